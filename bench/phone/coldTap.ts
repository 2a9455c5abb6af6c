// One tap from home, timed again and again with cold caches: each sample is a browser just started
// (its font lookups, which the renderer asks of the browser process, and the renderer's own font,
// shaping and style caches start empty) with a user signed in, at 4× CPU, once the app has been
// idle. Per sample: the long tasks (over 50 ms) from the touch until the screen settled, on the first
// visit and on a repeat visit.
// For comparing two builds of one screen, whose first-visit figure in the main-road benchmark is a
// single sample per browser start.
// Run: npx tsx bench/phone/coldTap.ts <test id to tap> <test id that arrives> [samples, default 6]
// (COLD_TAP_TRACE=1 writes each first visit's browser trace, for bench/phone/longTasks.ts)
import { chromium, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phoneContext, seedServer, signIn, startPhoneSite } from './phoneSite';

const [tapId, arrivesId, samplesArg] = process.argv.slice(2);
if (!tapId || !arrivesId) throw new Error('usage: coldTap.ts <tap test id> <arrives test id> [samples]');
const SAMPLES = Number(samplesArg ?? 6);
const TRACE = process.env.COLD_TAP_TRACE === '1';
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink', 'cc'];
const recorder = readFileSync(new URL('./tapRecorder.page.js', import.meta.url), 'utf8');

interface Marks {
  tasks: [number, number][];
  touchAt: number;
}
type Window_ = {
  __tapMarks: Marks;
  __tapIdle(q: number, l: number): Promise<number>;
  __tapSettled(q: number, l: number, t: boolean): Promise<{ settled: number }>;
};

/** The long tasks of one tap, as "duration@ms after the touch". */
async function timedTap(page: Page): Promise<number[][]> {
  await page.evaluate(() => (window as unknown as Window_).__tapSettled(500, 15_000, false));
  await page.getByTestId(tapId!).first().tap();
  await page.getByTestId(arrivesId!).first().waitFor({ state: 'visible' });
  const { settled } = await page.evaluate(() => (window as unknown as Window_).__tapSettled(500, 15_000, false));
  const marks = await page.evaluate(() => (window as unknown as Window_).__tapMarks);
  return marks.tasks.filter(([s, d]) => s + d > marks.touchAt && s <= settled).map(([s, d]) => [d, s - marks.touchAt]);
}

const show = (tasks: number[][]) => tasks.map(([d, at]) => `${d!.toFixed(0)}@${at!.toFixed(0)}`).join(' ') || '-';

const { server, site, close } = await startPhoneSite('cold-tap');
const longest: { first: number[]; repeat: number[] } = { first: [], repeat: [] };
try {
  for (let i = 0; i < SAMPLES; i++) {
    const phone = await seedServer(server, 60, 60);
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const { context, page } = await phoneContext(browser, site, { initScript: recorder });
    await signIn(page, server, phone);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/navigation');
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window as unknown as Window_).__tapIdle(2000, 30_000));
    if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const first = await timedTap(page);
    if (TRACE) {
      const file = join(tmpdir(), `cold-tap-${process.pid}-${i + 1}.trace.json`);
      writeFileSync(file, await browser.stopTracing());
      console.log(`  (trace of sample ${i + 1}'s first visit: ${file})`);
    }
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    const repeat = await timedTap(page);
    longest.first.push(Math.max(0, ...first.map(([d]) => d!)));
    longest.repeat.push(Math.max(0, ...repeat.map(([d]) => d!)));
    console.log(`  sample ${i + 1}: first ${show(first)}   repeat ${show(repeat)}`);
    await browser.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const [name, xs] of Object.entries(longest)) {
    console.log(`${tapId} → ${arrivesId}, ${name} visit, longest task: median ${median(xs).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms, over 100 ms in ${xs.filter((x) => x > 100).length} of ${xs.length}`);
  }
} finally {
  await close();
}
