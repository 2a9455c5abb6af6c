/**
 * Every page's route name. This module imports nothing, so any layer (controllers, the sign-out
 * steps, the route table itself) can name a page without pulling in the table and its bindings.
 */
export const RouteNames = {
  splash: '/splash',
  login: '/login',
  loginVerify: '/loginVerify',
  navigation: '/navigation',
  home: '/home',
  me: '/me',
  agreement: '/agreement',
  bindPhonePage: '/bindPhonePage',
  bindVerifyPage: '/bindVerifyPage',
  personalInfoPage: '/personalInfoPage',
  deviceScanPage: '/deviceScanPage',
  deviceListPage: '/deviceListPage',
  createPInfoPage: '/createPInfoPage',
  aboutUsPage: '/aboutUsPage',
  trainPage: '/trainPage',
  recordPage: '/recordPage',
  reportPage: '/reportPage',
  weightRecordPage: '/weightRecordPage',
  trendsPage: '/trendsPage',
  heartLivePage: '/heartLivePage',
  heartRecordsPage: '/heartRecordsPage',
  heartRecordPage: '/heartRecordPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Pages that make sense before anyone has signed in: the start, the sign-in road, the policy
 * pages, and phone binding (which starts from an outside account, before there is a user here).
 * Every other page needs a signed-in user.
 */
export const signedOutRoutes: ReadonlySet<string> = new Set<string>([
  '/',
  RouteNames.splash,
  RouteNames.login,
  RouteNames.loginVerify,
  RouteNames.agreement,
  RouteNames.bindPhonePage,
  RouteNames.bindVerifyPage,
]);
