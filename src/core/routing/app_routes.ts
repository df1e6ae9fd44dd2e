/** The named routes of the app. */
export const AppRoutes = {
  login: '/login',
  onboarding: '/onboarding',
  verifyForLogin: '/verifyForLogin',
  register: '/register',
  verifyForCreateAccount: '/verifyForCreateAccount',
  home: '/home',
  deleteAccountScreen: '/deleteAccountScreen',
  settings: '/settings',
  rideHistory: '/rideHistory',
} as const;
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The sign-in holder as the routes see it: handed on by reference, closed only by its maker. */
export type SignInHolder = { readonly state: unknown; close(): Promise<void> };

/** Arguments of the two verification routes. */
export type VerificationArgs = { bloc: SignInHolder };

export type AppRouteParams = {
  '/login': undefined;
  '/onboarding': undefined;
  '/verifyForLogin': VerificationArgs;
  '/register': undefined;
  '/verifyForCreateAccount': VerificationArgs;
  '/home': undefined;
  '/deleteAccountScreen': undefined;
  '/settings': undefined;
  '/rideHistory': undefined;
};
