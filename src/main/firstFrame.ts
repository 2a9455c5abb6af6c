import { getSystemUi } from '@/platform/SystemUi';
import { Logger } from '@/utils/Logger';
import { applyStartupLanguage } from '@/utils/StartupLanguage';
import { installThemeStyles } from '@/utils/theme/themeCss';
import { PublicTheme } from '@/utils/theme/PublicTheme';
import { SystemUtils } from '@/utils/theme/SystemUtils';
import { ThemeTool } from '@/utils/theme/ThemeTool';

/** The app's title wherever the platform shows one (the browser tab, the task switcher). */
export const APP_TITLE = 'Vexa Meravo';

/**
 * The process set-up that must be in place before the first frame, after the preference store is
 * open: the language from the device locale (stored), the title, the theme with its status bar, and
 * the app's own text size. Part of start-up, so the root view only renders.
 */
export async function prepareFirstFrame(): Promise<void> {
  const language = applyStartupLanguage(typeof navigator === 'undefined' ? 'zh-CN' : navigator.language);
  document.title = APP_TITLE;
  installThemeStyles();
  ThemeTool.applyStored();
  ThemeTool.watchSystem();
  void SystemUtils.setSystemBarState(PublicTheme.isDarkMode ? 1 : 0);
  // The system font-size setting never scales the app's text: it has its own factor.
  void getSystemUi()
    .ignoreSystemFontScale()
    .catch((e) => Logger.LogW(`text zoom: ${String(e)}`));
  await language;
}
