/*
 * Follows the simulated heart-rate sensor through the live page, a kept recording and the report
 * of a balance test, once in each theme. The first test signs in for real and goes from the device
 * page to the saved record; the second seeds the user, runs a balance test and then returns to the
 * live page. The sensor's resting rate near 72 gives the figures something to be compared with,
 * and data attributes tell how much the ECG and the tachogram have drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import type { VexaSimHandle } from '../src/blue/simulator/DemoSimulator';
import { fastPrompts, seedPreference, seedSignedIn, settledShot, shot, signIn, SIM_BOARD } from './support';

// The heart-rate sensor on screen: the simulated "Vexa Q1 1" is bound beside the board (model
// position 0), connects on the manager's first reconnection tick, and sends its synthetic ECG.
const SIM_Q1 = { id: 'SIM-Q1-01', name: 'Vexa Q1 1', deviceType: 0 };

type SimWindow = { __vexaSim: VexaSimHandle };
const sim = (page: Page) => ({
  // False until the simulator has started (with the Bluetooth manager).
  hrConnected: () => page.evaluate(() => (window as unknown as Partial<SimWindow>).__vexaSim?.state().hr[0]!.connected ?? false),
  boardConnected: () => page.evaluate(() => (window as unknown as Partial<SimWindow>).__vexaSim?.state().boards[0]!.connected ?? false),
  // Unlike the two reads above, this has no fallback and throws while the simulator is missing, so
  // it is called only after a connection poll has succeeded.
  stepOn: (kg: number) => page.evaluate((w) => (window as unknown as SimWindow).__vexaSim.stepOn(w), kg),
});

/**
 * Empty or missing text becomes 0, and text with a unit becomes NaN: "72" gives 72, but "45 ms"
 * must lose its unit first. NaN fails every numeric comparison used here, so unreadable text
 * cannot pass.
 */
const number = (text: string | null) => Number((text ?? '').trim());

