import { expect, test, type Page } from '@playwright/test';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { seedSignedIn, settledShot } from './support';

// The browser build keeps its database in the origin's private file system, which one tab holds
// at a time. A second tab waits for it behind a notice, and takes it over when asked; the first
// then waits in turn. Nothing either records is lost.

type DemoWindow = { __vexaDemo?: VexaDemoHandle };

const notice = (page: Page) => page.locator('ion-alert.held-elsewhere');

/** Today's tests on the records page, opened afresh. */
async function expectTestsToday(page: Page, count: number): Promise<void> {
  await page.goto('/recordPage');
  await expect(page.getByTestId('record-page')).toBeVisible();
  await expect(page.getByTestId('record-item')).toHaveCount(count, { timeout: 10_000 });
}

for (const [locale, texts] of [
  ['en-US', { title: 'Vexa Meravo is open in another tab', useHere: 'Use it here' }],
  ['zh-CN', { title: 'Vexa Meravo 已在另一个标签页中打开', useHere: '在这里使用' }],
] as const) {
  test.describe(`a second tab (${locale})`, () => {
    test.use({ locale });

    test('waits for the database behind a notice, takes it over, and hands it back with what it recorded', async ({ page, context }) => {
      test.setTimeout(90_000);
      await seedSignedIn(page);
      await page.goto('/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The home page has read the database: the first tab holds the file.
      await page.waitForTimeout(1_000);
      await expect(notice(page)).toHaveCount(0);

      const second = await context.newPage();
      await second.goto('/recordPage');
      await expect(notice(second)).toBeVisible({ timeout: 15_000 });
      await expect(notice(second)).toContainText(texts.title);
      await expect(second.locator('ion-alert.storage-warning')).toHaveCount(0);
      await settledShot(second, `second-tab-waiting-${locale}`);

      // Taken over: the second tab reads the file, the first waits behind the notice.
      await notice(second).getByRole('button', { name: texts.useHere }).click();
      await expect(notice(page)).toBeVisible({ timeout: 15_000 });
      await expect(notice(second)).toHaveCount(0);
      await second.waitForFunction(() => (window as unknown as DemoWindow).__vexaDemo !== undefined);
      expect(await second.evaluate(() => (window as unknown as DemoWindow).__vexaDemo!.seedHistory(1, 300))).toBe(1);
      await expectTestsToday(second, 1);
      await settledShot(page, `second-tab-handed-over-${locale}`);

      // And back: the first tab finds the test the second one stored.
      await notice(page).getByRole('button', { name: texts.useHere }).click();
      await expect(notice(second)).toBeVisible({ timeout: 15_000 });
      await expect(notice(page)).toHaveCount(0);
      await expectTestsToday(page, 1);
      await expect(page.locator('ion-alert.storage-warning')).toHaveCount(0);
    });
  });
}
