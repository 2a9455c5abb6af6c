/*
 * Fills in the account forms as a person would and checks what survives failure, reload and a new
 * sign-in. The save test carries one set of entries through three kinds of failure before a retry
 * stores them, while the binding test takes one new number from the wizard through sign-out and
 * back in. The wheel tests measure row geometry inside the page, across shadow roots, and hand
 * plain data back for the assertions. The last group holds a press on the code field and follows
 * copied digits from the clipboard into the cells.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { enterCode, fillTheRest, freshPhoneNumber, lastSmsCode, requestCode, seedPreference, seedSignedIn, settledShot, signIn } from './support';

// The forms a person fills in on the account screens, against the companion server: a personal-info
// save that does not go through keeps what was entered and offers to try again; the page opened
// after a phone binding keeps the stored portrait; the wizard's nickname chips; the login page's
// agreement sentence.

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Only taps the tab and loads nothing, so the caller must already be on a screen that shows the
 * tab bar.
 */
async function openMine(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

async function openPersonalInfo(page: Page): Promise<void> {
  await page.getByTestId('me-portrait').click();
  await expect(page.getByTestId('personal-info-page')).toBeVisible();
}

/** A new number signed in from a first start: it lands on the profile wizard. Returns the number. */
async function signUpToWizard(page: Page): Promise<string> {
  // A number not used before is what makes the sign-in end on the wizard. The caller gets it back
  // so that it can sign in to the same account again.
  const phone = freshPhoneNumber();
  await seedPreference(page, 'isFirstStart', 'int', 1);
  await page.goto('/');
  await requestCode(page, phone);
  await enterCode(page, await lastSmsCode(page, phone));
  await expect(page).toHaveURL(/\/createPInfoPage$/);
  return phone;
}

const portraitImage = (page: Page, testId: string) => page.getByTestId(testId).locator('img.portrait-image');

test.describe('personal info', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 780 } });

  test('a save that does not go through keeps every entry, says what failed, and the retry saves it', async ({ page, context }) => {
    test.setTimeout(150_000);
    await signIn(page);
    await openMine(page);
    // Read before anything is edited: after each failed save the Mine tab must still show this
    // name, not "Walker".
    const storedNickname = await page.getByTestId('me-nickname').innerText();
    await openPersonalInfo(page);

    // The wait starts before the clicks and is awaited only afterwards. Begun after the click, it
    // could miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('info-portrait').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Select a photo from the album' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('assets/images/me/app_logo.png') });
    await expect(portraitImage(page, 'info-portrait')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
    await page.getByTestId('info-nickname').fill('Walker');
    await fillTheRest(page);
    // The birthday is taken from the page as fillTheRest left it, so the later comparison needs no
    // fixed date.
    const born = await page.getByTestId('info-birthday').locator('.info-value').innerText();

    // Each way a save can fail, one after the other; each time the page comes back as it was left.
    const failures: Array<{ name: string; text: string; start: () => Promise<void>; end: () => Promise<void> }> = [
      {
        name: 'server error',
        text: 'The server could not handle the request, please try again later',
        start: async () => {
          // Answered inside the browser, so the server never sees this save and its stored profile
          // stays as it was.
          await page.route('**/v1/auth/UpdateUser', (route: Route) => route.fulfill({ status: 500, body: '' }));
        },
        end: () => page.unroute('**/v1/auth/UpdateUser'),
      },
      {
        name: 'unreadable reply',
        text: 'The server could not handle the request, please try again later',
        start: async () => {
          // The status is 200 and the body is valid JSON, so only reading `data` can fail. The
          // person is told the same as for a 500.
          await page.route('**/v1/auth/UpdateUser', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":"not sealed"}' }));
        },
        end: () => page.unroute('**/v1/auth/UpdateUser'),
      },
      {
        name: 'no network',
        text: 'Network abnormality, please check your network!',
        // This cuts off the whole browser context, page loads included, so `end` has to run before
        // anything is loaded or retried.
        start: () => context.setOffline(true),
        end: () => context.setOffline(false),
      },
    ];
    // Rounds 0 and 1 end by reopening the form and checking the entries, which leaves it open for
    // the next round's save. Round 2 leaves the loop through the toast's retry, so the offline
    // failure is the one that is finally made good.
    for (const [round, failure] of failures.entries()) {
      await failure.start();
      // Going back is what triggers the save. The button is looked up within this page so that
      // another page's back button cannot match.
      await page.getByTestId('personal-info-page').getByTestId('app-bar-back').click();
      // Rounds 0 and 1 expect the same text, so an older toast could still match; `last` takes the
      // newest and avoids an error over two matches.
      const told = toast(page, failure.text).last();
      await expect(told, failure.name).toBeVisible();
      await expect(told.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.getByTestId('me-nickname')).toHaveText(storedNickname);
      await settledShot(page, `profile-save-failed-${round}`);
      // The failure is lifted before the retry or the reopening, so whatever follows runs against
      // a working server.
      await failure.end();
      if (round === failures.length - 1) {
        await told.getByRole('button', { name: 'Try again' }).click();
        break;
      }
      if (round === 0) {
        // The app closed and started again (the dev server's restart reloads the page too): still kept.
        await page.reload();
        await openMine(page);
        await expect(page.getByTestId('me-nickname')).toHaveText(storedNickname);
      }
      // Reopened, the page shows what was entered, not the stored profile.
      await openPersonalInfo(page);
      await expect(page.getByTestId('info-nickname')).toHaveValue('Walker');
      await expect(page.getByTestId('info-birthday')).toContainText(born);
      await expect(page.getByTestId('info-height')).toContainText('170 cm');
      await expect(page.getByTestId('info-weight')).toContainText('60 kg');
      await expect(page.getByTestId('info-female')).toHaveAttribute('aria-pressed', 'true');
      await expect(portraitImage(page, 'info-portrait')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
    }
    // The retry saved what was entered: the Me page shows the name, and so does a fresh start.
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(page.getByTestId('me-nickname')).toHaveText('Walker');
    // The name was first checked in the running page; this load drops page memory, so the name and
    // portrait now have to come from what was saved.
    await page.goto('/navigation');
    await openMine(page);
    await expect(page.getByTestId('me-nickname')).toHaveText('Walker');
    await expect(portraitImage(page, 'me-portrait')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);
  });

  test('opened after a phone binding, it shows the stored portrait and a save keeps it', async ({ page }) => {
    test.setTimeout(150_000);
    // A user whose wizard was skipped at once: a nickname and the built-in portrait, nothing else.
    const phone = await signUpToWizard(page);
    await page.getByTestId('wizard-skip').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openMine(page);
    await expect(portraitImage(page, 'me-portrait')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Kept as the exact data URL, so the checks after the binding and after the save compare the
    // whole image and not just its type.
    const stored = await portraitImage(page, 'me-portrait').getAttribute('src');
    await page.getByTestId('me-exit').click();
    await page.getByTestId('exit-dialog-confirm').click();
    await expect(page.getByTestId('login-page')).toBeVisible();

    // An outside sign-in opens the binding with its account in the page's arguments.
    await page.evaluate(() => {
      // `pushState` changes the address and the history state without loading anything. The
      // browser keeps that state across the reload below, so the app starts on the binding page
      // with these arguments.
      history.pushState({ vexaArgs: { thirdAccount: 'wx-e2e', thirdType: 'WechatAccount', accessToken: 'token' }, vexaEntry: 'e2e' }, '', '/bindPhonePage');
    });
    await page.reload();
    await expect(page.getByTestId('bind-phone-page')).toBeVisible();
    // The number from the sign-up again, so the binding leads to the account whose portrait was
    // noted above.
    await page.getByTestId('bind-phone').fill(phone);
    await page.getByTestId('bind-phone-request').click();
    await expect(page.getByTestId('bind-verify-page')).toBeVisible();
    // This number already received a code at sign-up, so the latest one is read only after the new
    // request has led to the verify page.
    await enterCode(page, await lastSmsCode(page, phone));
    // Signed in with a profile that lacks values: the personal-info page, with the stored portrait.
    await expect(page.getByTestId('personal-info-page')).toBeVisible();
    await expect(portraitImage(page, 'info-portrait')).toHaveAttribute('src', stored!);
    await fillTheRest(page);
    await page.getByTestId('personal-info-page').getByTestId('app-bar-back').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();

    await page.goto('/navigation');
    await openMine(page);
    await expect(portraitImage(page, 'me-portrait')).toHaveAttribute('src', stored!);
  });
});

test.describe('wizard nickname and the login sentence', () => {
  for (const locale of ['en-US', 'zh-CN'] as const) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 360, height: 780 } });

      test('the agreement reads as one sentence with a word between the links', async ({ page }) => {
        await seedPreference(page, 'isFirstStart', 'int', 1);
        await page.goto('/login');
        const sentence = page.getByTestId('login-page').locator('.login-agreement-text');
        // A plain string must match the whole text, so a missing "and the" between the two links
        // fails here.
        await expect(sentence).toHaveText(
          locale === 'en-US' ? 'Login means you agree to the User Agreement and the Privacy Policy' : '登录即代表您同意《用户协议》和《隐私政策》',
        );
        await settledShot(page, `login-agreement-${locale}`);
      });

      test('typing an own nickname clears the preset tick; choosing a preset ticks it again', async ({ page }) => {
        test.setTimeout(90_000);
        await signUpToWizard(page);
        const chip = (i: number) => page.getByTestId(`nickname-preset-${i}`);
        // Gives the positions of the pressed chips among the five: `[2]` means only the third is
        // ticked, `[]` means none. Each call reads the page once and does not wait for a change.
        const ticked = async () => {
          const states = await Promise.all([0, 1, 2, 3, 4].map((i) => chip(i).getAttribute('aria-pressed')));
          return states.flatMap((s, i) => (s === 'true' ? [i] : []));
        };
        expect(await ticked()).toEqual([0]);
        await page.getByTestId('nickname-field').fill('Opa😀');
        expect(await ticked()).toEqual([]);
        await expect(chip(0).locator('img')).toHaveAttribute('src', /sure_false/);
        await settledShot(page, `wizard-own-nickname-${locale}`);
        await chip(2).click();
        expect(await ticked()).toEqual([2]);
        await expect(page.getByTestId('nickname-field')).toHaveValue(await chip(2).innerText());
      });
    });
  }
});

