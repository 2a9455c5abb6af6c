import { expect, test, type Page } from '@playwright/test';
import { seedPreference, shot } from './support';

// The splash picture is painted by index.html before any script runs, then handed over to the
// splash page's own copy.

const LIGHT = '/images/3.0x/splash_start_page.png';
const DARK = '/images/3.0x/splash_start_page_dark.png';

/** Holds the app's entry script until the returned function is called: the page as it is before any script. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const earlyPicture = (page: Page) => page.locator('#static-splash');

test.describe('the splash picture before the scripts', () => {
  test.use({ locale: 'en-US' });

  for (const { name, type, scheme, picture, paletteDark } of [
    { name: 'nothing stored', type: undefined, scheme: 'dark', picture: LIGHT, paletteDark: false },
    { name: 'dark theme', type: 1, scheme: 'light', picture: DARK, paletteDark: true },
    { name: 'follow the system, system dark', type: 2, scheme: 'dark', picture: LIGHT, paletteDark: true },
  ] as const) {
    test(`follows the stored theme, not the system's: ${name}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (type !== undefined) await seedPreference(page, 'themeType', 'int', type);
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(earlyPicture(page)).toHaveAttribute('src', picture);
      await expect(earlyPicture(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(earlyPicture(page)).toHaveJSProperty('complete', true);
      if (paletteDark) await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      else await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
      const early = await earlyPicture(page).boundingBox();
      await shot(page, `static-splash-${type ?? 0}`);

      release();
      // The splash page shows the same picture in the same place, and the early one is gone.
      await expect(page.locator('.consent-title')).toBeVisible();
      await expect(earlyPicture(page)).toHaveCount(0);
      const own = page.locator('.splash-picture');
      expect(new URL(await own.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe(picture);
      expect(await own.boundingBox()).toEqual(early);
    });
  }

  test('no frame between the early picture and the login page lacks the splash picture', async ({ page }) => {
    await seedPreference(page, 'isFirstStart', 'int', 1);
    // Every frame from the page's first: is a splash picture (the early one, or the splash page's
    // own on a page that is shown) there, loaded, and is the login page up.
    await page.addInitScript(() => {
      const frames: Array<{ picture: boolean; login: boolean }> = [];
      (window as unknown as { splashFrames: typeof frames }).splashFrames = frames;
      const loaded = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;
      const record = () => {
        const own = document.querySelector<HTMLImageElement>('.splash-picture');
        const ownShown = loaded(own) && own!.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const login = document.querySelector('[data-testid=login-page]');
        frames.push({
          picture: loaded(document.querySelector<HTMLImageElement>('#static-splash')) || ownShown,
          login: !!login && login.checkVisibility({ opacityProperty: true }),
        });
        if (!frames.at(-1)!.login) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { splashFrames: Array<{ picture: boolean; login: boolean }> }).splashFrames);
    const first = frames.findIndex((f) => f.picture);
    expect(first).toBeGreaterThanOrEqual(0);
    const gaps = frames.slice(first).filter((f) => !f.picture && !f.login);
    expect(gaps, `frames without a picture among ${frames.length - first}`).toEqual([]);
  });

  test('is not drawn on a start at another page', async ({ page }) => {
    await seedPreference(page, 'isFirstStart', 'int', 1);
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    // The page's own script has run once the element after it is parsed.
    await page.waitForSelector('#app', { state: 'attached' });
    await expect(earlyPicture(page)).toHaveCount(0);
    release();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
