import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: train. */
export const trainTexts: SupplementTable = {
  zh_CN: {
    trainNotStored: '测试结果未能保存在手机上',
  },
  zh_HK: {
    trainNotStored: '測試結果未能保存在手機上',
  },
  zh_US: {
    trainNotStored: 'The test result could not be stored on this phone',
  },
};
