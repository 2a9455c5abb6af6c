import { expect, test, type Page } from '@playwright/test';
import { SIM_BOARD, seedPreference, seedSignedIn } from './support';

// Page arguments travel in the history entry, and a guard keeps signed-out visitors on the sign-in
// road: a reload shows the same page with the same content, an address that needs a user shows the
// login page to someone signed out.

test.use({ locale: 'en-US' });

/** The visible text of the page's root once it has stopped changing (figures load after the page). */
async function settledText(page: Page, testId: string): Promise<string> {
  const root = page.getByTestId(testId);
  await expect(root).toBeVisible();
  let previous = '';
  await expect
    .poll(async () => {
      const now = await root.innerText();
      const same = now === previous;
      previous = now;
      return same;
    }, { intervals: [300, 300, 500, 500, 1000] })
    .toBe(true);
  return previous;
}

test.describe('reload', () => {
  test.beforeEach(async ({ page }) => seedSignedIn(page, [SIM_BOARD]));

  for (const [path, testId] of [
    ['/navigation', 'home-page'],
    ['/personalInfoPage', 'personal-info-page'],
    ['/aboutUsPage', 'about-page'],
    ['/deviceListPage', 'device-list-page'],
    ['/recordPage', 'record-page'],
    ['/weightRecordPage', 'weight-record-page'],
  ] as const) {
    test(`${path} comes back as the same page with the same content`, async ({ page }) => {
      await page.goto(path);
      const before = await settledText(page, testId);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(await settledText(page, testId)).toBe(before);
    });
  }
});

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => seedPreference(page, 'isFirstStart', 'int', 1));

  for (const path of ['/navigation', '/personalInfoPage', '/reportPage', '/recordPage', '/trainPage', '/deviceScanPage'])
    test(`a visit to ${path} lands on the login page`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-page')).toBeVisible();
    });

  test('a policy page opened from the login page (by route arguments) reads them again after a reload', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-user-agreement').click();
    const policy = page.getByTestId('agreement-page');
    await expect(policy).toBeVisible();
    await expect(page).toHaveURL(/\/agreement$/);
    const src = await page.getByTestId('agreement-web').getAttribute('src');
    const title = await policy.locator('.bar-title').innerText();
    expect(src).toBeTruthy();
    await page.reload();
    await expect(policy).toBeVisible();
    expect(await page.getByTestId('agreement-web').getAttribute('src')).toBe(src);
    expect(await policy.locator('.bar-title').innerText()).toBe(title);
  });
});
