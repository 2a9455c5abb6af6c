/*
 * Proves that an old database file is upgraded without losing rows and that a file of a newer app
 * is turned away. One dev server, started before the tests, serves a fixture page whose
 * window.dbUpgrade functions write and open the files. Each test first waits for that page's title
 * to read "ready", then calls them.
 */
import { expect, test } from '@playwright/test';
import { settledShot } from './support';
import { serveWithDevServer, type ServedPage } from './viteDevServer';

// A phone with a version-1 database upgrades in place, in Chromium's SQLite/wasm on OPFS.
let served: ServedPage | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  served = await serveWithDevServer('e2e/fixtures/db-upgrade.html');
});
test.afterAll(async () => served?.close());

test('a version-1 file opens at the current version with every row kept', async ({ page }) => {
  await page.goto(served!.url);
  await expect(page).toHaveTitle('ready', { timeout: 30_000 });
  const call = (name: 'writeVersion1' | 'openWithApp') =>
    page.evaluate((n) => (window as unknown as { dbUpgrade: Record<string, () => Promise<unknown>> }).dbUpgrade[n]!(), name);

  const before = (await call('writeVersion1')) as { rows: Record<string, unknown[]> };
  expect(before.rows['TrainBean']).toHaveLength(2);
  // The reload drops everything the page held in memory, so openWithApp can find the rows only in
  // the stored file.
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = (await call('openWithApp')) as { version: number; contents: unknown; heartIds: number[]; id: number };
  expect(after.version).toBe(6);
  expect(after.contents).toEqual(before);
  expect(after.heartIds).toEqual([after.id]);
});

for (const [locale, title] of [
  ['en-US', 'Please update the app'],
  ['zh-CN', '请更新应用'],
] as const) {
  test.describe(`a database of a newer app version (${locale})`, () => {
    test.use({ locale });

    test('is refused, and the app asks to be updated', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto(served!.url);
      await expect(page).toHaveTitle('ready', { timeout: 30_000 });
      await page.evaluate(() => (window as unknown as { dbUpgrade: { writeNewer(): Promise<void> } }).dbUpgrade.writeNewer());
      // The app itself, from the same origin and so on the same file.
      await page.goto(new URL('/', served!.url).href);
      const notice = page.locator('ion-alert.newer-database');
      await expect(notice).toBeVisible({ timeout: 60_000 });
      await expect(notice).toContainText(title);
      // Escape normally closes an Ionic alert, so the notice has to be still there after the key.
      // Otherwise the user could dismiss it and go on over a database this app cannot read.
      await page.keyboard.press('Escape');
      await expect(notice).toBeVisible();
      await settledShot(page, `newer-database-${locale}`);
    });
  });
}
