import type { StringCn } from './StringCn';

export type Texts = typeof StringCn.getStringZhcn;

/** One locale's texts: its translation table, then its supplementary texts. */
export interface LocaleTexts {
  main: Texts;
  supplement: Texts;
}

async function both(main: Promise<Texts>, supplement: Promise<{ default: Texts }>): Promise<LocaleTexts> {
  const [m, s] = await Promise.all([main, supplement]);
  return { main: m, supplement: s.default };
}

/**
 * Every locale's texts, fetched on demand: the app needs one language before its first screen and
 * never all three. All tables use the language code "zh"; English is reached through the country
 * "US". In lookup order: the first is the fallback for a key missing elsewhere.
 */
export const localeTexts: ReadonlyMap<string, () => Promise<LocaleTexts>> = new Map([
  ['zh_CN', () => both(import('./StringCn').then((m) => m.StringCn.getStringZhcn), import('virtual:supplement/zh_CN'))],
  ['zh_HK', () => both(import('./StringHk').then((m) => m.StringHk.getStringHk), import('virtual:supplement/zh_HK'))],
  ['zh_US', () => both(import('./StringUs').then((m) => m.StringUs.getStringUs), import('virtual:supplement/zh_US'))],
]);
