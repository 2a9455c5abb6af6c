/*
 * Walks through the Mine tab and the pages behind it, once in each theme, with the theme in every
 * screenshot's name. All tests but the bind-phone one sign in, open the tab and then change
 * something: a preference, the profile, the session or the account itself. Every test has its own
 * page, so none relies on another having run. Within a test the order matters: listeners start
 * before the click that triggers them, leftover toasts must go before the next check, and routes
 * that stand in for server answers are swapped between the update scenarios.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enterCode, freshPhoneNumber, lastSmsCode, offerNewerVersion, seedPreference, settledShot, signIn, storedPreference } from './support';

// The Mine tab against the companion server: night mode, large text, the profile, sign-out,
// account deletion through the SMS verify page, customer service and the update check.
// Screenshots of each screen in the light and the dark theme.

async function openMine(page: Page): Promise<void> {
  // Needs a page that shows the tab bar, so it follows signIn or a load of /navigation. Callers
  // can click at once, since it returns only when the tab's page is visible.
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/**
 * Matches part of the text among all toasts on show, so another toast still fading out does not
 * disturb the check.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * The test id sits on the switch, so this steps up to its parent and measures the first span
 * there, the text beside the switch. The computed size comes as text such as "15px", which
 * parseFloat turns into 15.
 */
const fontSize = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('xpath=..').locator('span').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