/**
 * The rows of every wheel under `host` that show only in part: each option's box cut by every box
 * that clips it on its way up the page (scrollers, the wheel's window, the sheet, the screen).
 * Also how many rows show whole, per wheel column.
 */
const wheelRows = (page: Page, hostTestId: string) =>
  page.getByTestId(hostTestId).evaluate((host) => {
    // `querySelectorAll` stops at shadow roots, so this searches the root and then goes into every
    // open shadow root beneath it. The root element's own shadow root is not entered.
    const deep = (root: Element | ShadowRoot, selector: string): Element[] => [
      ...root.querySelectorAll(selector),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? deep(el.shadowRoot, selector) : [])),
    ];
    // Climbs the way the page is drawn: from slotted content to its slot, then to the parent, then
    // from the top of a shadow root to its host. With `parentElement` alone, the clipping boxes
    // inside components would be passed over. Null at the document's root ends the climb.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const slivers: string[] = [];
    const whole = new Map<Element, number>();
    for (const option of deep(host, 'ion-picker-column-option')) {
      const box = option.getBoundingClientRect();
      // Options that are not laid out have no height; without this they would count as whole,
      // since 0 is at least 0 minus 0.5.
      if (box.height === 0) continue;
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, innerHeight);
      for (let el = parentOf(option); el; el = parentOf(el)) {
        const style = getComputedStyle(el);
        // A box whose overflow is visible does not cut its content, so it must not narrow the
        // visible range.
        if (style.overflowY === 'visible' && style.overflow === 'visible') continue;
        const clip = el.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      // For a 40 px row from 190 to 230 under a window starting at 200, this gives 30, a sliver. A
      // row wholly outside gives zero or less and counts as neither sliver nor whole. The half
      // pixel either way absorbs rounding, so 39.6 of 40 is whole.
      const shown = bottom - top;
      if (shown > 0.5 && shown < box.height - 0.5) slivers.push(`${option.textContent?.trim()} (${shown.toFixed(1)} of ${box.height} px)`);
      if (shown >= box.height - 0.5) {
        const column = option.closest('ion-picker-column')!;
        whole.set(column, (whole.get(column) ?? 0) + 1);
      }
    }
    // A column without a whole row is absent from the list rather than listed as 0. If no options
    // are found the list is empty, and the caller's `Math.max` gives -Infinity, so its check for
    // five fails instead of passing on nothing.
    return { slivers, wholePerColumn: [...whole.values()] };
  });

