// Each listed language's own texts (every area of its folder, merged as the app loads them), for
// tests that read a text without switching the app's language.
import type { Texts } from '@/res/AppLanguage';
import { LANGUAGES } from '@/res/LanguageList';

export const ownTexts: ReadonlyMap<string, Texts> = new Map(
  await Promise.all(LANGUAGES.map(async (language) => [language.locale, (await language.texts()).default] as const)),
);
