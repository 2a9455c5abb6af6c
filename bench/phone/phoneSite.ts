// What the browser benchmarks on a phone share: the companion server in test mode in this process
// (own data folder, free port), the production build with its keys served by `vite preview`,
// Chromium, a user put on the server through its API and signed in through the login screens.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_HARNESS_LIMITS } from '../../server/ServerLimits';
import { startServer, type RunningServer } from '../../server/startServer';
import { TestClient } from '../../server/TestClient';
import { ApiPath } from '../../src/http/entity/ApiEndpoints';
import { sampleTexts } from '../dbYear';
import { buildAndServe, type Site } from '../viteSite';

const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface PhoneSite {
  server: RunningServer;
  site: Site;
  browser: Browser;
  close(): Promise<void>;
}

/** `browserArgs`: Chromium's command-line switches. */
export async function startPhoneSite(name: string, browserArgs: string[] = []): Promise<PhoneSite> {
  const dataDir = mkdtempSync(join(tmpdir(), `vexa-bench-${name}-server-`));
  const server = await startServer({ dataDir, mode: 'test', port: 0, host: '127.0.0.1', limits: TEST_HARNESS_LIMITS, log: () => undefined });
  Object.assign(process.env, {
    VITE_SERVER_PUBLIC_KEY: server.appSettings.serverPublicKey.trim(),
    VITE_DEFAULT_AES_KEY: server.appSettings.defaultAesKey,
    VITE_SMS_TOKEN: server.appSettings.smsToken,
    VEXA_SERVER_URL: `http://127.0.0.1:${server.port}`,
  });
  const site = await buildAndServe(name, undefined);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: browserArgs });
  return {
    server,
    site,
    browser,
    close: async () => {
      await browser.close();
      await site.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A phone (412×915 unless told, touch, simplified Chinese) past the first start's consent, as a
 * returning user: a new context of `browser` (off the record), or with `profile` a browser of its
 * own on that profile folder, whose private file system (the database) is on disk as on a phone.
 */
export async function phoneContext(
  browser: Browser,
  site: Site,
  {
    initScript,
    profile,
    viewport = { width: 412, height: 915 },
    deviceScaleFactor = 2.625,
  }: { initScript?: string; profile?: string; viewport?: { width: number; height: number }; deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const options = { baseURL: site.url, viewport, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' };
  const context = profile ? await chromium.launchPersistentContext(profile, { ...options, executablePath: CHROMIUM_PATH }) : await browser.newContext(options);
  if (initScript) await context.addInitScript(initScript);
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.isFirstStart') === null) localStorage.setItem('CapacitorStorage.isFirstStart', JSON.stringify(['int', 1]));
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

let phoneCounter = Math.floor(Math.random() * 1e8);
const freshPhone = () => `139${String(phoneCounter++).padStart(8, '0')}`;

/** Puts `days` daily weighings, and tests with `testDays` of them, on the server for a new number. */
export async function seedServer(server: RunningServer, days: number, testDays: number): Promise<string> {
  const phone = freshPhone();
  const client = new TestClient(server);
  const entity = await client.signIn(phone);
  const userId = (entity.user as { ID: number }).ID;
  const texts = sampleTexts();
  const today = new Date();
  for (let d = days - 1; d >= 0; d--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 9, (d * 7) % 60);
    const at = day.getTime();
    const weighing = await client.post(ApiPath.postUserWeight, { userId, date: day.getDate(), timestamp: at - 60_000, weight: 60 + ((d * 37) % 100) / 10 });
    if (weighing.code !== '200') throw new Error(`weighing refused: ${weighing.msg}`);
    if (d >= testDays) continue;
    const test = await client.post(ApiPath.postUserTraining, { ...texts[d % texts.length], userId, timestamp: at, weight: 61.2, notes: '--' });
    if (test.code !== '200') throw new Error(`test refused: ${test.msg}`);
  }
  return phone;
}

/** Signs in through the login screens; resolves with the milliseconds until the sign-in download was stored. */
export async function signIn(page: Page, server: RunningServer, phone: string): Promise<number> {
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(phone);
  if ((await page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true') await page.getByTestId('login-agree').click();
  await page.getByTestId('login-button').click();
  await page.getByTestId('verify-page').waitFor();
  await page.getByTestId('verify-code').fill(server.lastSmsCode(phone)!);
  await page.waitForTimeout(400);
  const t0 = Date.now();
  await page.getByTestId('verify-confirm').click();
  await page.waitForURL(/\/(createPInfoPage|navigation)$/);
  if (page.url().endsWith('/createPInfoPage')) await page.goto('/navigation');
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.syncFlag3') === JSON.stringify(['int', 4]), undefined, { timeout: 300_000, polling: 100 });
  return Date.now() - t0;
}