// Each wheel seen at both phone widths and both text sizes, in both languages and themes (paired so
// that every one of them meets every other).
const WHEEL_LOOKS = [
  { width: 360, factor: 1.0, locale: 'en-US', dark: false },
  { width: 360, factor: 1.6, locale: 'zh-CN', dark: true },
  { width: 412, factor: 1.0, locale: 'zh-CN', dark: false },
  { width: 412, factor: 1.6, locale: 'en-US', dark: true },
] as const;

for (const look of WHEEL_LOOKS) {
  const tag = `${look.width}-${look.factor}-${look.locale}-${look.dark ? 'dark' : 'light'}`;
  test.describe(`wheels at ${tag}`, () => {
    test.use({ locale: look.locale, viewport: { width: look.width, height: look.width === 360 ? 740 : 915 } });

    test.beforeEach(async ({ page }) => {
      await seedSignedIn(page);
      // The text size and theme are stored before the test's first `goto`, so the page is laid out
      // with them from the start.
      await seedPreference(page, 'fontSizeFlex', 'double', look.factor);
      if (look.dark) await seedPreference(page, 'themeType', 'int', 1);
    });

    test('only whole rows show, five to a wheel', async ({ page }) => {
      await page.goto('/personalInfoPage');
      await expect(page.getByTestId('personal-info-page')).toBeVisible();
      const check = async (sheet: string, name: string) => {
        // The rows are measured once, without retries, so an opening sheet or a turning wheel must
        // come to rest first; a moving wheel would show cut rows.
        await page.waitForTimeout(700);
        const rows = await wheelRows(page, sheet);
        expect(rows.slivers, name).toEqual([]);
        // A column near the end of its list (December, this year) shows fewer.
        expect(Math.max(...rows.wholePerColumn), name).toBe(5);
        // Column counts of 5, 3 and 5 pass; 4 and 4 fail the check above, and 6 fails both.
        for (const n of rows.wholePerColumn) expect(n, name).toBeLessThanOrEqual(5);
        await settledShot(page, `wheel-${name}-${tag}`);
      };
      await page.getByTestId('info-birthday').click();
      await check('birth-picker', 'birth-date');
      await page.getByTestId('birth-picker-cancel').click();
      await page.getByTestId('info-height').click();
      await check('body-wheel', 'height');
      await page.getByTestId('body-wheel-cancel').click();

      await page.goto('/createPInfoPage');
      // Three steps come before the birth step, and each is left with its preset values.
      for (let step = 0; step < 3; step++) await page.getByTestId('wizard-continue').click();
      await expect(page.getByTestId('step-birth')).toBeVisible();
      await check('step-birth', 'wizard-birth');
    });
  });
}

