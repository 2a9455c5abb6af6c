import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { servedUrl, serveWithDevServer, type ServedPage } from './viteDevServer';

// The browser database driver in real Chromium: SQLite/wasm in a module worker on OPFS. The page
// is a small harness (e2e/fixtures/sqlite-worker.html), served once by a Vite dev server and once
// as a production build, because the worker and the wasm file are resolved differently in each.
const HARNESS = 'e2e/fixtures/sqlite-worker.html';

const serve: Record<'dev server' | 'production build', () => Promise<ServedPage>> = {
  'dev server': () => serveWithDevServer(HARNESS),
  'production build': async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'vexa-sqlite-harness-'));
    await build({
      configFile: 'vite.config.ts',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: HARNESS } },
      logLevel: 'warn',
    });
    const server = await preview({
      configFile: 'vite.config.ts',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'warn',
    });
    return {
      url: servedUrl(server, HARNESS),
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  },
};

type Harness = {
  persistent(): Promise<boolean>;
  sharedMemory(): Promise<boolean>;
  callsAtOnce(): Promise<boolean[]>;
  schema(): Promise<string[]>;
  insertTrain(timestamp: number, score: number): Promise<number>;
  trains(): Promise<Array<{ id: number; timestamp: number; score: number; isUpload: number; openData: string }>>;
  markUploaded(timestamp: number): Promise<number>;
  failingTransaction(timestamp: number): Promise<string>;
  textsRoundTrip(): Promise<{ same: boolean; pageSize: unknown }>;
  valuesRoundTrip(values: Array<number | string | null | number[]>): Promise<unknown[]>;
  close(): Promise<void>;
  openWhileHolderLetsGo(delay: number): Promise<boolean>;
};

/**
 * Where the page is cross-origin isolated (as both servers make it), requests cross in shared
 * memory; a browser without `Atomics.waitAsync` sends them in messages.
 */
type Transport = 'shared memory' | 'messages';
const TRANSPORTS: Transport[] = ['shared memory', 'messages'];

async function openHarness(page: Page, url: string, transport: Transport = 'shared memory'): Promise<void> {
  if (transport === 'messages') await page.addInitScript(() => Object.defineProperty(Atomics, 'waitAsync', { value: undefined }));
  await page.goto(url);
  await expect(page).toHaveTitle('ready', { timeout: 30_000 });
}

function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { dbHarness: Record<string, (...x: unknown[]) => Promise<unknown>> }).dbHarness;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as ReturnType<Harness[K]>;
}

