import { expect, test, type Page } from '@playwright/test';
import { SCREENS } from './screens';
import { seedSignedIn } from './support';

// The elder-care switch's text factor reaches every screen at once: the styles read it from the
// root, so writing it there restyles what is already on screen, with no reload and no redraw.

/** The font size of every visible element that holds text of its own, on the page and its overlays. */
function textSizes(page: Page): Promise<Array<{ text: string; size: number }>> {
  return page.evaluate(() => {
    const out: Array<{ text: string; size: number }> = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // The demo builds' developer panel is a tool, not part of the app a user meets.
      if (el.closest('[data-testid="dev-panel"], .ion-page-hidden, [aria-hidden="true"]')) continue;
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !visible(el)) continue;
      out.push({ text: el.textContent!.trim().slice(0, 40), size: parseFloat(getComputedStyle(el).fontSize) });
    }
    return out;
  });
}

const setScale = (page: Page, factor: number) =>
  page.evaluate((f) => document.documentElement.style.setProperty('--font-scale', String(f)), factor);

test.describe('large text', () => {
  test.use({ locale: 'en-US' });

  for (const screen of SCREENS) {
    test(`every text of ${screen.name} grows 1.6 times at once`, async ({ page }) => {
      await screen.seed?.(page);
      await screen.open(page);
      await page.waitForTimeout(600);
      const before = await textSizes(page);
      expect(before.length).toBeGreaterThan(0);
      await setScale(page, 1.6);
      const after = await textSizes(page);
      expect(after.map((t) => t.text)).toEqual(before.map((t) => t.text));
      const unscaled = before.filter((t, i) => Math.abs(after[i]!.size / t.size - 1.6) > 0.03).map((t) => `${t.text} (${t.size}px)`);
      expect(unscaled).toEqual([]);
    });
  }

  test('the switch on Mine writes the factor, and the home tab behind it is larger without a reload', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    const caption = page.getByTestId('home-page').locator('.heading').first();
    const size = () => caption.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const small = await size();
    await page.getByTestId('nav-tab-mine').click();
    await page.getByTestId('me-large-text').click();
    await page.getByTestId('nav-tab-home').click();
    expect((await size()) / small).toBeCloseTo(1.6, 2);
    await page.getByTestId('nav-tab-mine').click();
    await page.getByTestId('me-large-text').click();
    await page.getByTestId('nav-tab-home').click();
    expect(await size()).toBeCloseTo(small, 2);
  });
});
