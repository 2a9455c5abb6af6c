import { expect, type Locator, type Page } from '@playwright/test';
import type { VexaSimHandle } from '../src/blue/simulator/DemoSimulator';

/** Where the browser tests keep their screenshots (an artefact, not committed). */
export const SHOT_DIR = 'test-results/screenshots';

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOT_DIR}/${name}.png`, fullPage: false });
}

/**
 * Seed a preference before the app starts, in the form the app stores it (Capacitor Preferences
 * keeps each key under a "CapacitorStorage." prefix in localStorage).
 */
export async function seedPreference(page: Page, key: string, kind: 'int' | 'double' | 'string' | 'bool', value: unknown) {
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem(`seeded:${k}`)) {
        localStorage.setItem(`CapacitorStorage.${k}`, v as string);
        sessionStorage.setItem(`seeded:${k}`, '1');
      }
    },
    [key, JSON.stringify([kind, value])],
  );
}

export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as [string, unknown])[1];
}

/** A screenshot once page transitions and sheet animations have finished. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await shot(page, name);
}

/** A fresh mainland number per test: the server keeps its data between runs and limits codes per number. */
export function freshPhoneNumber(): string {
  return `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** The last SMS code the test server made for a number (its development endpoint). */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/v1/__dev/sms-code?phoneNumber=${phone}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** End the number's current code on the test server, so that the next request sends a new one. */
export async function expireSmsCode(page: Page, phone: string): Promise<void> {
  expect((await page.request.delete(`/v1/__dev/sms-code?phoneNumber=${phone}`)).ok()).toBe(true);
}

/** On the login page: the number, the agreement ticked (once), and the code requested. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  if ((await page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true') await page.getByTestId('login-agree').click();
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/loginVerify$/);
  await expect(page.getByTestId('verify-page')).toBeVisible();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('verify-code').fill(code);
  // The field completes the code 300 ms after the sixth digit.
  await page.waitForTimeout(400);
  await page.getByTestId('verify-confirm').click();
}

/**
 * Sign in through the login screens with the code the test server hands out, and end on the shell's
 * home page (a new number lands on the profile wizard, which these tests skip). `firstStart: false`
 * starts from the login page the app already shows. Returns the number.
 */
export async function signIn(page: Page, { phone = freshPhoneNumber(), firstStart = true } = {}): Promise<string> {
  if (firstStart) {
    await seedPreference(page, 'isFirstStart', 'int', 1);
    await page.goto('/');
  }
  await expect(page.getByTestId('login-page')).toBeVisible();
  await requestCode(page, phone);
  await enterCode(page, await lastSmsCode(page, phone));
  await expect(page).toHaveURL(/\/(createPInfoPage|navigation)$/);
  if (page.url().endsWith('/createPInfoPage')) await page.goto('/navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
  return phone;
}

/**
 * Seed a user as signed in with the downloads already done (no server needed), optionally with
 * bound sensors, before the app starts.
 */
export async function seedSignedIn(page: Page, bound: unknown[] = []): Promise<void> {
  await seedPreference(page, 'isFirstStart', 'int', 1);
  await seedPreference(page, 'userID', 'string', '4242');
  await seedPreference(page, 'syncFlag3', 'int', 4);
  await seedPreference(page, 'syncDownloads', 'string', JSON.stringify({ trains: '4242', weights: '4242', heartRecords: '4242' }));
  if (bound.length > 0) await seedPreference(page, 'bleBoundInfo', 'string', JSON.stringify(bound));
}

/** The demo build's first simulated board as the bound list stores it (model position 2). */
export const SIM_BOARD = { id: 'SIM-Q3-01', name: 'Vexa Q3 1', deviceType: 2 };

/** Bind the simulated board before the app starts, as a pairing would have left it. */
export async function seedBoundBoard(page: Page): Promise<void> {
  await seedPreference(page, 'bleBoundInfo', 'string', JSON.stringify([SIM_BOARD]));
}

/** Voice prompts at sixteen times their speed; the silent holds stay real. */
export async function fastPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = 16;
      return play.call(this);
    };
  });
}

type SimWindow = { __vexaSim: VexaSimHandle };

/** Waits for the demo build's simulator handle: the app installs it just after its first screen is painted. */
export async function simReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<SimWindow>).__vexaSim !== undefined);
}

/** The demo build's simulator as `window.__vexaSim` exposes it (the first board); each call runs in the page. */
export const vexaSim = (page: Page) => {
  const run = async <T>(call: () => Promise<T>): Promise<T> => {
    await simReady(page);
    return call();
  };
  return {
    stepOn: (kg: number) => run(() => page.evaluate((w) => (window as unknown as SimWindow).__vexaSim.stepOn(w), kg)),
    stepOff: () => run(() => page.evaluate(() => (window as unknown as SimWindow).__vexaSim.stepOff())),
    setEyesClosed: (closed: boolean) => run(() => page.evaluate((c) => (window as unknown as SimWindow).__vexaSim.setEyesClosed(c), closed)),
    board: () => run(() => page.evaluate(() => (window as unknown as SimWindow).__vexaSim.state().boards[0]!)),
  };
};

/** The companion server's version file answers with a newer version than the app's. */
export async function offerNewerVersion(page: Page, version: string, releaseNotes: string, url: string): Promise<void> {
  await page.route('**/static/public/app/hrv3VersionInfo.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: '200',
        msg: 'success',
        key: '',
        data: JSON.stringify({ androidVersion: version, releaseNotes, url }),
      }),
    }),
  );
}

/** The birth date, height, weight and sex filled in with the pickers' first values, female. */
export async function fillTheRest(page: Page): Promise<void> {
  await page.getByTestId('info-birthday').click();
  await page.getByTestId('birth-picker-confirm').click();
  await expect(page.getByTestId('info-birthday')).toContainText(/\d{4}-\d\d-\d\d/);
  await page.getByTestId('info-height').click();
  await page.getByTestId('body-wheel-confirm').click();
  await expect(page.getByTestId('info-height')).toContainText('170 cm');
  await page.getByTestId('info-weight').click();
  await page.getByTestId('body-wheel-confirm').click();
  await expect(page.getByTestId('info-weight')).toContainText('60 kg');
  await page.getByTestId('info-female').click();
}

/**
 * For a test whose result depends on the hour: starts the page's clock at `at` ("HH:MM") today,
 * else at `E2E_LOCAL_TIME` (which CI sets near midnight for a second run of the `@date` tests),
 * else at noon, running on from there. Returns that moment (ms). Today is the test process's today;
 * the browser shares its time zone (TZ). The server's clock stays real: a phone up to a day ahead
 * is plausible to it.
 */
export async function startLocalClock(page: Page, at?: string): Promise<number> {
  const [hours, minutes] = (at ?? process.env.E2E_LOCAL_TIME ?? '12:00').split(':').map(Number);
  const today = new Date();
  const time = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes).getTime();
  await page.clock.install({ time });
  return time;
}

/**
 * The report's sway section, which the report makes only once it comes near the screen: the report
 * is scrolled to its end until the section is there.
 */
export async function swaySection(page: Page): Promise<Locator> {
  const content = page.getByTestId('report-page').locator('ion-content');
  const section = page.getByTestId('sway-section');
  await expect(async () => {
    await content.evaluate((el: HTMLElement & { scrollToBottom?: (ms?: number) => Promise<void> }) => el.scrollToBottom?.(0));
    await expect(section).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return section;
}
