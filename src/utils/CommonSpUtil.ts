/*
 * Converts two preferences between their stored form and the types callers use: the theme type as
 * an integer, the language record as JSON text. Both pass through the shared SPUtil, so until its
 * store is open reads give 0 or undefined and writes are dropped.
 */
import { Language } from './Language';
import { Logger } from './Logger';
import { SPUtil } from './SPUtil';
import { SpKeys } from './SpKeys';
import { SystemUtils } from './theme/SystemUtils';

/** Typed accessors for the theme type and the language record. */
export class CommonSpUtil {
  static getThemeType(): number {
    return SPUtil.instance.getInt(SpKeys.themeType) ?? 0;
  }

  /** The status bar follows first, then the type is stored. */
  static saveThemeType(type: number): void {
    void SystemUtils.setSystemBarState(type);
    SPUtil.instance.setInt(SpKeys.themeType, type);
  }

  static updateLanguage(language: Language): void {
    const sp = SPUtil.instance;
    sp.remove(SpKeys.language);
    sp.setString(SpKeys.language, JSON.stringify(language));
  }

  static getLanguage(): Language | undefined {
    const text = SPUtil.instance.getString(SpKeys.language);
    if (text === undefined) return undefined;
    // Language.fromJson throws both on malformed JSON and on wrong field types, so either ends as
    // undefined, just like a missing record.
    try {
      return Language.fromJson(text);
    } catch (error) {
      Logger.LogD(`stored language is not readable: ${String(error)}`);
      return undefined;
    }
  }
}
