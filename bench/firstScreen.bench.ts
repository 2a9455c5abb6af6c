// Cold start to the first screen in Chromium: the app's production build beside a bare Ionic Vue app
// of the same stack (bench/bareIonic), both served by `vite preview`, loaded in turns from an empty
// cache. Prints the JS + CSS (gzip) fetched before the first contentful paint, and that paint, with
// the ratio — at full speed and on a phone (4× CPU slowdown, touch, phone viewport) — for a first
// start, a signed-out start (login) and a signed-in one (home shell), with what the latter two have
// fetched when their screen shows; and how long a signed-in home page waits for its figures after a
// reload. Then, on the phone, the screens a user waits for behind the splash's 300 ms hold, beside the
// bare app behind the same hold: the login page's phone field shown, home's figures shown and its
// weight card taking a tap; and how soon the consent dialog goes after "agree".
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAndServe, type Site } from './viteSite';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 7);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Load {
  fcp: number;
  /** gzip bytes of the scripts and style sheets fetched before the first contentful paint. */
  bytes: number;
  /** When the scenario's own screen (login, home) showed, and the bytes fetched before it. */
  screen?: number;
  screenBytes?: number;
}

/**
 * The app's cold starts: a first start (the splash with the consent dialog, what the bare app's
 * first screen is compared with), a signed-out start (the splash, then the login page) and a
 * signed-in one (the splash, then the home shell with its tabs). The preferences a start finds are
 * written before the page's first script runs.
 */
interface Scenario {
  name: string;
  preferences: ReadonlyArray<readonly [string, readonly [string, string | number]]>;
  /** The screen the start ends on (none: the first paint is the screen). */
  screen?: string;
}

const scenarios: Scenario[] = [
  { name: 'first start (consent)', preferences: [], screen: '.consent-title' },
  { name: 'signed out (login)', preferences: [['isFirstStart', ['int', 1]]], screen: '[data-testid=login-page]' },
  {
    name: 'signed in (home shell)',
    preferences: [
      ['isFirstStart', ['int', 1]],
      ['userID', ['string', '4242']],
      ['syncFlag3', ['int', 4]],
    ],
    screen: '[data-testid=home-page]',
  },
];

/**
 * Marks the moment an element matching `selector` is laid out, from the page's first byte, and no
 * longer under the splash picture index.html paints before the scripts run.
 */
function watchScreen(selector: string): void {
  const marks: Record<string, number> = {};
  (window as unknown as { screenMarks: Record<string, number> }).screenMarks = marks;
  new MutationObserver(() => {
    const el = document.querySelector(selector);
    const covered = document.getElementById('static-splash') !== null;
    if (marks.shown === undefined && el && !covered && el.getBoundingClientRect().width > 0) marks.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

function seedPreferences(preferences: Scenario['preferences']): void {
  for (const [key, value] of preferences) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
}

async function coldLoad(browser: Browser, site: Site, phone: boolean, scenario?: Scenario): Promise<Load> {
  const context = await browser.newContext(
    phone ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } : { viewport: { width: 390, height: 844 } },
  );
  if (scenario) await context.addInitScript(seedPreferences, scenario.preferences);
  if (scenario?.screen) await context.addInitScript(watchScreen, scenario.screen);
  const page = await context.newPage();
  if (phone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(site.url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let screen: number | undefined;
  if (scenario?.screen) {
    await page.waitForFunction(() => (window as unknown as { screenMarks: { shown?: number } }).screenMarks.shown !== undefined, undefined, { timeout: 20_000 });
    screen = await page.evaluate(() => (window as unknown as { screenMarks: { shown: number } }).screenMarks.shown);
  }
  const fetchedBefore = (before: number) =>
    page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < t && /\.(js|css)(\?|$)/.test(e.name))
          .map((e) => new URL(e.name).pathname),
      before,
    );
  const documentCss = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => new URL((l as HTMLLinkElement).href).pathname));
  const urls = await fetchedBefore(fcp);
  const screenUrls = screen === undefined ? undefined : await fetchedBefore(screen);
  await context.close();
  const gzipBytes = (paths: string[]) => {
    let bytes = 0;
    for (const path of new Set([...paths, ...documentCss])) bytes += gzipSync(readFileSync(join(site.dir, path))).length;
    return bytes;
  };
  return { fcp, bytes: gzipBytes(urls), screen, screenBytes: screenUrls && gzipBytes(screenUrls) };
}

