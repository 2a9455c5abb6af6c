/*
 * Covers the path from a stored theme type to what the user sees: the mode, the status bar, the
 * dark class on the root element, the text sizes and the generated CSS. Preferences live in memory
 * and a recording system UI keeps the last status bar set. The last cases compute contrast ratios
 * over both palettes, so a colour changed in either theme is checked there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { RecordingSystemUi, setSystemUi } from '@/platform/SystemUi';
import { CommonSpUtil } from '../CommonSpUtil';
import { FontSizeFlex } from '../FontSizeFlex';
import { SPUtil } from '../SPUtil';
import { SpKeys } from '../SpKeys';
import { PublicTheme } from './PublicTheme';
import { argbCss, themeStyleSheet } from './themeCss';
import { ThemeTool, themeState } from './ThemeTool';

describe('theme', () => {
  let ui: RecordingSystemUi;

  beforeEach(async () => {
    // Preferences, built themes and the root's class outlive a single test, so each starts from a
    // clean set; a theme left built would keep the text factor of an earlier test.
    SPUtil.resetForTests();
    PublicTheme.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    ui = new RecordingSystemUi();
    setSystemUi(ui);
    document.documentElement.classList.remove('ion-palette-dark');
  });

  // Fake timers from the delayed redraw test must not leak into later ones, even when it fails.
  afterEach(() => vi.useRealTimers());

  it('is light with a transparent, dark-icon status bar when nothing is stored', async () => {
    expect(ThemeTool.getlocalprofileaboutThemeModel()).toBe('light');
    expect(PublicTheme.isDarkMode).toBe(false);
    CommonSpUtil.saveThemeType(CommonSpUtil.getThemeType());
    await Promise.resolve();
    expect(ui.statusBar).toEqual({ color: 'transparent', content: 'dark' });
  });

  // Type 7 is unknown and falls through to light. Type 2 differs between the two: its mode is
  // "system", but the plain data is dark for type 1 alone.
  it.each([
    [0, 'light', 'light'],
    [1, 'dark', 'dark'],
    [2, 'system', 'light'],
    [7, 'light', 'light'],
  ] as const)('type %i gives mode %s and plain %s data', (type, mode, brightness) => {
    SPUtil.instance.setInt(SpKeys.themeType, type);
    expect(ThemeTool.getlocalprofileaboutThemeModel()).toBe(mode);
    expect(ThemeTool.getlocalprofileaboutThemeData()).toEqual({ brightness });
  });

  it('switching dark mode on turns the status bar dark now and redraws every page 250 ms later', async () => {
    vi.useFakeTimers();
    ThemeTool.applyStored();
    CommonSpUtil.saveThemeType(1);
    await Promise.resolve();
    expect(ui.statusBar).toEqual({ color: 0xff151522, content: 'light' });
    expect(SPUtil.instance.getInt(SpKeys.themeType)).toBe(1);
    // `themeState` is shared by the whole module, so the counter is compared with its value here,
    // not with zero.
    const revision = themeState.revision;
    ThemeTool.changeTheme();
    expect(themeState.loadingStyle).toBe('dark');
    // One millisecond short of the delay, the page is still light although the loading style has
    // already turned dark.
    vi.advanceTimersByTime(249);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(themeState.revision).toBe(revision + 1);
  });

  it('leaves the status bar alone for "follow the system"', async () => {
    CommonSpUtil.saveThemeType(2);
    await Promise.resolve();
    // The recorder is new for each test, so undefined means that no status bar was set.
    expect(ui.statusBar).toBeUndefined();
  });

  it('multiplies text sizes by the factor, built into the themes on first use', () => {
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.6);
    expect(FontSizeFlex.size(14)).toBeCloseTo(22.4, 10);
    // 14 × 1.6 = 22.4. This first read of the light theme builds it and fixes its sizes.
    expect(PublicTheme.lightTheme.text.bodySmall!.size).toBeCloseTo(22.4, 10);
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.0);
    // The factor is now 1.0, yet the built theme keeps 22.4 instead of going back to 14.
    expect(PublicTheme.lightTheme.text.bodySmall!.size).toBeCloseTo(22.4, 10);
    expect(PublicTheme.darkTheme.text.labelMedium).toBeUndefined();
  });

  it('writes the theme colours as CSS', () => {
    expect(argbCss(0xff5c55ca)).toBe('rgba(92, 85, 202, 1)');
    // The hint's opacity is stored as a byte: 0.4 × 255 = 102, and 102 / 255 gives 0.4 again.
    expect(argbCss(PublicTheme.lightTheme.hint)).toBe('rgba(0, 0, 0, 0.4)');
    const css = themeStyleSheet();
    expect(css).toContain('--app-scaffold-bg: rgba(242, 245, 249, 1)');
    expect(css).toContain(':root.ion-palette-dark {\n');
    expect(css).toContain('--app-scaffold-bg: rgba(21, 20, 31, 1)');
  });

  it.each(['light', 'dark'] as const)('%s: every text colour reads at 4.5:1 or more on every background of its theme', (name) => {
    const theme = name === 'light' ? PublicTheme.lightTheme : PublicTheme.darkTheme;
    // WCAG 2.1 relative luminance and contrast ratio of opaque ARGB colours.
    const luminance = (argb: number) => {
      // Shifts of 16, 8 and 0 pick out red, green and blue; the alpha byte is ignored, so the
      // result holds for opaque colours only.
      const [r, g, b] = [16, 8, 0].map((shift) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number, b: number) => {
      // Sorted lighter first, so the ratio is at least 1 whichever way round the colours come;
      // white on black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const backgrounds = [theme.colorSchemeBackground, theme.scaffoldBackground, theme.card, theme.dialogBackground, theme.bottomAppBar];
    // Label large is the white of filled buttons, drawn on the accent rather than on a background.
    const texts = Object.entries(theme.text).filter(([role]) => role !== 'labelLarge');
    // The accent text is a bare colour number, so it borrows the title's style to fit the list.
    texts.push(['appBarTitle', theme.appBarTitle], ['accentText', { ...theme.appBarTitle, color: theme.accentText }]);
    // Collects a line for each failing pair, so a failure names the role, the background and the
    // ratio reached.
    const short = texts.flatMap(([role, style]) =>
      backgrounds.filter((bg) => ratio(style!.color, bg) < 4.5).map((bg) => `${role} on ${bg.toString(16)}: ${ratio(style!.color, bg).toFixed(2)}`),
    );
    expect(short).toEqual([]);
  });
});
