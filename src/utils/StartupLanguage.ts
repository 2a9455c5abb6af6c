import { CommonSpUtil } from './CommonSpUtil';
import { LocaleOptions, languageForDevice, parseDeviceLocale } from './LocaleOptions';
import { setAppLocale } from './Translations';

/** At every start: derive the language from the device locale, store it, and make it the app's. */
export function applyStartupLanguage(deviceLocaleTag: string): void {
  const device = parseDeviceLocale(deviceLocaleTag);
  CommonSpUtil.updateLanguage(languageForDevice(device));
  const locale = LocaleOptions.getDefault(device);
  setAppLocale(locale.language, locale.country);
}
