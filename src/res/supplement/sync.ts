import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: the records' storage and upload. */
export const syncTexts: SupplementTable = {
  zh_CN: {
    syncUpdateAppTitle: '请更新应用',
    syncUpdateApp: '本机上的记录是由更新版本的 Vexa Meravo 保存的，当前版本无法打开，也没有改动它们。请更新应用后再使用。',
  },
  zh_HK: {
    syncUpdateAppTitle: '請更新應用程式',
    syncUpdateApp: '本機上的記錄是由較新版本的 Vexa Meravo 保存的，目前的版本無法開啟，也沒有改動它們。請更新應用程式後再使用。',
  },
  zh_US: {
    syncUpdateAppTitle: 'Please update the app',
    syncUpdateApp: 'The records on this device were saved by a newer version of Vexa Meravo. This version cannot open them and has left them untouched. Please update the app to go on.',
  },
};
