import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: common. */
export const commonTexts: SupplementTable = {
  zh_CN: {
    commonStorageNotKeptTitle: '数据无法保存',
    commonStorageNotKept: '这个浏览器窗口无法在本机保存数据（例如隐私窗口，或应用已在另一个标签页中打开）。关闭后，这次的称重和测试结果将会丢失。请在普通窗口中只用一个标签页打开应用。',
    commonStorageNotKeptOk: '知道了',
    commonNotificationsOff: '通知已关闭，训练时将看不到记录提醒。可在系统设置中为 Vexa Meravo 打开通知。',
  },
  zh_HK: {
    commonStorageNotKeptTitle: '數據無法保存',
    commonStorageNotKept: '這個瀏覽器視窗無法在本機保存數據（例如私密視窗，或應用已在另一個分頁中開啟）。關閉後，這次的稱重和測試結果將會遺失。請在一般視窗中只用一個分頁開啟應用。',
    commonStorageNotKeptOk: '知道了',
    commonNotificationsOff: '通知已關閉，訓練時將看不到記錄提醒。可在系統設定中為 Vexa Meravo 開啟通知。',
  },
  zh_US: {
    commonStorageNotKeptTitle: 'Data cannot be kept',
    commonStorageNotKept: 'This browser window cannot keep data on this device (a private window, or the app is already open in another tab). Weighings and test results of this visit will be lost when it closes. Please open the app in a single tab of a normal window.',
    commonStorageNotKeptOk: 'OK',
    commonNotificationsOff: 'Notifications are off, so you will not see that a training is being recorded. You can turn them on for Vexa Meravo in the system settings.',
  },
};
