import { expect, test } from '@playwright/test';
import { fastPrompts, seedBoundBoard, settledShot, signIn, vexaSim } from './support';

// A phone whose clock runs three days ahead: the server refuses what it records (times more than
// two days ahead of its own). The records list says why, in the user's language, and the upload
// passes stop posting the test.

const DAY = 86_400_000;

for (const [locale, reason, again] of [
  ['en-US', "Not uploaded: the phone's clock looks wrong", 'Upload again'],
  ['zh-CN', '未上传：手机的时间似乎不对', '重新上传'],
] as const) {
  test.describe(`a refused test (${locale})`, () => {
    test.use({ locale });

    test('is marked in the records list with the reason, and left out of the upload passes', async ({ page }) => {
      test.setTimeout(120_000);
      await page.clock.install({ time: Date.now() + 3 * DAY });
      await seedBoundBoard(page);
      await fastPrompts(page);
      const posts: Array<{ path: string; status: number }> = [];
      page.on('response', (response) => {
        const m = /\/v1\/auth\/userTraining\/(PostUserTraining)$/.exec(response.url());
        if (m) posts.push({ path: m[1]!, status: response.status() });
      });
      await signIn(page);
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-list-page')).toBeVisible();
      await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 20_000 }).toBe(true);
      await page.getByTestId('device-back').click();
      await vexaSim(page).stepOn(66.2);
      await page.getByTestId('home-test-card').click();
      await page.getByTestId('train-start').click();
      await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 60_000 });
      await vexaSim(page).stepOff();
      await expect.poll(() => posts.length, { timeout: 10_000 }).toBe(1);

      await page.getByTestId('report-page').getByTestId('app-bar-back').click();
      await page.getByTestId('home-week-card').click();
      const refusal = page.getByTestId('upload-refusal');
      await expect(refusal).toContainText(reason);
      await expect(page.getByTestId('record-item')).toHaveAttribute('data-refusal', 'clock');
      await expect(refusal.getByRole('button', { name: again })).toBeVisible();
      await settledShot(page, `records-refused-${locale}`);

      // Connectivity comes and goes: the refused test is not posted again.
      for (const online of [false, true]) {
        await page.evaluate((on) => {
          Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });
          window.dispatchEvent(new Event(on ? 'online' : 'offline'));
        }, online);
      }
      await page.waitForTimeout(1_500);
      expect(posts).toHaveLength(1);
    });
  });
}
