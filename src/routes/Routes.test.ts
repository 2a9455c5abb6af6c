/*
 * Tests the route table: its page order, the lazy registration of controllers, the router records
 * and the preloading of single pages. Registrations go into one shared registry, which is emptied
 * after each test so that none carries over to the next. The preload tests put spies over every
 * route's loaders and look at which ones were called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/get/Registry';
import { LoginController } from '@/modules/shared/LoginController';
import { NavigationController } from '@/modules/navigation/NavigationController';
import { PersonalInfoController } from '@/modules/me/PersonalInfoController';
import { SplashBinding } from '@/modules/splash/SplashBinding';
import { SplashController } from '@/modules/splash/SplashController';
import { TrainController } from '@/modules/train/TrainController';
import { Routes } from './Routes';

describe('Routes', () => {
  afterEach(() => Registry.reset());

  it('names every page in order', () => {
    expect(Routes.routePage.map((r) => r.name)).toEqual([
      '/splash',
      '/login',
      '/loginVerify',
      '/navigation',
      '/home',
      '/me',
      '/agreement',
      '/bindPhonePage',
      '/bindVerifyPage',
      '/personalInfoPage',
      '/deviceScanPage',
      '/deviceListPage',
      '/createPInfoPage',
      '/aboutUsPage',
      '/trainPage',
      '/recordPage',
      '/reportPage',
      '/weightRecordPage',
      '/trendsPage',
      '/heartLivePage',
      '/heartRecordsPage',
      '/heartRecordPage',
    ]);
  });

  it('registers a route\'s controllers lazily when its binding runs', async () => {
    // The resolved promise stands in for `firstScreenUp`, so the destinations' controllers are
    // fetched without waiting for a screen.
    const splash = new SplashBinding(Promise.resolve(), Routes.splashDestinations);
    splash.dependencies();
    expect(Registry.isRegistered(SplashController)).toBe(true);
    // The splash's own controller is registered as soon as `dependencies()` returns; the other
    // three follow their dynamic imports, so they are checked only after this wait.
    await splash.registered;
    for (const type of [SplashController, LoginController, PersonalInfoController, NavigationController]) {
      expect(Registry.isRegistered(type)).toBe(true);
      // `registerLazy` was given factories, and nothing has asked for an instance yet.
      expect(Registry.isCreated(type)).toBe(false);
    }
    (await Routes.routePage.find((r) => r.name === '/trainPage')!.binding()).dependencies();
    expect(Registry.isRegistered(TrainController)).toBe(true);
  });

  it('starts at "/" on the splash page with its binding', () => {
    const records = Routes.records();
    expect(records[0]!.path).toBe('/');
    // Record 0 is the additional "/" entry, so 22 named pages give 23 records, with "/splash" at
    // index 1.
    expect(records.slice(1).map((r) => r.path)).toEqual(Routes.routePage.map((r) => r.name));
  });

  it.each([
    ['/', '/splash'],
    ['/login', '/login'],
    ['/navigation', '/navigation'],
  ])('fetches the code of the page at %s and its binding ahead of the navigation', async (path, name) => {
    const spies = Routes.routePage.flatMap((r) => [vi.spyOn(r, 'page').mockResolvedValue({}), vi.spyOn(r, 'binding').mockResolvedValue({ dependencies: () => {} })]);
    await Routes.preload(path);
    const route = Routes.routePage.find((r) => r.name === name)!;
    expect(route.page).toHaveBeenCalledTimes(1);
    expect(route.binding).toHaveBeenCalledTimes(1);
    // There are two spies per route, page and binding. Exactly two called spies therefore means
    // that no other route's code was fetched.
    expect(spies.filter((s) => s.mock.calls.length > 0)).toHaveLength(2);
  });

  it('fetches nothing for an address that is no page', async () => {
    const spies = Routes.routePage.flatMap((r) => [vi.spyOn(r, 'page').mockResolvedValue({}), vi.spyOn(r, 'binding').mockResolvedValue({ dependencies: () => {} })]);
    await Routes.preload('/nowhere');
    expect(spies.every((s) => s.mock.calls.length === 0)).toBe(true);
  });
});
