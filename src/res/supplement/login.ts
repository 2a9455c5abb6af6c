import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: login. */
export const loginTexts: SupplementTable = {
  zh_CN: {},
  zh_HK: {},
  zh_US: {},
};
