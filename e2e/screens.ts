/*
 * Builds the shared lists of app screens as data: each entry couples an optional seeding step with
 * an opener that takes a blank page to the screen. The seed has to run before the opener, since
 * openers load the app themselves and the app should find its sign-in, devices or first-start flag
 * already there. Openers go by address where that is enough, and otherwise click through the app,
 * waiting for elements on the way so that a later step does not act too early. Screens that need
 * stored tests or a heart rate share helpers which drive the demo and simulator handles on
 * `window`.
 */
import { expect, type Page } from '@playwright/test';
import type { VexaDemoHandle } from '../src/modules/record/DemoHistory';
import { freshPhoneNumber, offerNewerVersion, requestCode, SIM_BOARD, seedPreference, seedSignedIn, swaySection } from './support';

/**
 * Every screen a user meets, each with the way to open it from a fresh start without the server's
 * help (signed-in screens start from a seeded sign-in). The sweeps over all screens (text size,
 * language, accessibility, screenshots) share this list.
 */
export interface Screen {
  /**
   * Unique across the three lists, so a sweep that joins them can tell its results apart by name.
   */
  name: string;
  /**
   * Signs nobody in by itself: the entries set to true seed the sign-in in `seed`, so the two have
   * to be changed together.
   */
  signedIn: boolean;
  /** Seed what the screen needs before the app starts (the theme and language are seeded by the caller). */
  seed?: (page: Page) => Promise<void>;
  /**
   * Starts with its own `goto`, so it works from a blank page but expects `seed` to have finished.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * This page is reached by its tab on `/navigation`, so the tab has to be clicked after the load.
 */
const openMine = async (page: Page) => {
  await page.goto('/navigation');
  await page.getByTestId('nav-tab-mine').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
};

/**
 * Returns an opener and touches no page until that is called, hence `at(...)(page)` inside longer
 * openers. Checking the test id as well as loading the path matters: a signed-out visit that the
 * route guard sends to the login page fails here.
 */
const at = (path: string, testId: string) => async (page: Page) => {
  await page.goto(path);
  await expect(page.getByTestId(testId)).toBeVisible();
};

/**
 * The consent entry has no seed because it needs storage as a first start finds it. The other
 * signed-out entries store `isFirstStart` as 1 beforehand.
 */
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
    // Opened by its link on the login page, because the click passes the route arguments from
    // which the policy page takes its content.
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
      // An assertion on a locator that matches several elements throws, so `last()` narrows it to
      // the one latest in the document.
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
    // No board is seeded, and that decides what the centre button does: here it opens the pairing
    // sheet, while in the `device` entry, with a board bound, the same click leads to the device
    // page.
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

/**
 * Seeded together with the board by the entries that go through `heart-open-live`.
 */
const SIM_Q1 = { id: 'SIM-Q1-01', name: 'Vexa Q1 1', deviceType: 0 };

/**
 * Optional because the handle is not there from the first moment of a load. Wait for it with
 * `waitForFunction` before using `!` on it.
 */
type DemoWindow = { __vexaDemo?: VexaDemoHandle };

/**
 * A test and a weighing on each of the last `days` days, then the records page opened afresh from
 * home (in the app, so the page reads what was just stored in the same database session).
 */
/**
 * A seeded sign-in (no session on the server) whose recordings are kept: the recording's upload
 * meets a server that is away (503), so it waits for a retry, rather than the session's refusal
 * signing the seeded user out.
 */
async function seedSignedInServerAway(page: Page): Promise<void> {
  await seedSignedIn(page, [SIM_BOARD, SIM_Q1]);
  // Set before any navigation and kept by the page across later loads. It answers just this one
  // path, so other requests go out as usual.
  await page.route('**/v1/auth/userTraining/PostUserHeartRecord', (route) => route.fulfill({ status: 503, body: '' }));
}

async function seedHistory(page: Page, days = 1): Promise<void> {
  await page.goto('/navigation');
  await page.waitForFunction(() => (window as unknown as DemoWindow).__vexaDemo !== undefined);
  // The callback runs in the browser and cannot see `days`, so the number is handed over as an
  // argument. `evaluate` waits for a returned promise, which puts the click on the week card after
  // the storing.
  await page.evaluate((d) => (window as unknown as DemoWindow).__vexaDemo!.seedHistory(d, 300), days);
  await page.getByTestId('home-week-card').click();
  await expect(page.getByTestId('record-page')).toBeVisible();
}

/** The profile wizard at its step `index` (0: nickname … 5: weight). */
const wizardStep = (index: number, name: string): Screen => ({
  name: `create-info-${name}`,
  signedIn: true,
  seed: (page) => seedSignedIn(page),
  open: async (page) => {
    await page.goto('/createPInfoPage');
    // One click per step to pass: index 0 would click nothing, and `birth`, at index 3, takes
    // three. The pause before each click gives the step just shown time to settle, and the check
    // after the loop fails if a click was lost.
    for (let i = 0; i < index; i++) {
      await page.waitForTimeout(250);
      await page.getByTestId('wizard-continue').click();
    }
    await expect(page.getByTestId(`step-${name}`)).toBeVisible();
  },
});

/**
 * Screens the language and large-text sweeps do not visit: they need the server, a stored test or a
 * heart sensor.
 */
export const MORE_SCREENS: readonly Screen[] = [
  {
    name: 'verify',
    signedIn: false,
    seed: (page) => seedPreference(page, 'isFirstStart', 'int', 1),
    open: async (page) => {
      await page.goto('/login');
      await requestCode(page, freshPhoneNumber());
    },
  },
  {
    name: 'agreement-withdraw',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    // The same agreement page as in the `policy` entry, but reached from the signed-in user's own
    // tab.
    open: async (page) => {
      await page.goto('/navigation');
      await page.getByTestId('nav-tab-mine').click();
      await page.getByTestId('me-privacy').click();
      await expect(page.getByTestId('agreement-page')).toBeVisible();
    },
  },
  {
    name: 'records-with-test',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: (page) => seedHistory(page),
  },
  {
    name: 'report',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await seedHistory(page);
      await page.getByTestId('record-item').first().click();
      // The whole report made (its sway section comes as it nears the screen), seen from its top.
      await expect(await swaySection(page)).toBeVisible();
      // `scrollToTop` is a method of Ionic's `ion-content` that `HTMLElement` does not declare,
      // hence the widened type. A duration of 0 jumps without animation, so no screenshot catches
      // the page in motion.
      await page.getByTestId('report-page').locator('ion-content').evaluate((el: HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) => el.scrollToTop?.(0));
    },
  },
  {
    name: 'trends',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await seedHistory(page);
      await page.getByTestId('record-trends').click();
      await expect(page.getByTestId('trends-page')).toBeVisible();
    },
  },
  {
    name: 'weight-records-with-weighings',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      // Five days give the list five weighings. The helper ends on the page of tests, so the
      // weighings need a navigation of their own.
      await seedHistory(page, 5);
      await page.goto('/weightRecordPage');
      await expect(page.getByTestId('weight-record-page')).toBeVisible();
    },
  },
  ...['headshot', 'sex', 'birth', 'height', 'weight'].map((name, i) => wizardStep(i + 1, name)),
  {
    name: 'heart-live',
    signedIn: true,
    seed: (page) => seedSignedIn(page, [SIM_BOARD, SIM_Q1]),
    open: openHeartLive,
  },
];

