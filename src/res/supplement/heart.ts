import type { SupplementTable } from './SupplementTable';

/** Texts of the app's own beyond the three translation tables: heart. */
export const heartTexts: SupplementTable = {
  zh_CN: {},
  zh_HK: {},
  zh_US: {},
};
