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
    SPUtil.resetForTests();
    PublicTheme.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    ui = new RecordingSystemUi();
    setSystemUi(ui);
    document.documentElement.classList.remove('ion-palette-dark');
  });

  afterEach(() => vi.useRealTimers());

  it('is light with a transparent, dark-icon status bar when nothing is stored', async () => {
    expect(ThemeTool.getlocalprofileaboutThemeModel()).toBe('light');
    expect(PublicTheme.isDarkMode).toBe(false);
    CommonSpUtil.saveThemeType(CommonSpUtil.getThemeType());
    await Promise.resolve();
    expect(ui.statusBar).toEqual({ color: 'transparent', content: 'dark' });
  });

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
    const revision = themeState.revision;
    ThemeTool.changeTheme();
    expect(themeState.loadingStyle).toBe('dark');
    vi.advanceTimersByTime(249);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(themeState.revision).toBe(revision + 1);
  });

  it('leaves the status bar alone for "follow the system"', async () => {
    CommonSpUtil.saveThemeType(2);
    await Promise.resolve();
    expect(ui.statusBar).toBeUndefined();
  });

  it('multiplies text sizes by the factor, built into the themes on first use', () => {
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.6);
    expect(FontSizeFlex.size(14)).toBeCloseTo(22.4, 10);
    expect(PublicTheme.lightTheme.text.bodySmall!.size).toBeCloseTo(22.4, 10);
    SPUtil.instance.setDouble(SpKeys.fontSizeFlex, 1.0);
    expect(PublicTheme.lightTheme.text.bodySmall!.size).toBeCloseTo(22.4, 10);
    expect(PublicTheme.darkTheme.text.labelMedium).toBeUndefined();
  });

  it('writes the theme colours as CSS', () => {
    expect(argbCss(0xff5c55ca)).toBe('rgba(92, 85, 202, 1)');
    expect(argbCss(PublicTheme.lightTheme.hint)).toBe('rgba(0, 0, 0, 0.4)');
    const css = themeStyleSheet();
    expect(css).toContain('--app-scaffold-bg: rgba(242, 245, 249, 1)');
    expect(css).toContain(':root.ion-palette-dark {\n');
    expect(css).toContain('--app-scaffold-bg: rgba(21, 20, 31, 1)');
  });
});
