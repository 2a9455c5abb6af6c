/*
 * Drives one signed-in journey through five screens and makes a request of each fail twice, first
 * with no response and then with HTTP 503, checking that the toast shown tells the two apart. Each
 * loop installs its failure through a route on one endpoint, taps, and waits for the toast text
 * paired with that failure. The stages depend on their order: a route is lifted before the next
 * step that needs the real endpoint, and the later screens need the sign-in in the middle.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterCode, fillTheRest, freshPhoneNumber, lastSmsCode, requestCode, seedPreference, signIn } from './support';

// What each screen says when its request fails: a request that never reached the server (here a
// refused connection, as the browser meets it) is the network's failure; a server that answered
// with an error status is the server's.

const NETWORK = 'Network connection failed, please check and try again';
const SERVER = 'The server could not handle the request, please try again later';

/**
 * Rounds can leave toasts with the same text in the page, and a locator matching several would
 * fail the visibility check, so the last match is taken.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** Until `clear`, the endpoints matching `glob` are refused, or answered with HTTP 503. */
async function failing(page: Page, glob: string, how: 'refused' | 'answered 503'): Promise<void> {
  // Drops the previous round's handler for this glob, so they don't pile up; in the first round
  // there is nothing to remove.
  await page.unroute(glob);
  await page.route(glob, (route) => (how === 'refused' ? route.abort('connectionrefused') : route.fulfill({ status: 503, body: '' })));
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

test.describe('a server that cannot be reached', () => {
  test.use({ locale: 'en-US' });

  test('is told as the network on the login, verify, personal-info, about and sign-out screens; a server error as the server', async ({ page }) => {
    // Ten failing rounds and a full sign-in share this one test, so it gets 150 s in place of the
    // configured 60 s.
    test.setTimeout(150_000);
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/');
    const phone = freshPhoneNumber();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-agree').click();
    // The const assertion keeps the first item of each pair a literal type, which the parameter of
    // failing requires; a plain string would not compile.
    for (const [how, text] of [['refused', NETWORK], ['answered 503', SERVER]] as const) {
      await failing(page, '**/v1/SendSMSCode', how);
      await page.getByTestId('login-button').click();
      await expect(toast(page, text), `code request ${how}`).toBeVisible();
      await page.waitForTimeout(2_100); // the button takes a new tap after 2 s
    }
    await page.unroute('**/v1/SendSMSCode');
    await requestCode(page, phone);
    for (const [how, text] of [['refused', NETWORK], ['answered 503', SERVER]] as const) {
      await failing(page, '**/v1/VerifySMSCode', how);
      // The route answers inside the browser, so neither failing round delivers the code to the
      // server.
      await enterCode(page, await lastSmsCode(page, phone));
      await expect(toast(page, text), `code check ${how}`).toBeVisible();
      await expect(page.getByTestId('verify-page')).toBeVisible();
    }
    await page.unroute('**/v1/VerifySMSCode');
    await page.goto('/');
    await signIn(page, { phone, firstStart: false });

    await openMine(page);
    for (const [how, text] of [['refused', NETWORK], ['answered 503', SERVER]] as const) {
      await failing(page, '**/v1/auth/UpdateUser', how);
      await page.getByTestId('me-portrait').click();
      // The field shows the stored nickname (or "--") once the page has read the profile.
      await expect(page.getByTestId('info-nickname')).not.toHaveValue('');
      await page.getByTestId('info-nickname').fill(how === 'refused' ? 'Walker' : 'Runner');
      if (how === 'refused') await fillTheRest(page);
      // Going back is what sends the save; there is no separate save tap.
      await page.getByTestId('personal-info-page').getByTestId('app-bar-back').click();
      await expect(toast(page, text), `profile save ${how}`).toBeVisible();
      await expect(toast(page, text).getByRole('button', { name: 'Try again' })).toBeVisible();
    }
    await page.unroute('**/v1/auth/UpdateUser');

    await page.getByTestId('me-about').click();
    await expect(page.getByTestId('about-page')).toBeVisible();
    // A 503 here has a text of its own instead of SERVER, while a refused connection still reads
    // as NETWORK.
    for (const [how, text] of [['refused', NETWORK], ['answered 503', 'Checking for updates failed, please try again later']] as const) {
      await failing(page, '**/v1/static/public/app/hrv3VersionInfo.json', how);
      await page.getByTestId('about-version-update').click();
      await expect(toast(page, text), `update check ${how}`).toBeVisible();
    }
    await page.unroute('**/v1/static/public/app/hrv3VersionInfo.json');
    await page.getByTestId('about-page').getByTestId('app-bar-back').click();

    for (const [how, text] of [['refused', NETWORK], ['answered 503', SERVER]] as const) {
      await failing(page, '**/v1/auth/Logout', how);
      await page.getByTestId('me-exit').click();
      await page.getByTestId('exit-dialog-confirm').click();
      await expect(toast(page, text), `sign-out ${how}`).toBeVisible();
      await expect(page.getByTestId('exit-dialog')).toBeVisible();
      // The dialog stays open after a failed sign-out, so it is closed before the next round taps
      // the exit entry again.
      await page.getByTestId('exit-dialog-close').click();
    }
  });
});
