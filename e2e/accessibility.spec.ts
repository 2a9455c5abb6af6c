/*
 * Checks how usable the pages are: an axe run for each listed screen, hit tests around small
 * controls, the viewport's zoom limits, and the brightness of a framed page in night mode. The
 * screen tests are generated by nested loops as the file loads. Preferences are seeded before the
 * page opens, so the app starts with them. The audit and the tap check measure inside the browser
 * and return plain lists, so a comparison with an empty list prints what was found.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { MORE_SCREENS, SCREENS, STATE_SCREENS } from './screens';
import { seedPreference, seedSignedIn, settledShot } from './support';

// The accessibility audit: axe-core's WCAG 2.1 A and AA rules over every screen, in English and
// simplified Chinese, light and dark. A critical or serious failure fails the screen; each failure is
// listed with the elements it was found on.

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Built in the browser and copied out to the test, so it holds plain strings only. One entry
 * stands for one rule, with a line in `nodes` for each element that broke it.
 */
interface Failure {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Run axe over the page as it stands; the demo builds' developer panel is a tool, not the app. */
async function audit(page: Page): Promise<Failure[]> {
  // Must run after the screen has opened: the script puts `axe` on the current window, and a later
  // navigation would drop it.
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(
      { exclude: [['[data-testid="dev-panel"]']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    );
    // Moderate and minor findings are left out here. The filter also makes `v.impact!` hold, as a
    // null impact does not get through. The first line of each failure summary is a heading and is
    // cut: "A\nB\nC" becomes "B C".
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`),
      }));
  });
}

// Two locales and two themes give four tests per screen. The describe title carries both values,
// which keeps the full test names distinct.
for (const locale of ['en-US', 'zh-CN'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`accessibility (${locale}, ${theme})`, () => {
      test.use({ locale });

      for (const screen of [...SCREENS, ...MORE_SCREENS, ...STATE_SCREENS]) {
        test(`${screen.name} has no critical or serious WCAG 2.1 A/AA failure`, async ({ page }) => {
          test.setTimeout(60_000);
          // The light theme is not seeded, so it rests on the app's default. The order matters:
          // theme, then the screen's own seed if it has one, then opening.
          if (theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
          await screen.seed?.(page);
          await screen.open(page);
          // Transitions and sheet animations end before the colours are measured.
          await page.waitForTimeout(700);
          expect(await audit(page)).toEqual([]);
        });
      }
    });
  }
}

/** The points of a 44 × 44 px square around the control's centre that a tap there would miss it at. */
function missedTaps(page: Page, testId: string): Promise<string[]> {
  // Both the rectangle and `elementFromPoint` use viewport coordinates, so scrolling needs no
  // correction. The offsets of 21 stay 1 px inside the 44 px square. For a control 40 px wide
  // centred at x = 100, the points at 79 and 121 lie outside its 80–120 box and count as hits only
  // if something of the control, such as a pseudo-element, reaches there.
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const missed: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child counts, since its click bubbles up to the control; a hit on a parent or
        // an overlay is a miss. A point outside the viewport gives null and is reported as
        // "nothing".
        if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
      }
    }
    return missed;
  });
}

test.describe('touch targets', () => {
  test.use({ locale: 'en-US' });

  test('the small controls take a finger-sized tap (44 × 44 px) without looking larger', async ({ page }) => {
    await seedSignedIn(page);
    await page.goto('/navigation');
    await page.getByTestId('nav-tab-mine').click();
    // The id is passed as the message, so a failure in the loop tells which control it was.
    for (const id of ['me-night-mode', 'me-large-text']) expect(await missedTaps(page, id), id).toEqual([]);

    await page.goto('/personalInfoPage');
    await expect(page.getByTestId('personal-info-page')).toBeVisible();
    expect(await missedTaps(page, 'info-nickname')).toEqual([]);

    await page.goto('/createPInfoPage');
    await expect(page.getByTestId('step-nickname')).toBeVisible();
    expect(await missedTaps(page, 'nickname-field')).toEqual([]);
  });

  test('the agreement tick and the policy links on the login page', async ({ page }) => {
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/login');
    await expect(page.getByTestId('login-page')).toBeVisible();
    for (const id of ['login-agree', 'login-user-agreement', 'login-privacy']) expect(await missedTaps(page, id), id).toEqual([]);
  });
});

test('the page can be zoomed with two fingers', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // `maximum-scale=5` passes, while `maximum-scale=1.0` or `user-scalable=no` fails.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
});

test.describe('night mode', () => {
  test.use({ locale: 'en-US' });

  test('the policy page inside the agreement page is dark too', async ({ page }) => {
    await seedPreference(page, 'themeType', 'int', 1);
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/login');
    await page.getByTestId('login-privacy').click();
    const frame = page.getByTestId('agreement-web');
    // Waits for the heading inside the frame; a shot taken earlier could show a frame that is
    // still empty.
    await expect(page.frameLocator('[data-testid=agreement-web]').locator('h1')).toContainText('Privacy Policy');
    await page.waitForTimeout(700);
    // Arguments of `evaluate` are serialised, so the picture travels as base64 text. Loaded from a
    // data URL, it does not taint the canvas, and `getImageData` may read it.
    const shotOfFrame = (await frame.screenshot()).toString('base64');
    // The mean brightness (0–255) of what the frame shows, read back through a canvas.
    const brightness = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      return sum / (data.length / 4);
    }, shotOfFrame);
    // White is 255 and black 0. A background of 30 with 5% white text gives 0.95 × 30 + 0.05 × 255
    // ≈ 41 and passes; a white page with dark text stays far above 60.
    expect(brightness).toBeLessThan(60);
    await settledShot(page, 'policy-page-dark');
  });
});
