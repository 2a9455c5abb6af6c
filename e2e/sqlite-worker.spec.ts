import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

// The browser database driver in real Chromium: SQLite/wasm in a module worker on OPFS. The page
// is a small harness served by a Vite dev server of its own (the app's build does not expose the
// driver to a test).
let server: ViteDevServer;
let harnessUrl: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
    optimizeDeps: { entries: ['e2e/fixtures/sqlite-worker.html'], exclude: ['@sqlite.org/sqlite-wasm'] },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  harnessUrl = `http://127.0.0.1:${address.port}/e2e/fixtures/sqlite-worker.html`;
});

test.afterAll(async () => {
  await server?.close();
});

type Harness = {
  schema(): Promise<string[]>;
  insertTrain(timestamp: number, score: number): Promise<number>;
  trains(): Promise<Array<{ id: number; timestamp: number; score: number; isUpload: number; openData: string }>>;
  markUploaded(timestamp: number): Promise<number>;
  failingTransaction(timestamp: number): Promise<string>;
  close(): Promise<void>;
};

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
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

test('creates the schema, replaces on timestamp and keeps rows across a reload', async ({ page }) => {
  await openHarness(page);
  const schema = await call(page, 'schema');
  expect(schema).toHaveLength(4);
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
  expect(await call(page, 'schema')).toHaveLength(4);
});

test('rolls a failed transaction back inside the worker', async ({ page }) => {
  await openHarness(page);
  expect(await call(page, 'failingTransaction', 5_000)).toMatch(/NOT NULL/);
  expect(await call(page, 'trains')).toEqual([]);
});
