import { type AppRouteName, AppRoutes } from '@core/routing/app_routes';

/** What the first-route choice reads: the session's token and the onboarding flag. */
export type FirstRouteInput = {
  token: string;
  onboardingSeen: boolean;
  /** Not awaited: the route does not wait for the write. */
  markOnboardingSeen: () => Promise<void>;
};

/** "/home" when signed in (marking onboarding as seen), else "/login" after onboarding, else "/onboarding". */
export const _initialRoute = (input: FirstRouteInput): AppRouteName => {
  if (input.token !== '') {
    if (!input.onboardingSeen) void input.markOnboardingSeen().catch(() => {});
    return AppRoutes.home;
  }
  return input.onboardingSeen ? AppRoutes.login : AppRoutes.onboarding;
};
