import { localeName, startupLanguageFor } from '@/res/Languages';
import { CommonSpUtil } from './CommonSpUtil';
import { Logger } from './Logger';
import { LocaleOptions, languageForDevice, parseDeviceLocale } from './LocaleOptions';
import { loadLocaleTexts, setAppLocale } from './Translations';

/** The locale a device's language tag starts the app in, known before the preference store opens. */
export function startupLocaleName(deviceLocaleTag: string): string {
  return startupLanguageFor(parseDeviceLocale(deviceLocaleTag)).locale;
}

/**
 * At every start: derive the language from the device locale, store it, and make it the app's once
 * its texts are loaded (only that language's: the others are never needed in the same run).
 */
export async function applyStartupLanguage(deviceLocaleTag: string): Promise<void> {
  const device = parseDeviceLocale(deviceLocaleTag);
  CommonSpUtil.updateLanguage(languageForDevice(device));
  const locale = LocaleOptions.getDefault(device);
  try {
    await loadLocaleTexts(localeName(locale.language, locale.country));
  } catch (e) {
    // The app still starts, showing its keys, rather than not at all.
    Logger.LogE(`texts of ${locale.language}_${locale.country} not loaded: ${String(e)}`);
  }
  setAppLocale(locale.language, locale.country);
}
