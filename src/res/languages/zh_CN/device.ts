import type { AreaTexts } from '../AreaTexts';

/** Device. */
export default {
  deviceDeleteTips: '确定要删除该设备吗？',
  deviceThinkAgain: '我再想想',
  deviceDelete: '删除设备',
  // The demo builds' simulator panel.
  devPanelNotStarted: '模拟器尚未启动（随蓝牙一起启动）。',
  devPanelDrives: '操控的平衡秤',
  devPanelStreaming: '正在传输数据',
  devPanelOnBoard: '秤上 {kg} kg',
  devPanelStepOn: '站上',
  devPanelStepOff: '走下',
  devPanelWeight: '体重 {kg} kg',
  devPanelSway: '晃动 {value}',
  devPanelEyesOpen: '睁眼',
  devPanelEyesClosed: '闭眼',
  devPanelBpm: '{bpm} 次/分',
  devPanelDropBoard: '断开平衡秤',
  devPanelDropHr: '断开心率设备',
  devPanelBluetoothOff: '关闭蓝牙',
  devPanelBluetoothOn: '打开蓝牙',
  devPanelFastPrompts: '测试语音提示加速（{speed} 倍，仅演示）',
} satisfies AreaTexts;
