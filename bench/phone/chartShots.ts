// Pictures of the report's and the trends page's charts, light and dark, 360 and 412 px wide, from
// the production build against the companion server (the same 30 days of tests every time), and a
// pixel-by-pixel comparison of two sets: run it before and after a change to the charts.
// Run: npx tsx bench/phone/chartShots.ts <folder>
//      npx tsx bench/phone/chartShots.ts --compare <folder before> <folder after>
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneContext, seedServer, signIn, startPhoneSite } from './phoneSite';

const WIDTHS = [
  { width: 360, height: 780, deviceScaleFactor: 3 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
];
const THEMES = { light: 0, dark: 1 } as const;
const REPORT_PARTS = ['report-chart-open', 'report-chart-close', 'sway-plot-open', 'sway-plot-close'];
const TREND_PARTS = ['trend-score', 'trend-areaOpen', 'trend-areaClosed', 'trend-romberg', 'trend-weight'];

/** Screenshots each part once the page has stopped changing (every chart drawn). */
async function shoot(page: Page, folder: string, prefix: string, parts: string[]): Promise<void> {
  await page.waitForTimeout(2000);
  // Where each part lies in its scrolling page (a picture of a box at a fractional position is
  // resampled: two pictures of the same box can differ while the boxes and canvases are the same).
  const boxes = await page.evaluate(
    (ids) =>
      ids.map((id) => {
        const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getBoundingClientRect().width > 0)!;
        const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? document.scrollingElement!;
        const r = el.getBoundingClientRect();
        return { id, top: r.top + scroller.scrollTop, left: r.left, width: r.width, height: r.height };
      }),
    parts,
  );
  writeFileSync(join(folder, `${prefix}-${parts[0]}-boxes.json`), JSON.stringify(boxes, null, 1));
  for (const part of parts) {
    const box = page.getByTestId(part).first();
    await box.screenshot({ path: join(folder, `${prefix}-${part}.png`), animations: 'disabled' });
    // The chart's own bitmap too: the screenshot of a box at a fractional position is resampled, so
    // a box that moved by a fraction of a pixel differs everywhere; the canvas compares exactly.
    const bitmap = await box.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL('image/png'));
    writeFileSync(join(folder, `${prefix}-${part}-canvas.png`), Buffer.from(bitmap.split(',')[1]!, 'base64'));
  }
}

async function takeShots(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  // Canvases drawn in software: Chromium may otherwise raster a canvas's text one way or another
  // from one run to the next.
  const phoneSite = await startPhoneSite('chart-shots', ['--disable-gpu', '--disable-accelerated-2d-canvas']);
  try {
    const { server, site, browser } = phoneSite;
    const phone = await seedServer(server, 30, 30);
    const { context, page } = await phoneContext(browser, site);
    await signIn(page, server, phone);
    // The trends' axes end now: the same moment in every run, so that the lines fall on the same pixels.
    const today = new Date();
    await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12));
    for (const [theme, value] of Object.entries(THEMES)) {
      await page.evaluate((v) => localStorage.setItem('CapacitorStorage.themeType', JSON.stringify(['int', v])), value);
      for (const size of WIDTHS) {
        await page.setViewportSize({ width: size.width, height: size.height });
        const prefix = `${size.width}-${theme}`;
        await page.goto('/recordPage');
        await page.getByTestId('record-item').first().click();
        await page.getByTestId('report-chart-close').waitFor();
        // The sway section's plots are made as the section nears the screen.
        await page.getByTestId('report-page').locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: (ms?: number) => Promise<void> }) => el.scrollToBottom?.(0));
        await page.getByTestId('sway-plot-close').waitFor();
        await shoot(page, folder, prefix, REPORT_PARTS);
        await page.goto('/trendsPage');
        await page.getByTestId('trend-score').waitFor();
        await shoot(page, folder, prefix, TREND_PARTS);
      }
    }
    await context.close();
    console.log(`${readdirSync(folder).length} pictures in ${folder}`);
  } finally {
    await phoneSite.close();
  }
}

/** Compares the pictures of the same name in two folders, pixel by pixel, in the browser. */
async function compare(before: string, after: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    let differing = 0;
    for (const name of readdirSync(before).filter((n) => n.endsWith('.png')).sort()) {
      const a = `data:image/png;base64,${readFileSync(join(before, name)).toString('base64')}`;
      const b = `data:image/png;base64,${readFileSync(join(after, name)).toString('base64')}`;
      const result = await page.evaluate(
        async (pictures) => {
          // (Anonymous functions only: tsx names the named ones with a helper the page lacks.)
          const [p, q] = await Promise.all(
            pictures.map(async (src) => {
              const img = new Image();
              img.src = src;
              await img.decode();
              const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
              ctx.drawImage(img, 0, 0);
              return ctx.getImageData(0, 0, img.width, img.height);
            }),
          );
          if (!p || !q) throw new Error('a picture did not load');
          if (p.width !== q.width || p.height !== q.height) return { size: `${p.width}×${p.height} vs ${q.width}×${q.height}`, pixels: -1, total: 0 };
          let pixels = 0;
          for (let i = 0; i < p.data.length; i += 4) {
            if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2] || p.data[i + 3] !== q.data[i + 3]) pixels++;
          }
          return { size: `${p.width}×${p.height}`, pixels, total: p.width * p.height };
        },
        [a, b],
      );
      if (result.pixels !== 0) differing++;
      console.log(`${name.padEnd(40)} ${result.size.padEnd(12)} ${result.pixels === 0 ? 'identical' : result.pixels < 0 ? 'different size' : `${result.pixels} pixels differ (${((100 * result.pixels) / result.total).toFixed(2)} %)`}`);
    }
    for (const name of readdirSync(before).filter((n) => n.endsWith('-boxes.json')).sort()) {
      const same = readFileSync(join(before, name), 'utf8') === readFileSync(join(after, name), 'utf8');
      if (!same) differing++;
      console.log(`${name.padEnd(40)} ${same ? 'same boxes' : 'boxes moved'}`);
    }
    console.log(differing === 0 ? 'all pictures and boxes identical' : `${differing} differ`);
  } finally {
    await browser.close();
  }
}

const args = process.argv.slice(2);
if (args[0] === '--compare' && args[1] && args[2]) await compare(args[1], args[2]);
else if (args[0] && !args[0].startsWith('--')) await takeShots(args[0]);
else throw new Error('usage: chartShots.ts <folder> | --compare <before> <after>');
