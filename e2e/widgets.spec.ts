import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';
import { serveWithDevServer, type ServedPage } from './viteDevServer';

// The drawn controls in real Chromium at a phone size: the widget gallery page
// (src/widget/gallery/widget-gallery.html) served by a Vite dev server of its own, so the test
// needs no route in the app.
const GALLERY = 'src/widget/gallery/widget-gallery.html';
let served: ServedPage | undefined;
let base = '';

test.beforeAll(async () => {
  served = await serveWithDevServer(GALLERY);
  base = served.url;
});
test.afterAll(async () => served?.close());

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${base}${query}`);
  // The test's own dev server compiles the gallery on its first request: slow on a busy machine.
  await expect(page.getByTestId('ruler-view')).toBeVisible({ timeout: 30_000 });
}

/** Drag with a real touch: start, moves 16 ms apart, a rest (none: a flick), and the lift (CDP touch events). */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number, restMs: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A flick dispatched inside the page: the moves 16 ms apart and the release right after the last
 * one, whatever the load on the machine (each step of a CDP touch sequence is a round trip, and a
 * slow one makes the finger look as if it rested before lifting, which rightly gives no fling).
 */
async function flick(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  await page.evaluate(
    ({ from, to, steps }) => {
      const target = document.elementFromPoint(from.x, from.y)!;
      const fire = (type: string, x: number, y: number) =>
        target.dispatchEvent(
          new PointerEvent(type, { pointerId: 41, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }),
        );
      const spin = (ms: number) => {
        const end = performance.now() + ms;
        while (performance.now() < end) {
          /* hold the thread: the gesture reads the clock */
        }
      };
      fire('pointerdown', from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        spin(16);
        fire('pointermove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      fire('pointerup', to.x, to.y);
    },
    { from, to, steps },
  );
}

/** A ruler's value as the gallery shows it. */
const shown = (page: Page, id: string) => page.getByTestId(id).innerText();

test('canvases are backed at the device pixel ratio', async ({ page }) => {
  await open(page);
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((c) => ({ css: c.getBoundingClientRect().width, px: c.width, ratio: devicePixelRatio })),
  );
  expect(sizes.length).toBe(5);
  for (const s of sizes) expect(Math.abs(s.px - s.css * s.ratio)).toBeLessThanOrEqual(1);
});

test('the small breathing circle fits its 22 × 22 box and the large one pulses', async ({ page }) => {
  await open(page);
  const mini = await page.getByTestId('breathing-circle-mini').boundingBox();
  expect(mini?.width).toBeCloseTo(22, 0);
  expect(mini?.height).toBeCloseTo(22, 0);
  // The centre dot is opaque blue; the pale ring around it changes size from frame to frame.
  const sample = () =>
    page.getByTestId('breathing-circle').evaluate((el) => {
      const c = el.querySelector('canvas')!;
      const ctx = c.getContext('2d')!;
      const mid = Math.floor(c.width / 2);
      const [r, g, b] = ctx.getImageData(mid, mid, 1, 1).data;
      // Walk out from the centre until the paint ends: the outermost ring's edge.
      let edge = mid;
      while (edge < c.width && ctx.getImageData(edge, mid, 1, 1).data[3]! > 8) edge++;
      return { centre: [r, g, b], reach: edge - mid };
    });
  const first = await sample();
  expect(first.centre).toEqual([9, 87, 222]);
  await page.waitForTimeout(700);
  const second = await sample();
  expect(second.reach).not.toBe(first.reach);
});

test('weight ruler: a touch drag reports the value and settles on a tick; a fling glides on', async ({ page }) => {
  await open(page);
  const box = (await page.getByTestId('ruler-view').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  expect(await shown(page, 'weight-value')).toBe('50.0');
  // 8 px of slop, then 70 px to the left: five ticks, one kilogram up.
  await touchDrag(page, { x, y }, { x: x - 78, y }, 6, 150);
  await expect.poll(() => shown(page, 'weight-value')).toBe('51.0');
  // A quick flick goes well beyond where the finger stopped, and still ends on a tick.
  await flick(page, { x: x + 60, y }, { x: x - 60, y }, 6);
  await page.waitForTimeout(2500);
  const after = Number(await shown(page, 'weight-value'));
  expect(after).toBeGreaterThan(51 + 120 / 70);
  expect(Math.round(after * 5)).toBeCloseTo(after * 5, 6);
  await shot(page, 'widgets-light');
});

test('height ruler: a mouse drag up lowers the value in whole centimetres', async ({ page }) => {
  await open(page);
  const ruler = page.getByTestId('ruler-view-virtical');
  await ruler.scrollIntoViewIfNeeded();
  const box = (await ruler.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 2, { steps: 2 });
  await page.mouse.move(x, y - 52, { steps: 10 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(() => shown(page, 'height-value')).toBe('155');
  await page.getByTestId('segmented-arc').scrollIntoViewIfNeeded();
  await shot(page, 'widgets-light-ring');
});

test('dark theme and large text', async ({ page }) => {
  await open(page, '?dark=1&font=1.6');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.waitForTimeout(300);
  await shot(page, 'widgets-dark-large-text');
  await page.getByTestId('segmented-arc').scrollIntoViewIfNeeded();
  await shot(page, 'widgets-dark-large-text-ring');
});
