/*
 * Flattens the per-area text tables into one key-to-text table for each locale. The merge runs
 * once, while this module loads, so a key defined by two areas makes the import fail instead of
 * one text silently replacing the other. A new area takes part only once it is listed in
 * `supplementParts`.
 */
import { accessibilityTexts } from './accessibility';
import { agreementTexts } from './agreement';
import { commonTexts } from './common';
import { deviceTexts } from './device';
import { heartTexts } from './heart';
import { homeTexts } from './home';
import { loginTexts } from './login';
import { meTexts } from './me';
import { recordTexts } from './record';
import { phoneTexts } from './phone';
import type { SupplementLocale, SupplementTable } from './SupplementTable';
import { swayTexts } from './sway';
import { syncTexts } from './sync';
import { trainTexts } from './train';

/** One file per area, so that features add their texts without touching each other's. */
export const supplementParts: Readonly<Record<string, SupplementTable>> = {
  accessibility: accessibilityTexts,
  agreement: agreementTexts,
  common: commonTexts,
  device: deviceTexts,
  heart: heartTexts,
  home: homeTexts,
  login: loginTexts,
  me: meTexts,
  phone: phoneTexts,
  record: recordTexts,
  sway: swayTexts,
  sync: syncTexts,
  train: trainTexts,
};

function merge(locale: SupplementLocale): Readonly<Record<string, string>> {
  const merged: Record<string, string> = {};
  for (const [area, part] of Object.entries(supplementParts)) {
    for (const [key, text] of Object.entries(part[locale])) {
      // Area names are not part of the merged key, so keys must be unique across all areas of a
      // locale. The error names the later area: if home repeated `deviceDelete`, it would end in
      // "(home)".
      if (Object.hasOwn(merged, key)) throw new Error(`supplementary text "${key}" defined twice (${area})`);
      merged[key] = text;
    }
  }
  return merged;
}

/** The supplementary tables by locale name, looked up after the translation tables. */
export const Supplement: ReadonlyMap<string, Readonly<Record<string, string>>> = new Map(
  (['zh_CN', 'zh_HK', 'zh_US'] as const).map((locale) => [locale, merge(locale)]),
);
