/*
 * Lays out the settings page, with the session token deciding between the settings and a sign-in
 * prompt. With a token, the profile card, the language panel and the sign-out button share the
 * profile holder passed in, while the theme row works on its own cubit. Without one, the prompt is
 * drawn and sign-in opens a frame later. Sign-out is merely requested here by adding an event;
 * clearing the session and navigating are up to the listener in the page above.
 */
import { useBloc } from '@core/bloc/bloc_react';
import { AppBarWidget } from '@core/components/app_bar_widget';
import { NotLoginWidget } from '@core/components/not_login_widget';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { AppRoutes } from '@core/routing/app_routes';
import { ThemeCubit } from '@core/themes/theme_cubit';
import { Text } from '@core/ui/app_text';
import { useNavigationPort } from '@core/ui/navigation_port';
import { h, w } from '@core/ui/screen_responsive';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';

import type { ProfileBloc } from '../domain/profile_bloc';
import { LogOutEvent } from '../domain/profile_event';
import type { LanguageSwitchPorts } from '../domain/switch_app_language';
import type { AccountSession } from './settings_wiring';
import { ChangeLanguageWidget } from './widgets/change_language_widget';
import { UserMainInfoWidget } from './widgets/user_main_info_widget';

/**
 * Takes the theme cubit from the surrounding provider and not from props, so the page needs a
 * `ThemeCubit` provider above it.
 */
function ThemeRow() {
  const colors = useAppColors();
  const style = useStyle();
  const theme = useBloc(ThemeCubit);
  // The hook can also report no preference, so whatever is not `light` counts as dark and the
  // cubit receives one of two values.
  const platform = useColorScheme() === 'light' ? 'light' : 'dark';
  return (
    <Pressable
      testID="theme-toggle"
      accessibilityRole="button"
      onPress={() => theme.toggleTheme(platform)}
      style={[styles.panel, styles.row, { backgroundColor: colors.css.surface, padding: w(16) }]}
    >
      <Text style={[style.body(colors.css.textPrimary), styles.grow]}>
        {tr(TextsEnum.toggleTheme)}
      </Text>
      <AppIcon name="brightness" color={colors.css.textPrimary} size={w(24)} />
    </Pressable>
  );
}

export type SettingsScreenProps = {
  bloc: ProfileBloc;
  session: AccountSession;
  languageSwitch: LanguageSwitchPorts;
};

/** The settings page's body: the profile, the look, the language and sign-out. */
export function SettingsScreen({ bloc, session, languageSwitch }: SettingsScreenProps) {
  const colors = useAppColors();
  const navigation = useNavigationPort();
  // Read during render without a subscription, so emptying the session does not by itself redraw
  // this screen as the prompt; after a sign-out it is the page's navigation that takes the user
  // away.
  const signedIn = session.token() !== '';

  useEffect(() => {
    // Asks the session again when the effect runs, which is on mounting and whenever the session
    // or navigation port is replaced.
    if (session.token() !== '') return;
    // After the first frame, and only while the page is still shown.
    const frame = requestAnimationFrame(() => navigation.resetTo(AppRoutes.login));
    // Without this, a page closed within that frame would still send the user to sign-in.
    return () => cancelAnimationFrame(frame);
  }, [navigation, session]);

  return (
    <View
      testID="settings-screen"
      style={[styles.page, { backgroundColor: colors.css.background }]}
    >
      <AppBarWidget title={tr(TextsEnum.settings)} showBack />
      {signedIn ? (
        <ScrollView contentContainerStyle={{ padding: w(16), gap: h(16) }}>
          <UserMainInfoWidget bloc={bloc} />
          <ThemeRow />
          <ChangeLanguageWidget
            bloc={bloc}
            sessionLang={session.lang}
            languageSwitch={languageSwitch}
          />
          <PrimaryButtonWidget
            testID="logout-button"
            text={tr(TextsEnum.logout)}
            width="100%"
            onPressed={() => bloc.add(new LogOutEvent())}
          />
        </ScrollView>
      ) : (
        <NotLoginWidget message={tr(TextsEnum.loginToManageYourAccount)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