for (const theme of ['light', 'dark'] as const) {
  test.describe(`Mine (${theme})`, () => {
    test.use({ locale: 'en-US' });
    const dark = theme === 'dark';

    test.beforeEach(async ({ page }) => {
      // The hook and the test share one page, so the theme is stored before the test opens the
      // app.
      if (dark) await seedPreference(page, 'themeType', 'int', 1);
    });

    test('night mode turns every page at once; large text grows the text and stays on', async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await openMine(page);
      // `checked` is read as a property of the switch element, since its state need not appear as
      // an attribute.
      await expect(page.getByTestId('me-night-mode')).toHaveJSProperty('checked', dark);
      await settledShot(page, `me-${theme}`);

      await page.getByTestId('me-night-mode').click();
      const html = page.locator('html');
      // The click moves away from the theme of the run, so the dark run expects the class to go
      // and the light run expects it to come. The limit of one second, below Playwright's usual
      // five, is what tests "at once".
      if (dark) await expect(html).not.toHaveClass(/ion-palette-dark/, { timeout: 1_000 });
      else await expect(html).toHaveClass(/ion-palette-dark/, { timeout: 1_000 });
      expect(await storedPreference(page, 'themeType')).toBe(dark ? 0 : 1);
      // A custom property comes back as the text it was declared with, possibly with spaces around
      // it, hence the trim. The comparison is on that exact text, so the same colour written
      // another way in the stylesheet would fail here.
      const bodyBg = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim());
      expect(bodyBg).toBe(dark ? 'rgba(242, 245, 249, 1)' : 'rgba(21, 20, 31, 1)');
      await settledShot(page, `me-switched-${theme}`);
      // Back to the theme of this run for the rest.
      await page.getByTestId('me-night-mode').click();
      await page.waitForTimeout(400);

      // Measured before the switch is touched, as the later size is judged against it: 15 px must
      // become 24 px. Polling allows for the restyle, and the precision of 1 accepts a difference
      // below 0.05 px.
      const before = await fontSize(page, 'me-large-text');
      await page.getByTestId('me-large-text').click();
      await expect.poll(() => fontSize(page, 'me-large-text')).toBeCloseTo(before * 1.6, 1);
      expect(await storedPreference(page, 'fontSizeFlex')).toBe(1.6);
      await settledShot(page, `me-large-text-${theme}`);

      // Reopened after a restart, the switch is still on.
      await page.goto('/navigation');
      // The goto above was a full load, so the switch can only be on because the stored scale was
      // read back.
      await openMine(page);
      await expect(page.getByTestId('me-large-text')).toHaveJSProperty('checked', true);
      await page.getByTestId('me-large-text').click();
      // Switching off stores a scale of 1.0 rather than removing the entry.
      expect(await storedPreference(page, 'fontSizeFlex')).toBe(1.0);
    });

    test('edits the profile, saves it on leaving, and gets it back from the server after signing in again', async ({ page }) => {
      test.setTimeout(120_000);
      // Kept in a variable because the second sign-in below must use the same number to get the
      // same account.
      const phone = freshPhoneNumber();
      await signIn(page, { phone });
      await openMine(page);
      await page.getByTestId('me-portrait').click();
      await expect(page.getByTestId('personal-info-page')).toBeVisible();
      await expect(page.getByTestId('info-height')).toContainText('--');
      await settledShot(page, `personal-info-${theme}`);

      // Leaving with a value missing is refused with a toast.
      await page.getByTestId('app-bar-back').click();
      await expect(toast(page, 'The user info is not complete!')).toBeVisible();
      // The toast refuses the save, not the leaving: the page has closed, so the test has to open
      // it again.
      await expect(page.getByTestId('me-page')).toBeVisible();

      await page.getByTestId('me-portrait').click();
      // The portrait: a picture over 1 MiB is refused, a small one shows at once.
      const pickFromAlbum = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        // Listening starts before the sheet is opened, so the chooser event cannot slip by.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('info-portrait').click();
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Select a photo from the album' }).click();
        await (await chooser).setFiles(file);
        // The sheet must be gone before the caller goes on, or it would cover the next control.
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      };
      // One byte over the limit, as 1024 × 1024 is 1,048,576. The bytes are no real picture, so
      // the message about size must not depend on decoding one.
      await pickFromAlbum({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(1_048_577, 7) });
      await expect(toast(page, 'The image is too large to upload!')).toBeVisible();
      // The refused file must leave no picture behind, not even a preview.
      await expect(page.getByTestId('info-portrait').locator('img.portrait-image')).toHaveCount(0);
      await pickFromAlbum({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('assets/images/me/app_logo.png') });
      // The picture is held in the address itself, as base64 text. The same form is expected after
      // the second sign-in, when it has to come from the server.
      await expect(page.getByTestId('info-portrait').locator('img.portrait-image')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
      await page.getByTestId('info-nickname').fill('Walker');
      await page.getByTestId('info-birthday').click();
      await expect(page.getByTestId('birth-picker')).toBeVisible();
      await settledShot(page, `personal-info-birth-${theme}`);
      // Confirmed without turning the wheel, so the date is whatever the picker opened on; only
      // its format is checked.
      await page.getByTestId('birth-picker-confirm').click();
      await expect(page.getByTestId('info-birthday')).toContainText(/\d{4}-\d\d-\d\d/);
      await page.getByTestId('info-height').click();
      await expect(page.getByTestId('body-wheel')).toBeVisible();
      await settledShot(page, `personal-info-height-${theme}`);
      await page.getByTestId('body-wheel-confirm').click();
      // 170 cm, like the 60 kg below, is what an untouched wheel gives when confirmed. A change of
      // those starting values breaks these checks and the ones after the second sign-in.
      await expect(page.getByTestId('info-height')).toContainText('170 cm');
      await page.getByTestId('info-weight').click();
      await page.getByTestId('body-wheel-confirm').click();
      await expect(page.getByTestId('info-weight')).toContainText('60 kg');
      await page.getByTestId('info-female').click();
      await settledShot(page, `personal-info-filled-${theme}`);

      // The system's back action saves as the arrow does.
      await page.goBack();
      await expect(toast(page, 'Saved successfully')).toBeVisible();
      // The new name on the tab shows that the save also reached the page underneath, without a
      // reload.
      await expect(page.getByTestId('me-nickname')).toHaveText('Walker');

      // Signed out and in again: the server's copy fills the new local row, and the profile is complete.
      await page.getByTestId('me-exit').click();
      await page.getByTestId('exit-dialog-confirm').click();
      // This page has been through its first start already, which the option tells signIn.
      await signIn(page, { phone, firstStart: false });
      // Landing in the shell rather than the wizard shows that the account is known as one with a
      // profile.
      await expect(page).toHaveURL(/\/navigation$/);
      await openMine(page);
      await expect(page.getByTestId('me-nickname')).toHaveText('Walker');
      await expect(page.getByTestId('me-portrait').locator('img.portrait-image')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
      await page.getByTestId('me-portrait').click();
      await expect(page.getByTestId('info-height')).toContainText('170 cm');
      await expect(page.getByTestId('info-weight')).toContainText('60 kg');
      await expect(page.getByTestId('info-female')).toHaveAttribute('aria-pressed', 'true');
    });

    test('exit returns to the login page without a toast', async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await openMine(page);
      await page.getByTestId('me-exit').click();
      await expect(page.getByTestId('exit-dialog')).toBeVisible();
      await settledShot(page, `me-exit-dialog-${theme}`);
      // The dialog is closed once without confirming, and the second press of exit below works
      // only if that left the user signed in.
      await page.getByTestId('exit-dialog-close').click();
      await expect(page.getByTestId('exit-dialog')).toHaveCount(0);

      await page.getByTestId('me-exit').click();
      await page.getByTestId('exit-dialog-confirm').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
      // A check for no toasts passes at once on an empty page, so a late toast would go unseen
      // without this pause.
      await page.waitForTimeout(800);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await storedPreference(page, 'userID')).toBe('');
      expect(await storedPreference(page, 'syncFlag3')).toBe(2);
    });

    test('deletes the account through the SMS verify page', async ({ page }) => {
      test.setTimeout(90_000);
      const phone = freshPhoneNumber();
      await signIn(page, { phone });
      await openMine(page);
      await page.getByTestId('me-destroy').click();
      await expect(page.getByTestId('destroy-dialog')).toBeVisible();
      await settledShot(page, `me-destroy-dialog-${theme}`);
      await page.getByTestId('destroy-dialog-confirm').click();
      await expect(page.getByTestId('verify-page')).toBeVisible();
      // The first three digits and everything from the eighth on stay readable: 13800138000 shows
      // as 138****8000. The sign-in walk expects the full number on its verify page.
      await expect(page.getByTestId('verify-number')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
      await expect(page.getByTestId('verify-confirm')).toHaveText('Logout');
      await settledShot(page, `me-destroy-verify-${theme}`);
      // Looked up only when the verify page is open, because an earlier lookup could return an
      // older code for the same number.
      await enterCode(page, await lastSmsCode(page, phone));
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(toast(page, 'Logout succeeded')).toBeVisible();
      await settledShot(page, `me-destroyed-${theme}`);
    });

    test('contact dialog saves the QR code; about page checks for updates', async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await openMine(page);
      await page.getByTestId('me-contact').click();
      await expect(page.getByTestId('contact-dialog')).toBeVisible();
      await expect(page.getByTestId('contact-phone')).toHaveText('400-800-6688');
      await settledShot(page, `me-contact-${theme}`);
      const qr = page.getByTestId('contact-qr');
      // boundingBox gives null for an element that is not visible; the dialog check above is what
      // makes the `!` hold.
      const box = (await qr.boundingBox())!;
      const download = page.waitForEvent('download');
      // A long press made by hand: a normal click would release at once. The pointer goes to the
      // middle of the code, so a box at x = 100 that is 80 wide is pressed at 140, and it is held
      // for 800 ms.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      expect((await download).suggestedFilename()).toBe('service_qr.png');
      await expect(toast(page, 'Saved successfully')).toBeVisible();
      // A tap outside the dialog near the bottom: the demo build's SIM strip sits over the top edge.
      const backdrop = (await page.getByTestId('contact-dialog-backdrop').boundingBox())!;
      // The position counts from the backdrop's top left corner, so a backdrop 720 px high is
      // tapped at y = 710.
      await page.getByTestId('contact-dialog-backdrop').click({ position: { x: 10, y: backdrop.height - 10 } });
      await expect(page.getByTestId('contact-dialog')).toHaveCount(0);

      await page.getByTestId('me-about').click();
      await expect(page.getByTestId('about-page')).toBeVisible();
      await expect(page.getByTestId('about-version')).toHaveText('Version 1.0.0');
      await settledShot(page, `about-${theme}`);
      // The companion server announces this very version.
      await page.getByTestId('about-version-update').click();
      await expect(toast(page, 'Is the latest version')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // A newer version: offered with its notes; "not now" downloads nothing, "Update now" opens the package.
      const packageUrl = `${new URL(page.url()).origin}/app-1.0.1.apk`;
      // The package's file name has to match the route patterns below, or its request would go
      // past them to the server.
      await offerNewerVersion(page, '1.0.1', 'Faster sync of balance tests', packageUrl);
      await page.getByTestId('about-version-update').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Software Update Prompt 1.0.1');
      await expect(alert).toContainText('Faster sync of balance tests');
      await settledShot(page, `about-update-${theme}`);
      await alert.getByRole('button', { name: 'Not now' }).click();
      await expect(alert).toHaveCount(0);
      // "Update now": the package downloads with its progress shown, then is handed over (a
      // download in the browser; the system installer on a phone).
      let servePackage = () => {};
      // The promise's function runs at once, so servePackage is already the real resolver when the
      // route is set up. The route waits on this promise, which keeps the download unfinished
      // until the test lets it go.
      const held = new Promise<void>((resolve) => (servePackage = resolve));
      await page.route('**/app-1.0.1.apk', async (route) => {
        await held;
        await route.fulfill({ contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(300_000, 1) });
      });
      // Waits out the "latest version" toast from the first check, so that it is not in the
      // progress picture.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.getByTestId('about-version-update').click();
      const downloaded = page.waitForEvent('download');
      await page.locator('ion-alert').getByRole('button', { name: 'Update now' }).click();
      const progress = page.getByTestId('update-progress');
      await expect(progress).toContainText('Downloading the new version');
      await settledShot(page, `update-progress-${theme}`);
      // Called only after the progress was checked and pictured; with an immediate answer the
      // progress could vanish before either.
      servePackage();
      expect((await downloaded).suggestedFilename()).toBe('app-1.0.1.apk');
      await expect(progress).toHaveCount(0);

      // A package that cannot be fetched says so and leaves the page usable.
      await page.unroute('**/app-1.0.1.apk');
      // The same address now answers 404, in place of the handler that held the package back.
      await page.route('**/app-1.0.1.apk', (route) => route.fulfill({ status: 404, body: '' }));
      await page.getByTestId('about-version-update').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Update now' }).click();
      await expect(toast(page, 'The new version could not be downloaded. Please try again later.')).toBeVisible();
      await settledShot(page, `update-failed-${theme}`);
      // A failed download must take its progress display away too, or the page would stay covered.
      await expect(page.getByTestId('update-progress')).toHaveCount(0);
      await expect(page.getByTestId('about-version-update')).toBeVisible();

      // A version file that is not the expected JSON shows nothing.
      await page.unroute('**/static/public/app/hrv3VersionInfo.json');
      // The body is valid JSON, so parsing succeeds; it is the shape, with the number 5 as `data`,
      // that the app has to cope with.
      await page.route('**/static/public/app/hrv3VersionInfo.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"data": 5}' }));
      await page.getByTestId('about-version-update').click();
      // Both checks below expect nothing and would pass before the answer had even arrived, so the
      // app gets time to react first.
      await page.waitForTimeout(800);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('bind-phone and bind-verify pages', async ({ page }) => {
      // No sign-in here: both pages are opened by address, and this entry keeps the first-start
      // consent out of the way.
      await seedPreference(page, 'isFirstStart', 'int', 1);
      await page.goto('/bindPhonePage');
      await expect(page.getByTestId('bind-phone-page')).toBeVisible();
      // Pressed while the field is still empty, which must bring the hint and no request page.
      await page.getByTestId('bind-phone-request').click();
      await expect(toast(page, 'Please enter your phone number')).toBeVisible();
      await page.getByTestId('bind-phone').fill('13800138000');
      await settledShot(page, `bind-phone-${theme}`);
      await page.goto('/bindVerifyPage');
      await expect(page.getByTestId('bind-verify-page')).toBeVisible();
      // The countdown runs although this test never requested a code, since the page is loaded
      // directly. Only the unit is checked, as the number changes every second.
      await expect(page.getByTestId('verify-countdown')).toContainText('s');
      await settledShot(page, `bind-verify-${theme}`);
    });
  });
}
