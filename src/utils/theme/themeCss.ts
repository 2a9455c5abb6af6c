/*
 * Turns the two theme objects and the colour tokens into one style sheet of CSS custom properties
 * and puts it in the document. Each theme becomes one block of declarations, its ARGB numbers
 * converted to `rgba()` and its text sizes written before the text factor. The factor travels
 * separately as a root property, so a new text size needs no new sheet. Painters that draw on a
 * canvas share the same colour conversion.
 */
import { textPx } from '../ScreenAdapt';
import type { TextRole, ThemeValues } from './PublicTheme';
import { FontSizeFlex } from '../FontSizeFlex';
import { applyFontScale } from './FontScale';
import { ACCENT, PublicTheme, RANK_COLORS } from './PublicTheme';
import { COLOUR_TOKENS, colourTokenValue, type ColourTokenName } from './ColourTokens';

/** ARGB → CSS rgba(). */
export function argbCss(argb: number): string {
  // The unsigned shift keeps a high alpha byte from turning negative. Alpha is cut to three
  // decimals and `Number` drops trailing zeros: 0x80 gives 128/255, written 0.502, and 0xff gives
  // plain 1.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const roleNames: Record<TextRole, string> = {
  labelLarge: 'label-large',
  labelMedium: 'label-medium',
  labelSmall: 'label-small',
  headlineMedium: 'headline-medium',
  titleMedium: 'title-medium',
  bodyLarge: 'body-large',
  bodyMedium: 'body-medium',
  bodySmall: 'body-small',
};

/** The theme's values as CSS custom properties, also mapped onto Ionic's own variables. */
function variables(theme: ThemeValues): string {
  // Sizes come from `baseSize`, not `size`, because the styles multiply by `--font-scale`
  // themselves and the factor would otherwise count twice. `--ion-color-primary-rgb` is ACCENT
  // 0xff5c55ca in decimal (0x5c = 92, 0x55 = 85, 0xca = 202). It and the shade and tint are
  // literals, so a new ACCENT means changing them by hand.
  const v: Record<string, string> = {
    '--app-background': argbCss(theme.colorSchemeBackground),
    '--app-scaffold-bg': argbCss(theme.scaffoldBackground),
    '--app-card-bg': argbCss(theme.card),
    '--app-dialog-bg': argbCss(theme.dialogBackground),
    '--app-focus': argbCss(theme.focus),
    '--app-indicator': argbCss(theme.indicator),
    '--app-divider': argbCss(theme.divider),
    '--app-bottom-bar-bg': argbCss(theme.bottomAppBar),
    '--app-hover': argbCss(theme.hover),
    '--app-shadow': argbCss(theme.shadow),
    '--app-hint': argbCss(theme.hint),
    '--app-appbar-bg': argbCss(theme.appBarBackground),
    '--app-appbar-title-color': argbCss(theme.appBarTitle.color),
    '--app-appbar-title-size': textPx(theme.appBarTitle.baseSize),
    '--app-accent': argbCss(ACCENT),
    '--app-accent-text': argbCss(theme.accentText),
    '--app-rank-1': argbCss(RANK_COLORS[0]),
    '--app-rank-2': argbCss(RANK_COLORS[1]),
    '--app-rank-3': argbCss(RANK_COLORS[2]),
    '--ion-background-color': argbCss(theme.scaffoldBackground),
    '--ion-toolbar-background': argbCss(theme.appBarBackground),
    '--ion-toolbar-color': argbCss(theme.appBarTitle.color),
    '--ion-item-background': argbCss(theme.card),
    '--ion-card-background': argbCss(theme.card),
    '--ion-tab-bar-background': argbCss(theme.bottomAppBar),
    '--ion-border-color': argbCss(theme.divider),
    '--ion-text-color': argbCss(theme.text.bodyMedium?.color ?? theme.focus),
    '--ion-color-primary': argbCss(ACCENT),
    '--ion-color-primary-rgb': '92, 85, 202',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-shade': '#514bb2',
    '--ion-color-primary-tint': '#6c66cf',
  };
  // Tokens share the map with the entries above, so a token named like one of those (`card-bg`,
  // say) would replace its value.
  for (const name of Object.keys(COLOUR_TOKENS) as ColourTokenName[]) {
    v[`--app-${name}`] = colourTokenValue(name, theme.brightness === 'dark');
  }
  for (const [role, name] of Object.entries(roleNames) as Array<[TextRole, string]>) {
    const s = theme.text[role];
    // A role the theme lacks writes nothing. The dark theme has no `labelMedium`, so the light
    // block's values stay in force there, since `:root` still matches.
    if (!s) continue;
    v[`--app-${name}-color`] = argbCss(s.color);
    v[`--app-${name}-size`] = textPx(s.baseSize);
    v[`--app-${name}-weight`] = String(s.weight);
  }
  return Object.entries(v)
    .map(([k, val]) => `  ${k}: ${val};`)
    .join('\n');
}

/** CSS for both themes: light on :root, dark under Ionic's dark palette class. */
export function themeStyleSheet(): string {
  // The dark selector is the more specific one, so its values win while the class is on the root
  // element, and toggling that class switches themes without rebuilding the sheet.
  return `:root {\n${variables(PublicTheme.lightTheme)}\n}\n:root.ion-palette-dark {\n${variables(PublicTheme.darkTheme)}\n}\n`;
}

/** Install (or refresh) the theme variables and the text factor in the document. */
export function installThemeStyles(doc: Document = document): void {
  applyFontScale(FontSizeFlex.fontSizeFlex, doc);
  // The fixed id lets a second call find the element and replace its text instead of stacking
  // another sheet.
  let el = doc.getElementById('app-theme-vars');
  if (!el) {
    el = doc.createElement('style');
    el.id = 'app-theme-vars';
    doc.head.appendChild(el);
  }
  el.textContent = themeStyleSheet();
}
