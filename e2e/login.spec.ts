/*
 * Walks a browser through the sign-in screens in three situations: a first sign-in repeated for
 * every row of a locale and theme table, starts with stored state or a refused consent, and
 * requests the server turns down. Stored preferences are seeded before the first navigation, so
 * they decide which screen the app opens on. A phone number then links the steps: a code is
 * requested for it, read back from the server and typed in, and the address reached afterwards
 * tells a new number from a known one. Screenshots are taken between the checks, so several waits
 * exist to let a toast or a picture settle first.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { enterCode, expireSmsCode, freshPhoneNumber, lastSmsCode, requestCode, seedPreference, settledShot, shot, storedPreference } from './support';

// Getting in, against the companion server: consent, login, the SMS code read from the server's
// development endpoint, the wizard for a new number, and the shell; screenshots of every screen.

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Each row supplies the texts expected in its locale, repeated for light and dark. The tag goes
 * into the group title and the screenshot names, so it has to be unique: two rows with the same
 * tag would give two tests the same title, which Playwright rejects.
 */
const cases = [
  { locale: 'en-US', dark: false, tag: 'en-light', t: { agree: 'Agree', tick: 'Please read and check the user agreement', error: 'Verification code error, please re-enter', next: 'Continue', done: 'Complete', welcome: 'Verification is successful, start a wonderful journey' } },
  { locale: 'en-US', dark: true, tag: 'en-dark', t: { agree: 'Agree', tick: 'Please read and check the user agreement', error: 'Verification code error, please re-enter', next: 'Continue', done: 'Complete', welcome: 'Verification is successful, start a wonderful journey' } },
  { locale: 'zh-CN', dark: false, tag: 'zh-light', t: { agree: '同意', tick: '请阅读并勾选用户协议', error: '验证码错误，请重新输入', next: '继续', done: '完成', welcome: '验证成功，开启奇妙之旅' } },
  { locale: 'zh-CN', dark: true, tag: 'zh-dark', t: { agree: '同意', tick: '请阅读并勾选用户协议', error: '验证码错误，请重新输入', next: '继续', done: '完成', welcome: '验证成功，开启奇妙之旅' } },
] as const;

for (const { locale, dark, tag, t } of cases) {
  test.describe(`first sign-in, ${tag}`, () => {
    test.use({ locale });

    test('consent, login, wrong and right code, the six steps, the shell', async ({ page }) => {
      test.setTimeout(90_000);
      if (dark) await seedPreference(page, 'themeType', 'int', 1);
      await page.goto('/');
      const dialog = page.getByTestId('consent-dialog');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('consent-agree')).toHaveText(t.agree);
      await page.waitForTimeout(300); // the picture
      await shot(page, `login-${tag}-1-consent`);

      // The policy link opens the document over the dialog; back returns to it.
      await page.getByTestId('consent-user-agreement').click();
      await expect(page).toHaveURL(/\/agreement$/);
      // The document sits in an iframe, which page-level locators do not search, hence the frame
      // locator. The heading is expected in English for the Chinese rows too.
      await expect(page.frameLocator('[data-testid=agreement-web]').locator('h1')).toContainText('User Agreement');
      await settledShot(page, `login-${tag}-2-agreement`);
      await page.getByTestId('app-bar-back').click();
      await expect(dialog).toBeVisible();

      await page.getByTestId('consent-agree').click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-page')).toBeVisible();
      await settledShot(page, `login-${tag}-3-login`);

      // A number new to the server is what leads to the wizard further down; a number that has
      // already signed in goes to the shell instead.
      const phone = freshPhoneNumber();
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-button').click();
      // The number is already filled in, so the unticked agreement is what this press is refused
      // for.
      await expect(toast(page, t.tick)).toBeVisible();
      await requestCode(page, phone);
      await expect(page.getByTestId('verify-number')).toHaveText(phone);
      await expect(page.getByTestId('verify-countdown')).toContainText(/\d+s/);
      await settledShot(page, `login-${tag}-4-verify`);

      const code = await lastSmsCode(page, phone);
      // Adding one modulo ten to the last digit gives a code of the same length that is sure to
      // differ: 482137 becomes 482138, and 482139 becomes 482130 rather than growing a digit.
      const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
      await enterCode(page, wrong);
      await expect(page.getByTestId('verify-tip-error')).toHaveText(t.error);
      await shot(page, `login-${tag}-5-wrong-code`);
      // Correcting the digits hides the tip.
      await page.getByTestId('verify-code').fill(code.slice(0, 5));
      await expect(page.getByTestId('verify-tip-error')).toBeHidden();

      await page.waitForTimeout(500); // the confirm guard
      await enterCode(page, code);
      await expect(page).toHaveURL(/\/createPInfoPage$/);
      await expect(toast(page, t.welcome)).toBeVisible();
      // The toast has to be seen before its absence is awaited, since a count of zero would also
      // pass before it appeared. Waiting it out keeps it off the wizard pictures.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      // The order is the wizard's own, and each name forms both a test id and a screenshot name.
      // For i = 2 the loop expects step-sex, progress 3/6 and picture number 8; i = 5 expects the
      // closing label and picture 11, which leaves 12 for the shell. Nothing is entered, so every
      // step must let its initial value through.
      const names = ['nickname', 'headshot', 'sex', 'birth', 'height', 'weight'];
      for (let i = 0; i < names.length; i++) {
        await expect(page.getByTestId(`step-${names[i]}`)).toBeVisible();
        await expect(page.getByTestId('wizard-progress')).toHaveText(`${i + 1}/6`);
        await expect(page.getByTestId('wizard-continue')).toHaveText(i === 5 ? t.done : t.next);
        await page.waitForTimeout(250);
        await shot(page, `login-${tag}-${6 + i}-wizard-${names[i]}`);
        await page.getByTestId('wizard-continue').click();
      }
      await expect(page).toHaveURL(/\/navigation$/);
      await settledShot(page, `login-${tag}-12-navigation`);
    });
  });
}

