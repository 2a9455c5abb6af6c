import type { AreaTexts } from '../AreaTexts';

/** The records' storage and upload. */
export default {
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
} satisfies AreaTexts;
