import { expect, type Page } from '@playwright/test';
import { SIM_BOARD, seedPreference, seedSignedIn } from './support';

/**
 * Every screen a user meets, each with the way to open it from a fresh start without the server's
 * help (signed-in screens start from a seeded sign-in). The sweeps over all screens (text size,
 * language, accessibility, screenshots) share this list.
 */
export interface Screen {
  name: string;
  signedIn: boolean;
  /** Seed what the screen needs before the app starts (the theme and language are seeded by the caller). */
  seed?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
}

const openMine = async (page: Page) => {
  await page.goto('/navigation');
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
};

const at = (path: string, testId: string) => async (page: Page) => {
  await page.goto(path);
  await expect(page.getByTestId(testId)).toBeVisible();
};

export const SCREENS: readonly Screen[] = [
  { name: 'consent', signedIn: false, open: at('/', 'consent-dialog') },
  {
    name: 'login',
    signedIn: false,
    seed: (page) => seedPreference(page, 'isFirstStart', 'int', 1),
    open: at('/login', 'login-page'),
  },
  {
    name: 'policy',
    signedIn: false,
    seed: (page) => seedPreference(page, 'isFirstStart', 'int', 1),
    open: async (page) => {
      await at('/login', 'login-page')(page);
      await page.getByTestId('login-privacy').click();
      await expect(page.getByTestId('agreement-page')).toBeVisible();
    },
  },
  {
    name: 'bind-phone',
    signedIn: false,
    seed: (page) => seedPreference(page, 'isFirstStart', 'int', 1),
    open: at('/bindPhonePage', 'bind-phone-page'),
  },
  { name: 'home', signedIn: true, seed: (page) => seedSignedIn(page, [SIM_BOARD]), open: at('/navigation', 'home-page') },
  { name: 'mine', signedIn: true, seed: (page) => seedSignedIn(page), open: openMine },
  {
    name: 'contact',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await openMine(page);
      await page.getByTestId('me-contact').click();
      await expect(page.getByTestId('contact-dialog').last()).toBeVisible();
    },
  },
  {
    name: 'exit-dialog',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await openMine(page);
      await page.getByTestId('me-exit').click();
      await expect(page.getByTestId('exit-dialog').last()).toBeVisible();
    },
  },
  {
    name: 'destroy-dialog',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await openMine(page);
      await page.getByTestId('me-destroy').click();
      await expect(page.getByTestId('destroy-dialog').last()).toBeVisible();
    },
  },
  { name: 'personal-info', signedIn: true, seed: (page) => seedSignedIn(page), open: at('/personalInfoPage', 'personal-info-page') },
  { name: 'about', signedIn: true, seed: (page) => seedSignedIn(page), open: at('/aboutUsPage', 'about-page') },
  { name: 'create-info', signedIn: true, seed: (page) => seedSignedIn(page), open: at('/createPInfoPage', 'create-info-page') },
  { name: 'records', signedIn: true, seed: (page) => seedSignedIn(page), open: at('/recordPage', 'record-page') },
  { name: 'weight-records', signedIn: true, seed: (page) => seedSignedIn(page), open: at('/weightRecordPage', 'weight-record-page') },
  {
    name: 'pairing',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await at('/navigation', 'home-page')(page);
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-sheet').getByTestId('device-card').first()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'device',
    signedIn: true,
    seed: (page) => seedSignedIn(page, [SIM_BOARD]),
    open: async (page) => {
      await at('/navigation', 'home-page')(page);
      await page.getByTestId('nav-centre').click();
      await expect(page.getByTestId('device-list-page')).toBeVisible();
    },
  },
  { name: 'test', signedIn: true, seed: (page) => seedSignedIn(page, [SIM_BOARD]), open: at('/trainPage', 'train-page') },
];