test.describe('returning and refused', () => {
  test.use({ locale: 'en-US' });

  test('refusing consent closes the app, and the dialog returns at the next start', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('consent-refuse').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await shot(page, 'login-en-light-refused');
    // A reload keeps the browser context's storage, so the dialog coming back shows that the
    // refusal was not remembered as an answer.
    await page.reload();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test('after an app update the splash signs out and ends on the login page, also when it runs twice', async ({ page }) => {
    await seedPreference(page, 'isFirstStart', 'bool', true);
    await seedPreference(page, 'androidVersion', 'int', 0);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Vexa Meravo app 已更新完成，请重新登录！')).toBeVisible();
    // The hint is still pending (nobody signed in since): the cleanup stays silent, the splash still leaves.
    // The login page is built under the splash's picture during the hold, so the picture is what shows.
    await page.goto('/');
    // Either splash element may be the one present, and first() keeps the locator valid when both
    // are, where strict mode would otherwise fail.
    await expect(page.locator('#static-splash, [data-testid=splash]').first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Playwright counts an element as visible even when another covers it, so the login page check
    // alone would pass with the picture still on top.
    await expect(page.locator('#static-splash')).toHaveCount(0);
    expect(await storedPreference(page, 'isFirstStart')).toBe(1);
  });

  test('a second sign-in with the same number goes straight to the shell', async ({ browser }) => {
    test.setTimeout(90_000);
    const phone = freshPhoneNumber();
    for (const round of [1, 2]) {
      // Each round gets a context with empty storage, so nothing kept in the browser can carry
      // over: round 2 can skip the wizard because the server knows the number.
      const context = await browser.newContext();
      const page = await context.newPage();
      await seedPreference(page, 'isFirstStart', 'int', 1);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await requestCode(page, phone);
      await enterCode(page, await lastSmsCode(page, phone));
      if (round === 1) {
        await expect(page).toHaveURL(/\/createPInfoPage$/);
        // A portrait from the album, through the browser's file chooser.
        await page.getByTestId('wizard-continue').click();
        await page.getByTestId('portrait-pick').click();
        // The listener is set up before the click that opens the chooser and awaited after it;
        // waiting for the event only after the click could miss it.
        const chooser = page.waitForEvent('filechooser');
        await expect(page.getByTestId('portrait-sheet')).toBeVisible();
        await settledShot(page, 'login-en-light-portrait-sheet');
        await page.getByTestId('portrait-from-album').click();
        // The relative path resolves against the working directory, so the run has to start from
        // the project root.
        await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('assets/images/me/personal/headshot_2.png') });
        await expect(page.getByTestId('portrait-pick').locator('img')).toHaveAttribute('src', /^blob:/);
        await settledShot(page, 'login-en-light-picked-portrait');
        // Choosing "Female" shows the female figure on the height step; then skip the rest.
        await page.getByTestId('wizard-continue').click();
        await page.getByTestId('sex-female').click();
        await page.getByTestId('wizard-continue').click();
        // The birth step lies between sex and height, so a second press is needed, leaving its
        // value as it stands.
        await page.getByTestId('wizard-continue').click();
        await expect(page.getByTestId('height-figure')).toHaveAttribute('src', /female_body\.png$/);
        await page.getByTestId('wizard-skip').click();
      }
      // Round 1 arrives here by skipping the rest of the wizard, round 2 straight from the code.
      // Nothing in round 2 presses a wizard button, so landing there would time out.
      await expect(page).toHaveURL(/\/navigation$/);
      await context.close();
    }
  });

  test('a wrong number, and the daily limit, are told by toasts', async ({ page }) => {
    // The guard waits alone take 20 × 2050 ms = 41 seconds, before any page work.
    test.setTimeout(120_000);
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-phone').fill('12800138000');
    // Ticking the agreement first leaves the number as the reason for the refusal.
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-button').click();
    await expect(toast(page, 'The phone number is illegal')).toBeVisible();

    // Twenty codes a day; each request opens the verify page, and back we go. A code still valid
    // counts for nothing, so each one is ended before the next request.
    const phone = freshPhoneNumber();
    for (let i = 0; i < 20; i++) {
      await requestCode(page, phone);
      await page.getByTestId('app-bar-back').click();
      await expect(page).toHaveURL(/\/login$/);
      await expireSmsCode(page, phone);
      await page.waitForTimeout(2050); // the 2-second guard
    }
    // The twenty-first request is pressed directly because no verify page should open. It relies
    // on the number and the tick still being in the form from the last round.
    await page.getByTestId('login-button').click();
    // Two toasts come one after the other, and this one is captured before the second is awaited.
    // The hour part of the second pattern is optional, so both "5 h 12 min" and "12 min" match.
    await expect(toast(page, 'Captcha acquisition has reached the limit!')).toBeVisible();
    await shot(page, 'login-en-light-daily-limit');
    // then what was reached, and when the number's day (UTC) lets go
    await expect(toast(page, /^This number has reached its limit of verification codes for today\. Please try again in (\d+ h )?\d+ min$/)).toBeVisible({ timeout: 10_000 });
    await shot(page, 'login-en-light-daily-limit-retry');
    await expect(page).toHaveURL(/\/login$/);
  });
});
