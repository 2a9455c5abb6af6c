import { reactive } from 'vue';
import type { Texts } from '@/res/AppLanguage';
import { languageOf, localeName, lookupOrder } from '@/res/Languages';

/** The app's current locale; views that translate redraw when it changes. */
export const currentLocale = reactive({ language: 'zh', country: 'CN' });

/**
 * The language tag of what a locale shows, for screen readers, fonts, dates and the date wheels: the
 * tables all use the code "zh", so the tag comes from the language list (a locale not listed is shown,
 * and tagged, as a device that no language claims).
 */
export function documentLanguage(language: string, country: string): string {
  return lookupOrder(localeName(language, country))[0]!.tag;
}

export function setAppLocale(language: string, country: string): void {
  currentLocale.language = language;
  currentLocale.country = country;
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(language, country);
}

/** Each loaded locale's tables, in lookup order: its translation table (if it has one), then its own texts. */
const loaded = new Map<string, readonly Texts[]>();
const loading = new Map<string, Promise<void>>();

/**
 * Fetches a locale's texts (nothing for a locale not listed, or one already here). A locale is made
 * the app's with `setAppLocale` once its texts are loaded, so that no screen draws a bare key.
 */
export function loadLocaleTexts(name: string): Promise<void> {
  const language = languageOf(name);
  if (!language) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = Promise.all([language.table?.(), language.texts()]).then(([table, texts]) => {
      loaded.set(name, table ? [table, texts.default] : [texts.default]);
    });
    // A fetch that failed is tried again on the next call.
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** Fetches the texts that stand in for keys the current locale lacks (for English, two keys of its table). */
export async function loadFallbackTexts(): Promise<void> {
  const [, ...fallbacks] = lookupOrder(localeName(currentLocale.language, currentLocale.country));
  await Promise.all(fallbacks.map((language) => loadLocaleTexts(language.locale)));
}

/**
 * Translate a message key: the current locale's translation table and its own texts, then the same
 * for each of its fallbacks in turn (src/res/Languages.ts), then the key itself.
 */
export function tr(key: string): string {
  for (const language of lookupOrder(localeName(currentLocale.language, currentLocale.country))) {
    for (const table of loaded.get(language.locale) ?? []) {
      if (Object.hasOwn(table, key)) return table[key]!;
    }
  }
  return key;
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
