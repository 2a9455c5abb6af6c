// A signed-in user's taps along the app's main road on a phone: the production build in Chromium at
// 4× CPU slowdown, touch and a 412×915 viewport, against the companion server. Per tap: the longest
// main-thread task (the browser's long-task entries, over 50 ms) from the touch until the screen has
// settled (no document change, canvas drawing or long task for a while), and that settling time;
// each screen's first visit (after a reload, once the app has been idle) beside its repeat visit.
// Goals: no task over 100 ms, a first visit within 1.5× the repeat.
//
// Then the same road's screens with 1 and 5 years of daily tests and weighings stored, for pages
// whose opening grows with the history, and the sign-in download folding 1 and 5 years of weighings.
// Run: npx tsx bench/phoneTaps.bench.ts   (PHONE_TAP_ROUNDS; PHONE_TAP_SCALING=0 skips the years,
// PHONE_TAP_ROAD=0 the main road; PHONE_TAP_PROFILE=<tap name>,… writes those taps' browser traces, which
// `npx tsx bench/phone/longTasks.ts <trace>` breaks down task by task, PHONE_TAP_TRACE_CATEGORIES=a,b
// adds trace categories, e.g. blink,gpu for the canvases' copies; PHONE_TAP_TASKS=1 lists every tap's
// long tasks, in ms after the touch)
import type { Browser, Locator, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../server/startServer';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { phoneContext, seedServer, signIn, startPhoneSite } from './phone/phoneSite';
import type { Site } from './viteSite';

const ROUNDS = Number(process.env.PHONE_TAP_ROUNDS ?? 3);
const SCALING = process.env.PHONE_TAP_SCALING !== '0';
const WALK_ROAD = process.env.PHONE_TAP_ROAD !== '0';
/** Taps' names, comma-separated: their browser traces (main-thread tasks with JavaScript samples) are written to files each time they run. */
const PROFILE = (process.env.PHONE_TAP_PROFILE ?? '').split(',');
const LIST_TASKS = process.env.PHONE_TAP_TASKS === '1';
const CPU_SLOWDOWN = 4;
/** Days of tests (with real 30-second sample texts) and weighings the main road's user has on the server. */
const ROAD_DAYS = 60;
/** The screen has settled once the document has not changed, nothing was drawn on a canvas and no long task has run for this long. */
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 15_000;
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', ...(process.env.PHONE_TAP_TRACE_CATEGORIES ?? '').split(',').filter(Boolean)];
const recorder = readFileSync(new URL('./phone/tapRecorder.page.js', import.meta.url), 'utf8');

interface Step {
  /** The tap's name; a screen's name for a tap that opens it, whose first and repeat visits are compared. */
  screen: string;
  /** A tap back to a screen already open underneath. */
  back?: boolean;
  /** A tap within the screen open (no screen of its own, so no first visit to compare). */
  within?: boolean;
  tap: (page: Page) => Locator;
  /** The test id that shows once the screen is there. */
  arrives: string;
  /** The screen keeps changing while it is open: it has settled once no long task has run for a while. */
  restless?: boolean;
  /** Where on the element to tap (its centre when absent). */
  at?: { x: number; y: number };
}

/** The back arrow of a page's bar (the account pages' bar or the device pages' bar). */
const back = (from: string, pageId: string, arrives: string): Step => ({
  screen: `back from ${from}`,
  back: true,
  tap: (page) => page.getByTestId(pageId).locator('[data-testid=app-bar-back], [data-testid=device-back]'),
  arrives,
});

/** Home → weighings → home → records → report → records → trends → records → home → Mine → personal info → Mine → home → pairing → home. */
const ROAD: Step[] = [
  { screen: 'weighings', tap: (p) => p.getByTestId('home-weight-card'), arrives: 'weight-record-page' },
  back('weighings', 'weight-record-page', 'home-page'),
  { screen: 'records', tap: (p) => p.getByTestId('home-more'), arrives: 'record-page' },
  { screen: 'report', tap: (p) => p.getByTestId('record-item').first(), arrives: 'report-chart-close' },
  back('report', 'report-page', 'record-page'),
  { screen: 'trends', tap: (p) => p.getByTestId('record-trends'), arrives: 'trends-page' },
  // The year's span: every chart drawn anew from a year of tests.
  { screen: 'trends 1 year', within: true, tap: (p) => p.getByTestId('trends-span-365'), arrives: 'trend-weight' },
  back('trends', 'trends-page', 'record-page'),
  back('records', 'record-page', 'home-page'),
  { screen: 'Mine', tap: (p) => p.getByTestId('nav-tab-mine'), arrives: 'me-page' },
  { screen: 'personal info', tap: (p) => p.getByTestId('me-portrait'), arrives: 'personal-info-page' },
  back('personal info', 'personal-info-page', 'me-page'),
  { screen: 'home tab', tap: (p) => p.getByTestId('nav-tab-home'), arrives: 'home-page' },
  // Pairing has arrived once the scan has found the simulated sensors; the tap above the sheet closes it.
  { screen: 'pairing', tap: (p) => p.getByTestId('nav-centre'), arrives: 'device-card', restless: true },
  { screen: 'close the sensor sheet', back: true, tap: (p) => p.getByTestId('device-sheet-backdrop'), at: { x: 40, y: 40 }, arrives: 'device-scan-page', restless: true },
  back('pairing', 'device-scan-page', 'home-page'),
];

interface TapFigure {
  screen: string;
  back: boolean;
  within: boolean;
  longestTask: number;
  settledMs: number;
  timedOut: boolean;
}

interface Marks {
  tasks: [number, number][];
  touchAt: number;
}

type Settle = (quietMs: number, limitMs: number, tasksOnly: boolean) => Promise<{ settled: number; timedOut: boolean }>;
const settle = (page: Page, tasksOnly: boolean) =>
  page.evaluate(([q, l, t]) => (window as unknown as { __tapSettled: Settle }).__tapSettled(q as number, l as number, t as boolean), [QUIET_MS, SETTLE_LIMIT_MS, tasksOnly] as const);

let profiles = 0;

/** Taps once the screen before (`restlessBefore`: a restless one) has settled, and waits for the next to settle. */
async function tapAndSettle(page: Page, step: Step, restlessBefore: boolean): Promise<TapFigure> {
  await settle(page, restlessBefore);
  const tracing = PROFILE.includes(step.screen);
  if (tracing) await page.context().browser()!.startTracing(page, { categories: TRACE_CATEGORIES });
  await step.tap(page).tap(step.at ? { position: step.at } : {});
  await page.getByTestId(step.arrives).first().waitFor({ state: 'visible', timeout: 30_000 });
  const { settled, timedOut } = await settle(page, step.restless === true);
  const marks = await page.evaluate(() => (window as unknown as { __tapMarks: Marks }).__tapMarks);
  const during = marks.tasks.filter(([start, duration]) => start + duration > marks.touchAt && start <= settled);
  const figure = {
    screen: step.screen,
    back: step.back === true,
    within: step.within === true,
    longestTask: Math.max(0, ...during.map(([, d]) => d)),
    settledMs: Math.max(0, settled - marks.touchAt),
    timedOut,
  };
  if (LIST_TASKS) console.log(`  ${step.screen}: ${during.map(([start, d]) => `${d.toFixed(0)}@${(start - marks.touchAt).toFixed(0)}`).join(' ') || '-'}`);
  if (tracing) {
    const file = join(tmpdir(), `phone-tap-${process.pid}-${profiles++}.trace.json`);
    writeFileSync(file, await page.context().browser()!.stopTracing());
    console.log(`  (trace of "${step.screen}", longest task ${figure.longestTask.toFixed(0)} ms: ${file})`);
  }
  return figure;
}

/**
 * Loads the signed-in app afresh on home and waits until it has been idle (the screens' code
 * preloaded, charts warmed up); resolves with the milliseconds from the start of the load until home
 * showed its latest weighing.
 */
async function freshHome(page: Page): Promise<number> {
  await page.goto('/navigation');
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
  await page.waitForFunction(() => !/^\s*--\s*$/.test(document.querySelector('[data-testid=home-weight-time]')?.textContent ?? '--'), undefined, { timeout: 30_000 });
  const figures = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window as unknown as { __tapIdle(q: number, l: number): Promise<number> }).__tapIdle(2000, 30_000));
  return figures;
}

