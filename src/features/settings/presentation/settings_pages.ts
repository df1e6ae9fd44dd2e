// The settings pages, loaded together on the web build.
export { DeleteAccountPage } from './delete_account_page';
export { SettingsPage } from './settings_page';
