/*
 * Gives the settings screen its profile holder and turns the holder's results into toasts and
 * navigation. The outer component creates the holder and starts the profile load; the inner one
 * builds the language ports, listens for results and passes holder, session and ports to the
 * screen. The props default to the app's own wiring and can be replaced one by one.
 */
import { BlocProvider, useBloc, useBlocListener } from '@core/bloc/bloc_react';
import { showToast } from '@core/extensions/for_context';
import { AppRoutes } from '@core/routing/app_routes';
import { useNavigationPort } from '@core/ui/navigation_port';
import { useMounted } from '@core/ui/use_mounted';
import { logger } from '@core/utils/logger';
import { useMemo } from 'react';

import { ProfileBloc } from '../domain/profile_bloc';
import { LogOutSuccessState, ProfileUpdateErrorState } from '../domain/profile_state';
import type { LanguageSwitchPorts, LocalLanguagePorts } from '../domain/switch_app_language';
import { SettingsScreen } from './settings_screen';
import {
  type AccountSession,
  appAccountSession,
  appLanguageSwitch,
  createProfileBloc,
  withProfileLoading,
} from './settings_wiring';

type SettingsPageProps = {
  createBloc?: () => ProfileBloc;
  session?: AccountSession;
  /** The language change's ports, given the page's way to open home. */
  languageSwitch?: (openHome: () => void) => LocalLanguagePorts;
};

function SettingsView({
  session,
  languageSwitch,
}: Required<Omit<SettingsPageProps, 'createBloc'>>) {
  const bloc = useBloc(ProfileBloc);
  const navigation = useNavigationPort();
  const mounted = useMounted();
  // Memoized to keep the ports' identity between renders, since an effect in the language panel
  // depends on this object.
  const ports = useMemo<LanguageSwitchPorts>(
    () => ({
      ...languageSwitch(() => navigation.resetTo(AppRoutes.home)),
      // Adds the server's side to the local ports, so that a switch failing in the app can put the
      // server back on the earlier language.
      saveServerLang: (lang) => bloc.restoreServerLanguage(lang),
    }),
    [bloc, languageSwitch, navigation],
  );
  useBlocListener(bloc, (state) => {
    // A refused language change arrives as a different state, which the language panel toasts
    // itself.
    if (state instanceof ProfileUpdateErrorState) {
      showToast(state.message);
    } else if (state instanceof LogOutSuccessState) {
      // The session is empty before sign-in opens, so no later request carries the old token.
      session
        .clear()
        .catch((error: unknown) => logger.log('Ending the session failed: ', error))
        .then(() => {
          // The `catch` stands before this step, so sign-in opens even when clearing failed,
          // provided the page is still shown.
          if (mounted.current) navigation.resetTo(AppRoutes.login);
        });
    }
  });
  return <SettingsScreen bloc={bloc} session={session} languageSwitch={ports} />;
}

/** "/settings": makes the profile holder, which loads the profile at once. */
export function SettingsPage({
  createBloc = createProfileBloc,
  session = appAccountSession,
  languageSwitch = appLanguageSwitch,
}: SettingsPageProps) {
  return (
    <BlocProvider create={() => withProfileLoading(createBloc())}>
      <SettingsView session={session} languageSwitch={languageSwitch} />
    </BlocProvider>
  );
}