for (const theme of ['light', 'dark'] as const) {
  test.describe(`heart rate (${theme})`, () => {
    test.use({ locale: 'en-US' });

    test('the live page shows the rate, a moving ECG, the tachogram and the variability, and keeps a recording', async ({ page }) => {
      test.setTimeout(90_000);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      // Signed in for real: the recording is uploaded when it is kept.
      await seedPreference(page, 'bleBoundInfo', 'string', JSON.stringify([SIM_BOARD, SIM_Q1]));
      await signIn(page);
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-list-page')).toBeVisible();
      await expect(page.getByTestId('heart-entry')).toContainText('Vexa Q1 1');
      await settledShot(page, `heart-device-entry-${theme}`);
      await page.getByTestId('heart-open-live').click();
      await expect(page.getByTestId('heart-live-page')).toBeVisible();

      const rate = page.getByTestId('heart-rate');
      // Retried until two or three digits stand there, so the single read that follows has a real
      // rate to parse. It accepts 64 to 80.
      await expect(rate).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
      // The virtual sensor's rate wanders a few beats around 72.
      expect(Math.abs(number(await rate.textContent()) - 72)).toBeLessThanOrEqual(8);
      await expect(page.getByTestId('heart-status')).toHaveText('Good skin contact');
      await expect(page.getByTestId('heart-battery')).toHaveText(/\d+%$/);

      // The trace moves: the canvas draws more samples a second later, at the display's pixel ratio.
      const ecg = page.getByTestId('heart-ecg');
      // A missing attribute counts as 0, since Number(null) is 0.
      const shown = async () => Number(await ecg.getAttribute('data-shown'));
      const before = await shown();
      await page.waitForTimeout(1_000);
      expect((await shown()) - before).toBeGreaterThan(150);
      const size = await ecg.evaluate((c: HTMLCanvasElement) => ({ w: c.width, css: c.clientWidth, ratio: window.devicePixelRatio }));
      // The canvas needs one pixel of its own for each display pixel: 360 CSS pixels at a ratio of
      // 2 need a width of 720. With fewer, the trace would be scaled up and blurred.
      expect(size.w).toBe(Math.round(size.css * size.ratio));

      // At least nine points are needed. At 72 beats a minute the beats are about 833 ms apart, so
      // nine intervals take roughly 7.5 seconds, well inside the 30 allowed.
      await expect.poll(async () => Number(await page.getByTestId('heart-tachogram').getAttribute('data-points')), { timeout: 30_000 }).toBeGreaterThan(8);
      await expect(page.getByTestId('heart-tachogram')).toHaveAttribute('aria-label', /beat-to-beat intervals of the last 2 minutes/);
      const rmssd = page.getByTestId('heart-hrv-60').locator('[data-field="rmssd"]');
      await expect(rmssd).toHaveText(/^\d+ ms$/);
      await expect(page.getByTestId('heart-hrv-session').locator('[data-field="mean"]')).toHaveText(/^\d+ bpm$/);
      await shot(page, `heart-live-${theme}`);

      // Effort from the developer panel: the rate follows.
      await page.getByTestId('dev-panel-toggle').click();
      await page.getByTestId('dev-heart-effort').click();
      await page.getByTestId('dev-panel-toggle').click();
      // 115 lies far above the 80 accepted at rest, so the normal wander of the rate cannot
      // satisfy this; only the effort can.
      await expect.poll(async () => number(await rate.textContent()), { timeout: 10_000 }).toBeGreaterThan(115);

      await page.getByTestId('heart-record').click();
      await expect(page.getByTestId('heart-recording-time')).toBeVisible();
      await page.waitForTimeout(4_000);
      await shot(page, `heart-live-recording-${theme}`);
      // The same button starts and stops the recording; the running time disappearing is the sign
      // that it has stopped.
      await page.getByTestId('heart-record').click();
      await expect(page.getByTestId('heart-recording-time')).toBeHidden();

      await page.getByTestId('heart-open-records').click();
      await expect(page.getByTestId('heart-records-page')).toBeVisible();
      const row = page.getByTestId('heart-record-row');
      await expect(row).toHaveCount(1);
      await settledShot(page, `heart-records-${theme}`);
      await row.click();
      await expect(page.getByTestId('heart-record-page')).toBeVisible();
      // Recording began only after the rate had passed 115, so its mean reflects the effort and
      // not the resting rate. The limit of 110 leaves some room for the wander.
      await expect.poll(async () => number(await page.getByTestId('heart-record-mean').textContent())).toBeGreaterThan(110);
      await expect(page.getByTestId('heart-rate-curve')).toBeVisible();
      await settledShot(page, `heart-record-${theme}`);
    });

    test('a balance test with the heart-rate sensor connected shows the heart on its report, and the live page works after it', async ({ page }) => {
      test.setTimeout(120_000);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await seedSignedIn(page, [SIM_BOARD, SIM_Q1]);
      await fastPrompts(page);
      // Training requests fail as if the server refused the connection, so the report has to
      // appear without them. The route is set before the first navigation so that no such request
      // slips past.
      await page.route('**/v1/auth/userTraining/**', (route) => route.abort('connectionrefused'));
      await page.goto('/navigation');
      // The card opens the test once the board is connected (the manager starts with the first tap).
      await page.getByTestId('nav-centre').click();
      await expect.poll(() => sim(page).boardConnected(), { timeout: 20_000 }).toBe(true);
      // Both links must be up before the test starts: the board to open it, the heart-rate sensor
      // to have figures for the report.
      await expect.poll(() => sim(page).hrConnected(), { timeout: 20_000 }).toBe(true);
      await page.getByTestId('device-list-page').getByTestId('device-back').click();
      await page.getByTestId('home-test-card').click();
      await expect(page.getByTestId('train-page')).toBeVisible();
      await sim(page).stepOn(64);
      // The ECG streams a few seconds before Start, as when the user steps on and reads the page.
      await page.waitForTimeout(8_000);
      await page.getByTestId('train-start').click();

      await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 40_000 });
      const section = page.getByTestId('report-heart');
      await expect(section).toBeVisible();
      for (const phase of [0, 1]) {
        const figures = section.getByTestId(`report-heart-phase-${phase}`);
        const mean = figures.locator('[data-field="mean"]');
        await expect(mean).toHaveText(/^\d{2,3}$/);
        expect(Math.abs(number(await mean.textContent()) - 72)).toBeLessThanOrEqual(8);
        await expect(figures.locator('[data-field="max"]')).toHaveText(/^\d{2,3}$/);
        // Both phases have their intervals: the simulated rhythm varies by a few per cent a beat.
        await expect(figures.locator('[data-field="rmssd"]')).toHaveText(/^\d+$/);
        // RMSSD is the root mean square of the differences between successive intervals, so a lost
        // beat shows up strongly. One interval of 1666 ms among steady ones of 833 makes two
        // differences of 833; over 30 differences that alone gives about 215 ms, well above this
        // limit.
        expect(number(await figures.locator('[data-field="rmssd"]').textContent())).toBeLessThan(120);
      }
      await expect(section.getByTestId('heart-rate-curve')).toBeVisible();
      await section.scrollIntoViewIfNeeded();
      await settledShot(page, `report-heart-${theme}`);

      // The test ended with the sensor's ECG off; the live page turns it on again.
      await page.getByTestId('report-page').getByTestId('app-bar-back').click();
      await page.getByTestId('nav-centre').click();
      await page.getByTestId('heart-open-live').click();
      await expect(page.getByTestId('heart-live-page')).toBeVisible();
      const ecg = page.getByTestId('heart-ecg');
      const shown = async () => Number(await ecg.getAttribute('data-shown'));
      // Waits for the first samples before taking the baseline, so the time the ECG needs to start
      // again does not count against the one-second growth check.
      await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThan(0);
      const before = await shown();
      await page.waitForTimeout(1_000);
      expect((await shown()) - before).toBeGreaterThan(150);
      await expect.poll(async () => Number(await page.getByTestId('heart-tachogram').getAttribute('data-points')), { timeout: 30_000 }).toBeGreaterThan(8);
      const rmssd = page.getByTestId('heart-hrv-60').locator('[data-field="rmssd"]');
      await expect(rmssd).toHaveText(/^\d+ ms$/);
      expect(number((await rmssd.textContent())!.replace(' ms', ''))).toBeLessThan(120);
      const mean = page.getByTestId('heart-hrv-session').locator('[data-field="mean"]');
      await expect(mean).toHaveText(/^\d+ bpm$/);
      // The unit is removed before parsing. The session mean may lie between 62 and 82, a little
      // wider than the range for the single figures above.
      expect(Math.abs(number((await mean.textContent())!.replace(' bpm', '')) - 72)).toBeLessThanOrEqual(10);
    });
  });
}
