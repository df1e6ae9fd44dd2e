import { LocalStorage } from '@core/datasources/local/local_storage';
import { LocalStorageKeys } from '@core/datasources/local/local_storage_keys';
import { RequestsHelper } from '@core/datasources/remote/request_helper';
import { translationLayer } from '@core/localizations/translation_layer';
import { layoutDirection } from '@core/platform/layout_direction/layout_direction';
import { AuthManager } from '@core/services/auth_services';

import { SettingsRepo } from '../data/settings_repo';
import { ProfileBloc } from '../domain/profile_bloc';
import { GetProfileEvent } from '../domain/profile_event';
import type { LocalLanguagePorts } from '../domain/switch_app_language';

/** A profile holder on the app's request helper and secure store. */
export const createProfileBloc = (): ProfileBloc =>
  new ProfileBloc({
    repo: new SettingsRepo(
      (args) => RequestsHelper.sendRequest(args),
      () => LocalStorage.read(LocalStorageKeys.deviceToken),
    ),
    saveUserName: (name) => LocalStorage.write(LocalStorageKeys.userName, name),
  });

/** The pages' holder, loading the profile from the start. */
export const withProfileLoading = (bloc: ProfileBloc): ProfileBloc => {
  bloc.add(new GetProfileEvent());
  return bloc;
};

/** The session as the settings and deletion pages read and end it. */
export type AccountSession = {
  token(): string;
  lang(): string;
  /** Empties the session record and its stored keys. */
  clear(): Promise<void>;
  removeUserName(): Promise<void>;
};

export const appAccountSession: AccountSession = {
  token: () => AuthManager.instance.token,
  lang: () => AuthManager.instance.lang,
  clear: () => AuthManager.instance.clearToken(),
  removeUserName: () => LocalStorage.removeData(LocalStorageKeys.userName),
};

/** The language change on the app's session, translation layer and platform direction. */
export const appLanguageSwitch = (openHome: () => void): LocalLanguagePorts => ({
  setSessionLang: (lang) => AuthManager.instance.setLang(lang),
  setLocale: (lang) => translationLayer.changeLocale(lang),
  applyDirection: (lang) => layoutDirection.apply(lang),
  openHome,
});
