import { FontSizeFlex } from '../FontSizeFlex';
import { SpKeys } from '../SpKeys';
import { SPUtil } from '../SPUtil';

/**
 * The text factor as the root's `--font-scale`. Every text size in the styles is
 * `calc(n * var(--design-unit) * var(--font-scale))`, so one write restyles every screen, bar,
 * dialog and toast at once, without redrawing a page.
 */
export function applyFontScale(factor: number = FontSizeFlex.fontSizeFlex, doc: Document = document): void {
  doc.documentElement.style.setProperty('--font-scale', String(factor));
}

/** Store a new factor and apply it at once. */
export function saveFontScale(factor: number): void {
  SPUtil.instance.setDouble(SpKeys.fontSizeFlex, factor);
  applyFontScale(factor);
}
