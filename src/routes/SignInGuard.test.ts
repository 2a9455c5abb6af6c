/*
 * Checks signInGuard's answers against route path, route meta and stored user id, and checks the
 * route names against the route table. Every guard case starts from a reset SPUtil on a new
 * in-memory store, so it begins signed out. A test signs in simply by writing the user id, the
 * value isSignedIn reads.
 */
import type { RouteLocationNormalized } from 'vue-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { RouteNames } from './RouteNames';
import { Routes } from './Routes';
import { signInGuard } from './SignInGuard';

/**
 * The guard reads only path and meta, so a partial route is enough; the double cast gets it past
 * the type checker.
 */
const to = (path: string, meta: Record<string, unknown> = {}) => ({ path, meta }) as unknown as RouteLocationNormalized;
const toLogin = { path: RouteNames.login, replace: true };

describe('signInGuard', () => {
  beforeEach(async () => {
    SPUtil.resetForTests();
    await SPUtil.init(new MemoryKeyValueStore());
  });

  it.each([
    ['/', true],
    [RouteNames.login, true],
    [RouteNames.loginVerify, true],
    [RouteNames.agreement, true],
    [RouteNames.bindPhonePage, true],
    [RouteNames.navigation, toLogin],
    [RouteNames.personalInfoPage, toLogin],
    [RouteNames.reportPage, toLogin],
    [RouteNames.trainPage, toLogin],
    [RouteNames.createPInfoPage, toLogin],
  ])('signed out, %s → %o', (path, expected) => {
    expect(signInGuard(to(path))).toEqual(expected);
  });

  it('lets a signed-in user open every page, and a route marked for everyone open signed out', () => {
    expect(signInGuard(to('/widgetGallery', { signedOut: true }))).toBe(true);
    // Any non-empty id counts as signed in. This must come after the signed-out check above, which
    // would otherwise pass without its meta flag.
    SPUtil.instance.setString(SpKeys.userID, '42');
    for (const route of Routes.routePage) expect(signInGuard(to(route.name))).toBe(true);
  });
});

describe('RouteNames', () => {
  it('names exactly the pages of the route table', () => {
    // Array equality includes order, so RouteNames must list its entries in route table order.
    expect(Object.values(RouteNames)).toEqual(Routes.routePage.map((r) => r.name));
  });
});
