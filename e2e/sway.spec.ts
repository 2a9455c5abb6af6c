/*
 * Checks the sway table, its plots and the exported PDF of a balance report in the browser, once
 * on a test run from start to end with the simulated board and once on a seeded stored test. In
 * both, preferences are seeded before the first page load, because the seeding only takes effect
 * as a page loads. Figures read from the table on screen then serve as the expected values for the
 * PDF and, in the first test, for the dark theme too. The PDFs are read back with the command line
 * tools pdftotext and pdftoppm, which must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { fastPrompts, SIM_BOARD, seedPreference, seedSignedIn, settledShot, swaySection, vexaSim } from './support';

// The report's sway measures after a whole simulated test: the person on the board sways more with
// the eyes closed (as the simulator's sway model does), so closed ÷ open is above 1.

async function cellNumber(page: Page, row: string, column: 'open' | 'close' | 'ratio'): Promise<number> {
  // Text that is not a number becomes NaN and an empty cell becomes 0, so both fail the callers'
  // "greater than 0" checks.
  const text = await page.getByTestId(`sway-row-${row}`).getByTestId(`sway-${column}`).textContent();
  return Number(text);
}

test.describe('sway measures on the report', () => {
  test.use({ locale: 'en-US' });

  test('measures both phases, plots them on one scale and shows closed ÷ open above 1, light and dark', async ({ page }) => {
    // The waits for the board, the second phase and the report may alone take 20 + 30 + 40 = 90 s.
    test.setTimeout(120_000);
    await seedSignedIn(page, [SIM_BOARD]);
    await fastPrompts(page);
    await page.route('**/v1/auth/userTraining/**', (route) => route.abort('connectionrefused'));

    await page.goto('/trainPage');
    await expect(page.getByTestId('train-prompt')).toHaveText('--');
    // The test is started only after the board has connected and someone stands on it.
    await expect.poll(async () => (await vexaSim(page).board()).connected, { timeout: 20_000 }).toBe(true);
    await vexaSim(page).stepOn(66);
    await page.getByTestId('train-start').click();
    await expect(page.getByTestId('train-prompt')).toHaveAttribute('data-phase', '1', { timeout: 30_000 });
    // Switched only once phase 1 has begun: done earlier, the wider sway would also enter the
    // eyes-open figures and pull the ratio towards 1.
    await vexaSim(page).setEyesClosed(true);
    await expect(page.getByTestId('report-page')).toBeVisible({ timeout: 40_000 });

    // The seed's content stays; the measures follow it.
    await expect(page.getByTestId('report-chart-open').locator('canvas')).toBeVisible();
    const section = await swaySection(page);
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole('columnheader')).toHaveText(['Measure', 'Eyes open', 'Eyes closed', 'Closed ÷ open']);
    await expect(page.getByTestId('sway-row-areaMm2').getByRole('rowheader')).toHaveText('95% ellipse area (mm²)');
    for (const row of ['areaMm2', 'pathMm', 'velocityMmS', 'rmsMm', 'rangeMlMm', 'rangeApMm']) {
      expect(await cellNumber(page, row, 'open')).toBeGreaterThan(0);
      expect(await cellNumber(page, row, 'close')).toBeGreaterThan(0);
    }
    const open = await cellNumber(page, 'areaMm2', 'open');
    const closed = await cellNumber(page, 'areaMm2', 'close');
    const ratio = await cellNumber(page, 'areaMm2', 'ratio');
    expect(closed).toBeGreaterThan(open);
    expect(ratio).toBeGreaterThan(1);
    // The cells are compared as displayed, so the ratio may differ slightly from the quotient of
    // the other two. With 200 open, 500 closed and a ratio of 2.5, a difference below 0.125
    // passes.
    expect(Math.abs(ratio - closed / open)).toBeLessThan(0.05 * ratio);
    await expect(section).toContainText('Romberg ratio');
    await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await settledShot(page, 'sway-table-light');

    for (const phase of ['open', 'close']) {
      const plot = page.getByTestId(`sway-plot-${phase}`).getByRole('img');
      await expect(plot).toHaveAttribute('aria-label', /sway path: 95% ellipse area \d+ mm², path length \d+ mm, axes ±\d+ mm$/);
      const box = (await plot.boundingBox())!;
      expect(box.width).toBeGreaterThan(250);
      expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    }
    // One scale for both phases.
    const limits = await page.locator('[data-testid^="sway-plot-"] [role="img"]').evaluateAll((els) =>
      els.map((e) => /±(\d+) mm$/.exec(e.getAttribute('aria-label') ?? '')?.[1]),
    );
    // Two labels ending in ±20 leave one entry in the set; ±20 and ±25 would leave two. A label
    // that did not match would give undefined, but the loop above has already checked the form of
    // both.
    expect(new Set(limits).size).toBe(1);
    await page.getByTestId('sway-plot-open').scrollIntoViewIfNeeded();
    await settledShot(page, 'sway-plot-open-light');
    await page.getByTestId('sway-plot-close').scrollIntoViewIfNeeded();
    await settledShot(page, 'sway-plot-close-light');

    // The report as a PDF, downloaded, its text read back and its page drawn as a picture.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report-export-pdf').getByRole('button').click()]);
    expect(download.suggestedFilename()).toMatch(/^vexa-report-\d{4}-\d\d-\d\d-\d{4}\.pdf$/);
    mkdirSync('test-results/pdf', { recursive: true });
    const pdf = 'test-results/pdf/report-browser.pdf';
    await download.saveAs(pdf);
    // With -layout the cells of a table row stay on one line, which the row pattern below relies
    // on; "-" sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toMatch(/Balance test report/);
    // Reading the cell as a number drops trailing zeros, so toFixed(2) turns 2.5 back into the
    // 2.50 that is printed.
    expect(text).toMatch(new RegExp(`95% ellipse area \\(mm²\\)\\s+${open}\\s+${closed}\\s+${ratio.toFixed(2)}`));
    expect(text).toMatch(/Romberg ratio/);
    // The assessment sentence as the screen shows it, in English.
    expect(text.replace(/\s+/g, ' ')).toContain((await page.getByTestId('report-sentence').textContent())!.trim());
    // The range covers the common Chinese characters, so one untranslated label would fail the
    // English report.
    expect(text).not.toMatch(/[\u4e00-\u9fff]/);
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdf, 'test-results/pdf/report-browser']);

    // The same report in the dark theme, opened from the records screen.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeType', JSON.stringify(['int', 1])));
    // A full page load starts the app again, now with the dark theme just stored.
    await page.goto('/recordPage');
    // A click needs exactly one match, so this also fails if the run had saved no test or two.
    await page.getByTestId('record-item').click();
    await (await swaySection(page)).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(page.getByTestId('sway-row-areaMm2').getByTestId('sway-ratio')).toHaveText(ratio.toFixed(2));
    await settledShot(page, 'sway-table-dark');
    await page.getByTestId('sway-plot-close').scrollIntoViewIfNeeded();
    await settledShot(page, 'sway-plot-close-dark');
  });
});

test.describe('sway report in Chinese, large text', () => {
  test.use({ locale: 'zh-CN' });

  test('reads a stored test, fits the table at the large text size and shares a PDF with its Chinese labels as text', async ({ page }) => {
    test.setTimeout(60_000);
    await seedSignedIn(page);
    await seedPreference(page, 'fontSizeFlex', 'double', 1.6);
    await page.goto('/recordPage');
    await page.waitForFunction(() => (window as unknown as { __vexaDemo?: unknown }).__vexaDemo !== undefined);
    await page.evaluate(() => (window as unknown as { __vexaDemo: VexaDemoHandle }).__vexaDemo.seedHistory(1, 1500));
    // The seeded preferences survive this: their script runs again but skips each key already
    // marked in sessionStorage.
    await page.reload();
    await page.getByTestId('record-item').click();
    const section = await swaySection(page);
    await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(section.getByRole('columnheader')).toHaveText(['指标', '睁眼', '闭眼', '闭眼÷睁眼']);
    // The table stays inside the screen at the large text size, once the page has slid in (during
    // the transition the whole page is still shifted to the right).
    const table = page.getByTestId('sway-table');
    // Each try measures the right edge afresh. On a screen 400 wide, a table at x 16 with width
    // 360 ends at 376 and passes; still shifted by 400 it ends at 776 and is measured again.
    await expect
      .poll(async () => {
        const box = (await table.boundingBox())!;
        return box.x + box.width;
      })
      .toBeLessThanOrEqual(page.viewportSize()!.width);
    await settledShot(page, 'sway-table-zh-large');

    // Kept as text, not as a number, so the PDF must show the figure with the same digits as the
    // screen.
    const open = await page.getByTestId('sway-row-pathMm').getByTestId('sway-open').textContent();
    // The wait for the download is set up before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report-export-pdf').getByRole('button').click()]);
    mkdirSync('test-results/pdf', { recursive: true });
    const pdf = 'test-results/pdf/report-zh.pdf';
    await download.saveAs(pdf);
    // The labels are text in the report's CJK font, fetched for the export, beside the figures.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain(open!.trim());
    expect(text).toMatch(/平衡测试报告/);
    // All four headings must stand on one line in the order of the table on screen.
    expect(text).toMatch(/指标\s+睁眼\s+闭眼\s+闭眼÷睁眼/);
    // Leaves a picture of the page beside the PDF; a failing tool throws and so fails the test.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdf, 'test-results/pdf/report-zh']);
  });
});
