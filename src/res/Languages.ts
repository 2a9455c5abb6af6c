import type { AppLanguage } from './AppLanguage';
import { ENGLISH, LANGUAGES, OTHER_DEVICES } from './LanguageList';

/** The locale name of a language code and country ("zh_US"). */
export function localeName(language: string, country: string): string {
  return `${language}_${country}`;
}

/** The listed language of a locale name. */
export function languageOf(locale: string): AppLanguage | undefined {
  return LANGUAGES.find((l) => l.locale === locale);
}

const orders = new Map<string, readonly AppLanguage[]>();

/**
 * The languages a locale's texts are looked up in, in order: its own, then its fallback's, and so on.
 * A locale not listed is shown as a device no language claims.
 */
export function lookupOrder(locale: string): readonly AppLanguage[] {
  // Every text drawn asks for it: worked out once per locale.
  const known = orders.get(locale);
  if (known) return known;
  const order: AppLanguage[] = [];
  let next: string | null | undefined = languageOf(locale) ? locale : OTHER_DEVICES;
  while (next) {
    const language = languageOf(next);
    if (!language || order.includes(language)) break;
    order.push(language);
    next = language.fallback === undefined ? ENGLISH : language.fallback;
  }
  orders.set(locale, order);
  return order;
}

/** The language a device's locale starts the app in. */
export function startupLanguageFor(device: { language: string; country: string }): AppLanguage {
  let best: { language: AppLanguage; rank: number } | undefined;
  for (const language of LANGUAGES) {
    for (const rule of language.devices) {
      if (rule.language !== device.language || (rule.country !== undefined && rule.country !== device.country)) continue;
      const rank = rule.country === undefined ? 1 : 2;
      if (!best || rank > best.rank) best = { language, rank };
    }
  }
  return best?.language ?? languageOf(OTHER_DEVICES)!;
}
