/**
 * Texts the three translation tables do not carry (texts written only in Chinese in the app's
 * screens, accessibility labels, new features), with one entry per locale name. Simplified Chinese
 * is the reference: every key it has must exist in the other two.
 */
export interface SupplementTable {
  zh_CN: Readonly<Record<string, string>>;
  zh_HK: Readonly<Record<string, string>>;
  zh_US: Readonly<Record<string, string>>;
}

export type SupplementLocale = keyof SupplementTable;
