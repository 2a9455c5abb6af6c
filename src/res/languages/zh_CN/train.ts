import type { AreaTexts } from '../AreaTexts';

/** Train. */
export default {
  trainNotStored: '测试结果未能保存在手机上',
  trainNoBoard: '尚未绑定平衡秤，添加后即可测试',
  trainDuration: '睁眼测试、闭眼测试各15秒',
  trainCaution: '*测试期间，如有不适请立即停止',
  trainNotesCanImprove: '您在平衡稳定方面还有优化的潜力。',
  trainNotesGood: '您的平衡稳定能力处于良好水平。',
} satisfies AreaTexts;
