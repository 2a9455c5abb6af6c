import type { AreaTexts } from '../AreaTexts';

/** Common. */
export default {
  commonStorageNotKeptTitle: '數據無法保存',
  commonStorageNotKept: '這個瀏覽器視窗無法在本機保存數據（例如私密視窗，或應用已在另一個分頁中開啟）。關閉後，這次的稱重和測試結果將會遺失。請在一般視窗中只用一個分頁開啟應用。',
  commonStorageNotKeptOk: '知道了',
  commonNotificationsOff: '通知已關閉，訓練時將看不到記錄提醒。可在系統設定中為 Vexa Meravo 開啟通知。',
  commonSaveFailed: '保存失敗，請稍後重試',
  commonBalanceTest: '平衡訓練',
  commonScoreUnit: '分',
  commonTimesUnit: '次',
  commonConfirm: '確定',
  commonCancel: '取消',
  commonServerError: '伺服器暫時無法處理，請稍後重試',
  commonRetry: '重試',
  commonBack: '返回',
} satisfies AreaTexts;
