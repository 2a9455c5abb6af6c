import type { AppLanguage } from './AppLanguage';

/** English: the fallback of a language that names none. */
export const ENGLISH = 'zh_US';
/** The language of a device that no entry's rule claims, and of a locale not listed here. */
export const OTHER_DEVICES = 'zh_CN';

/**
 * Every language of the app. The three first ones all use the language code "zh" (English is reached
 * through the country "US") and keep the fallbacks their tables were written for: a key missing from
 * the English or traditional table shows the simplified text, and one missing from the simplified table
 * (an English sentence used as a key) is shown as written.
 */
export const LANGUAGES: readonly AppLanguage[] = [
  {
    locale: 'zh_CN',
    language: 'zh',
    country: 'CN',
    name: '简体中文',
    tag: 'zh-CN',
    devices: [{ language: 'zh' }],
    voiceFolder: 'audio/',
    iosLocalization: 'zh-Hans',
    fallback: null,
    table: () => import('./StringCn').then((m) => m.StringCn.getStringZhcn),
    texts: () => import('virtual:texts/zh_CN'),
  },
  {
    locale: 'zh_HK',
    language: 'zh',
    country: 'HK',
    name: '繁體中文(香港)',
    tag: 'zh-Hant-HK',
    devices: [{ language: 'zh', country: 'HK' }],
    // Cantonese.
    voiceFolder: 'audio/yue/',
    iosLocalization: 'zh-Hant',
    fallback: 'zh_CN',
    table: () => import('./StringHk').then((m) => m.StringHk.getStringHk),
    texts: () => import('virtual:texts/zh_HK'),
  },
  {
    locale: 'zh_US',
    language: 'zh',
    country: 'US',
    name: 'English',
    tag: 'en',
    devices: [{ language: 'en' }],
    voiceFolder: 'audio/en/',
    iosLocalization: 'en',
    fallback: 'zh_CN',
    table: () => import('./StringUs').then((m) => m.StringUs.getStringUs),
    texts: () => import('virtual:texts/zh_US'),
  },
];