test.describe('code field paste offer', () => {
  // With both permissions granted, the page can write and read the clipboard without a browser
  // prompt that would hold up the test.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 360, height: 740 } });

  const copy = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // Plays a touch held for 650 ms, 20 px inside the field's corner. Both events carry the same
  // pointer id so that they read as one finger.
  const touchHold = async (page: Page) => {
    const box = (await page.getByTestId('verify-code').boundingBox())!;
    await page.getByTestId('verify-code').dispatchEvent('pointerdown', { pointerType: 'touch', pointerId: 7, clientX: box.x + 20, clientY: box.y + 20 });
    await page.waitForTimeout(650);
    await page.getByTestId('verify-code').dispatchEvent('pointerup', { pointerType: 'touch', pointerId: 7 });
  };

  for (const { locale, path, pageId, texts } of [
    { locale: 'zh-CN', path: '/bindVerifyPage', pageId: 'bind-verify-page', texts: ['粘贴文本', '是否要粘贴文本填充', '粘贴', '取消'] },
    { locale: 'en-US', path: '/loginVerify', pageId: 'verify-page', texts: ['Paste text', 'Do you want to paste the text to fill in the code?', 'Paste', 'Cancel'] },
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`${path}: a long press offers the copied digits; Paste fills the cells, Cancel leaves them`, async ({ page }) => {
        await seedPreference(page, 'isFirstStart', 'int', 1);
        await page.goto(path);
        await expect(page.getByTestId(pageId)).toBeVisible();
        // The order of `texts` matters: title, question, the button that pastes, the button that
        // cancels.
        const [title, question, paste, cancel] = texts;
        const dialog = page.locator('ion-alert.code-paste-dialog');

        // Nothing to paste: no offer.
        await copy(page, 'see you at five');
        await touchHold(page);
        // A count of zero holds the moment it is checked, so this pause gives an unwanted dialog
        // time to open first.
        await page.waitForTimeout(300);
        await expect(dialog).toHaveCount(0);

        // Words, colon and space have to drop out: "Your code: 482 913" is offered as 482913.
        await copy(page, 'Your code: 482 913');
        await touchHold(page);
        await expect(dialog).toBeVisible();
        await expect(dialog.locator('.alert-title')).toHaveText(title);
        await expect(dialog.locator('.alert-sub-title')).toHaveText(question);
        await expect(dialog.locator('.alert-message')).toHaveText('482913');
        await settledShot(page, `code-paste-${locale}`);
        await dialog.getByRole('button', { name: cancel }).click();
        await expect(dialog).toHaveCount(0);
        // The long press and the offer alone must not write to the field; only Paste does.
        await expect(page.getByTestId('verify-code')).toHaveValue('');

        // A long press reported as a context menu (Android's web view) offers the same.
        await page.getByTestId('verify-code').click({ button: 'right' });
        // Nothing was copied since the cancelled offer, so the clipboard still holds the same text
        // and Paste enters 482913.
        await dialog.getByRole('button', { name: paste }).click();
        await expect(page.getByTestId('verify-code')).toHaveValue('482913');
        await expect(page.getByTestId(pageId).locator('.code-cell').first()).toHaveText('4');
      });
    });
  }
});
