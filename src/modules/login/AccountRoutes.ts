/**
 * The route names the sign-in screens open. They equal the names in the route table; the table
 * imports every binding (and so every controller), so controllers name routes from here instead,
 * which keeps imports one-way.
 */
export const AccountRoutes = {
  login: '/login',
  loginVerify: '/loginVerify',
  navigation: '/navigation',
  agreement: '/agreement',
  createPInfoPage: '/createPInfoPage',
} as const;
