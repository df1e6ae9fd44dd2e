/*
 * Mounts the root view and checks that a change of theme recolours it without losing the
 * navigation state. The theme cubit is created inside the app, out of the test's reach, so a bloc
 * observer collects blocs as they are created and the test picks the cubit from that list. Route
 * keys read before and after the switch show whether the stack survived.
 */
import { BlocBase, BlocObserver } from '@core/bloc';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';
import { appNavigatorKey } from '@core/routing/navigation_service';
import { ThemeCubit } from '@core/themes/theme_cubit';
import { startEnglishTexts } from '@test/english_texts';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type AppStartState, QuellinDriverApp } from '../quellin_driver_app';

// The update checks and the session watch have tests of their own.
jest.mock('@core/services/update_checker', () => ({
  // Hands its children straight through, so the tree below it still renders.
  UpdateChecker: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('@core/services/session_lifecycle', () => ({
  SessionLifecycle: ({ children }: { children: ReactNode }) => children,
}));

const created: unknown[] = [];
class Capture extends BlocObserver {
  override onCreate(bloc: BlocBase<unknown>): void {
    created.push(bloc);
  }
}

startEnglishTexts();
beforeAll(() => {
  // Has to be in place before the render, because onCreate reports a bloc only at its creation.
  BlocBase.observer = new Capture();
});

/**
 * By default onboarding is seen and a token exists; overrides are spread last, so they win.
 */
const start = (overrides: Partial<AppStartState> = {}): AppStartState => ({
  preferences: memoryPreferences(),
  storedThemeMode: 'dark',
  onboardingSeen: true,
  markOnboardingSeen: jest.fn(async () => {}),
  token: () => 'token-1',
  ...overrides,
});

describe('the root view', () => {
  it('switching the look rebuilds the root but keeps the navigator stack', async () => {
    await render(<QuellinDriverApp start={start()} />);
    await act(async () => appNavigatorKey.navigate('/rideHistory'));
    // Keys are generated for each stack entry, so a navigator rebuilt with the same route names
    // would fail the later comparison.
    const before = appNavigatorKey.getRootState()?.routes.map((route) => route.key);
    const theme = created.find((bloc): bloc is ThemeCubit => bloc instanceof ThemeCubit);
    expect(theme?.state).toBe('dark');
    await act(async () => theme?.toggleTheme('dark'));
    expect(theme?.state).toBe('light');
    // The page colour blends into the new look over 200 ms.
    // A loaded machine draws the whole tree's frames slowly: give the blend room.
    await waitFor(
      () => expect(screen.getByTestId('app-root')).toHaveStyle({ backgroundColor: '#FFFBF2' }),
      { timeout: 10_000 },
    );
    expect(appNavigatorKey.getRootState()?.routes.map((route) => route.key)).toEqual(before);
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('/rideHistory');
  });
});
