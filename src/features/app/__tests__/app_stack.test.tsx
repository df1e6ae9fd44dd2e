/*
 * Mounts AppStack in a navigation container and drives it through RoutesUtils and the shared
 * navigator key. The tests cover the route table, the passing of one sign-in holder to the
 * verification page and back, and the state of the stack after going home. The navigator key and
 * the route observer are module-level objects, so each mount attaches to the same ones. The first
 * two tests ask RoutesGenerator directly and render nothing.
 */
import {
  appNavigationPort,
  appNavigatorKey,
  appRouteObserver,
} from '@core/routing/navigation_service';
import { RoutesGenerator } from '@core/routing/routes_manager';
import { RoutesUtils } from '@core/routing/routes_utils';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { NavigationPortProvider } from '@core/ui/navigation_port';
import { ScreenContext } from '@core/ui/screen_context';
import { AuthRepo } from '@features/auth/data/auth_repo';
import { AuthBloc } from '@features/auth/domain/auth_bloc';
import { NavigationContainer } from '@react-navigation/native';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStack } from '../app_stack';

/**
 * A real AuthBloc and AuthRepo over a fixed successful reply, with push-token functions that do
 * nothing, so the pages get a working holder without a network.
 */
const signInHolder = () =>
  new AuthBloc({
    repo: new AuthRepo(async () => ({ success: true, status_code: 200 })),
    pushToken: async () => null,
    removeDeviceToken: async () => {},
  });

startEnglishTexts();
beforeAll(() => {
  // Gives the screen measurements a fixed window before a page is mounted.
  ScreenContext.init(() => ({ width: 394, height: 854 }));
});

/** With `port`, the kit's views (back buttons) navigate through the app's navigator. */
const mount = async (initialRouteName: '/home', port = false) => {
  // Made once and placed either bare or inside the port provider, so both variants show the same
  // stack.
  const stack = <AppStack initialRouteName={initialRouteName} />;
  await render(
    <NavigationContainer
      onStateChange={(state) => appRouteObserver.onStateChange(state)}
      ref={appNavigatorKey}
    >
      <AppThemeProvider colors={AppColors.dark}>
        {port ? (
          <NavigationPortProvider port={appNavigationPort}>{stack}</NavigationPortProvider>
        ) : (
          stack
        )}
      </AppThemeProvider>
    </NavigationContainer>,
  );
};

describe('the named routes', () => {
  it('knows every name of the table and nothing else', () => {
    expect(RoutesGenerator.routeNames).toEqual([
      '/login',
      '/onboarding',
      '/verifyForLogin',
      '/register',
      '/verifyForCreateAccount',
      '/home',
      '/deleteAccountScreen',
      '/settings',
      '/rideHistory',
    ]);
    expect(RoutesGenerator.getRoute({ name: '/nowhere' })).toBeNull();
    expect(RoutesGenerator.getRoute({ name: '/settings', arguments: { a: 1 } })?.settings).toEqual({
      name: '/settings',
      arguments: { a: 1 },
    });
  });

  it('a verification route without the sign-in holder cannot be built', () => {
    // The route is found without its holder; the error comes only from build(). An unknown route
    // could not pass by way of the "?.", because then nothing would be thrown.
    expect(() => RoutesGenerator.getRoute({ name: '/verifyForLogin' })?.build()).toThrow(
      'sign-in holder',
    );
  });

  it('going back from verification leaves the sign-in holder open and the same object', async () => {
    await mount('/home');
    const holder = signInHolder();
    // The spy still calls the real close, so the checks at the end cover both the call and the
    // state of the holder.
    const close = jest.spyOn(holder, 'close');
    await act(async () => RoutesUtils.toLoginVerify(appNavigatorKey, holder));
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/verifyForLogin');
    const params = appNavigatorKey.getCurrentRoute()?.params as { bloc: unknown };
    // toBe compares identity: the route parameter has to be the holder itself, since a copy would
    // lose the link to the caller's state.
    expect(params.bloc).toBe(holder);
    await act(async () => appNavigatorKey.goBack());
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/home');
    expect(close).not.toHaveBeenCalled();
    expect(holder.isClosed).toBe(false);
  });

  it('the code page names the number left to right, and its back button leads to the page below', async () => {
    await mount('/home', true);
    const holder = signInHolder();
    holder.loginEntity.phoneController.text = '+963 933-000-001';
    await act(async () => RoutesUtils.toLoginVerify(appNavigatorKey, holder));
    // The typed "+963 933-000-001" is 0933000001 in local form and 0933 000 001 when grouped
    // 4-3-3. U+2066 and U+2069 around it keep that order inside right-to-left text.
    expect(
      screen.getByText('Enter the 6-digit code we sent to \u20660933 000 001\u2069'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/home');
    // Formatting is for display only; the typed text must be unchanged when the driver returns to
    // it.
    expect(holder.loginEntity.phoneController.text).toBe('+963 933-000-001');
  });

  it('home clears the stack, and the route observer follows the top route', async () => {
    await mount('/home');
    await act(async () => appNavigatorKey.navigate('/settings'));
    // A function, so that each call reads the current navigation state and not an earlier
    // snapshot.
    const names = () => appNavigatorKey.getRootState()?.routes.map((route) => route.name);
    expect(names()).toEqual(['/home', '/settings']);
    await act(async () => RoutesUtils.toHome(appNavigatorKey));
    expect(names()).toEqual(['/home']);
    // Compares the key, which belongs to one stack entry, so another entry of the same name would
    // not pass.
    expect(appRouteObserver.topRouteKey).toBe(appNavigatorKey.getRootState()?.routes[0]?.key);
    // Home is the location loader; under jest the phone refuses the location.
    expect(screen.getByTestId('home-location-error')).toBeTruthy();
  });
});
