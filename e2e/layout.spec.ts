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
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

test.describe('layout checks', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

  test('find each kind of fault, and leave alone what scrolls, what a dialog covers and a carousel', async ({ page }) => {
    const button = (style: string, text: string, id = '') => `<button ${id ? `data-testid="${id}" ` : ''}style="position:absolute;${style}">${text}</button>`;
    await page.setContent(`${VIEWPORT}<body style="margin:0">
      <p style="position:absolute;top:40px;left:0;width:500px;margin:0">a line wider than the screen</p>
      <button style="position:absolute;top:80px;left:0;width:40px;overflow:hidden;white-space:nowrap">Continue to the next step</button>
      ${button('top:120px;left:0;width:100px;height:40px', 'First')}
      ${button('top:130px;left:60px;width:100px;height:40px', 'Second')}
      <div data-testid="dev-panel">${button('top:0;left:200px;width:100px;height:28px;position:fixed', 'SIM', 'dev-panel-toggle')}</div>
      ${button('top:10px;left:250px;width:60px;height:28px', 'Back')}
    </body>`);
    const faults = await layoutFaults(page);
    expect([...new Set(faults.map((f) => f.split(':')[0]))].sort()).toEqual(['clipped', 'outside', 'overlap', 'sim-handle']);
    expect(faults.find((f) => f.startsWith('sim-handle'))).toContain('"Back"');
    expect(faults.find((f) => f.startsWith('overlap'))).toContain('"First"');

    await page.setContent(`${VIEWPORT}<body style="margin:0">
      <div style="height:640px;overflow-y:auto">${Array.from({ length: 30 }, (_, i) => `<button style="display:block;height:40px">Row ${i}</button>`).join('')}</div>
      <div style="position:absolute;top:300px;left:0;width:360px;overflow:hidden"><div style="transform:translateX(-100px);width:600px">
        <button style="width:150px">Slide one</button><button style="width:150px">Slide two</button><button style="width:150px">Slide three</button>
      </div></div>
      <div style="position:fixed;inset:0;background:rgba(0,0,0,0.4)"><div role="dialog" style="margin:100px 40px;background:#fff">
        <button style="width:100%;height:44px">OK</button></div></div>
    </body>`);
    expect(await layoutFaults(page)).toEqual([]);
  });
});

