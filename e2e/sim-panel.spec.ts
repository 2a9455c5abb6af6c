/*
 * Drives the simulator panel from the app's own pages, starting each test from a signed-in user
 * with one seeded board. The first test follows a board's name and load through the panel. The
 * second runs a whole test at double speed, so its recording hook and blocked route must be in
 * place before `goto`, and the speed must be set before the start button is pressed.
 */
import { expect, test } from '@playwright/test';
import { seedSignedIn, SIM_BOARD } from './support';

// The demo builds' simulator panel: its handle names the board it drives, and it can run the
// balance test's prompts faster for someone showing the app.

const SECOND_BOARD = { id: 'SIM-Q3-02', name: 'Vexa Q3 2', deviceType: 2 };

test.describe('simulator panel', () => {
  test.use({ locale: 'en-US' });

  test('the handle names the board the app is connected to', async ({ page }) => {
    await seedSignedIn(page, [SECOND_BOARD]);
    await page.goto('/navigation');
    await expect(page.getByTestId('dev-panel-board')).toHaveText('Vexa Q3 2', { timeout: 20_000 });
    await page.getByTestId('dev-panel-toggle').click();
    await expect(page.getByTestId('dev-board-1')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('dev-step-on').click();
    await expect(page.getByTestId('dev-board-state')).toContainText('Vexa Q3 2: connected');
    await expect(page.getByTestId('dev-board-state')).toContainText('70 kg on board');
  });

  test('the prompt speed-up runs the whole test at twice the pace, and says so on the handle', async ({ page }) => {
    // The test sits through a complete run, which may outlast Playwright's default limit of 30 s.
    test.setTimeout(60_000);
    await seedSignedIn(page, [SIM_BOARD]);
    // Every sound's rate as it starts to play.
    await page.addInitScript(() => {
      const rates: number[] = [];
      (window as unknown as { __rates: number[] }).__rates = rates;
      const play = HTMLMediaElement.prototype.play;
      // A `function` rather than an arrow, so `this` is the element being played and the original
      // `play` can be called on it.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        rates.push(this.playbackRate);
        return play.call(this);
      };
    });
    // The upload path is refused, so the report page has to appear without an answer from it.
    await page.route('**/v1/auth/userTraining/**', (route) => route.abort('connectionrefused'));
    await page.goto('/trainPage');
    await page.getByTestId('dev-panel-toggle').click();
    await page.getByTestId('dev-fast-prompts').check();
    await expect(page.getByTestId('dev-panel-speed')).toHaveText('2×');
    await page.getByTestId('dev-step-on').click();
    await expect(page.getByTestId('dev-board-state')).toContainText('connected', { timeout: 20_000 });
    await page.getByTestId('dev-panel-toggle').click();

    await page.getByTestId('train-start').click();
    const prompt = page.getByTestId('train-prompt');
    await expect(prompt).toHaveAttribute('data-phase', '0', { timeout: 10_000 });
    // The 12 s limit below lies between 7.5 s and 15 s: it leaves room for polling delays, yet a
    // prompt at normal pace still fails.
    const opened = Date.now();
    await expect(prompt).toHaveAttribute('data-phase', '-1', { timeout: 15_000 });
    // Eyes open lasts 15 s at the recorded pace; at twice the pace about 7.5 s.
    expect(Date.now() - opened).toBeLessThan(12_000);
    await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 30_000 });
    // Exactly six sounds must start, each already at rate 2; one played before its rate was set
    // would be recorded as 1.
    expect(await page.evaluate(() => (window as unknown as { __rates: number[] }).__rates)).toEqual([2, 2, 2, 2, 2, 2]);
  });
});
