// Node code that needs every language's texts at once (the report font's characters, the browser
// tests' language checks) reads them here: each listed language's translation table, if it has one,
// and its folder of texts, read as the build reads it.
import { fileURLToPath } from 'node:url';
import type { Texts } from '../src/res/AppLanguage';
import { LANGUAGES } from '../src/res/LanguageList';
import { readLanguageTexts } from './languageTexts';

const ROOT = fileURLToPath(new URL('../src/res/languages/', import.meta.url));

export interface LanguageTables {
  /** Its translation table, for the three languages that have one. */
  table?: Texts;
  /** Its own texts, every area merged. */
  texts: Texts;
}

/** Every listed language's tables by locale name. */
export async function listedLanguageTexts(): Promise<Map<string, LanguageTables>> {
  const entries = await Promise.all(
    LANGUAGES.map(async (language) => {
      const [table, texts] = await Promise.all([language.table?.(), readLanguageTexts(ROOT + language.locale)]);
      return [language.locale, table ? { table, texts } : { texts }] as const;
    }),
  );
  return new Map(entries);
}