/**
 * Installed before the app's scripts: the weight in the figures kept from the page before becomes
 * 1 kg, so that the database's own answer, which replaces it, can be told apart and timed.
 */
function markDatabaseAnswer(): void {
  const keptKey = 'CapacitorStorage.homeFigures';
  const kept = localStorage.getItem(keptKey);
  if (kept) {
    const [kind, text] = JSON.parse(kept) as [string, string];
    localStorage.setItem(keptKey, JSON.stringify([kind, JSON.stringify({ ...JSON.parse(text), weight: 1 })]));
  }
  const marks: { answered?: number } = {};
  (window as unknown as { homeAnswer: typeof marks }).homeAnswer = marks;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid=home-weight-value]')?.textContent?.trim() ?? '';
    if (marks.answered === undefined && /^\d/.test(shown) && Number(shown) !== 1) marks.answered = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Milliseconds from the start of the last load until home showed the database's weighing (see markDatabaseAnswer). */
async function databaseAnswer(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { homeAnswer?: { answered?: number } }).homeAnswer?.answered !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { homeAnswer: { answered: number } }).homeAnswer.answered);
}

/** One round: a reload, the road once (every screen's first visit), and again (repeat visits). */
interface Round {
  /** Reload to home's figures. */
  home: number;
  /** Reload to the database's own weighing on home (the years' rounds only). */
  answered?: number;
  first: TapFigure[];
  repeat: TapFigure[];
}

