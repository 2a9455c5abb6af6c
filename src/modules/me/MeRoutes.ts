/**
 * Route names of the account screens that the sign-in's AccountRoutes does not list. They equal
 * the names in the route table, which imports every binding and so every controller; naming them
 * here keeps the imports one-way.
 */
export const MeRoutes = {
  personalInfoPage: '/personalInfoPage',
  aboutUsPage: '/aboutUsPage',
  bindVerifyPage: '/bindVerifyPage',
} as const;
