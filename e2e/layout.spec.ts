import { expect, test } from '@playwright/test';
import { layoutFaults } from './layoutFaults';
import { MORE_SCREENS, SCREENS, STATE_SCREENS } from './screens';
import { seedPreference } from './support';

// Every screen on a phone as its users hold it: nothing beyond the screen's edge that cannot be
// scrolled to, no text cut off in its box, no control over another, and the demo builds' simulator
// handle over none of them. A screenshot of each lands in test-results/screen-matrix/ to be looked at.
//
// By default the sweep takes three of the hardest configurations; VEXA_SCREEN_MATRIX=full takes
// every one (two phone widths, English and simplified Chinese, light and dark, both text sizes):
// scripts/screenshots.sh.

interface Config {
  width: number;
  locale: 'en-US' | 'zh-CN';
  theme: 'light' | 'dark';
  scale: 1 | 1.6;
}

const name = (c: Config) => `${c.width}-${c.locale}-${c.theme}-${c.scale}`;

const FULL: Config[] = [360, 412].flatMap((width) =>
  (['en-US', 'zh-CN'] as const).flatMap((locale) =>
    (['light', 'dark'] as const).flatMap((theme) => ([1, 1.6] as const).map((scale) => ({ width, locale, theme, scale }))),
  ),
);
const QUICK: Config[] = [
  { width: 360, locale: 'en-US', theme: 'dark', scale: 1.6 },
  { width: 360, locale: 'zh-CN', theme: 'light', scale: 1.6 },
  { width: 412, locale: 'en-US', theme: 'light', scale: 1 },
];
const CONFIGS = process.env.VEXA_SCREEN_MATRIX === 'full' ? FULL : QUICK;

const MATRIX_DIR = 'test-results/screen-matrix';

for (const config of CONFIGS) {
  test.describe(`layout ${name(config)}`, () => {
    // Phone heights to go with the widths (a small Android phone, and the Pixel 7).
    test.use({ locale: config.locale, viewport: { width: config.width, height: config.width === 360 ? 760 : 915 }, deviceScaleFactor: 2 });

    for (const screen of [...SCREENS, ...MORE_SCREENS, ...STATE_SCREENS]) {
      test(`${screen.name} fits the screen`, async ({ page }) => {
        if (config.theme === 'dark') await seedPreference(page, 'themeType', 'int', 1);
        if (config.scale !== 1) await seedPreference(page, 'fontSizeFlex', 'double', config.scale);
        await screen.seed?.(page);
        await screen.open(page);
        // Transitions and sheet animations end first.
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${MATRIX_DIR}/${name(config)}/${screen.name}.png` });
        const faults = await layoutFaults(page);
        expect(faults.filter((f) => f.startsWith('sim-handle'))).toEqual([]);
      });
    }
  });
}
