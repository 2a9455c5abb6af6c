import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { seedPreference, seedSignedIn, settledShot, startLocalClock } from './support';

// The trends page over a seeded year of daily tests (the demo build's history, stored as the app
// stores tests), and its empty state.

type DemoWindow = { __vexaDemo?: VexaDemoHandle };

/** Fill the signed-in user's last `days` days; short phases keep the seeding quick. */
async function seedHistory(page: Page, days: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as DemoWindow).__vexaDemo !== undefined);
  const stored = await page.evaluate((d) => (window as unknown as DemoWindow).__vexaDemo!.seedHistory(d, 300), days);
  expect(stored).toBe(days);
}

async function openTrends(page: Page): Promise<void> {
  await page.goto('/recordPage');
  await expect(page.getByTestId('record-page')).toBeVisible();
}

/**
 * How many device pixels the line's rightmost dot reaches past the plot's last vertical grid line
 * (the one under the span's last day). The dot is the only mark in the line's saturated blue.
 */
async function dotPastRightEdge(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let dotRight = -1;
    let gridRight = -1;
    for (let x = 0; x < width; x++) {
      let blue = 0;
      let marked = 0;
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
        if (a > 200 && b > r + 80 && b > g + 40) blue++;
        else if (a > 0) marked++;
      }
      if (blue > 0) dotRight = x;
      // A grid line crosses most of the plot's height.
      if (marked + blue > height / 2) gridRight = x;
    }
    return dotRight - gridRight;
  });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`trends (${theme})`, () => {
    test.use({ locale: 'en-US' });

    test('shows a seeded year over 30, 90 and 365 days, each chart with a text alternative', { tag: '@date' }, async ({ page }) => {
      test.setTimeout(120_000);
      // At 09:00 today's seeded test (mid-morning, never in the future) is two minutes old: its dot
      // sits on the plot's right edge, which is what the dot check below is about.
      const now = await startLocalClock(page, '09:00');
      await seedSignedIn(page);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await openTrends(page);
      await seedHistory(page, 365);
      await page.getByTestId('record-trends').click();
      await expect(page.getByTestId('trends-page')).toBeVisible();

      await expect(page.getByTestId('trends-span-30')).toHaveAttribute('aria-pressed', 'true');
      for (const key of ['score', 'areaOpen', 'areaClosed', 'romberg']) {
        await expect(page.getByTestId(`trend-${key}`)).toHaveAttribute('data-count', '30');
      }
      // A weighing a day, kept one per calendar day for as long as the user has them.
      await expect(page.getByTestId('trend-weight')).toHaveAttribute('data-count', '30');
      const romberg = page.getByTestId('trend-romberg').getByRole('img');
      await expect(romberg).toHaveAttribute('aria-label', /^Romberg ratio \(area, closed ÷ open\): 30 values, latest \d+\.\d\d, lowest \d+\.\d\d, highest \d+\.\d\d$/);
      // Eyes closed sways more in the simulated history: the ratio stays above 1.
      const lowest = Number(/lowest (\d+\.\d\d)/.exec((await romberg.getAttribute('aria-label'))!)![1]);
      expect(lowest).toBeGreaterThan(1);
      await settledShot(page, `trends-30-${theme}`);
      // Today's value sits on the plot's right edge; its dot must show whole, not cut there.
      expect(await dotPastRightEdge(page, 'trend-score')).toBeGreaterThanOrEqual(2);

      await page.getByTestId('trends-span-365').click();
      await expect(page.getByTestId('trend-score')).toHaveAttribute('data-count', '365', { timeout: 20_000 });
      await expect(page.getByTestId('trend-weight')).toHaveAttribute('data-count', '365');
      await expect(page.getByTestId('trend-score').getByRole('img')).toHaveAttribute('aria-label', /^Balance score: 365 values/);
      await settledShot(page, `trends-365-${theme}`);
      await page.getByTestId('trend-weight').scrollIntoViewIfNeeded();
      await settledShot(page, `trends-365-weight-${theme}`);

      await page.getByTestId('trends-span-90').click();
      await expect(page.getByTestId('trend-areaClosed')).toHaveAttribute('data-count', '90');

      // Export: two CSV files as downloads, the progress shown while they are made.
      await page.evaluate(() => {
        const seen = new MutationObserver(() => {
          if (document.querySelector('[role="progressbar"]')) (window as unknown as { sawProgress: boolean }).sawProgress = true;
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
      const downloads: { name: string; path: string }[] = [];
      page.on('download', async (d) => downloads.push({ name: d.suggestedFilename(), path: await d.path() }));
      await page.getByTestId('trends-export').getByRole('button').click();
      await expect.poll(() => downloads.length, { timeout: 30_000 }).toBe(2);
      expect(await page.evaluate(() => (window as unknown as { sawProgress?: boolean }).sawProgress)).toBe(true);
      const today = new Date(now);
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      expect(downloads.map((d) => d.name).sort()).toEqual([`vexa-tests-${day}.csv`, `vexa-weighings-${day}.csv`]);
      const tests = readFileSync(downloads.find((d) => d.name.startsWith('vexa-tests'))!.path);
      expect([...tests.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const lines = tests.subarray(3).toString('utf8').split('\r\n');
      expect(lines.at(-1)).toBe('');
      const header = lines[0]!.split(',');
      expect(header[0]).toBe('Date and time');
      const rows = lines.slice(1, -1).map((l) => l.split(','));
      expect(rows).toHaveLength(365);
      const rombergColumn = header.indexOf('Romberg ratio (area)');
      expect(rows.filter((r) => Number(r[rombergColumn]) > 1).length).toBeGreaterThan(330);
      const weighings = readFileSync(downloads.find((d) => d.name.startsWith('vexa-weighings'))!.path).toString('utf8');
      expect(weighings.split('\r\n')).toHaveLength(365 + 2);
      await settledShot(page, `trends-exported-${theme}`);
    });

    test('says what to do when there is nothing to show yet', async ({ page }) => {
      await seedSignedIn(page);
      if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
      await openTrends(page);
      await page.getByTestId('record-trends').click();
      await expect(page.getByTestId('trends-empty')).toContainText('start a balance test');
      await settledShot(page, `trends-empty-${theme}`);
    });
  });
}
