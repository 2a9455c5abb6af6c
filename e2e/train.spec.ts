import { expect, test } from '@playwright/test';
import { fastPrompts, SIM_BOARD, seedBoundBoard, seedPreference, seedSignedIn, shot, signIn, vexaSim } from './support';

// A whole balance test in the browser: the simulated board "Vexa Q3 1" is bound (model position 2)
// and connected, a person stands on it, the voice prompts run sixteen times faster, and the companion
// server cannot be reached while the test is saved.

for (const theme of ['light', 'dark'] as const) {
  test.describe(`balance test (${theme})`, () => {
    test.use({ locale: 'en-US' });

    test('runs the prompts, saves with the server unreachable, opens the report and lists the test under today', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await seedSignedIn(page, [SIM_BOARD]);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await fastPrompts(page);
      const uploads: string[] = [];
      await page.route('**/v1/auth/userTraining/**', async (route) => {
        uploads.push(route.request().url());
        await route.abort('connectionrefused');
      });

      await page.goto('/trainPage');
      await expect(page.getByTestId('train-prompt')).toHaveText('--');
      await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 20_000 }).toBe(true);
      await vexaSim(page).stepOn(64);
      await shot(page, `train-before-${theme}`);

      const start = page.getByTestId('train-start');
      await start.click();
      await expect(start).toBeHidden();
      const prompt = page.getByTestId('train-prompt');
      await expect(prompt).toHaveAttribute('data-phase', '0', { timeout: 10_000 });
      await expect(prompt).toHaveText('Please open your eyes, stand still, and let your arms hang naturally for testing');
      await expect.poll(async () => (await vexaSim(page).board()).streaming).toBe(true);
      await shot(page, `train-mid-test-${theme}`);
      await expect(prompt).toHaveAttribute('data-phase', '1', { timeout: 20_000 });
      // The person on the board does as told: the sway widens with the eyes closed.
      await vexaSim(page).setEyesClosed(true);

      // The report replaces the test page about a second after the save.
      await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 30_000 });
      expect(uploads.length).toBeGreaterThan(0);
      await expect.poll(async () => (await vexaSim(page).board()).streaming).toBe(false);
      const score = page.getByTestId('report-score');
      await expect(score).toHaveText(/^\d{1,3}$/);
      const value = await score.textContent();
      await expect(page.getByTestId('report-sentence')).toContainText(`In this eyes-open balance test your score is ${value} points. `);
      await expect(page.getByTestId('report-sentence')).toContainText(/^In this .*\.$/);
      for (const phase of ['open', 'close']) {
        const canvas = page.getByTestId(`report-chart-${phase}`).locator('canvas');
        await expect(canvas).toBeVisible();
        expect((await canvas.boundingBox())!.width).toBeGreaterThan(200);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // No heart-rate sensor: the report has no heart section.
      await expect(page.getByTestId('report-heart')).toHaveCount(0);
      await shot(page, `report-${theme}`);
      await page.getByTestId('report-chart-close').scrollIntoViewIfNeeded();
      await shot(page, `report-charts-${theme}`);

      // The records screen lists the test under today, still waiting for its upload.
      await page.goto('/recordPage');
      const today = page.getByTestId('record-day-30');
      await expect(today).toHaveClass(/selected/);
      await expect(today).toBeInViewport();
      const item = page.getByTestId('record-item');
      await expect(item).toHaveCount(1);
      await expect(item).toHaveAttribute('data-upload', '0');
      await expect(page.getByTestId('record-count')).toHaveText('1×');
      await expect(item).toContainText(`${value} pts`);
      await shot(page, `records-${theme}`);

      await item.click();
      await expect(page.getByTestId('report-score')).toHaveText(value!);
      // The report's test comes from its route arguments, which a reload keeps.
      await page.reload();
      await expect(page.getByTestId('report-score')).toHaveText(value!);
    });
  });
}

test.describe('balance test, signed in', () => {
  test.use({ locale: 'en-US' });

  test('uploads the test as it is saved, refreshes the home card, and back from the report returns home', async ({ page }) => {
    test.setTimeout(120_000);
    await seedBoundBoard(page);
    await fastPrompts(page);
    const uploads: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/v1/auth/userTraining/PostUserTraining')) uploads.push(r.status());
    });

    await signIn(page);
    await expect(page.getByTestId('home-week-count')).not.toHaveText(/^1\s*×$/);

    // The bound board connects with the shell; once it is connected the card opens the test.
    await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 20_000 }).toBe(true);
    await page.getByTestId('home-test-card').click();
    await expect(page.getByTestId('train-page')).toBeVisible();
    await vexaSim(page).stepOn(70);
    await page.getByTestId('train-start').click();
    await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 60_000 });
    expect(uploads).toEqual([200]);
    await expect(page.getByTestId('report-score')).toHaveText(/^\d{1,3}$/);

    // The report replaced the test page: back leads to the home page, whose week card counts the test.
    await page.getByTestId('report-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('home-week-count')).toHaveText(/^1\s*×$/);
    await page.getByTestId('home-week-card').click();
    await expect(page.getByTestId('record-item')).toHaveAttribute('data-upload', '1');
  });
});
