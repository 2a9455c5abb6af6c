// The app's browser database in Chromium (production build, the real worker, OPFS) beside the same
// DBUtil calls on better-sqlite3 in Node, over a year of daily tests and weighings: the records
// screen's day query and the sign-in download. Prints each figure beside its yardstick and the ratio.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { DBUtil } from '@/db_util/common/DBUtil';
import { NodeSqlDriver } from '@/db_util/db/NodeSqlDriver';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SPUtil } from '@/utils/SPUtil';
import { SpKeys } from '@/utils/SpKeys';
import { dayAndReportQueries, signInDownload, storedYears, USER_ID } from './dbYear';

const PAGE = 'bench/browser/dbBench.html';
const DOWNLOAD_RUNS = Number(process.env.DOWNLOAD_RUNS ?? 3);
/** The years of history whose sign-in download is timed on a phone (4× CPU) beside Node. */
const PHONE_DOWNLOAD_YEARS = (process.env.DOWNLOAD_YEARS ?? '1,5').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const QUERY_RUNS = 1000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// DB_BENCH_MESSAGES=1: the page as a browser without `Atomics.waitAsync` sees it, so every call goes
// in messages (the transport of a host that does not send the isolation headers).
const messagesOnly = process.env.DB_BENCH_MESSAGES === '1';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x < 0.1 ? x.toFixed(3) : x < 10 ? x.toFixed(2) : x.toFixed(0)} ms`;

function line(label: string, browser: number, node: number): void {
  console.log(`${label}: browser ${ms(browser)}, Node (better-sqlite3) ${ms(node)}, ratio ${(browser / node).toFixed(2)}×`);
}

interface Figures {
  download: number;
  /** The records screen's day query (no sample texts). */
  query: number;
  /**
   * The same over the same days once more: the engine's code warmed by the first thousand (the
   * browser compiles the hot WebAssembly functions again, optimised, while they run).
   */
  queryAgain: number;
  /** Opening a report: one whole test with its samples. */
  report: number;
  rows: number;
}

/** `stored` downloaded at sign-in into a database file of its own: the download's time, and the folder. */
async function downloadIntoNewDatabase(stored: ReturnType<typeof storedYears>): Promise<{ ms: number; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-node-db-'));
  await DBUtil.useDriver(async (name) => NodeSqlDriver.open(join(dir, name)));
  await DBUtil.database();
  const t0 = performance.now();
  await signInDownload(stored);
  return { ms: performance.now() - t0, dir };
}

async function closeDatabase(dir: string): Promise<void> {
  await DBUtil.close();
  rmSync(dir, { recursive: true, force: true });
}

async function nodeFigures(): Promise<Figures> {
  await SPUtil.init(new MemoryKeyValueStore());
  SPUtil.instance.setString(SpKeys.userID, USER_ID);
  const stored = storedYears(1);
  const downloads: number[] = [];
  for (let r = 0; r < DOWNLOAD_RUNS; r++) {
    const { ms, dir } = await downloadIntoNewDatabase(stored);
    downloads.push(ms);
    if (r < DOWNLOAD_RUNS - 1) {
      await closeDatabase(dir);
      continue;
    }
    const day = await dayAndReportQueries(stored, QUERY_RUNS, 'day');
    const dayAgain = await dayAndReportQueries(stored, QUERY_RUNS, 'day');
    const report = await dayAndReportQueries(stored, QUERY_RUNS, 'report');
    await closeDatabase(dir);
    return { download: median(downloads), query: median(day.times), queryAgain: median(dayAgain.times), report: median(report.times), rows: day.rows };
  }
  throw new Error('unreachable');
}

/** Node's sign-in download of `years` into a new database file, median of DOWNLOAD_RUNS. */
async function nodeDownload(years: number): Promise<number> {
  const stored = storedYears(years);
  const times: number[] = [];
  for (let r = 0; r < DOWNLOAD_RUNS; r++) {
    const { ms, dir } = await downloadIntoNewDatabase(stored);
    times.push(ms);
    await closeDatabase(dir);
  }
  return median(times);
}

type Bench = {
  prepare(years: number): Promise<{ persistent: boolean; sharedMemory: boolean }>;
  download(): Promise<number>;
  dayQueries(runs: number): Promise<{ times: number[]; rows: number }>;
  reportQueries(runs: number): Promise<{ times: number[]; rows: number }>;
  roundTrips(runs: number): Promise<number[]>;
  echoes(runs: number, shaped: boolean): Promise<number[]>;
};

function call<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>): ReturnType<Bench[K]> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { dbBench: Record<string, (...x: unknown[]) => unknown> }).dbBench[n as string]!(...(a as unknown[])),
    [name, args] as const,
  ) as ReturnType<Bench[K]>;
}

async function browserFigures(): Promise<Figures & { roundTrip: number; echo: number; shapedEcho: number; persistent: boolean; sharedMemory: boolean; phoneDownloads: Map<number, number> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vexa-bench-db-build-'));
  await build({ configFile: 'vite.config.ts', build: { outDir, emptyOutDir: true, rollupOptions: { input: PAGE } }, logLevel: 'warn' });
  const server = await preview({
    configFile: 'vite.config.ts',
    build: { outDir },
    preview: { port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address() as { port: number };
  const url = `http://127.0.0.1:${address.port}/${PAGE}`;
  try {
    const downloads: number[] = [];
    let persistent = false;
    let sharedMemory = false;
    let query = 0;
    let queryAgain = 0;
    let report = 0;
    let rows = 0;
    let roundTrip = 0;
    let echo = 0;
    let shapedEcho = 0;
    for (let r = 0; r < DOWNLOAD_RUNS; r++) {
      // A fresh profile has an empty private file system: each download starts from an empty
      // database. Not a new context of one browser: that is an off-the-record profile, whose
      // private file system lives in the browser process's memory and is reached by a message per
      // read and write (about 1 ms per 64 KiB page here), nothing like a user's browser on disk.
      const profile = mkdtempSync(join(tmpdir(), 'vexa-bench-db-profile-'));
      const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
      const page = await context.newPage();
      if (messagesOnly) await page.addInitScript(() => Object.defineProperty(Atomics, 'waitAsync', { value: undefined }));
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      ({ persistent, sharedMemory } = await call(page, 'prepare', 1));
      downloads.push(await call(page, 'download'));
      if (r === DOWNLOAD_RUNS - 1) {
        const q = await call(page, 'dayQueries', QUERY_RUNS);
        query = median(q.times);
        queryAgain = median((await call(page, 'dayQueries', QUERY_RUNS)).times);
        rows = q.rows;
        report = median((await call(page, 'reportQueries', QUERY_RUNS)).times);
        roundTrip = median(await call(page, 'roundTrips', QUERY_RUNS));
        echo = median(await call(page, 'echoes', QUERY_RUNS, false));
        shapedEcho = median(await call(page, 'echoes', QUERY_RUNS, true));
      }
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
    // The same download on a phone: the page at 4× CPU slowdown (the worker as the browser runs it).
    const phoneDownloads = new Map<number, number>();
    for (const years of PHONE_DOWNLOAD_YEARS) {
      const times: number[] = [];
      for (let r = 0; r < DOWNLOAD_RUNS; r++) {
        const profile = mkdtempSync(join(tmpdir(), 'vexa-bench-db-profile-'));
        const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
        const page = await context.newPage();
        await page.goto(url);
        await page.waitForFunction(() => document.title === 'ready');
        await call(page, 'prepare', years);
        await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        times.push(await call(page, 'download'));
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
      phoneDownloads.set(years, median(times));
    }
    return { download: median(downloads), query, queryAgain, report, roundTrip, echo, shapedEcho, persistent, sharedMemory, rows, phoneDownloads };
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const node = await nodeFigures();
const web = await browserFigures();
const us = (x: number) => `${(x * 1000).toFixed(0)} µs`;
console.log(
  `one year: 365 tests of 30 s and 365 weighings; ${web.persistent ? 'OPFS' : 'NO OPFS (memory database)'}; ${web.sharedMemory ? 'shared memory' : 'messages (NOT cross-origin isolated)'}; medians`,
);
line(`day query (records screen's call, ${(web.rows / QUERY_RUNS).toFixed(1)} tests a day, without their samples)`, web.query, node.query);
line('day query, the next thousand (warmed)', web.queryAgain, node.queryAgain);
line('report opening (one whole test with its samples, about 230 KB)', web.report, node.report);
line('sign-in download of the year', web.download, node.download);
for (const [years, phone] of web.phoneDownloads) {
  line(`sign-in download of ${years} year${years > 1 ? 's' : ''} on a phone (the page at ${CPU_SLOWDOWN}× CPU; goal ≤ 2× Node)`, phone, years === 1 ? node.download : await nodeDownload(years));
}
// The browser's database lives in a worker (the private file system's synchronous handles exist
// only there): every call crosses to it and back, however little SQLite does.
console.log(`floor of a browser call, against Node's whole day query (${us(node.query)}; 3× = ${us(3 * node.query)}):`);
console.log(`  a number to a worker and back: ${us(web.echo)} (${(web.echo / node.query).toFixed(1)}×)`);
console.log(
  `  a day query's request and answer through the driver's channel, to a worker that answers at once: ${us(web.shapedEcho)} (${(web.shapedEcho / node.query).toFixed(1)}×)`,
);
console.log(`  SELECT 1 through the app's driver and database worker: ${us(web.roundTrip)} (${(web.roundTrip / node.query).toFixed(1)}×)`);
console.log(`  the day query beyond SELECT 1 (binding, the index, its row, the beans): ${us(web.query - web.roundTrip)}`);
