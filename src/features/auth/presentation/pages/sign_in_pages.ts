// The sign-in and registration pages, loaded together on the web build.
export { CreateAccountBaseInfoPage } from './create_account_base_info_page';
export { LoginWithPhoneNumberPage } from './login_with_phone_number_page';
export { VerifyNumberForCreateAccountPage } from './verify_number_for_create_account_page';
export { VerifyNumberForLoginPage } from './verify_number_for_login_page';
