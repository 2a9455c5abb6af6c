import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: home. */
export const homeTexts: SupplementTable = {
  zh_CN: {
    homeWeekTraining: '本周训练',
    homeNoTraining: '暂无训练',
  },
  zh_HK: {
    homeWeekTraining: '本週訓練',
    homeNoTraining: '暫無訓練',
  },
  zh_US: {
    homeWeekTraining: 'This week',
    homeNoTraining: 'No training yet',
  },
};