/** Milliseconds after the home page: its first figures (kept from the page before), and the database's. */
interface HomeGaps {
  figures: number[];
  answered: number[];
}

/**
 * A signed-in user reloads the app on the home tab: milliseconds from the home page appearing to its
 * figures (the latest weighing) appearing, and to the database's answer. One weighing is stored
 * first, through the board's weight event as a weight frame would.
 */
async function homeAfterReload(site: Site, phone: boolean, runs: number): Promise<HomeGaps> {
  // A profile of its own, as a user's browser has: a new context of the launched browser would be
  // off the record, with its private file system (the database) in memory behind a message per page.
  const profile = mkdtempSync(join(tmpdir(), 'vexa-bench-home-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    viewport: { width: 390, height: 844 },
    isMobile: phone,
    hasTouch: phone,
  });
  await context.addInitScript(() => {
    for (const [key, value] of [
      ['isFirstStart', ['int', 1]],
      ['userID', ['string', '4242']],
      ['syncFlag3', ['int', 4]],
    ] as const) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    // The figures kept from the page before show at once; a weight of 1 kg in the kept copy tells
    // them apart from the database's answer (72.4 kg), which replaces them.
    const keptKey = 'CapacitorStorage.homeFigures';
    const kept = localStorage.getItem(keptKey);
    if (kept) {
      const [kind, text] = JSON.parse(kept) as [string, string];
      localStorage.setItem(keptKey, JSON.stringify([kind, JSON.stringify({ ...JSON.parse(text), weight: 1 })]));
    }
    // Watches the page from its first byte: when the home page shows, when its weighing does, and
    // when the database's weighing does.
    const marks: Record<string, number> = {};
    (window as unknown as { homeMarks: Record<string, number> }).homeMarks = marks;
    new MutationObserver(() => {
      const home = document.querySelector('[data-testid=home-page]');
      if (marks.page === undefined && home && home.getBoundingClientRect().width > 0) marks.page = performance.now();
      const time = document.querySelector('[data-testid=home-weight-time]');
      if (marks.figures === undefined && time && !/^\s*--\s*$/.test(time.textContent ?? '')) marks.figures = performance.now();
      const weight = document.querySelector('[data-testid=home-weight-value]');
      if (marks.answered === undefined && weight?.textContent?.trim() === '72.4') marks.answered = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const page = await context.newPage();
  if (phone) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(site.url);
  await page.waitForSelector('[data-testid=home-page]');
  await page.waitForFunction(() => (window as unknown as { __vexaEvents?: unknown }).__vexaEvents !== undefined);
  await page.evaluate(() =>
    (window as unknown as { __vexaEvents: { fire(name: string, payload: unknown): void } }).__vexaEvents.fire('updateWeight', { updateWeightValue: 72.4 }),
  );
  await page.waitForFunction(() => (window as unknown as { homeMarks: { figures?: number } }).homeMarks.figures !== undefined);
  // Shown at once, stored a moment later: give the write time to land before the first reload.
  await page.waitForTimeout(1500);
  const gaps: HomeGaps = { figures: [], answered: [] };
  for (let r = 0; r < runs; r++) {
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { homeMarks: { answered?: number } }).homeMarks.answered !== undefined, undefined, { timeout: 20_000 });
    const marks = await page.evaluate(() => (window as unknown as { homeMarks: { page: number; figures: number; answered: number } }).homeMarks);
    gaps.figures.push(Math.max(0, marks.figures - marks.page));
    gaps.answered.push(Math.max(0, marks.answered - marks.page));
  }
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return gaps;
}

/** What the page under test shows, and when (ms from its first byte): `shown` visible, `tappable` hit by a tap at its centre. */
interface Target {
  name: string;
  selector: string;
  /** Shown only once its text holds a digit (figures, not the "--" placeholders). */
  figures?: boolean;
  /** Also marks when a tap at its centre would reach it. */
  tap?: boolean;
}

/**
 * Installed before the page's scripts: looks at every frame (a frame callback runs only when the main
 * thread is free) whether each target is on screen: laid out, not transparent, not under the early
 * splash picture (index.html's, or the bare app's); and whether a tap at its centre reaches it, as
 * it does not while a page transition holds taps back or anything lies over it. Also marks when the
 * consent dialog is gone, and the last touch.
 */
function watchTargets(targets: Target[]): void {
  const marks: Record<string, number> = {};
  (window as unknown as { targetMarks: Record<string, number> }).targetMarks = marks;
  addEventListener('touchstart', () => (marks.touch = performance.now()), { capture: true, passive: true });
  const covered = () => document.getElementById('static-splash') !== null || document.querySelector('.bare-splash') !== null;
  const frame = () => {
    const now = performance.now();
    for (const t of targets) {
      const el = document.querySelector(t.selector) as HTMLElement | null;
      if (!el || covered()) continue;
      const box = el.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!onScreen || (t.figures && !/\d/.test(el.textContent ?? ''))) continue;
      marks[`${t.name} shown`] ??= now;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (t.tap && hit && el.contains(hit)) marks[`${t.name} tappable`] ??= now;
    }
    const dialog = document.querySelector('[data-testid=consent-dialog]') as HTMLElement | null;
    if (marks.touch !== undefined && (!dialog || !dialog.checkVisibility({ opacityProperty: true }))) marks.consentGone ??= now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Marks = Record<string, number>;
const marksOf = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { targetMarks: Marks }).targetMarks);

/** One cold start on the phone (4× CPU) of `site` with `preferences`, resolving once every mark in `wanted` is set. */
async function markedStart(browser: Browser, site: Site, preferences: Scenario['preferences'], targets: Target[], wanted: string[], agree = false): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(seedPreferences, preferences);
  // The watcher's inner functions come through tsx with a naming helper the page lacks.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  await context.addInitScript(watchTargets, targets);
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(site.url);
  const all = (names: string[]) =>
    page
      .waitForFunction((n) => n.every((k) => (window as unknown as { targetMarks: Marks }).targetMarks[k] !== undefined), names, { timeout: 20_000, polling: 50 })
      .catch(async (e: unknown) => {
        throw new Error(`${site.name}: not all of ${names.join(', ')} came (${JSON.stringify(await marksOf(page))}): ${String(e)}`);
      });
  if (agree) {
    await all(['agree tappable']);
    // As a user would: a moment after the button could take it.
    await page.waitForTimeout(300);
    await page.getByTestId('consent-agree').tap();
  }
  await all(wanted);
  const marks = await marksOf(page);
  await context.close();
  return marks;
}

