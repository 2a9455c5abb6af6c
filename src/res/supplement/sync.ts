import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: the records' storage and upload. */
export const syncTexts: SupplementTable = {
  zh_CN: {
    syncUpdateAppTitle: '请更新应用',
    syncUpdateApp: '本机上的记录是由更新版本的 Vexa Meravo 保存的，当前版本无法打开，也没有改动它们。请更新应用后再使用。',
    syncRefusedClock: '未上传：手机的时间似乎不对',
    syncRefusedQuota: '未上传：服务器上您的存储空间已满',
    syncRefusedInvalid: '未上传：服务器不接受这条记录',
    syncUploadAgain: '重新上传',
    syncOtherTabTitle: 'Vexa Meravo 已在另一个标签页中打开',
    syncOtherTab: '您的记录一次只能在一个标签页中使用。在这里使用时，另一个标签页会暂停。',
    syncUseHere: '在这里使用',
    syncWeighingNotStored: '这次称重未能保存在手机上（存储空间可能已满），仍会上传到服务器。请勿关闭应用，直到上传完成。',
  },
  zh_HK: {
    syncUpdateAppTitle: '請更新應用程式',
    syncUpdateApp: '本機上的記錄是由較新版本的 Vexa Meravo 保存的，目前的版本無法開啟，也沒有改動它們。請更新應用程式後再使用。',
    syncRefusedClock: '未上傳：手機的時間似乎不對',
    syncRefusedQuota: '未上傳：伺服器上您的儲存空間已滿',
    syncRefusedInvalid: '未上傳：伺服器不接受這條記錄',
    syncUploadAgain: '重新上傳',
    syncOtherTabTitle: 'Vexa Meravo 已在另一個分頁中開啟',
    syncOtherTab: '您的記錄一次只能在一個分頁中使用。在這裡使用時，另一個分頁會暫停。',
    syncUseHere: '在這裡使用',
    syncWeighingNotStored: '這次稱重未能保存在手機上（儲存空間可能已滿），仍會上傳到伺服器。請勿關閉應用程式，直到上傳完成。',
  },
  zh_US: {
    syncUpdateAppTitle: 'Please update the app',
    syncUpdateApp: 'The records on this device were saved by a newer version of Vexa Meravo. This version cannot open them and has left them untouched. Please update the app to go on.',
    syncRefusedClock: 'Not uploaded: the phone\'s clock looks wrong',
    syncRefusedQuota: 'Not uploaded: the server\'s storage for you is full',
    syncRefusedInvalid: 'Not uploaded: the server does not take this record',
    syncUploadAgain: 'Upload again',
    syncOtherTabTitle: 'Vexa Meravo is open in another tab',
    syncOtherTab: 'Your records can be used in one tab at a time. Use the app here, and the other tab pauses.',
    syncUseHere: 'Use it here',
    syncWeighingNotStored: 'This weighing could not be saved on the phone (its storage may be full). It is still sent to the server; keep the app open until it is.',
  },
};
