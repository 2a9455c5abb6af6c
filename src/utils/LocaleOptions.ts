import { startupLanguageFor } from '@/res/Languages';
import { CommonSpUtil } from './CommonSpUtil';
import { Language } from './Language';

export interface AppLocale {
  language: string;
  country: string;
}

/**
 * Parse a device locale tag ("en-US", "zh-Hant-HK", legacy "iw-IL" …) into language and country,
 * with legacy codes mapped to their current forms.
 */
export function parseDeviceLocale(tag: string): AppLocale {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    const max = locale.region ? locale : locale.maximize();
    return { language: locale.language, country: max.region ?? '' };
  } catch {
    return { language: '', country: '' };
  }
}

/**
 * The language rule at start, as the language list gives it (English, Hong Kong Chinese, or simplified
 * Chinese for all else), as the record stored for it.
 */
export function languageForDevice(device: AppLocale): Language {
  const chosen = startupLanguageFor(device);
  return new Language(chosen.name, chosen.language, chosen.country, false);
}

export class LocaleOptions {
  /** The stored language when complete, otherwise the device locale. */
  static getDefault(deviceLocale: AppLocale): AppLocale {
    const stored = CommonSpUtil.getLanguage();
    if (stored && stored.language !== '' && stored.country !== '') {
      return { language: stored.language, country: stored.country };
    }
    return deviceLocale;
  }
}
