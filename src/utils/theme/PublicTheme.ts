import { FontSizeFlex } from '../FontSizeFlex';
import { SPUtil } from '../SPUtil';
import { SpKeys } from '../SpKeys';

/**
 * A text style: ARGB colour, size in design pixels (already times the text factor), weight, and the
 * size before the factor (the styles apply the factor themselves, so that it can change at once).
 */
export interface TextStyle {
  color: number;
  size: number;
  baseSize: number;
  weight: 400 | 700;
}

export type TextRole =
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'headlineMedium'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface ThemeValues {
  brightness: 'light' | 'dark';
  colorSchemeBackground: number;
  scaffoldBackground: number;
  card: number;
  dialogBackground: number;
  focus: number;
  indicator: number;
  divider: number;
  bottomAppBar: number;
  hover: number;
  shadow: number;
  hint: number;
  appBarBackground: number;
  /** Links and other text in the accent's hue, readable on the theme's backgrounds. */
  accentText: number;
  appBarTitle: TextStyle;
  text: Partial<Record<TextRole, TextStyle>>;
}

/** Colours used across screens for links, primary buttons and indicators. */
export const ACCENT = 0xff5c55ca;

/**
 * Secondary text. The grey 0xFF878787 reads at 3.3:1 on the light backgrounds and 4.4:1 on the dark
 * cards; these are the nearest greys that reach 4.5:1 on every background of their theme.
 */
const SECONDARY_LIGHT = 0xff6f6f6f;
const SECONDARY_DARK = 0xff8b8b8b;

/** The accent lightened (same hue) to 4.5:1 on the dark backgrounds, for text in the accent colour. */
const ACCENT_TEXT_DARK = 0xff8681d8;

/** The first, second and third place of a week's or a day's tests. */
export const RANK_COLORS = [0xffea7e41, 0xff12b3a8, 0xff78a5f0] as const;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** ARGB with the alpha replaced by an opacity (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function style(color: number, size: number, weight: 400 | 700 = 400): TextStyle {
  return { color, size: size * FontSizeFlex.fontSizeFlex, baseSize: size, weight };
}

function buildLight(): ThemeValues {
  return {
    brightness: 'light',
    colorSchemeBackground: 0xfff8fafb,
    scaffoldBackground: 0xfff2f5f9,
    card: 0xfff1f5f9,
    dialogBackground: WHITE,
    focus: 0xff151522,
    indicator: ACCENT,
    divider: 0xfff8fafb,
    bottomAppBar: WHITE,
    hover: 0x00000000,
    shadow: 0xffe6e6e6,
    hint: withOpacity(BLACK, 0.4),
    appBarBackground: WHITE,
    accentText: ACCENT,
    appBarTitle: style(0xff384046, 20),
    text: {
      labelLarge: style(WHITE, 16, 700),
      labelMedium: style(0xff1a1c1e, 16, 700),
      labelSmall: style(0xff1a1c1e, 12),
      headlineMedium: style(0xff1a1c1e, 16, 700),
      titleMedium: style(SECONDARY_LIGHT, 12),
      bodyLarge: style(0xff1a1c1e, 32, 700),
      bodyMedium: style(0xff475569, 16),
      bodySmall: style(SECONDARY_LIGHT, 14),
    },
  };
}

function buildDark(): ThemeValues {
  return {
    brightness: 'dark',
    colorSchemeBackground: 0xff151522,
    scaffoldBackground: 0xff15141f,
    card: 0xff21222b,
    dialogBackground: 0xff21222b,
    focus: WHITE,
    indicator: WHITE,
    divider: 0xff202427,
    bottomAppBar: 0xff202427,
    hover: withOpacity(BLACK, 0.45),
    shadow: 0xff3d434b,
    hint: withOpacity(WHITE, 0.4),
    appBarBackground: 0xff151522,
    accentText: ACCENT_TEXT_DARK,
    appBarTitle: style(WHITE, 20),
    // The dark theme has no label-medium style of its own.
    text: {
      labelLarge: style(WHITE, 16, 700),
      labelSmall: style(WHITE, 12),
      headlineMedium: style(WHITE, 16, 700),
      titleMedium: style(0xffdce4e8, 12),
      bodyLarge: style(WHITE, 32, 700),
      bodyMedium: style(WHITE, 16),
      bodySmall: style(SECONDARY_DARK, 14),
    },
  };
}

/**
 * The light and dark themes, each built once on first use: the text factor in effect then is built
 * into their text styles until the app restarts.
 */
export class PublicTheme {
  private static _light: ThemeValues | undefined;
  private static _dark: ThemeValues | undefined;

  static get lightTheme(): ThemeValues {
    PublicTheme._light ??= buildLight();
    return PublicTheme._light;
  }

  static get darkTheme(): ThemeValues {
    PublicTheme._dark ??= buildDark();
    return PublicTheme._dark;
  }

  /** The stored theme type is 1 (dark). */
  static get isDarkMode(): boolean {
    return (SPUtil.instance.getInt(SpKeys.themeType) ?? 0) === 1;
  }

  /** Rebuild on next use (tests only). */
  static resetForTests(): void {
    PublicTheme._light = undefined;
    PublicTheme._dark = undefined;
  }
}
