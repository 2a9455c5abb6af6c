import type { AreaTexts } from '../AreaTexts';

/** The phone's health store and the daily reminder. */
export default {
  meHealth: '寫入手機健康',
  meHealthNote: '每次新的稱重記為體重，每段心率記錄記為心率，寫入 Apple 健康或 Health Connect；不讀取任何資料。',
  meHealthRefused: '未獲得寫入授權。如需寫入，請在健康應用中允許 Vexa Meravo 寫入體重和心率（iPhone：設定 › 健康 › 資料取用與裝置；Android：Health Connect › 應用程式權限），然後重新開啟此開關。',
  meHealthUnavailable: '此手機上沒有可寫入的健康應用（Android 需要安裝或更新 Health Connect）。',
  meHealthFailed: '無法請求健康應用的授權，請稍後重試',
  meReminder: '每日提醒',
  meReminderTime: '提醒時間',
  meReminderNote: '每天在此時間提醒您稱重和進行平衡測試；兩項都已完成的當天不再提醒。',
  meReminderRefused: 'Vexa Meravo 的通知已被關閉。請在手機設定中允許通知，然後重新開啟此開關。',
  reminderTitle: '今日稱重與平衡測試',
  reminderBody: '該稱一下體重，再做一次平衡測試了。',
} satisfies AreaTexts;
