// Memory of the live heart-rate page over an hour: the production build in Chromium, signed in with
// the simulated Q1 bound, on the live page (heart rate, ECG trace, tachogram, HRV). The page's clock
// is Playwright's: once the page is live, an hour of its time (every timer and frame of the sensor
// and the page) is run in slices of five minutes, as fast as the machine allows, and the JavaScript
// heap after a full collection is read after each. Goal: flat (no growth from slice to slice).
// Run: npx tsx bench/heartHour.bench.ts   (HEART_MINUTES, default 60)
import { chromium, type CDPSession } from '@playwright/test';
import { buildAndServe } from './viteSite';

const MINUTES = Number(process.env.HEART_MINUTES ?? 60);
const SLICE_MINUTES = 5;
const BOUND = [
  { id: 'SIM-Q3-01', name: 'Vexa Q3 1', deviceType: 2 },
  { id: 'SIM-Q1-01', name: 'Vexa Q1 1', deviceType: 0 },
];

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

const site = await buildAndServe('heart-hour', undefined);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ baseURL: site.url, viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await context.addInitScript((bound) => {
    const preferences: [string, unknown][] = [
      ['isFirstStart', ['int', 1]],
      ['userID', ['string', '4242']],
      ['syncFlag3', ['int', 4]],
      ['bleBoundInfo', ['string', JSON.stringify(bound)]],
    ];
    for (const [key, value] of preferences) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, BOUND);
  const page = await context.newPage();
  // Real time until the page is live; then the clock is paused and moved on by hand.
  if (process.env.HEART_CLOCK !== "0") await page.clock.install();
  if (process.env.HEART_CLOCK !== "0") await page.clock.resume();
  await page.goto('/navigation');
  await page.getByTestId('nav-centre').click();
  await page.getByTestId('heart-open-live').click();
  await page.getByTestId('heart-rate').filter({ hasText: /^\d{2,3}$/ }).waitFor({ timeout: 30_000 });
  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await context.newCDPSession(page);
  const heaps: number[] = [await heapAfterGc(cdp)];
  const started = performance.now();
  for (let m = 0; m < MINUTES; m += SLICE_MINUTES) {
    await page.clock.runFor(SLICE_MINUTES * 60_000);
    heaps.push(await heapAfterGc(cdp));
  }
  const shown = await page.getByTestId('heart-rate').textContent();
  await context.close();
  console.log(`live heart page, ${MINUTES} minutes of the page's time run in ${((performance.now() - started) / 1000).toFixed(0)} s; heart rate shown at the end: ${shown}`);
  console.log(`  JavaScript heap after a full collection, every ${SLICE_MINUTES} minutes: ${heaps.map(mb).join(' ')} MB`);
  const later = heaps.slice(1);
  console.log(`  from the first ${SLICE_MINUTES} minutes to the last: ${((heaps[heaps.length - 1]! - heaps[1]!) / 1024).toFixed(0)} KB; highest ${mb(Math.max(...later))} MB, lowest ${mb(Math.min(...later))} MB (goal: flat)`);
} finally {
  await browser.close();
  await site.close();
}
