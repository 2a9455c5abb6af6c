import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: record. */
export const recordTexts: SupplementTable = {
  zh_CN: {},
  zh_HK: {},
  zh_US: {},
};
