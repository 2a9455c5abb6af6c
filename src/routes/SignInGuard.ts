import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import { RouteNames, signedOutRoutes } from './RouteNames';

/** Whether someone is signed in on this phone (the stored user id the sign-in writes). */
export function isSignedIn(): boolean {
  return Boolean(SPUtil.instance.getString(SpKeys.userID));
}

/**
 * Before every navigation: a signed-out visit to a page that needs a user (an address typed,
 * bookmarked or reloaded after a sign-out elsewhere) lands on the login page instead.
 */
export function signInGuard(to: RouteLocationNormalized): true | RouteLocationRaw {
  if (signedOutRoutes.has(to.path) || to.meta.signedOut === true || isSignedIn()) return true;
  return { path: RouteNames.login, replace: true };
}
