import { expect, test, type Page } from '@playwright/test';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { seedSignedIn, startLocalClock } from './support';

// The records screen's strip of the last 31 days over a seeded history (one test a day): where it
// opens, and its older days.

type DemoWindow = { __vexaDemo?: VexaDemoHandle };

/** The strip's and a chip's left and right edges, in CSS pixels. */
async function edges(page: Page, testId: string): Promise<{ strip: [number, number]; chip: [number, number] }> {
  const strip = (await page.getByTestId('record-week').boundingBox())!;
  const chip = (await page.getByTestId(testId).boundingBox())!;
  return { strip: [strip.x, strip.x + strip.width], chip: [chip.x, chip.x + chip.width] };
}

test.describe('records strip', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });

  test('opens on today, wholly in view at its right end, and reaches back 30 days', { tag: '@date' }, async ({ page }) => {
    await startLocalClock(page);
    await seedSignedIn(page);
    await page.goto('/recordPage');
    await page.waitForFunction(() => (window as unknown as DemoWindow).__vexaDemo !== undefined);
    await page.evaluate(() => (window as unknown as DemoWindow).__vexaDemo!.seedHistory(40, 300));
    // Opened afresh, over the stored history.
    await page.goto('/recordPage');
    const today = page.getByTestId('record-day-30');
    await expect(today).toHaveClass(/selected/);
    await expect(page.getByTestId('record-item')).toHaveCount(1);

    await expect(page.getByTestId('record-week').locator('.week-item')).toHaveCount(31);
    // Today's chip lies wholly inside the strip, at its right end.
    const { strip, chip } = await edges(page, 'record-day-30');
    expect(chip[0]).toBeGreaterThanOrEqual(strip[0]);
    expect(chip[1]).toBeLessThanOrEqual(strip[1]);
    expect(strip[1] - chip[1]).toBeLessThan(20);

    // The oldest day is reached by scrolling back, and shows its test.
    const oldest = page.getByTestId('record-day-0');
    await oldest.scrollIntoViewIfNeeded();
    await oldest.click();
    await expect(oldest).toHaveClass(/selected/);
    await expect(today).not.toHaveClass(/selected/);
    await expect(page.getByTestId('record-item')).toHaveCount(1);
    const back = await edges(page, 'record-day-0');
    expect(back.chip[0]).toBeGreaterThanOrEqual(back.strip[0]);
  });
});
