// The live heart-rate page's ECG trace in Chromium at a phone's pixel ratio: main-thread time of
// drawing one animation frame while samples arrive at 250 a second, beside the yardstick of an empty
// frame (clearing the same canvas) in the same run, and how many frames came late.
// Run: npx tsx bench/ecgDraw.bench.ts (needs Debian's chromium, or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { serveWithDevServer } from '../e2e/viteDevServer';

const SECONDS = 6;
type Result = { frames: number; median: number; p95: number; late: number; intervalMs: number };

const served = await serveWithDevServer('bench/fixtures/ecg-draw.html');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // Pixel 7: 412 CSS pixels wide at 2.625 device pixels each.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  const size = await page.evaluate(() => {
    const c = document.getElementById('trace') as HTMLCanvasElement;
    return `${Math.round(c.clientWidth * devicePixelRatio)} × ${Math.round(c.clientHeight * devicePixelRatio)}`;
  });
  const bench = (mode: 'trace' | 'empty') =>
    page.evaluate(
      ([m, s]) => (window as unknown as { ecgBench: (m: string, s: number) => Promise<Result> }).ecgBench(m, s),
      [mode, SECONDS] as const,
    );
  await bench('trace'); // warm-up
  const empty = await bench('empty');
  const trace = await bench('trace');
  const perFrame = (mode: 'trace' | 'empty') =>
    page.evaluate((m) => (window as unknown as { ecgBatch: (m: string, n: number) => number }).ecgBatch(m, 600), mode);
  await perFrame('trace');
  const batchEmpty = await perFrame('empty');
  const batchTrace = await perFrame('trace');
  const f = (r: Result) => `${(r.median * 1000).toFixed(0)} µs median, ${(r.p95 * 1000).toFixed(0)} µs p95 over ${r.frames} frames, ${r.late} late`;
  console.log(`ECG trace, 5 s visible, 250 samples/s, canvas ${size} device pixels, frame interval ${trace.intervalMs.toFixed(1)} ms`);
  console.log('  600 frames back to back, each rasterised (time a frame):');
  console.log(`    trace frame        ${(batchTrace * 1000).toFixed(0)} µs`);
  console.log(`    yardstick: empty   ${(batchEmpty * 1000).toFixed(0)} µs`);
  console.log(`  on animation frames for ${SECONDS} s (the page's clock counts in 0.1 ms steps):`);
  console.log(`    trace frame        ${f(trace)}`);
  console.log(`    yardstick: empty   ${f(empty)}`);
} finally {
  await browser.close();
  await served.close();
}
