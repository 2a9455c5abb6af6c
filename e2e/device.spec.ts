/*
 * Walks through pairing, the device page and the ways into the balance test and the live
 * heart-rate page, with the sensors played by the simulator behind window.__vexaSim. Most tests
 * store a user and a list of bound sensors before the first navigation, and that list steers the
 * app: with nothing bound the centre button leads to scanning, with a sensor bound it leads to the
 * device page. Results are read from the page and, for binding and deleting, also from the stored
 * bleBoundInfo preference.
 */
import { expect, test } from '@playwright/test';
import { SIM_BOARD, seedPreference, seedSignedIn, settledShot, signIn, simReady, storedPreference, vexaSim } from './support';

// The sensor screens over the simulated sensors. The user is seeded as signed in with the downloads
// already done, so nothing here needs the server.

const SIM_Q1 = { id: 'SIM-Q1-01', name: 'Vexa Q1 1', deviceType: 0 };

test.describe('sensors', () => {
  test.use({ locale: 'en-US' });

  test('the test card without a sensor asks for the board and opens the pairing page', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('home-test-card').click();
    await expect(page.locator('ion-toast')).toContainText('Please connect the balance board first!');
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
  });

  test('the test card opens the test page once the bound board is connected', async ({ page }) => {
    await seedSignedIn(page, [SIM_BOARD]);
    await page.goto('/navigation');
    // With a board bound the Bluetooth manager starts with the shell; the centre button opens its page.
    await page.getByTestId('nav-centre').click();
    // The link comes up some time after the page opens, so the simulator is asked repeatedly for
    // up to 15 seconds. Tapping the test card before that would race the connection.
    await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 15_000 }).toBe(true);
    await page.getByTestId('device-back').click();
    await page.getByTestId('home-test-card').click();
    await expect(page).toHaveURL(/\/trainPage$/);
  });

  test('a heart-rate sensor bought after nothing else: the test asks for a board, the device page adds one, then lists both', async ({ page }) => {
    test.setTimeout(90_000);
    await seedSignedIn(page, [SIM_Q1]);
    await page.goto('/navigation');
    // The heart-rate sensor alone does not open the test.
    await page.getByTestId('home-test-card').click();
    await expect(page.locator('ion-toast')).toContainText('Please connect the balance board first!');
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
    await page.getByTestId('device-back').click();
    // The test page reached any other way says what is missing and leads to pairing.
    await page.goto('/trainPage');
    await expect(page.getByTestId('pair-sensor-note')).toContainText('No balance board is paired yet');
    // A count of zero means the start button is not in the page at all, which is stricter than
    // being hidden or disabled.
    await expect(page.getByTestId('train-start')).toHaveCount(0);
    await settledShot(page, 'train-no-board');
    await page.getByTestId('pair-sensor-add').click();
    await expect(page.getByTestId('device-scan-page')).toBeVisible();

    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    await expect(page.getByTestId('device-list-page')).toBeVisible();
    // A locator is looked up afresh at every use. This one finds a single card now and, after the
    // board is paired further down, two cards, without being built again.
    const cards = page.getByTestId('device-list-page').getByTestId('device-card');
    await expect(cards).toHaveCount(1);
    await expect(cards).toHaveAttribute('data-kind', 'heart');
    await settledShot(page, 'device-page-heart-only');
    await page.getByTestId('device-add').click();
    // The sheet fills as the scan finds sensors, so the board is picked by its name and the click
    // waits up to 10 seconds for its card to appear.
    const sheetCard = page.getByTestId('device-sheet').getByTestId('device-card').filter({ hasText: 'Vexa Q3 1' });
    await sheetCard.click({ timeout: 10_000 });
    await page.getByTestId('device-bind').click();
    await page.getByTestId('bind-success-home').click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByTestId('nav-centre').click();
    await expect(cards).toHaveCount(2);
    // nth counts from zero, so this is the second card: the newly paired board is listed after the
    // heart-rate sensor that was bound first.
    await expect(cards.nth(1)).toHaveAttribute('data-kind', 'board');
    await expect(cards.nth(1).getByTestId('device-state')).toHaveText('connected', { timeout: 15_000 });
    // Once one sensor of each kind is paired, the add button is gone from the page.
    await expect(page.getByTestId('device-add')).toHaveCount(0);
    await expect(page.getByTestId('heart-entry')).toBeVisible();
    await settledShot(page, 'device-page-both');
    await page.getByTestId('device-back').click();
    await page.getByTestId('home-test-card').click();
    await expect(page).toHaveURL(/\/trainPage$/);
    await expect(page.getByTestId('train-start')).toBeVisible();
  });

  test('the live heart-rate page without a heart-rate sensor says so and leads to pairing', async ({ page }) => {
    await seedSignedIn(page, [SIM_BOARD]);
    await page.goto('/heartLivePage');
    await expect(page.getByTestId('pair-sensor-note')).toContainText('No heart-rate sensor is paired yet');
    await page.getByTestId('pair-sensor-add').click();
    await expect(page.getByTestId('device-scan-page')).toBeVisible();
  });

  test('after a restart with a bound board and someone on it, home shows the weight with no tap', async ({ page }) => {
    // Signed in for real: the weighing is uploaded, and the server must accept it.
    await signIn(page);
    // Written straight into localStorage because the app is already running; signing in came
    // first, so the page is on the app's origin. The value is encoded twice: the sensor list
    // becomes a JSON string, which is then stored inside a pair with its type, as in
    // ["string","[{…}]"]. The app picks it up at the reload below.
    await page.evaluate((bound) => localStorage.setItem('CapacitorStorage.bleBoundInfo', JSON.stringify(['string', bound])), JSON.stringify([SIM_BOARD]));
    // The person is on the board when the app starts again: step on as soon as the simulator exists.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when the simulator does not exist yet,
      // hence the check every 5 ms. The timer is cleared before stepping on, so the weight is
      // applied once per page load. The script must be registered before the reload to take part
      // in it.
      const timer = setInterval(() => {
        const sim = (window as unknown as { __vexaSim?: { stepOn(kg: number): void } }).__vexaSim;
        if (!sim) return;
        clearInterval(timer);
        sim.stepOn(64.2);
      }, 5);
    });
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const shown = Date.now();
    await expect(page.getByTestId('home-weight-value')).toContainText('64.2', { timeout: 5_000 });
    console.log(`weight on home ${Date.now() - shown} ms after the home page appeared`);
    // Still on the home route, so the weight arrived without any other page being opened.
    await expect(page).toHaveURL(/\/navigation$/);
    await settledShot(page, 'home-weight-after-restart');
  });

  test('the open-Bluetooth dialog shows its buttons as written', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The next call uses __vexaSim without checking for it and would throw if the simulator had
    // not started.
    await simReady(page);
    await page.evaluate(() => (window as unknown as { __vexaSim: { setBluetoothOn(on: boolean): void } }).__vexaSim.setBluetoothOn(false));
    await page.getByTestId('nav-centre').click();
    const buttons = page.locator('ion-alert.ble-open-dialog button.alert-button');
    // With useInnerText the comparison sees the text as rendered, so a style that turns the
    // buttons into capitals would fail here; the plain text content would hide it. The array also
    // fixes the number of buttons and their order.
    await expect(buttons).toHaveText(['Cancel', 'Go to Open'], { useInnerText: true });
    await settledShot(page, 'open-bluetooth-dialog');
    await buttons.first().click();
    await expect(page.locator('ion-alert.ble-open-dialog')).toBeHidden();
  });

  test('lists both boards and the heart-rate sensor strongest first once the 30-second scan has ended', async ({ page }) => {
    test.setTimeout(90_000);
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    const cards = page.getByTestId('device-sheet').getByTestId('device-card');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    // Sorted by name because the order on screen depends on signal strength and differs from run
    // to run.
    const names = (await cards.allTextContents()).map((t) => t.trim()).sort();
    expect(names).toEqual(['Vexa Q1 1', 'Vexa Q3 1', 'Vexa Q3 2']);
    // After the last sort no advertisement moves the signal strengths any more.
    await page.waitForTimeout(31_000);
    const rssi = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-rssi'))));
    // The copy matters: sort works in place, so sorting rssi itself would compare the array with
    // itself and pass whatever the order. Descending order puts the strongest first, for example
    // -48, -60, -71.
    expect(rssi).toEqual([...rssi].sort((a, b) => b - a));
    // A second tap deselects, and with nothing chosen there is nothing to bind.
    await cards.nth(1).click();
    // Both taps go to a position, not to a name. They reach the same sensor only because the cards
    // have stopped moving.
    await cards.nth(1).click();
    await expect(cards.nth(1)).toHaveAttribute('data-selected', 'false');
    await expect(page.getByTestId('device-bind')).toBeDisabled();
    const strongest = (await cards.nth(0).textContent())!.trim();
    await cards.nth(0).click();
    await page.getByTestId('device-bind').click();
    await expect(page.getByTestId('bind-success')).toBeVisible();
    const bound = JSON.parse((await storedPreference(page, 'bleBoundInfo')) as string) as Array<{ name: string }>;
    expect(bound.map((b) => b.name)).toEqual([strongest]);
  });

  test('the highlight and the binding follow the chosen sensor while the cards re-sort', async ({ page }) => {
    test.setTimeout(90_000);
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('nav-centre').click();
    const sheet = page.getByTestId('device-sheet');
    const cards = sheet.getByTestId('device-card');
    const bind = page.getByTestId('device-bind');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await expect(bind).toBeDisabled();
    // Finds a card by its name, so a tap reaches the intended sensor wherever the last sort has
    // put it.
    const card = (name: string) => cards.filter({ hasText: name });
    // Names and highlights are read in a single call into the page, so a sort cannot fall between
    // the two and pair a name with another card's highlight.
    const view = () =>
      cards.evaluateAll((els) => els.map((el) => ({ name: el.textContent!.trim(), lit: el.classList.contains('selected') })));

    await card('Vexa Q3 1').click();
    // The simulated signal strengths wander, so the 2-second sorts move the cards: watch until the
    // chosen board has changed place at least once, the highlight riding along with it.
    let order = (await view()).map((c) => c.name).join();
    let moves = 0;
    // Samples at most 90 times, 300 ms apart, about 27 seconds of waiting, and stops early after
    // two changes. A change is any difference between the joined names of two successive samples.
    for (let i = 0; i < 90 && moves < 2; i++) {
      await page.waitForTimeout(300);
      const now = await view();
      // Checked on every sample: a highlight that vanishes during a sort, or stays at the old
      // position on another sensor, fails at once.
      expect(now.filter((c) => c.lit).map((c) => c.name)).toEqual(['Vexa Q3 1']);
      const next = now.map((c) => c.name).join();
      if (next !== order) moves++;
      order = next;
    }
    expect(moves).toBeGreaterThan(0);
    await expect(bind).toBeEnabled();

    // Tapping it again clears it; choosing the heart-rate sensor and then the board leaves the board.
    await card('Vexa Q3 1').click();
    expect((await view()).some((c) => c.lit)).toBe(false);
    await expect(bind).toBeDisabled();
    await card('Vexa Q1 1').click();
    await card('Vexa Q3 1').click();
    // Only one sensor can be chosen at a time, so tapping the board replaces the heart-rate sensor
    // instead of adding to it.
    expect((await view()).filter((c) => c.lit).map((c) => c.name)).toEqual(['Vexa Q3 1']);
    await bind.click();
    await expect(page.getByTestId('bind-success')).toBeVisible();
    const bound = JSON.parse((await storedPreference(page, 'bleBoundInfo')) as string) as Array<{ name: string }>;
    expect(bound.map((b) => b.name)).toEqual(['Vexa Q3 1']);
  });

  test.describe('large text on a small phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('the bind-success dialog grows to hold its button', async ({ page }) => {
      await seedPreference(page, 'fontSizeFlex', 'double', 1.6);
      await seedSignedIn(page);
      await page.goto('/navigation');
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-sheet').getByTestId('device-card').first()).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('device-sheet').getByTestId('device-card').first().click();
      await page.getByTestId('device-bind').click();
      const dialog = page.getByTestId('bind-success');
      await expect(dialog).toBeVisible();
      await settledShot(page, 'bind-success-large-text-360');
      const box = (await dialog.boundingBox())!;
      const button = (await page.getByTestId('bind-success-home').boundingBox())!;
      // Compares bottom edges, measured from the top of the viewport. A dialog at y 200 with
      // height 400 ends at 600, so a button at 540 with height 48 ends at 588 and fits. The next
      // check keeps the dialog itself within the 740-pixel screen.
      expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
      expect(box.y + box.height).toBeLessThanOrEqual(740);
      await page.getByTestId('bind-success-home').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the device page shows battery and connection, and delete leaves it (${theme})`, async ({ page }) => {
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await seedSignedIn(page, [SIM_BOARD]);
      await page.goto('/navigation');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await settledShot(page, `navigation-home-${theme}`);
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-list-page')).toBeVisible();
      await expect(page.getByTestId('device-list-name')).toHaveText('Vexa Q3 1');
      await expect(page.getByTestId('device-state')).toHaveText('connected', { timeout: 15_000 });
      // The battery level is awaited separately from the connection state; the pattern wants one
      // to three digits and a percent sign, so a placeholder without a number does not pass.
      await expect(page.getByTestId('device-battery')).toHaveText(/^\d{1,3}%$/, { timeout: 5_000 });
      await expect(page.getByTestId('device-link-icon')).toHaveAttribute('src', /device_link\.png$/);
      await settledShot(page, `device-page-${theme}`);

      await page.getByTestId('device-delete').click();
      await expect(page.getByTestId('device-delete-dialog')).toBeVisible();
      await settledShot(page, `device-delete-${theme}`);
      // Cancelling first shows that the dialog closes and the delete button is still there to be
      // used again; only the second round confirms.
      await page.getByTestId('device-delete-cancel').click();
      await expect(page.getByTestId('device-delete-dialog')).toBeHidden();
      await page.getByTestId('device-delete').click();
      await page.getByTestId('device-delete-confirm').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      // Deleting the last sensor leaves an empty list in storage, and the key itself remains. With
      // that list the centre button goes back to the scan page, as checked next.
      expect(await storedPreference(page, 'bleBoundInfo')).toBe('[]');

      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-scan-page')).toBeVisible();
    });
  }
});
