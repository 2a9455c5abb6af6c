import { reactive } from 'vue';
import { CommonSpUtil } from '../CommonSpUtil';

export type ThemeMode = 'light' | 'dark' | 'system';

/** What views read: the applied mode, whether it renders dark, and a counter bumped on each redraw. */
export const themeState = reactive({
  mode: 'light' as ThemeMode,
  dark: false,
  loadingStyle: 'light' as 'light' | 'dark',
  revision: 0,
});

const DARK_CLASS = 'ion-palette-dark';
let systemQuery: MediaQueryList | undefined;

function systemPrefersDark(): boolean {
  if (typeof matchMedia !== 'function') return false;
  systemQuery ??= matchMedia('(prefers-color-scheme: dark)');
  return systemQuery.matches;
}

function applyToDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(DARK_CLASS, themeState.dark);
}

export class ThemeTool {
  static getlocalprofileaboutThemeModel(): ThemeMode {
    const type = CommonSpUtil.getThemeType();
    if (type === 1) return 'dark';
    if (type === 2) return 'system';
    return 'light';
  }

  /** The plain root theme: only the brightness. Type 2 uses light here too. */
  static getlocalprofileaboutThemeData(): { brightness: 'light' | 'dark' } {
    return { brightness: CommonSpUtil.getThemeType() === 1 ? 'dark' : 'light' };
  }

  /** Apply the stored type now (start-up: no delay). */
  static applyStored(): void {
    themeState.mode = ThemeTool.getlocalprofileaboutThemeModel();
    themeState.dark = themeState.mode === 'dark' || (themeState.mode === 'system' && systemPrefersDark());
    themeState.loadingStyle = themeState.dark ? 'dark' : 'light';
    applyToDocument();
  }

  /** After the stored type changed: the loading style follows at once, every view redraws 250 ms later. */
  static changeTheme(): void {
    const mode = ThemeTool.getlocalprofileaboutThemeModel();
    themeState.loadingStyle = mode === 'dark' ? 'dark' : 'light';
    ThemeTool.updateTheme();
  }

  static updateTheme(): void {
    setTimeout(() => {
      ThemeTool.applyStored();
      themeState.revision += 1;
    }, 250);
  }

  /** With "follow the system", track the system's setting while the app runs. */
  static watchSystem(): void {
    if (typeof matchMedia !== 'function') return;
    systemPrefersDark();
    systemQuery?.addEventListener('change', () => {
      if (themeState.mode === 'system') ThemeTool.applyStored();
    });
  }
}
