import { expect, test, type Page } from '@playwright/test';
import { fastPrompts, seedBoundBoard, seedPreference, seedSignedIn, settledShot, signIn, startLocalClock, vexaSim } from './support';

// The signed-in app against the companion server and the simulated sensors: sign in through the
// login screens, pair the board from the shell, weigh, and upload what was kept while offline.

/** The connectivity seam of the browser build follows navigator.onLine and its events. */
async function setNetwork(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`home (${theme})`, () => {
    test.use({ locale: 'en-US' });

    test('pairs the board from the centre button and shows its weighing on the home card and the weight records', { tag: '@date' }, async ({ page }) => {
      test.setTimeout(90_000);
      const now = await startLocalClock(page);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await signIn(page);
      await expect(page.getByTestId('home-weight-value')).toHaveText('--');
      await expect(page.getByTestId('home-weight-time')).toHaveText('--');
      await expect(page.getByTestId('home-best-empty')).toHaveCount(3);
      await settledShot(page, `home-empty-${theme}`);
      await page.getByTestId('nav-tab-mine').click();
      await expect(page.getByTestId('nav-mine-page')).toBeVisible();
      await settledShot(page, `navigation-mine-${theme}`);
      await page.getByTestId('nav-tab-home').click();

      // Nothing bound: the centre button opens the pairing page, whose sheet lists the two boards and the heart-rate sensor.
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-scan-page')).toBeVisible();
      await settledShot(page, `pairing-${theme}`);
      const cards = page.getByTestId('device-sheet').getByTestId('device-card');
      await expect(cards).toHaveCount(3, { timeout: 10_000 });
      await settledShot(page, `pairing-sheet-${theme}`);
      const board = cards.filter({ hasText: 'Vexa Q3 1' });
      await board.click();
      await expect(board).toHaveClass(/selected/);
      await page.getByTestId('device-bind').click();
      await expect(page.getByTestId('bind-success')).toBeVisible();
      await settledShot(page, `bind-success-${theme}`);
      await page.getByTestId('bind-success-home').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The stack was replaced: one shell, no pairing page left behind it.
      await expect(page.getByTestId('navigation')).toHaveCount(1);
      await expect(page.getByTestId('device-scan-page')).toHaveCount(0);
      await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 15_000 }).toBe(true);

      // Standing on the board: every weight frame becomes the day's weighing.
      await vexaSim(page).stepOn(72.5);
      await expect(page.getByTestId('home-weight-value')).toHaveText('72.5', { timeout: 2_000 });
      await expect(page.getByTestId('home-weight-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await vexaSim(page).stepOff();
      await settledShot(page, `home-weighed-${theme}`);

      await page.getByTestId('home-weight-card').click();
      await expect(page.getByTestId('weight-record-page')).toBeVisible();
      await expect(page.getByTestId('weight-shown-value')).toHaveText('72.5', { timeout: 2_000 });
      const today = new Date(now).getDate();
      const square = page.getByTestId('weight-day').nth(today - 1);
      await expect(square).toHaveAttribute('data-color', 'rgba(120, 174, 255, 1)');
      await expect(page.getByTestId('legend-min')).toHaveText('72.5kg');
      await expect(page.getByTestId('weight-chart').locator('canvas')).toBeVisible();
      await square.click();
      await expect(square).toHaveClass(/selected/);
      // The selection ring and the numbers of days without a weighing stay visible in both themes.
      await expect(square).toHaveCSS('border-top-color', theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(26, 28, 30)');
      const unweighed = page.getByTestId('weight-day').nth(today === 1 ? 1 : 0);
      await expect(unweighed).toHaveCSS('color', 'rgb(87, 100, 120)');
      await settledShot(page, `weight-records-${theme}`);
    });
  });
}

test.describe('large text on a narrow phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 800 } });

  test('keeps the weight on one line, the test title clear of the picture and "more" big enough to tap', async ({ page }) => {
    await seedSignedIn(page);
    await seedPreference(page, 'fontSizeFlex', 'double', 1.6);
    await page.goto('/navigation');
    const value = page.getByTestId('home-weight-value');
    await expect(value).toHaveText('--');
    const fontSize = parseFloat(await value.evaluate((el) => getComputedStyle(el).fontSize));
    expect((await value.boundingBox())!.height).toBeLessThan(fontSize * 1.6);
    const card = (await page.getByTestId('home-test-card').boundingBox())!;
    const title = (await page.getByTestId('home-test-card').locator('.test-title').boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(card.x + card.width * 0.56);
    expect((await page.getByTestId('home-more').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await settledShot(page, 'home-large-text-360');
  });
});

test.describe('offline', () => {
  test.use({ locale: 'en-US' });

  test('keeps a weighing and a test unsent while offline and uploads both when the network returns', async ({ page }) => {
    test.setTimeout(120_000);
    await seedBoundBoard(page);
    await fastPrompts(page);
    const uploads: Array<{ path: string; status: number }> = [];
    page.on('response', (response) => {
      const m = /\/v1\/auth\/userTraining\/(PostUserWeight|PostUserTraining)$/.exec(response.url());
      if (m) uploads.push({ path: m[1]!, status: response.status() });
    });
    await signIn(page);
    // With a board bound the Bluetooth manager starts with the shell; the centre button opens its page.
    await page.getByTestId('nav-centre').click();
    await expect(page.getByTestId('device-list-page')).toBeVisible();
    await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 20_000 }).toBe(true);
    await page.getByTestId('device-back').click();

    await setNetwork(page, false);
    await vexaSim(page).stepOn(66.2);
    await expect(page.getByTestId('home-weight-value')).toHaveText('66.2', { timeout: 2_000 });

    await page.getByTestId('home-test-card').click();
    await expect(page.getByTestId('train-start')).toBeVisible();
    await page.getByTestId('train-start').click();
    await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 60_000 });
    await vexaSim(page).stepOff();
    expect(uploads).toEqual([]);

    await setNetwork(page, true);
    await expect.poll(() => uploads.map((u) => u.path).sort(), { timeout: 10_000 }).toEqual(['PostUserTraining', 'PostUserWeight']);
    expect(uploads.every((u) => u.status === 200)).toBe(true);

    // The app marks a row only once it has decoded the server's reply, a moment after the response
    // seen here: wait until the records screen shows the test as uploaded before changing the network
    // again, or the next pass can still find the rows unmarked.
    await page.getByTestId('report-page').getByTestId('app-bar-back').click();
    await page.getByTestId('home-week-card').click();
    await expect(page.getByTestId('record-item')).toHaveAttribute('data-upload', '1');

    // Both rows are marked: the next connectivity change has nothing left to send.
    await setNetwork(page, false);
    await setNetwork(page, true);
    await page.waitForTimeout(1_500);
    expect(uploads).toHaveLength(2);
  });
});
