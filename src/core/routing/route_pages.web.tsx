// Web build: each screen's code is its own chunk, fetched when its route first opens.
import { lazyPage } from './lazy_page';

/**
 * All four sign-in pages share this one import, so they arrive as a single chunk. Each page still
 * keeps its own load state, but the module system evaluates the module once, and a second sign-in
 * page takes it from there instead of downloading it again.
 */
const signIn = () => import('@features/auth/presentation/pages/sign_in_pages');
const settings = () => import('@features/settings/presentation/settings_pages');

export const LoginWithPhoneNumberPage = lazyPage(signIn, (m) => m.LoginWithPhoneNumberPage);
export const CreateAccountBaseInfoPage = lazyPage(signIn, (m) => m.CreateAccountBaseInfoPage);
export const VerifyNumberForLoginPage = lazyPage(signIn, (m) => m.VerifyNumberForLoginPage);
export const VerifyNumberForCreateAccountPage = lazyPage(
  signIn,
  (m) => m.VerifyNumberForCreateAccountPage,
);
export const OnboardingPage = lazyPage(
  () => import('@features/onboarding/presentation/onboarding_page'),
  (m) => m.OnboardingPage,
);
export const RideHistoryPage = lazyPage(
  () => import('@features/ride_history/presentation/ride_history_page'),
  (m) => m.RideHistoryPage,
);
/**
 * Picked from the same module as the settings page, so opening either one brings the code of both.
 */
export const DeleteAccountPage = lazyPage(settings, (m) => m.DeleteAccountPage);
export const SettingsPage = lazyPage(settings, (m) => m.SettingsPage);