/** The live heart-rate page from the device page, its rate shown. */
async function openHeartLive(page: Page): Promise<void> {
  // Has to stay a function declaration: `MORE_SCREENS` above reads the name while the module
  // loads, and a `const` arrow defined here would throw at that point.
  await page.goto('/navigation');
  await page.getByTestId('nav-centre').click();
  await page.getByTestId('heart-open-live').click();
  await expect(page.getByTestId('heart-live-page')).toBeVisible();
  // Two or three digits and nothing else, so an empty or placeholder text keeps the wait going
  // until a real rate arrives.
  await expect(page.getByTestId('heart-rate')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
}

type SimWindow = { __vexaSim?: { state(): { boards: Array<{ connected: boolean }> }; stepOn(kg: number): void } };

/** The pairing sheet, its first sensor chosen (so "Paired" is enabled). */
async function pairingChosen(page: Page): Promise<void> {
  await page.goto('/navigation');
  await page.getByTestId('nav-centre').click();
  // Works only without a seeded board, since the centre button opens the sheet in that case alone.
  // The card is looked up inside the sheet so that cards elsewhere do not match.
  const card = page.getByTestId('device-sheet').getByTestId('device-card').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  await expect(page.getByTestId('device-bind')).toBeEnabled();
}

/**
 * Screens in a state of their own: a sheet or dialog open, a choice made, a test under way. The
 * layout sweep and the screenshots visit them beside the screens above.
 */
export const STATE_SCREENS: readonly Screen[] = [
  { name: 'pairing-chosen', signedIn: true, seed: (page) => seedSignedIn(page), open: pairingChosen },
  {
    name: 'bind-success',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await pairingChosen(page);
      await page.getByTestId('device-bind').click();
      await expect(page.getByTestId('bind-success')).toBeVisible();
    },
  },
  {
    name: 'device-delete-dialog',
    signedIn: true,
    seed: (page) => seedSignedIn(page, [SIM_BOARD]),
    open: async (page) => {
      await page.goto('/navigation');
      await page.getByTestId('nav-centre').click();
      // Stops at the question without confirming it.
      await page.getByTestId('device-delete').first().click();
      await expect(page.getByTestId('device-delete-dialog')).toBeVisible();
    },
  },
  {
    name: 'test-running',
    signedIn: true,
    seed: (page) => seedSignedIn(page, [SIM_BOARD]),
    open: async (page) => {
      await page.goto('/trainPage');
      await expect(page.getByTestId('train-page')).toBeVisible();
      // The board must be connected before anyone steps on it and the test starts. While the
      // handle or the board is missing, the optional chain gives undefined and polling goes on.
      // The `null` fills the argument slot so that the timeout is read as an option.
      await page.waitForFunction(() => (window as unknown as SimWindow).__vexaSim?.state().boards[0]?.connected === true, null, {
        timeout: 20_000,
      });
      await page.evaluate(() => (window as unknown as SimWindow).__vexaSim!.stepOn(68));
      await page.getByTestId('train-start').click();
      // The test runs on after this returns, so a slow caller may see a later moment than phase 0.
      await expect(page.getByTestId('train-prompt')).toHaveAttribute('data-phase', '0', { timeout: 15_000 });
    },
  },
  ...(
    [
      ['birth-picker', 'info-birthday', (page: Page) => page.locator('ion-datetime')],
      ['height-wheel', 'info-height', (page: Page) => page.getByTestId('body-wheel-column')],
      ['portrait-sheet', 'info-portrait', (page: Page) => page.locator('ion-action-sheet .action-sheet-button').first()],
    ] as const
  ).map(
    ([name, row, shown]): Screen => ({
      name,
      signedIn: true,
      seed: (page) => seedSignedIn(page),
      // `row` is the test id to click and `shown` finds what must appear: `birth-picker` clicks
      // `info-birthday` and waits for `ion-datetime`. `shown` is a function because no page exists
      // yet when the list is built.
      open: async (page) => {
        await page.goto('/personalInfoPage');
        await page.getByTestId(row).click();
        await expect(shown(page)).toBeVisible();
      },
    }),
  ),
  {
    // Ionic's own alert, as the update offer shows it: its buttons must read on both themes.
    name: 'update-dialog',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      // Comes before the load, so that the offer is in place when the about page opens.
      await offerNewerVersion(page, '9.9.9', 'Faster sync', 'http://127.0.0.1/app.apk');
      await page.goto('/aboutUsPage');
      await page.getByTestId('about-version-update').click();
      await expect(page.locator('ion-alert .alert-button').first()).toBeVisible();
    },
  },
  {
    name: 'report-sway-table',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await seedHistory(page);
      await page.getByTestId('record-item').first().click();
      // Called for its effect: the sway section is made late, and the table scrolled to next
      // belongs to it.
      await swaySection(page);
      await page.getByTestId('sway-table').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    },
  },
  {
    name: 'trends-year',
    signedIn: true,
    seed: (page) => seedSignedIn(page),
    open: async (page) => {
      await seedHistory(page);
      await page.getByTestId('record-trends').click();
      await page.getByTestId('trends-span-365').click();
      await expect(page.getByTestId('trends-page')).toBeVisible();
    },
  },
  {
    name: 'heart-live-hrv',
    signedIn: true,
    seed: (page) => seedSignedIn(page, [SIM_BOARD, SIM_Q1]),
    open: async (page) => {
      await openHeartLive(page);
      await page.getByTestId('heart-live-page').locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'heart-record',
    signedIn: true,
    seed: seedSignedInServerAway,
    open: async (page) => {
      await openHeartLive(page);
      // Recording starts once at least three points are drawn. A missing attribute reads as null,
      // which `Number` turns into 0, so the poll simply continues.
      await expect.poll(async () => Number(await page.getByTestId('heart-tachogram').getAttribute('data-points')), { timeout: 20_000 }).toBeGreaterThan(2);
      await page.getByTestId('heart-record').click();
      // The same button starts and stops, so this pause is the length of the recording. Without
      // the second click there would be no finished record to open below.
      await page.waitForTimeout(3_000);
      await page.getByTestId('heart-record').click();
      await page.getByTestId('heart-open-records').click();
      await page.getByTestId('heart-record-row').first().click();
      await expect(page.getByTestId('heart-record-page')).toBeVisible();
      await page.getByTestId('heart-record-page').locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'heart-records',
    signedIn: true,
    seed: seedSignedInServerAway,
    // Goes through the live page without waiting for a rate, as nothing is recorded here.
    open: async (page) => {
      await page.goto('/navigation');
      await page.getByTestId('nav-centre').click();
      await page.getByTestId('heart-open-live').click();
      await page.getByTestId('heart-open-records').click();
      await expect(page.getByTestId('heart-records-page')).toBeVisible();
    },
  },
];
