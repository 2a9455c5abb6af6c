import { reactive } from 'vue';
import { localeTexts, type LocaleTexts } from '@/res/LocaleTexts';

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

const loaded = new Map<string, LocaleTexts>();
const loading = new Map<string, Promise<void>>();

/** The locale name of the tables ("zh_US"). */
export function localeName(language: string, country: string): string {
  return `${language}_${country}`;
}

/** The locale whose texts stand in for keys a locale lacks: the first with the same language code. */
function fallbackOf(language: string): string | undefined {
  return [...localeTexts.keys()].find((name) => name.startsWith(`${language}_`));
}

/**
 * Fetches a locale's texts (nothing for a locale without tables, or one already here). A locale is
 * made the app's with `setAppLocale` once its texts are loaded, so that no screen draws a bare key.
 */
export function loadLocaleTexts(name: string): Promise<void> {
  const load = localeTexts.get(name);
  if (!load) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then((texts) => void loaded.set(name, texts));
    // A fetch that failed is tried again on the next call.
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** Fetches the texts that stand in for keys the current locale lacks (two keys of the English table). */
export function loadFallbackTexts(): Promise<void> {
  const fallback = fallbackOf(currentLocale.language);
  return fallback ? loadLocaleTexts(fallback) : Promise.resolve();
}

/**
 * Translate a message key: the current locale's table, then its supplementary table (the app's own
 * texts beyond the three tables), then the same two for the first locale with the same language code
 * (simplified Chinese), then the key itself.
 */
export function tr(key: string): string {
  const found = lookUp(localeName(currentLocale.language, currentLocale.country), key);
  if (found !== undefined) return found;
  const fallback = fallbackOf(currentLocale.language);
  return (fallback && lookUp(fallback, key)) ?? key;
}

function lookUp(locale: string, key: string): string | undefined {
  const texts = loaded.get(locale);
  if (!texts) return undefined;
  for (const table of [texts.main, texts.supplement]) {
    if (Object.hasOwn(table, key)) return table[key];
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
