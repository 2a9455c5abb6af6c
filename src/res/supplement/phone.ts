import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: the phone's health store and the daily reminder. */
export const phoneTexts: SupplementTable = {
  zh_CN: {
    meHealth: '写入手机健康',
    meHealthNote: '每次新的称重记为体重，每段心率记录记为心率，写入 Apple 健康或 Health Connect；不读取任何数据。',
    meHealthRefused: '未获得写入授权。如需写入，请在健康应用中允许 Vexa Meravo 写入体重和心率（iPhone：设置 › 健康 › 数据访问与设备；安卓：Health Connect › 应用权限），然后重新打开此开关。',
    meHealthUnavailable: '此手机上没有可写入的健康应用（安卓需要安装或更新 Health Connect）。',
    meHealthFailed: '无法请求健康应用的授权，请稍后重试',
    meReminder: '每日提醒',
    meReminderTime: '提醒时间',
    meReminderNote: '每天在此时间提醒您称重和进行平衡测试；两项都已完成的当天不再提醒。',
    meReminderRefused: 'Vexa Meravo 的通知已被关闭。请在手机设置中允许通知，然后重新打开此开关。',
    reminderTitle: '今日称重与平衡测试',
    reminderBody: '该称一下体重，再做一次平衡测试了。',
  },
  zh_HK: {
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
  },
  zh_US: {
    meHealth: 'Write to the Health app',
    meHealthNote: 'Each new weighing is written as body weight and each heart-rate recording as heart rates, into Apple Health or Health Connect. Nothing is read.',
    meHealthRefused: 'Access was refused. To write, allow Vexa Meravo to write weight and heart rate in the Health app (iPhone: Settings › Health › Data Access & Devices; Android: Health Connect › App permissions), then switch this on again.',
    meHealthUnavailable: 'This phone has no health app to write to (Android needs the Health Connect app, installed or updated).',
    meHealthFailed: 'Could not ask the Health app for access, please try again later',
    meReminder: 'Daily reminder',
    meReminderTime: 'Reminder time',
    meReminderNote: 'A notification at this time to weigh yourself and take the balance test; none on a day both are done.',
    meReminderRefused: 'Notifications are turned off for Vexa Meravo. Allow them in the phone’s settings, then switch this on again.',
    reminderTitle: 'Today’s weighing and balance test',
    reminderBody: 'Time to step on the board: weigh yourself and take the balance test.',
  },
};
