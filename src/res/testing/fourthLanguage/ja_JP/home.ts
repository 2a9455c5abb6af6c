import type { AreaTexts } from '../../../languages/AreaTexts';

/** Home: a few texts of a language added later, for the test that adds one. */
export default {
  navHome: 'ホーム',
  homeWeekTraining: '今週',
} satisfies AreaTexts;
