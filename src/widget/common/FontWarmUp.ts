/**
 * The font sizes the screens set, in design units: each is written in their styles as
 * `calc(N * var(--design-unit) * var(--font-scale))`.
 */
export const TYPE_SCALE = [10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 24, 28, 30, 32, 38, 40, 44, 96] as const;
/** The weights most of their text has: regular, semibold and bold. */
const WEIGHTS = [400, 600, 700] as const;
/** Latin letters, digits and the ideographs of the app's own words, so each size's fallback font is found too. */
const SAMPLE = 'Aa 0123456789 ×% 平衡训练记录体重';
/** Sizes laid out per idle moment: at 4× CPU each new size and weight costs 5–7 ms. */
const SIZES_PER_TURN = 2;

/**
 * Lays a line of text out off screen at every size and weight of the app's type scale, a few sizes
 * per idle moment, and throws it away. The first time a page meets a size and weight, the browser
 * finds the font, its fallback for ideographs and their shaping data: at 4× CPU 5–7 ms each, which
 * all fell in the one frame that first lays out a screen with a dozen of them. Done while the app is
 * idle, that frame shapes its text as fast as on a repeat visit.
 */
export function warmUpFonts(whenIdle: (run: () => void) => void, sizes: readonly number[] = TYPE_SCALE): void {
  if (sizes.length === 0) return;
  whenIdle(() => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 4000px; visibility: hidden; pointer-events: none';
    for (const size of sizes.slice(0, SIZES_PER_TURN)) {
      for (const weight of WEIGHTS) {
        const line = document.createElement('span');
        line.style.cssText = `font-size: calc(${size} * var(--design-unit) * var(--font-scale)); font-weight: ${weight}; white-space: nowrap`;
        line.textContent = SAMPLE;
        box.appendChild(line);
      }
    }
    document.body.appendChild(box);
    // Reading a size lays the lines out now, in this idle moment.
    void box.offsetWidth;
    box.remove();
    warmUpFonts(whenIdle, sizes.slice(SIZES_PER_TURN));
  });
}
