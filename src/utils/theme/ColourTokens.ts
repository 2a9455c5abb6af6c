/**
 * The colours of the screens that are not text styles of the theme, each under the name the
 * stylesheets use (`var(--app-<name>)`), with its value in the light theme and, where the dark theme
 * shows another, in the dark one. The values are CSS colours as the screens have always drawn them;
 * an alpha written as 0.08 stays 0.08 (an ARGB byte would round it).
 */
export interface ColourToken {
  light: string;
  /** The dark theme's value; absent: the same as the light one. */
  dark?: string;
}

const BLUE = '#0957de';
const WHITE = '#ffffff';

export const COLOUR_TOKENS = {
  /** The blue of filled buttons, selections, progress and pointers. */
  blue: { light: BLUE },
  /** A pale wash of the blue behind a figure. */
  'blue-tint': { light: 'rgba(9, 87, 222, 0.08)' },
  /** The glow under the blue centre button. */
  'blue-glow': { light: 'rgba(9, 87, 222, 0.35)' },
  /*
   * Text in the blue: too dark to read on the dark cards, so each place lightens it there (to 4.5:1
   * on its own background).
   */
  'blue-figure': { light: BLUE, dark: '#5b93f5' },
  'blue-cancel': { light: BLUE, dark: '#4586f7' },
  'blue-chip': { light: BLUE, dark: '#4687f7' },
  'blue-outline': { light: BLUE, dark: '#6f9bff' },
  'blue-outline-text': { light: BLUE, dark: '#9dbcff' },
  'blue-word': { light: BLUE, dark: '#7fb0ff' },
  'blue-prompt': { light: BLUE, dark: '#78a5f0' },
  'time-box': { light: BLUE, dark: '#78aeff' },
  'time-box-bg': { light: 'rgba(9, 87, 222, 0.08)', dark: 'rgba(120, 174, 255, 0.14)' },

  /** The accent purple's pale tints and its shade for text on them. */
  'accent-pale': { light: '#c7c4ef' },
  'accent-mist': { light: '#e0def7' },
  'accent-wash': { light: '#deddf4' },
  /** The accent a shade darker: 4.6:1 on its pale wash instead of 4.4:1. */
  'accent-deep': { light: '#5851c9' },

  /** Text and marks on the filled blue and purple, and on pictures. */
  'on-fill': { light: WHITE },
  /** Softer white on a picture. */
  'on-fill-soft': { light: 'rgba(255, 255, 255, 0.9)' },
  /** The pale text of a selected day on the blue. */
  'on-blue-pale': { light: '#f2f5f9' },
  /** The shadow that lifts white text off a picture. */
  'picture-text-shadow': { light: 'rgba(0, 0, 0, 0.25)' },

  /** White surfaces that stay white (the sign-in pages in the light theme, the policy frame, the pairing dialog). */
  paper: { light: WHITE },
  /** Dark text on white. */
  ink: { light: '#1a1c1e' },
  /** Secondary text on white. */
  'ink-soft': { light: '#475569' },
  /** The white of wheels and their fades (as r, g, b), the dark dialog colour in the dark theme. */
  'wheel-bg': { light: WHITE, dark: 'rgb(33, 34, 43)' },
  'wheel-bg-rgb': { light: '255, 255, 255', dark: '33, 34, 43' },
  /** The profile wizard's page (as r, g, b), for the birth wheel's fades: white, the dark page colour in the dark theme. */
  'wizard-bg-rgb': { light: '255, 255, 255', dark: '21, 20, 31' },

  /** Behind a dialog, and the lighter shade behind a bottom sheet. */
  backdrop: { light: 'rgba(0, 0, 0, 0.45)' },
  'sheet-backdrop': { light: 'rgba(0, 0, 0, 0.32)' },
  'card-shadow': { light: 'rgba(15, 23, 42, 0.06)' },
  'bar-shadow': { light: 'rgba(15, 23, 42, 0.08)' },
  'qr-shadow': { light: 'rgba(15, 23, 42, 0.18)' },
  'dialog-shadow': { light: 'rgba(0, 0, 0, 0.2)' },
  /** Lines between rows, and the outline of a field or a choice. */
  hairline: { light: 'rgba(148, 163, 184, 0.2)' },
  'field-outline': { light: 'rgba(148, 163, 184, 0.5)' },
  /** The sign-in tick's ring: 3:1 against its page, as a control's outline needs. */
  'tick-outline': { light: '#8495ad', dark: '#94a3b8' },

  /** A connected board's dot, and the sensor states (darkened to 4.5:1 on the white card). */
  'connected-dot': { light: '#14b8a6' },
  'connected-text': { light: '#0e8478', dark: '#14b8a6' },
  'state-text': { light: '#69778b', dark: '#c1c7d0' },
  /** The greens and reds of the code form: darkened on the white page, lightened on the dark one. */
  'ok-text': { light: '#12873d', dark: '#16a34a' },
  'error-text': { light: '#e11d48', dark: '#e64165' },

  /** The profile wizard's progress: unlit steps, and the step count (4.5:1 on its page). */
  'progress-bar': { light: '#cbd5e1' },
  'progress-text': { light: '#627794', dark: '#94a3b8' },
  /** The score gauge's track: pale on white, faint on the dark cards (not a glowing ring). */
  'gauge-track': { light: '#f2f5f9', dark: 'rgba(242, 245, 249, 0.16)' },
  /** The weighing calendar: the selected day's ring, the number on a day without a weighing. */
  'day-ring': { light: '#1a1c1e', dark: WHITE },
  'day-empty-text': { light: '#576478' },
  /** The policy page's withdraw bar. */
  'withdraw-bg': { light: WHITE, dark: 'var(--app-card-bg)' },
  'withdraw-text': { light: '#192126', dark: WHITE },
  /** The contact dialog's tip, under a picture whose lower half is the card colour. */
  'contact-tip': { light: '#475569', dark: 'rgba(255, 255, 255, 0.72)' },
  /** The rim of the weight ruler's pointer. */
  'ruler-rim': { light: '#c1eeee' },
  /** The page shown once the app has closed itself. */
  'closed-bg': { light: '#000000' },
  'closed-text': { light: '#6b7280' },

  /** The demo build's simulator strip and panel. */
  'dev-bar': { light: '#202124' },
  'dev-panel': { light: 'rgba(32, 33, 36, 0.96)' },
  'dev-sim': { light: '#c2410c' },
  'dev-speed': { light: '#0e7490' },
} as const satisfies Record<string, ColourToken>;

export type ColourTokenName = keyof typeof COLOUR_TOKENS;

/** The token's value in the light or the dark theme. */
export function colourTokenValue(name: ColourTokenName, dark: boolean): string {
  const token: ColourToken = COLOUR_TOKENS[name];
  return dark ? (token.dark ?? token.light) : token.light;
}
