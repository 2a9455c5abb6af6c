/**
 * Screen adaptation to the 375 × 971 design canvas: a length in design pixels becomes a CSS length
 * that follows the viewport width (375 design pixels = the full width). Font sizes follow the width
 * too; nothing is sized by the canvas's height.
 */
export const DESIGN_WIDTH = 375;

export function designPx(px: number): string {
  return `calc(${px} * var(--design-unit, ${(100 / DESIGN_WIDTH).toFixed(6)}vw))`;
}

/** A text size in design pixels, times the text factor the root holds (`--font-scale`). */
export function textPx(px: number): string {
  return `calc(${px} * var(--design-unit, ${(100 / DESIGN_WIDTH).toFixed(6)}vw) * var(--font-scale, 1))`;
}
