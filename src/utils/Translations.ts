import { reactive } from 'vue';
import { Messages } from '@/res/Messages';

/** The app's current locale; views that translate redraw when it changes. */
export const currentLocale = reactive({ language: 'zh', country: 'CN' });

export function setAppLocale(language: string, country: string): void {
  currentLocale.language = language;
  currentLocale.country = country;
}

/**
 * Translate a message key: the current locale's table, then the first table with the same language
 * code (simplified Chinese), then the key itself.
 */
export function tr(key: string): string {
  const own = Messages.keys.get(`${currentLocale.language}_${currentLocale.country}`);
  if (own && Object.hasOwn(own, key)) return own[key]!;
  for (const [name, table] of Messages.keys) {
    if (name.startsWith(`${currentLocale.language}_`)) {
      if (Object.hasOwn(table, key)) return table[key]!;
      break;
    }
  }
  return key;
}
