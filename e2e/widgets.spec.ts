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

/** Pointer events fired inside the page at once: down, the moves (each `dx` along x, 16 ms apart), up. */
async function touchInPage(page: Page, at: { x: number; y: number }, moves: number[]) {
  await page.evaluate(
    ({ at, moves }) => {
      const target = document.elementFromPoint(at.x, at.y)!;
      const fire = (type: string, x: number) =>
        target.dispatchEvent(new PointerEvent(type, { pointerId: 42, pointerType: 'touch', isPrimary: true, clientX: x, clientY: at.y, bubbles: true, cancelable: true }));
      let x = at.x;
      fire('pointerdown', x);
      for (const dx of moves) {
        const end = performance.now() + 16;
        while (performance.now() < end) {
          /* the gesture reads the clock */
        }
        x += dx;
        fire('pointermove', x);
      }
      fire('pointerup', x);
    },
    { at, moves },
  );
}

/**
 * How far (in CSS pixels) the weight scale's nearest tick is from the pointer at the centre, read
 * from the painted canvas: the middle of the run of painted pixels across the centre line.
 */
const tickMiss = (page: Page) =>
  page.getByTestId('ruler-view').evaluate((el) => {
    const c = el.querySelector('canvas')!;
    const ctx = c.getContext('2d')!;
    const ratio = c.width / c.getBoundingClientRect().width;
    const row = ctx.getImageData(0, Math.round(60 * ratio), c.width, 1).data;
    const painted = (x: number) => row[x * 4 + 3]! > 128;
    const mid = Math.floor(c.width / 2);
    let best = Infinity;
    for (let x = 0; x < c.width; x++) {
      if (!painted(x) || (x > 0 && painted(x - 1))) continue;
      let end = x;
      while (end + 1 < c.width && painted(end + 1)) end++;
      best = Math.min(best, Math.abs((x + end + 1) / 2 - mid - 0.5));
    }
    return best / ratio;
  });

test('weight ruler: however a touch catches a glide, the scale comes to rest on a tick', async ({ page }) => {
  await open(page);
  const box = (await page.getByTestId('ruler-view').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(await tickMiss(page), 'at the start').toBeLessThan(0.5);
  const cases: Array<[string, number[]]> = [
    ['caught and lifted just past the slop', [-9]],
    ['caught, nudged and lifted', [-9, -3]],
    ['tapped to a stop', []],
  ];
  for (const [name, moves] of cases) {
    await flick(page, { x: at.x + 60, y: at.y }, { x: at.x - 60, y: at.y }, 6);
    await page.waitForTimeout(120);
    await touchInPage(page, at, moves);
    await page.waitForTimeout(2500);
    expect(await tickMiss(page), name).toBeLessThan(0.5);
  }
  // A key press while the scale still glides lands on the next tick too.
  await flick(page, { x: at.x + 60, y: at.y }, { x: at.x - 60, y: at.y }, 6);
  await page.waitForTimeout(120);
  await page.getByTestId('ruler-view').press('ArrowRight');
  await page.waitForTimeout(2500);
  expect(await tickMiss(page), 'arrow key').toBeLessThan(0.5);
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
