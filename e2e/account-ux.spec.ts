import { expect, test, type Locator, type Page } from '@playwright/test';
import { enterCode, freshPhoneNumber, lastSmsCode, requestCode, seedPreference, settledShot, signIn } from './support';

// How the account screens look at the large text size and in night mode: regressions of things a
// person saw on a phone (a cut-off title, sheet and wheel text that stayed small, a white panel at night).

const fontPx = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
/** True when the element shows all of its text: nothing clipped sideways or downwards. */
const fits = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

test.describe('account screens at the large text size', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 800 } });

  test.beforeEach(async ({ page }) => {
    await seedPreference(page, 'fontSizeFlex', 'double', 1.6);
  });

  test('the wizard title wraps instead of being cut off; the portrait sheet and the wheels grow with the text', async ({ page }) => {
    test.setTimeout(90_000);
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/');
    // A new number lands on the wizard: its long title must show whole at this size and width.
    const phone = freshPhoneNumber();
    await requestCode(page, phone);
    await enterCode(page, await lastSmsCode(page, phone));
    await expect(page).toHaveURL(/\/createPInfoPage$/);
    const title = page.getByTestId('create-info-page').locator('.bar-title');
    await expect(title).toHaveText('Create Information');
    expect(await fits(title)).toBe(true);
    await settledShot(page, 'account-ux-wizard-large');
    await page.getByTestId('wizard-skip').click();
    await expect(page).toHaveURL(/\/navigation$/);

    await openMine(page);
    await page.getByTestId('me-portrait').click();
    await page.getByTestId('info-portrait').click();
    const album = page.locator('ion-action-sheet .action-sheet-button').first();
    await expect(album).toBeVisible();
    // 16 design pixels × 1.6 at 360 wide is about 24.6 px; the sheet's own default is 16 px.
    expect(await fontPx(album)).toBeGreaterThan(22);
    await settledShot(page, 'account-ux-portrait-sheet-large');
    await page.locator('ion-action-sheet .action-sheet-button').last().click();

    await page.getByTestId('info-height').click();
    const wheel = page.getByTestId('body-wheel-column');
    await expect(wheel).toBeVisible();
    expect(await fontPx(wheel)).toBeGreaterThan(24);
  });
});

test.describe('account screens in night mode', () => {
  test.use({ locale: 'en-US' });

  test('the contact dialog has no white panel', async ({ page }) => {
    await seedPreference(page, 'themeType', 'int', 1);
    await signIn(page);
    await openMine(page);
    await page.getByTestId('me-contact').click();
    const card = page.locator('.contact[data-testid="contact-dialog"]');
    await expect(card).toBeVisible();
    await expect(card).toHaveCSS('background-image', /contact_bg_dark\.png/);
    const tip = await card.locator('.contact-tip').evaluate((e) => getComputedStyle(e).color);
    expect(tip).toMatch(/rgba\(255, 255, 255/);
    // The picture itself loads (no broken background).
    const res = await page.request.get('/images/me/contact_bg_dark.png');
    expect(res.ok()).toBe(true);
    await settledShot(page, 'account-ux-contact-dark');
  });
});

test.describe('signing out', () => {
  test.use({ locale: 'en-US' });

  test('the login page comes back blank, and another number signs in through a fresh verify page', async ({ page }) => {
    await signIn(page);
    await openMine(page);
    await page.getByTestId('me-exit').click();
    await page.getByTestId('exit-dialog-confirm').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-phone')).toHaveValue('');
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false');
    await settledShot(page, 'account-ux-login-after-exit');

    // The verify page of the first sign-in is still mounted and is reused: it must show and check the new number.
    const second = freshPhoneNumber();
    await requestCode(page, second);
    await expect(page.getByTestId('verify-number')).toHaveText(second);
    await expect(page.getByTestId('verify-code')).toHaveValue('');
    await enterCode(page, await lastSmsCode(page, second));
    await expect(page).toHaveURL(/\/(createPInfoPage|navigation)$/);
  });
});
