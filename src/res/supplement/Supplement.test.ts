/*
 * Checks the supplementary texts at three levels: each area's own table for completeness, the
 * merged tables for clashes with the main translations, and tr for the lookup order across both.
 * The last cases check the language tag that setAppLocale leaves on the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Messages } from '@/res/Messages';
import { setAppLocale, tr } from '@/utils/Translations';
import { Supplement, supplementParts } from './Supplement';

describe('supplementary texts', () => {
  afterEach(() => setAppLocale('zh', 'CN'));

  it('every area gives each simplified-Chinese key in English and traditional Chinese, none empty', () => {
    for (const [area, part] of Object.entries(supplementParts)) {
      const keys = Object.keys(part.zh_CN).sort();
      // Comparing whole sorted key lists catches extra keys in a translation as well as missing
      // ones.
      expect(Object.keys(part.zh_HK).sort(), `${area} zh_HK`).toEqual(keys);
      expect(Object.keys(part.zh_US).sort(), `${area} zh_US`).toEqual(keys);
      for (const table of [part.zh_CN, part.zh_HK, part.zh_US]) {
        for (const [key, text] of Object.entries(table)) expect(text, `${area}.${key}`).not.toBe('');
      }
    }
  });

  it('never shadows a key of the translation tables', () => {
    for (const [locale, table] of Messages.keys) {
      // The main tables are looked up first, so a supplementary text under the same key would
      // never be shown.
      for (const key of Object.keys(Supplement.get(locale)!)) expect(Object.hasOwn(table, key), key).toBe(false);
    }
  });

  it('is looked up after the translation tables, then falls back to simplified Chinese', () => {
    const cn = Supplement.get('zh_CN')!;
    const key = 'homeWeekTraining';
    setAppLocale('zh', 'US');
    expect(tr(key)).toBe(Supplement.get('zh_US')![key]);
    // No table is registered as zh_XX, so both lookups below must end at simplified Chinese.
    setAppLocale('zh', 'XX');
    expect(tr(key)).toBe(cn[key]);
    expect(tr('navHome')).toBe(Messages.keys.get('zh_CN')!.navHome);
  });

  it.each([
    ['US', 'en'],
    ['HK', 'zh-Hant-HK'],
    ['CN', 'zh-CN'],
  ])('tells the document the language shown (country %s: %s)', (country, lang) => {
    setAppLocale('zh', country);
    expect(document.documentElement.lang).toBe(lang);
  });
});
