import { reactive } from 'vue';
import { Messages } from '@/res/Messages';
import { Supplement } from '@/res/supplement/Supplement';

/** The app's current locale; views that translate redraw when it changes. */
export const currentLocale = reactive({ language: 'zh', country: 'CN' });

/**
 * The document's language tag for a locale of the tables: they all use the code "zh", and English is
 * reached through the country "US", so screen readers and fonts are told the language actually shown.
 */
export function documentLanguage(language: string, country: string): string {
  if (language === 'zh' && country === 'US') return 'en';
  if (language === 'zh' && country === 'HK') return 'zh-Hant-HK';
  return language === 'zh' ? 'zh-CN' : language;
}

export function setAppLocale(language: string, country: string): void {
  currentLocale.language = language;
  currentLocale.country = country;
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(language, country);
}

/**
 * Translate a message key: the current locale's table, then its supplementary table (the app's own
 * texts beyond the three tables), then the same two for the first locale with the same language code
 * (simplified Chinese), then the key itself.
 */
export function tr(key: string): string {
  const found = lookUp(`${currentLocale.language}_${currentLocale.country}`, key);
  if (found !== undefined) return found;
  for (const fallback of Messages.keys.keys()) {
    if (fallback.startsWith(`${currentLocale.language}_`)) return lookUp(fallback, key) ?? key;
  }
  return key;
}

function lookUp(locale: string, key: string): string | undefined {
  for (const table of [Messages.keys.get(locale), Supplement.get(locale)]) {
    if (table && Object.hasOwn(table, key)) return table[key];
  }
  return undefined;
}

/** Translate a key and fill its "{name}" marks from `values`; a mark without a value stays. */
export function trFill(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (mark, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : mark));
}

/** One piece of a translated text: words as they stand, or a "{name}" mark the caller fills with its own element. */
export type TextPiece = { text: string } | { mark: string };

/**
 * Translate a key and cut it at its "{name}" marks, for a sentence whose marks are elements (links)
 * and whose word order differs between languages.
 */
export function trPieces(key: string): TextPiece[] {
  return tr(key)
    .split(/(\{\w+\})/)
    .filter((piece) => piece !== '')
    .map((piece) => (/^\{\w+\}$/.test(piece) ? { mark: piece.slice(1, -1) } : { text: piece }));
}