for (const [mode, start] of Object.entries(serve)) {
  test.describe(mode, () => {
    test.describe.configure({ mode: 'serial' });
    let served: ServedPage | undefined;

    test.beforeAll(async () => {
      test.setTimeout(120_000);
      served = await start();
    });

    test.afterAll(async () => {
      await served?.close();
    });

    test('creates the schema, replaces on timestamp and keeps rows across a reload', async ({ page }) => {
      await openHarness(page, served!.url);
      expect(await call(page, 'sharedMemory')).toBe(true);
      const schema = await call(page, 'schema');
      expect(schema).toHaveLength(10);
      expect(schema[3]).toBe('CREATE UNIQUE INDEX `index_TrainBean_timestamp` ON `TrainBean` (`timestamp`)');

      await call(page, 'insertTrain', 1_000, 60);
      const secondId = await call(page, 'insertTrain', 1_000, 85);
      await call(page, 'insertTrain', 2_000, 70);
      expect(await call(page, 'markUploaded', 2_000)).toBe(1);

      // A new page starts a new worker: what it reads must come from the origin's file system.
      await page.reload();
      await expect(page).toHaveTitle('ready');
      const rows = await call(page, 'trains');
      expect(rows.map((r) => [r.timestamp, r.score, r.isUpload])).toEqual([
        [1_000, 85, 0],
        [2_000, 70, 1],
      ]);
      expect(rows[0]).toMatchObject({ id: secondId, openData: '[[1.0,2.0,3.0,4.0]]' });
      expect(await call(page, 'schema')).toHaveLength(10);
    });

    test('a second tab, while the first holds the file, works on a memory database', async ({ page, context }) => {
      await openHarness(page, served!.url);
      expect(await call(page, 'persistent')).toBe(true);
      await call(page, 'insertTrain', 1_000, 60);
      const second = await context.newPage();
      await openHarness(second, served!.url);
      expect(await call(second, 'persistent')).toBe(false);
      await call(second, 'insertTrain', 2_000, 70);
      expect((await call(second, 'trains')).map((r) => r.timestamp)).toEqual([2_000]);
      expect((await call(page, 'trains')).map((r) => r.timestamp)).toEqual([1_000]);
    });

    test('a start that finds the pool held never deletes it, whenever the holder lets go', async ({ page }) => {
      // The worker's options are the same in both builds: one is enough for this long test.
      test.skip(mode === 'dev server');
      test.setTimeout(120_000);
      await openHarness(page, served!.url);
      await call(page, 'insertTrain', 1_000, 60);
      // The holder lets go at moments spread over the first attempts. When that fell in the middle
      // of a failed attempt, the engine's clean-up deleted the whole pool (about one time in twelve).
      for (let delay = 0; delay < 600; delay += 15) {
        // Let go within the retries: the start ends on the pool, not on a memory database.
        expect(await call(page, 'openWhileHolderLetsGo', delay), `holder let go after ${delay} ms`).toBe(true);
        expect((await call(page, 'trains')).map((r) => r.timestamp), `holder let go after ${delay} ms`).toEqual([1_000]);
      }
    });

    for (const transport of TRANSPORTS) {
      test.describe(transport, () => {
        test('lets go of the file as the page reloads, so the next page opens it at once', async ({ page }) => {
          // The pool reports each attempt that finds a file still held (and then tries again).
          const held: string[] = [];
          page.on('console', (m) => {
            if (m.text().includes('createSyncAccessHandle')) held.push(m.text());
          });
          await openHarness(page, served!.url, transport);
          await call(page, 'insertTrain', 1_000, 60);
          // Past the worker's moment of looking for another request: it waits for one when the page goes.
          await page.waitForTimeout(50);
          await page.reload();
          await expect(page).toHaveTitle('ready');
          expect(await call(page, 'persistent')).toBe(true);
          expect(held).toEqual([]);
        });

        test('answers calls made at once each with its own rows, texts longer than the shared memory too', async ({ page }) => {
          await openHarness(page, served!.url, transport);
          expect(await call(page, 'sharedMemory')).toBe(transport === 'shared memory');
          expect(await call(page, 'callsAtOnce')).toEqual(new Array(20).fill(true));
        });

        test('moves long and short texts out of the worker unchanged, on 64 KiB pages', async ({ page }) => {
          await openHarness(page, served!.url, transport);
          expect(await call(page, 'textsRoundTrip')).toEqual({ same: true, pageSize: 65536 });
        });

        test('binds and reads back every kind of value as SQLite types it', async ({ page }) => {
          await openHarness(page, served!.url, transport);
          // value bound → [value read, SQLite's type, as stored in a text column]
          const cases: Array<[number | string | null | number[], unknown[]]> = [
            [0, [0, 'integer', '0']],
            [-7, [-7, 'integer', '-7']],
            [2_147_483_648, [2_147_483_648, 'integer', '2147483648']],
            [1_766_300_000_123, [1_766_300_000_123, 'integer', '1766300000123']],
            [Number.MAX_SAFE_INTEGER, [Number.MAX_SAFE_INTEGER, 'integer', '9007199254740991']],
            [61.25, [61.25, 'real', '61.25']],
            [-0.5, [-0.5, 'real', '-0.5']],
            ['', ['', 'text', '']],
            ['7', ['7', 'text', '7']],
            ['体重 ✓', ['体重 ✓', 'text', '体重 ✓']],
            [null, [null, 'null', null]],
            [[0, 255, 7], [[0, 255, 7], 'blob', 'bytes']],
          ];
          expect(await call(page, 'valuesRoundTrip', cases.map(([v]) => v))).toEqual(cases.map(([, back]) => back));
        });

        test('rolls a failed transaction back inside the worker', async ({ page }) => {
          await openHarness(page, served!.url, transport);
          expect(await call(page, 'failingTransaction', 5_000)).toMatch(/NOT NULL/);
          expect(await call(page, 'trains')).toEqual([]);
        });
      });
    }
  });
}
