import type { AreaTexts } from '../AreaTexts';

/** The phone's health store and the daily reminder. */
export default {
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
} satisfies AreaTexts;
