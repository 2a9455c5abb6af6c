import type { AreaTexts } from '../AreaTexts';

/** Train. */
export default {
  trainNotStored: '測試結果未能保存在手機上',
  trainNoBoard: '尚未綁定平衡秤，添加後即可測試',
  trainDuration: '睜眼測試、閉眼測試各15秒',
  trainCaution: '*測試期間，如有不適請立即停止',
  trainNotesCanImprove: '您在平衡穩定方面還有優化的潛力。',
  trainNotesGood: '您的平衡穩定能力處於良好水平。',
} satisfies AreaTexts;
