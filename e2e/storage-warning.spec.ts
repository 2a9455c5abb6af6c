import { expect, test } from '@playwright/test';
import { seedSignedIn, settledShot } from './support';

// The browser build keeps its database in the origin's private file system, which one tab holds
// at a time. A second tab (like a private window) can only keep its data in memory: it must say so.
test.describe('storage that is not kept', () => {
  test.use({ locale: 'en-US' });

  test('a second tab warns once that nothing will be kept; the first tab does not', async ({ page, context }) => {
    await seedSignedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The home page has read the database: the first tab holds the file.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert.storage-warning')).toHaveCount(0);

    const second = await context.newPage();
    await second.goto('/');
    const warning = second.locator('ion-alert.storage-warning');
    await expect(warning).toBeVisible({ timeout: 15_000 });
    await expect(warning).toContainText('Data cannot be kept');
    await expect(warning).toContainText('another tab');
    await settledShot(second, 'storage-warning');
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
    await expect(page.locator('ion-alert.storage-warning')).toHaveCount(0);
  });
});
