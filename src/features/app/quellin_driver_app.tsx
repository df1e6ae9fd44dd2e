/*
 * Builds the root view from the state that start-up collected. The outer component creates the
 * theme holder; the inner one reads the mode from it, combines it with the platform's setting to
 * pick a base look, and chooses the first route from the session. Everything then hangs below one
 * navigation container, which reports its state to the route observer. The navigator's own colours
 * come straight from the base look, while the pages get the result of the look blend.
 */
import { BlocProvider, useBloc, useBlocState } from '@core/bloc/bloc_react';
import { ToastHost } from '@core/components/toast_host';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { Preferences } from '@core/platform/preferences/preferences_types';
import {
  appNavigationPort,
  appNavigatorKey,
  appRouteObserver,
} from '@core/routing/navigation_service';
import { OverlayHost } from '@core/routing/overlay_host';
import { webLinking } from '@core/routing/web_linking';
import { SessionLifecycle } from '@core/services/session_lifecycle';
import { UpdateChecker } from '@core/services/update_checker';
import type { Brightness } from '@core/themes/app_colors';
import { shownThemeMode } from '@core/themes/shown_theme_mode';
import { AppThemeProvider } from '@core/themes/theme_context';
import { brightnessOf, ThemeCubit } from '@core/themes/theme_cubit';
import { useLookBlend } from '@core/themes/use_look_blend';
import { languageAttributes } from '@core/ui/direction_attributes';
import { directionOf, useAppLocale } from '@core/ui/layout_direction';
import { NavigationPortProvider } from '@core/ui/navigation_port';
import { ScreenUtils } from '@core/ui/screen_utils';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { useColorScheme, View } from 'react-native';

import { AppStack } from './app_stack';
import { type BaseTheme, baseThemes } from './base_themes';
import { _initialRoute } from './initial_route';

/** What the root view reads from start-up: the opened preference store and the session. */
export type AppStartState = {
  preferences: Preferences;
  /** The stored theme mode, read with the store so the first frame has the right look. */
  storedThemeMode: string | null;
  onboardingSeen: boolean;
  markOnboardingSeen: () => Promise<void>;
  /**
   * A function and not a value, so each render of `ThemedApp` asks for the token again.
   */
  token: () => string;
};

/**
 * One day: 24 × 60 × 60 × 1000 = 86,400,000 ms.
 */
const SNOOZE_INTERVAL_MS = 24 * 60 * 60 * 1000;

/**
 * The spread is shallow: `colors` replaces the library's whole colour set, so each colour has to
 * be given here, while other default keys stay.
 */
const navigationTheme = (base: BaseTheme): Theme => ({
  ...DefaultTheme,
  dark: base.brightness === 'dark',
  colors: {
    primary: base.primary,
    background: base.pageBackground,
    card: base.surface,
    text: base.onSurface,
    border: base.palette.css.outline,
    notification: base.error,
  },
});

/** The root view: theme holder, update checks, the navigator and what every route sees. */
export function QuellinDriverApp({ start }: { start: AppStartState }) {
  // The provider has to sit above `ThemedApp`, which looks the cubit up through `useBloc`.
  return (
    <BlocProvider create={() => new ThemeCubit(start.preferences, start.storedThemeMode)}>
      <ThemedApp start={start} />
    </BlocProvider>
  );
}

function ThemedApp({ start }: { start: AppStartState }) {
  const mode = useBlocState(useBloc(ThemeCubit));
  // Anything other than 'light', including no reported preference, counts as dark.
  const platform: Brightness = useColorScheme() === 'light' ? 'light' : 'dark';
  const base = baseThemes[brightnessOf(mode, platform)];
  const look = useLookBlend(base);
  // Published after the commit and again only when `mode` changes, so rendering itself writes
  // nothing outside the component.
  useEffect(() => shownThemeMode.set(mode), [mode]);
  const locale = useAppLocale();
  const direction = directionOf(locale);
  // Recomputed on each rebuild; only the navigator's first build uses it.
  const initialRoute = _initialRoute({
    token: start.token(),
    onboardingSeen: start.onboardingSeen,
    markOnboardingSeen: start.markOnboardingSeen,
  });
  // `onStateChange` does not fire for the navigator's first state, so `onReady` passes that one to
  // the observer. The overlay and toast hosts come after the stack to be drawn above the pages,
  // and stay inside the theme and navigation providers.
  return (
    <UpdateChecker snoozeIntervalMs={SNOOZE_INTERVAL_MS}>
      <NavigationContainer
        documentTitle={{ formatter: () => tr(TextsEnum.trust) }}
        onReady={() => appRouteObserver.onStateChange(appNavigatorKey.getRootState())}
        onStateChange={(state) => appRouteObserver.onStateChange(state)}
        linking={webLinking}
        ref={appNavigatorKey}
        theme={navigationTheme(base)}
      >
        <SessionLifecycle>
          <ScreenUtils>
            <AppThemeProvider colors={look.palette}>
              <NavigationPortProvider port={appNavigationPort}>
                <View
                  {...languageAttributes(locale, direction)}
                  style={{ flex: 1, direction, backgroundColor: look.pageBackground }}
                  testID="app-root"
                >
                  <AppStack initialRouteName={initialRoute} />
                  <OverlayHost />
                  <ToastHost />
                </View>
              </NavigationPortProvider>
            </AppThemeProvider>
          </ScreenUtils>
        </SessionLifecycle>
      </NavigationContainer>
    </UpdateChecker>
  );
}
