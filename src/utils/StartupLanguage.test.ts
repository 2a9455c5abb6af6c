/*
 * Follows a device locale tag through start-up: it is parsed, mapped to one of three languages,
 * stored as the language record and made the current locale that tr reads. Each test begins with
 * an empty preference store, so no stored language carries over from the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CommonSpUtil } from './CommonSpUtil';
import { MyDefaultDatePickerLocalizations } from './DatePickerLocalizations';
import { Language } from './Language';
import { LocaleOptions, parseDeviceLocale } from './LocaleOptions';
import { SPUtil } from './SPUtil';
import { applyStartupLanguage, startupLocaleName } from './StartupLanguage';
import { currentLocale, tr } from './Translations';

describe('start-up language', () => {
  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
  });

  // All three results use the language code 'zh' and differ by country. English ignores its
  // region, so 'en-GB' gives US; only HK gets the Hong Kong record, so 'zh-TW' gives CN.
  // Underscores become hyphens before parsing, and the empty tag makes Intl.Locale throw, which
  // ends in the simplified default.
  it.each([
    ['en-US', 'US', 'English'],
    ['en-GB', 'US', 'English'],
    ['en', 'US', 'English'],
    ['zh-HK', 'HK', '繁體中文(香港)'],
    ['zh-Hant-HK', 'HK', '繁體中文(香港)'],
    ['zh_HK', 'HK', '繁體中文(香港)'],
    ['zh-TW', 'CN', '简体中文'],
    ['zh-CN', 'CN', '简体中文'],
    ['fr-FR', 'CN', '简体中文'],
    ['', 'CN', '简体中文'],
  ])('device %s starts in zh_%s and stores it', async (tag, country, name) => {
    expect(startupLocaleName(tag)).toBe(`zh_${country}`);
    await applyStartupLanguage(tag);
    expect({ ...currentLocale }).toEqual({ language: 'zh', country });
    expect(CommonSpUtil.getLanguage()).toEqual(new Language(name, 'zh', country, false));
  });

  it('maps legacy codes to their current forms', () => {
    expect(parseDeviceLocale('iw-IL').language).toBe('he');
    // The tag names no region, so maximize() adds the likely one: 'zh-Hant' becomes 'zh-Hant-TW'.
    expect(parseDeviceLocale('zh-Hant').country).toBe('TW');
  });

  it('uses the stored record only when it is complete', () => {
    const device = { language: 'fr', country: 'FR' };
    expect(LocaleOptions.getDefault(device)).toEqual(device);
    // An empty country makes the record incomplete, so the device locale is used although a
    // language is stored.
    CommonSpUtil.updateLanguage(new Language('x', 'zh', '', false));
    expect(LocaleOptions.getDefault(device)).toEqual(device);
    CommonSpUtil.updateLanguage(new Language('English', 'zh', 'US', false));
    expect(LocaleOptions.getDefault(device)).toEqual({ language: 'zh', country: 'US' });
  });

  it('translates through the chosen table with its fallbacks', async () => {
    await applyStartupLanguage('en-US');
    expect(tr('navHome')).toBe('Home');
    await applyStartupLanguage('zh-HK');
    expect(tr('navHome')).toBe('首頁');
    // French has no rule of its own and falls to zh_CN, hence the simplified label.
    await applyStartupLanguage('fr-FR');
    expect(tr('navHome')).toBe('首页');
  });

  it('names the months in Chinese for the birthday picker', () => {
    const l10n = new MyDefaultDatePickerLocalizations();
    expect(l10n.datePickerMonth(1)).toBe('一月');
    // 1 and 12 are the ends of the accepted range; a month outside it gives an empty string.
    expect(l10n.datePickerMonth(12)).toBe('十二月');
    expect(l10n.monthNames).toHaveLength(12);
  });
});