/** Kept figures of a returning user, as the home tab keeps them for the next start. */
const keptFigures = JSON.stringify({ userId: '4242', weight: 72.4, weightTime: Date.now() - 3_600_000, weekStart: 0, weekCount: '0', weekRecords: [] });

async function screensBehindSplash(browser: Browser, app: Site, bare: Site): Promise<void> {
  const signedIn: Scenario['preferences'] = [
    ['isFirstStart', ['int', 1]],
    ['userID', ['string', '4242']],
    ['syncFlag3', ['int', 4]],
    ['homeFigures', ['string', keptFigures]],
  ];
  const rows: Record<string, number[]> = {};
  const add = (name: string, value: number) => (rows[name] ??= []).push(value);
  for (let r = 0; r < RUNS; r++) {
    const b = await markedStart(browser, bare, [], [{ name: 'bare', selector: '[data-testid=bare-figures]' }, { name: 'bare button', selector: '[data-testid=bare-tap]', tap: true }], ['bare shown', 'bare button tappable']);
    add('bare: figures shown', b['bare shown']!);
    add('bare: button tappable', b['bare button tappable']!);
    const login = await markedStart(browser, app, [['isFirstStart', ['int', 1]]], [{ name: 'phone', selector: '[data-testid=login-phone]' }], ['phone shown']);
    add('login: phone field shown', login['phone shown']!);
    const home = await markedStart(
      browser,
      app,
      signedIn,
      [{ name: 'figures', selector: '[data-testid=home-weight-value]', figures: true }, { name: 'card', selector: '[data-testid=home-weight-card]', tap: true }],
      ['figures shown', 'card tappable'],
    );
    add('home: figures shown', home['figures shown']!);
    add('home: weight card tappable', home['card tappable']!);
    const consent = await markedStart(browser, app, [], [{ name: 'agree', selector: '[data-testid=consent-agree]', tap: true }], ['consentGone'], true);
    add('consent: gone after "agree"', consent.consentGone! - consent.touch!);
  }
  const bareShown = median(rows['bare: figures shown']!);
  const bareTap = median(rows['bare: button tappable']!);
  console.log(`phone (4× CPU), the screens behind the 300 ms splash hold, ${RUNS} cold starts each in turns, medians [range], ms from the first byte:`);
  for (const [name, xs] of Object.entries(rows)) {
    const yardstick = name.startsWith('bare') || name.startsWith('consent') ? undefined : name.endsWith('tappable') ? bareTap : bareShown;
    const ratio = yardstick === undefined ? '' : `, ${(median(xs) / yardstick).toFixed(2)}× the bare app's (goal ≤ 1.15×)`;
    const goal = name.startsWith('consent') ? ' (goal ≤ 100 ms)' : '';
    console.log(`  ${name.padEnd(30)} ${median(xs).toFixed(0).padStart(5)} [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]${ratio}${goal}`);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const app = await buildAndServe('app', undefined);
const bare = await buildAndServe('bare-ionic', 'bench/bareIonic');
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  await screensBehindSplash(browser, app, bare);
  // FIRST_SCREEN_SPLASH_ONLY=1: the screens behind the splash alone.
  for (const phone of process.env.FIRST_SCREEN_SPLASH_ONLY === '1' ? [] : [false, true]) {
    const label = phone ? 'phone (4× CPU slowdown, touch, 390×844)' : 'desktop speed';
    console.log(`${label}, ${RUNS} cold loads each, in turns with the bare Ionic app, medians:`);
    for (const scenario of scenarios) {
      const loads: Record<string, Load[]> = { app: [], bare: [] };
      for (let r = 0; r < RUNS; r++) {
        loads.app!.push(await coldLoad(browser, app, phone, scenario));
        loads.bare!.push(await coldLoad(browser, bare, phone));
      }
      const of = (site: string, figure: (l: Load) => number | undefined) => median(loads[site]!.map((l) => figure(l) ?? NaN));
      const kb = (site: string) => of(site, (l) => l.bytes) / 1024;
      const fcp = (site: string) => of(site, (l) => l.fcp);
      console.log(`  ${scenario.name}:`);
      console.log(`    JS + CSS before the first paint (gzip): app ${kb('app').toFixed(1)} KB, bare Ionic ${kb('bare').toFixed(1)} KB, ratio ${(kb('app') / kb('bare')).toFixed(2)}×`);
      console.log(`    first contentful paint: app ${fcp('app').toFixed(0)} ms, bare Ionic ${fcp('bare').toFixed(0)} ms, ratio ${(fcp('app') / fcp('bare')).toFixed(2)}×`);
      if (scenario.screen) {
        const screenKb = of('app', (l) => l.screenBytes) / 1024;
        const shown = of('app', (l) => l.screen);
        console.log(`    JS + CSS before its screen shows (gzip): app ${screenKb.toFixed(1)} KB, ratio to the bare app's first screen ${(screenKb / kb('bare')).toFixed(2)}×`);
        console.log(`    its screen shows at ${shown.toFixed(0)} ms (the splash's picture before it); bare Ionic's first paint ${fcp('bare').toFixed(0)} ms, ratio ${(shown / fcp('bare')).toFixed(2)}×`);
      }
    }
    const gaps = await homeAfterReload(app, phone, RUNS);
    const home = median(gaps.figures);
    console.log(`  home after a reload: figures ${home.toFixed(0)} ms after the page itself (goal 100 ms), ratio ${(home / 100).toFixed(2)}× the goal`);
    console.log(`    the database's own figures ${median(gaps.answered).toFixed(0)} ms after the page`);
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
