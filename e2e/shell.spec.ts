/*
 * Checks what the app shows on a fresh load, before any sign-in: the consent text chosen from the
 * browser's locale, the light or dark palette, text sizing and the manifest's icons. Preferences
 * are seeded before `goto`, because the app reads them as it starts. Visual checks read computed
 * styles, so they cover what the stylesheets really produce.
 */
import { expect, test } from '@playwright/test';
import { seedPreference, shot, storedPreference } from './support';

// The first screen follows the browser's locale; each case keeps a screenshot.
// The first start asks for consent: its title shows the language chosen.
for (const [locale, title, country] of [
  ['en-US', 'User Agreement and Privacy Policy', 'US'],
  ['zh-HK', '用戶協議和隱私政策', 'HK'],
  ['fr-FR', '用户协议和隐私政策', 'CN'],
  ['zh-TW', '用户协议和隐私政策', 'CN'],
] as const) {
  // Locales without a text of their own fall back to CN: `zh-TW` gets the same simplified title as
  // `fr-FR`, not the traditional one of `zh-HK`.
  test.describe(`locale ${locale}`, () => {
    test.use({ locale });

    test(`opens the first screen in zh_${country}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.locator('.consent-title')).toHaveText(title);
      const stored = JSON.parse((await storedPreference(page, 'language')) as string);
      // The country alone tells the languages apart: even `en-US` is stored as language `zh` with
      // country `US`.
      expect(stored).toMatchObject({ language: 'zh', country, isSelect: false });
      await shot(page, `first-screen-${locale}`);
    });
  });
}

test.describe('theme', () => {
  test.use({ locale: 'en-US' });

  test('starts light with nothing stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // Read once, without retries, and always in `rgb()` notation. The class shows which palette
    // was picked, the colour that it took effect.
    const bg = await page.locator('.splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(242, 245, 249)');
  });

  test('starts dark when themeType is 1', async ({ page }) => {
    await seedPreference(page, 'themeType', 'int', 1);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const bg = await page.locator('.splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(21, 20, 31)');
    await shot(page, 'first-screen-dark');
  });
});

test.describe('shell', () => {
  test.use({ locale: 'en-US' });

  test('the system font size does not scale the text, and lengths follow the viewport width', async ({ page }) => {
    await page.goto('/');
    const size = () => page.locator('.consent-body').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Expected is 14 × 412 / 375 ≈ 15.38 px, and one digit of precision allows a difference below
    // 0.05.
    const base = await size();
    // 14 design pixels on a 412 px wide phone.
    expect(base).toBeCloseTo((14 * 412) / 375, 1);
    // Text sized in `rem` would double to about 30.76 px here.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    expect(await size()).toBeCloseTo(base, 5);
  });

  test("the web app manifest's icons load as the pictures of the sizes it names", async ({ page }) => {
    await page.goto('/');
    const icons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return [];
      const manifest = (await (await fetch(link.href)).json()) as { icons: Array<{ src: string; sizes: string }> };
      return Promise.all(
        manifest.icons.map(async (icon) => {
          // An icon's `src` is relative to the manifest, not to the page.
          const response = await fetch(new URL(icon.src, link.href));
          const bitmap = await createImageBitmap(await response.blob());
          return { sizes: icon.sizes, status: response.status, drawn: `${bitmap.width}x${bitmap.height}` };
        }),
      );
    });
    // A page without a manifest link returns an empty list, which would let the loop below pass
    // without checking anything.
    expect(icons.length).toBeGreaterThan(0);
    // Comparing with the drawn size needs a single `WxH` per icon; a list of sizes or `any` would
    // not match.
    for (const icon of icons) expect(icon).toEqual({ sizes: icon.sizes, status: 200, drawn: icon.sizes });
  });
});