async function walkRound(page: Page, timeAnswer = false): Promise<Round> {
  const home = await freshHome(page);
  const answered = timeAnswer ? await databaseAnswer(page) : undefined;
  const first: TapFigure[] = [];
  const walk = async (into: TapFigure[]) => {
    let restless = false;
    for (const step of ROAD) {
      into.push(await tapAndSettle(page, step, restless));
      restless = step.restless === true;
    }
  };
  await walk(first);
  const repeat: TapFigure[] = [];
  await walk(repeat);
  return { home, answered, first, repeat };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Each tap's figures over the rounds. */
function byScreen(figures: TapFigure[]): Map<string, TapFigure[]> {
  const out = new Map<string, TapFigure[]>();
  for (const f of figures) out.set(f.screen, [...(out.get(f.screen) ?? []), f]);
  return out;
}

function printRoad(rounds: Round[]): void {
  const first = byScreen(rounds.flatMap((r) => r.first));
  const repeat = byScreen(rounds.flatMap((r) => r.repeat));
  console.log(`main road at ${CPU_SLOWDOWN}× CPU, ${rounds.length} rounds; per tap: longest main-thread task, tap to settled (median [range])`);
  console.log('  screen               first visit: task / settled      repeat visit: task / settled     first ÷ repeat');
  let worstTask = 0;
  let worstRatio = 0;
  for (const [screen, firsts] of first) {
    const repeats = repeat.get(screen)!;
    const ratio = median(firsts.map((x) => x.settledMs)) / median(repeats.map((x) => x.settledMs));
    worstTask = Math.max(worstTask, ...firsts.map((x) => x.longestTask), ...repeats.map((x) => x.longestTask));
    if (!firsts[0]!.back && !firsts[0]!.within) worstRatio = Math.max(worstRatio, ratio);
    const cell = (xs: TapFigure[]) =>
      `${median(xs.map((x) => x.longestTask)).toFixed(0).padStart(4)} [${range(xs.map((x) => x.longestTask))}] / ${median(xs.map((x) => x.settledMs)).toFixed(0).padStart(5)} [${range(xs.map((x) => x.settledMs))}]${xs.some((x) => x.timedOut) ? ' (busy)' : ''}`;
    console.log(`  ${screen.padEnd(20)} ${cell(firsts).padEnd(32)} ${cell(repeats).padEnd(32)} ${ratio.toFixed(2)}×`);
  }
  console.log(`  home, reload to its figures: ${median(rounds.map((r) => r.home)).toFixed(0)} ms [${range(rounds.map((r) => r.home))}]`);
  console.log(`  longest task of any tap: ${worstTask.toFixed(0)} ms (goal ≤ 100 ms); worst first ÷ repeat visit: ${worstRatio.toFixed(2)}× (goal ≤ 1.5×)`);
}

type DemoWindow = { __vexaDemo?: VexaDemoHandle };

/** The screens whose opening reads the stored tests or weighings (the others' taps are a frame or two). */
const READS_HISTORY = ['weighings', 'records', 'report', 'trends', 'trends 1 year'];

/**
 * A user whose server holds `years` of weighings (folded at sign-in) and whose phone then holds
 * `years` of tests. In a profile on disk: off the record, Chromium keeps the private file system in
 * the browser process's memory, hundreds of megabytes at five years, and reaches it by a message per
 * read and write, which slows the whole browser as the history grows; a phone keeps it on disk.
 */
async function yearsOfHistory(browser: Browser, site: Site, server: RunningServer, years: number): Promise<{ fold: number; rounds: Round[] }> {
  const phone = await seedServer(server, 365 * years, 0);
  const profile = mkdtempSync(join(tmpdir(), 'vexa-bench-phone-profile-'));
  const { context, page } = await phoneContext(browser, site, { initScript: recorder, profile });
  await context.addInitScript(markDatabaseAnswer);
  try {
    const fold = await signIn(page, server, phone);
    await page.waitForFunction(() => (window as unknown as DemoWindow).__vexaDemo !== undefined);
    await page.evaluate((days) => (window as unknown as DemoWindow).__vexaDemo!.seedHistory(days, 1500), 365 * years);
    await throttle(page, CPU_SLOWDOWN);
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await walkRound(page, true));
    return { fold, rounds };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const { server, site, browser, close } = await startPhoneSite('phone');
try {
  if (WALK_ROAD) {
    const phone = await seedServer(server, ROAD_DAYS, ROAD_DAYS);
    const { context, page } = await phoneContext(browser, site, { initScript: recorder });
    const download = await signIn(page, server, phone);
    console.log(`user with ${ROAD_DAYS} days of 30-second tests and weighings on the server: sign-in download stored in ${download} ms (full speed)`);
    await throttle(page, CPU_SLOWDOWN);
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(await walkRound(page));
    await context.close();
    printRoad(rounds);
  }

  if (SCALING) {
    const one = await yearsOfHistory(browser, site, server, 1);
    const five = await yearsOfHistory(browser, site, server, 5);
    console.log(`history of 1 and 5 years (daily tests with 30-second samples, daily weighings), ${CPU_SLOWDOWN}× CPU, ${ROUNDS} rounds, repeat visits, tap to settled (median):`);
    const a = byScreen(one.rounds.flatMap((r) => r.repeat));
    const b = byScreen(five.rounds.flatMap((r) => r.repeat));
    let worst = 0;
    for (const [screen, xs] of a) {
      if (xs[0]!.back) continue;
      const m1 = median(xs.map((x) => x.settledMs));
      const m5 = median(b.get(screen)!.map((x) => x.settledMs));
      if (READS_HISTORY.includes(screen)) worst = Math.max(worst, m5 / m1);
      console.log(`  ${screen.padEnd(16)} 1 year ${m1.toFixed(0).padStart(5)} ms   5 years ${m5.toFixed(0).padStart(5)} ms   ${(m5 / m1).toFixed(2)}×`);
    }
    // The year's span of the trends, every visit: all five charts shown, and the longest task on the way.
    const yearSpan = (rounds: Round[]) => rounds.flatMap((r) => [...r.first, ...r.repeat]).filter((f) => f.screen === 'trends 1 year');
    for (const [label, rounds] of [['1 year', one.rounds], ['5 years', five.rounds]] as const) {
      const xs = yearSpan(rounds);
      console.log(
        `  trends, the year's span with ${label} stored: tap to all charts shown ${median(xs.map((x) => x.settledMs)).toFixed(0)} ms [${range(xs.map((x) => x.settledMs))}] (goal ≤ 300 ms), longest task ${median(xs.map((x) => x.longestTask)).toFixed(0)} ms [${range(xs.map((x) => x.longestTask))}] (goal ≤ 50 ms)`,
      );
    }
    const h1 = median(one.rounds.map((r) => r.home));
    const h5 = median(five.rounds.map((r) => r.home));
    worst = Math.max(worst, h5 / h1);
    console.log(`  home, reload to figures  1 year ${h1.toFixed(0).padStart(5)} ms   5 years ${h5.toFixed(0).padStart(5)} ms   ${(h5 / h1).toFixed(2)}×`);
    const d1 = median(one.rounds.map((r) => r.answered!));
    const d5 = median(five.rounds.map((r) => r.answered!));
    console.log(`  home, reload to the database's own weighing  1 year ${d1.toFixed(0).padStart(5)} ms   5 years ${d5.toFixed(0).padStart(5)} ms   ${(d5 / d1).toFixed(2)}× (after the kept figures)`);
    console.log(`  worst 5 years ÷ 1 year of the pages that read the history (home, ${READS_HISTORY.join(', ')}): ${worst.toFixed(2)}× (goal ≤ 1.2×)`);
    console.log(`  sign-in download folding the weighings (full speed): 1 year ${one.fold} ms, 5 years ${five.fold} ms, ${(five.fold / one.fold).toFixed(2)}×`);
  }
} finally {
  await close();
}
