import type { AreaTexts } from '../AreaTexts';

/** Device. */
export default {
  deviceDeleteTips: '確定要刪除該設備嗎？',
  deviceThinkAgain: '我再想想',
  deviceDelete: '刪除設備',
  // The demo builds' simulator panel.
  devPanelNotStarted: '模擬器尚未啟動（隨藍牙一起啟動）。',
  devPanelDrives: '操控的平衡秤',
  devPanelStreaming: '正在傳輸數據',
  devPanelOnBoard: '秤上 {kg} kg',
  devPanelStepOn: '站上',
  devPanelStepOff: '走下',
  devPanelWeight: '體重 {kg} kg',
  devPanelSway: '晃動 {value}',
  devPanelEyesOpen: '睜眼',
  devPanelEyesClosed: '閉眼',
  devPanelBpm: '{bpm} 次/分',
  devPanelDropBoard: '斷開平衡秤',
  devPanelDropHr: '斷開心率設備',
  devPanelBluetoothOff: '關閉藍牙',
  devPanelBluetoothOn: '開啟藍牙',
  devPanelFastPrompts: '測試語音提示加速（{speed} 倍，僅演示）',
} satisfies AreaTexts;
