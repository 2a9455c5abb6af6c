/*
 * Opens dialogs through the app's own controls, checks that keyboard focus cannot leave them, then
 * dismisses them with Escape, a simulated back key or both. The two helpers hold the shared
 * mechanics: one plays the part of the native back button, the other steps focus with Tab and
 * Shift+Tab. Tests that dismiss a dialog twice reopen it in between, since the first dismissal
 * removes it from the DOM. Seeding comes before navigation and decides which page the centre
 * button leads to.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SIM_BOARD, seedSignedIn } from './support';

// The dialogs behave like dialogs: focus moves in and stays in, Escape and the Android back key
// close them (or do what the dialog's one way on does), and focus returns to what opened them.

/** Android's back key as the UI kit hands it out: the highest-priority handler that registered runs. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Dispatching a DOM event runs its listeners synchronously, so this array is complete before
    // the sort below.
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // A handler is given a callback that runs the next lower priority. With priorities 0 and 100,
    // 100 runs first and 0 follows if 100 calls it. Past the end, or with nothing registered, the
    // optional call does nothing.
    const run = (i: number): void => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

/**
 * A node contains itself, so focus on the dialog element counts as inside too.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));

async function expectTrapped(page: Page, dialog: Locator): Promise<void> {
  // Focus may arrive after the dialog is shown, so the first check retries. The checks in the loop
  // do not: a single step outside fails the test.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    expect(await focusInside(dialog)).toBe(true);
  }
}

test.describe('dialogs', () => {
  test.use({ locale: 'en-US' });

  for (const [row, id] of [
    ['me-exit', 'exit-dialog'],
    ['me-destroy', 'destroy-dialog'],
    ['me-contact', 'contact-dialog'],
  ] as const) {
    test(`Mine's ${id} keeps focus, closes on Escape and on the back key, and gives focus back`, async ({ page }) => {
      await seedSignedIn(page);
      await page.goto('/navigation');
      await page.getByTestId('nav-tab-mine').click();
      const opener = page.getByTestId(row);
      // Role and test id must sit on the same element, so a dialog without the role is not found.
      const dialog = page.locator(`[role="dialog"][data-testid="${id}"]`);
      // Opening from the keyboard puts focus on the row first, which gives the later focus check a
      // definite element to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await expectTrapped(page, dialog);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await opener.click();
      await expect(dialog).toBeVisible();
      await pressBack(page);
      await expect(dialog).toHaveCount(0);
      // The back key closed the dialog only: Mine is still the page shown.
      await expect(page.getByTestId('me-page')).toBeVisible();
    });
  }

  test('the device page asks before deleting, and Escape or the back key keep the sensor', async ({ page }) => {
    // With a board already bound, the centre button leads to the device list instead of the
    // pairing page.
    await seedSignedIn(page, [SIM_BOARD]);
    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    const opener = page.getByTestId('device-delete');
    const dialog = page.getByTestId('device-delete-dialog');
    await opener.click();
    await expectTrapped(page, dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    await opener.click();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    // The back key was used up by the dialog, so the list page underneath has not been left.
    await expect(page.getByTestId('device-list-page')).toBeVisible();
  });

  test('the pairing sheet is a dialog that Escape closes; bind-success takes the back key home', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    const sheet = page.getByRole('dialog', { name: 'Vexa meravo' });
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expectTrapped(page, sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
  });

  test('bind-success goes home on the back key', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    // The click itself waits up to ten seconds for a first card to appear in the sheet.
    await page.getByTestId('device-sheet').getByTestId('device-card').first().click({ timeout: 10_000 });
    await page.getByTestId('device-bind').click();
    const dialog = page.getByRole('dialog', { name: 'Binding succeeded' });
    await expectTrapped(page, dialog);
    await pressBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
