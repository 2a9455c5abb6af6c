import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: train. */
export const trainTexts: SupplementTable = {
  zh_CN: {
    trainNotStored: '测试结果未能保存在手机上',
    trainNoBoard: '尚未绑定平衡秤，添加后即可测试',
    trainDuration: '睁眼测试、闭眼测试各15秒',
    trainCaution: '*测试期间，如有不适请立即停止',
    trainNotesCanImprove: '您在平衡稳定方面还有优化的潜力。',
    trainNotesGood: '您的平衡稳定能力处于良好水平。',
  },
  zh_HK: {
    trainNotStored: '測試結果未能保存在手機上',
    trainNoBoard: '尚未綁定平衡秤，添加後即可測試',
    trainDuration: '睜眼測試、閉眼測試各15秒',
    trainCaution: '*測試期間，如有不適請立即停止',
    trainNotesCanImprove: '您在平衡穩定方面還有優化的潛力。',
    trainNotesGood: '您的平衡穩定能力處於良好水平。',
  },
  zh_US: {
    trainNotStored: 'The test result could not be stored on this phone',
    trainNoBoard: 'No balance board is paired yet: add one to take the test',
    trainDuration: 'Eyes open, then eyes closed: 15 seconds each',
    trainCaution: '*If you feel unwell during the test, stop at once',
    trainNotesCanImprove: 'Your balance stability still has room to improve.',
    trainNotesGood: 'Your balance stability is at a good level.',
  },
};
