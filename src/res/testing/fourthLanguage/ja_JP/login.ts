import type { AreaTexts } from '../../../languages/AreaTexts';

/** Login: a few texts of a language added later, for the test that adds one. */
export default {
  phoneIsNullToast: '電話番号を入力してください',
  loginMonth1: '1月',
} satisfies AreaTexts;
