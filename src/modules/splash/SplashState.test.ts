/*
 * Runs the splash's start decision over an in-memory key-value store and reads the outcome from
 * recording ports: routes opened, cleanup hints and the held consent callback. Each case seeds the
 * stored values before `start`, which reads them at once, and where a decision follows it lets a
 * zero timer pass, because the update path awaits the cleanup. A second suite drives
 * `SplashController.gotoPage` on fake timers with the real picture element in the document, and
 * checks that navigation comes at once while the picture waits for both the hold and the page's
 * enter event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spyOnNavigator } from '@/routes/testing/NavigatorSpy';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { Routes } from '@/routes/Routes';
import { SplashController } from './SplashController';
import { APP_UPDATED_HINT, SplashState } from './SplashState';

describe('splash start decision', () => {
  let goto: string[];
  let cleanups: string[];
  let consentAgree: (() => void) | undefined;
  let state: SplashState;

  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
    goto = [];
    cleanups = [];
    consentAgree = undefined;
    state = new SplashState({
      // The callback is kept, not called, so a test can look at the state before the user agrees.
      showConsent: (agree) => (consentAgree = agree),
      gotoPage: (route) => goto.push(route),
      // Like the real cleanup: navigates and stores the hint unless it repeats the pending one.
      cleanInfo: async (hint) => {
        cleanups.push(hint);
        // The call is recorded above this return, so a repeated hint counts as a cleanup but opens
        // no page.
        if (SPUtil.instance.getString(SpKeys.logoutHint) === hint) return;
        SPUtil.instance.setString(SpKeys.logoutHint, hint);
        goto.push('/login (cleanup)');
      },
    });
  });

  const sp = () => SPUtil.instance;
  // A timer fires after the pending promise callbacks, so the rest of `appUpdate` after its await
  // has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks for consent on an empty store, and agreeing stores 1 and opens login even when signed in', async () => {
    // A stored id shows that the first-start branch comes before the `userID` lookup.
    sp().setString(SpKeys.userID, '9');
    state.start();
    expect(goto).toEqual([]);
    expect(consentAgree).toBeDefined();
    consentAgree!();
    await settle();
    expect(sp().getInt(SpKeys.isFirstStart)).toBe(1);
    expect(goto).toEqual(['/login']);
  });

  it('asks again for a stored 0', () => {
    sp().setInt(SpKeys.isFirstStart, 0);
    state.start();
    expect(consentAgree).toBeDefined();
  });

  it.each([
    ['signed in', '12', '/navigation'],
    ['signed out (empty id)', '', '/login'],
    ['never signed in', undefined, '/login'],
  ])('a later start %s goes to %s', async (_name, userId, route) => {
    sp().setInt(SpKeys.isFirstStart, 1);
    if (userId !== undefined) sp().setString(SpKeys.userID, userId);
    state.start();
    await settle();
    expect(consentAgree).toBeUndefined();
    expect(goto).toEqual([route]);
    expect(cleanups).toEqual([]);
  });

  it.each([true, false])('a boolean %s from an older version stores 1 and signs out with the update hint', async (old) => {
    // A stored `false` must not pass for 0: `setNextPage` tests the type first, so both booleans
    // migrate.
    sp().setBool(SpKeys.isFirstStart, old);
    sp().setString(SpKeys.userID, '12');
    state.start();
    await settle();
    expect(sp().getInt(SpKeys.isFirstStart)).toBe(1);
    expect(cleanups).toEqual([APP_UPDATED_HINT]);
    expect(goto).toEqual(['/login (cleanup)']);
  });

  it('androidVersion 0 takes the update path, even on the first start', async () => {
    sp().setInt(SpKeys.androidVersion, 0);
    state.start();
    // Consent is still asked because "isFirstStart" is absent; after agreeing, the version check
    // (0 < 1) comes before the first-start branch.
    consentAgree!();
    await settle();
    expect(cleanups).toEqual([APP_UPDATED_HINT]);
    expect(goto).toEqual(['/login (cleanup)']);
  });

  it('a second update run before any sign-in still ends on the login page', async () => {
    sp().setInt(SpKeys.isFirstStart, 1);
    sp().setInt(SpKeys.androidVersion, 0);
    state.start();
    await settle();
    state.start();
    await settle();
    expect(cleanups).toEqual([APP_UPDATED_HINT, APP_UPDATED_HINT]);
    // The first run finds no earlier hint, so the cleanup alone navigates. The second finds its
    // own hint pending, the cleanup returns early, and `appUpdate` opens the login page itself.
    expect(goto).toEqual(['/login (cleanup)', '/login']);
  });

  it('a value of another type counts as a later start', async () => {
    // Readable neither as an integer nor as a boolean, the value becomes `'other'`, so the user id
    // decides.
    sp().setString(SpKeys.isFirstStart, 'yes');
    sp().setString(SpKeys.userID, '3');
    state.start();
    await settle();
    expect(goto).toEqual(['/navigation']);
  });
});

describe('SplashController.gotoPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const picture = () => document.getElementById('static-splash');
  const pageEnters = () => {
    const page = document.body.appendChild(document.createElement('div'));
    // Ionic's enter event does not bubble: it is seen on its way down.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  };

  // The picture may go at the later of the 300 ms hold and the enter event: max(300, 100) = 300
  // and max(300, 450) = 450.
  it.each([
    ['enters during the hold', 100, 300],
    ['enters after the hold', 450, 450],
  ])('replaces the whole stack at once under the splash picture, shown 300 ms later: a page that %s', async (_, entersAt, shownAt) => {
    vi.useFakeTimers();
    vi.spyOn(Routes, 'preload').mockResolvedValue();
    const log = spyOnNavigator();
    new SplashController().gotoPage('/login');
    // Advancing by 0 only lets the preload promise chain run, which proves that navigation does
    // not wait for the hold.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['root /login']);
    expect(picture()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(entersAt);
    expect(picture()).not.toBeNull();
    pageEnters();
    // Stops just short of the removal: 100 + 199 = 299 ms in the first case. In the second the
    // difference is -1, raised to 0, so the clock stays at 450 ms with the next frame still to
    // come.
    await vi.advanceTimersByTimeAsync(Math.max(0, shownAt - entersAt - 1));
    expect(picture()).not.toBeNull();
    // The next frame, and the page is painted without it.
    await vi.advanceTimersByTimeAsync(40);
    expect(picture()).toBeNull();
  });
});
