// Android build: one bundle, so the pages are the pages themselves; the web build loads each
// screen's code when its route first opens (route_pages.web.tsx).
export { CreateAccountBaseInfoPage } from '@features/auth/presentation/pages/create_account_base_info_page';
export { LoginWithPhoneNumberPage } from '@features/auth/presentation/pages/login_with_phone_number_page';
export { VerifyNumberForCreateAccountPage } from '@features/auth/presentation/pages/verify_number_for_create_account_page';
export { VerifyNumberForLoginPage } from '@features/auth/presentation/pages/verify_number_for_login_page';
export { OnboardingPage } from '@features/onboarding/presentation/onboarding_page';
export { RideHistoryPage } from '@features/ride_history/presentation/ride_history_page';
export { DeleteAccountPage } from '@features/settings/presentation/delete_account_page';
export { SettingsPage } from '@features/settings/presentation/settings_page';
