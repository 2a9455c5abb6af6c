/*
 * Works the Mine tab's two switches through the page, then reads the outcome from the objects the
 * app hangs on `window` and from stored preferences. The first group runs once for each locale and
 * theme pair and follows the reminder through a restart; the second follows the health switch
 * through a refusal and through weighings on a simulated board. Signing in, real or seeded, comes
 * before openMine, because the page load there picks up what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIM_BOARD, seedPreference, seedSignedIn, settledShot, signIn, storedPreference, vexaSim } from './support';

// The Mine tab's rows for the phone's health store and the daily reminder, against the demo
// build's simulated health store and the reminder as it would be set (`__vexaHealth`,
// `__vexaReminders`), in English and simplified Chinese, light and dark.

type PhoneWindow = {
  __vexaHealth?: { answer: string; samples: { kind: string; value: number; atMs: number }[] };
  __vexaReminders?: { scheduled?: { weekdays: number[]; hour: number; minute: number; title: string; body: string } };
};

/**
 * `goto` is a full page load, so a second call works as a restart: page memory is gone and only
 * stored state comes back. The last wait lets callers use `__vexaHealth!` without a check.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto('/navigation');
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as PhoneWindow).__vexaHealth !== undefined);
}

const health = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).__vexaHealth!);
/**
 * Undefined here means that no reminder is set; if `__vexaReminders` itself were absent, this
 * would throw instead of passing for "off".
 */
const reminder = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).__vexaReminders!.scheduled);

for (const [locale, theme] of [['en-US', 'light'], ['zh-CN', 'dark']] as const) {
  test.describe(`phone settings (${locale}, ${theme})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await seedSignedIn(page);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
    });

    test('both switches start off, explained; the reminder is set at the chosen time every day', async ({ page }) => {
      await openMine(page);
      await expect(page.getByTestId('me-health')).toHaveJSProperty('checked', false);
      await expect(page.getByTestId('me-reminder')).toHaveJSProperty('checked', false);
      await expect(page.getByTestId('me-health-note')).toHaveText(locale === 'en-US' ? /Apple Health or Health Connect/ : /Apple 健康或 Health Connect/);
      await page.getByTestId('me-reminder-time').scrollIntoViewIfNeeded();
      await settledShot(page, `me-phone-${locale}-${theme}`);

      // The time goes in while the reminder is still off, so the click has to schedule from the
      // field: 07:45 becomes hour 7, minute 45, on all seven weekdays.
      await page.getByTestId('me-reminder-time').fill('07:45');
      await page.getByTestId('me-reminder-time').dispatchEvent('change');
      await page.getByTestId('me-reminder').click();
      await expect(page.getByTestId('me-reminder')).toHaveJSProperty('checked', true);
      await expect.poll(() => reminder(page)).toMatchObject({ weekdays: [1, 2, 3, 4, 5, 6, 7], hour: 7, minute: 45 });
      expect((await reminder(page))!.body).toMatch(locale === 'en-US' ? /balance test/ : /平衡测试/);
      expect(await storedPreference(page, 'reminderTime')).toBe('07:45');

      // Still on after a restart; off takes it back.
      await openMine(page);
      await expect(page.getByTestId('me-reminder')).toHaveJSProperty('checked', true);
      await expect(page.getByTestId('me-reminder-time')).toHaveValue('07:45');
      await page.getByTestId('me-reminder').click();
      await expect.poll(() => reminder(page)).toBeUndefined();
    });
  });
}

test.describe('health store', () => {
  test.use({ locale: 'en-US' });

  test('a refusal is kept and explained, the switch stays off', async ({ page }) => {
    await seedSignedIn(page);
    await openMine(page);
    // The answer lives in page memory, so it is set after openMine's load and before the click
    // that asks for access.
    await page.evaluate(() => ((window as unknown as PhoneWindow).__vexaHealth!.answer = 'refused'));
    await page.getByTestId('me-health').click();
    await expect(page.getByTestId('me-health-note')).toHaveText(/Access was refused/);
    await expect(page.getByTestId('me-health')).toHaveJSProperty('checked', false);
    expect(await storedPreference(page, 'healthStore')).toBe('refused');
    await settledShot(page, 'me-health-refused-en-US-light');
  });

  test('once on, a weighing is written once it settles, and nothing after the switch is off', async ({ page }) => {
    test.setTimeout(90_000);
    // Signed in for real: the weighing is uploaded, and the server must accept it.
    await signIn(page);
    // The board list is encoded twice: `bound` is already JSON text, and it is stored inside a
    // `['string', bound]` pair. It must be in place before openMine loads the page.
    await page.evaluate((bound) => localStorage.setItem('CapacitorStorage.bleBoundInfo', JSON.stringify(['string', bound])), JSON.stringify([SIM_BOARD]));
    await openMine(page);
    await page.getByTestId('me-health').click();
    await expect(page.getByTestId('me-health')).toHaveJSProperty('checked', true);

    await page.getByTestId('nav-tab-home').click();
    const sim = vexaSim(page);
    await sim.stepOn(63.4);
    await expect(page.getByTestId('home-weight-value')).toContainText('63.4', { timeout: 10_000 });
    await sim.stepOff();
    // The board keeps sending while someone stands on it; one weight is written after it is still.
    await expect.poll(async () => (await health(page)).samples, { timeout: 20_000 }).toEqual([expect.objectContaining({ kind: 'weight', value: 63.4 })]);

    await page.getByTestId('nav-tab-mine').click();
    await page.getByTestId('me-health').click();
    await expect(page.getByTestId('me-health')).toHaveJSProperty('checked', false);
    await page.getByTestId('nav-tab-home').click();
    // A weight other than 63.4 proves that the display shows the new weighing and not the old one.
    await sim.stepOn(64.1);
    await expect(page.getByTestId('home-weight-value')).toContainText('64.1', { timeout: 10_000 });
    await sim.stepOff();
    // The count is already one, so a poll would pass at once. Only a fixed wait gives an unwanted
    // second write time to appear.
    await page.waitForTimeout(11_000);
    expect((await health(page)).samples).toHaveLength(1);
  });
});
