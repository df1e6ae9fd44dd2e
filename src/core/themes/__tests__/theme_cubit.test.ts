/*
 * Covers how ThemeCubit reads, toggles and stores the theme mode, with in-memory preferences.
 * Failing stores are made by overriding one method of those preferences, which shows that neither
 * a failed read nor a failed write disturbs the mode in effect.
 */
import { memoryPreferences, type Preferences } from '@core/platform/preferences/preferences_types';

import { ThemeCubit, ThemeMode, themeModeKey } from '../theme_cubit';

describe('ThemeCubit', () => {
  // A stored "system" also starts dark, although setTheme accepts that mode while the app runs.
  it.each([
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.dark],
    ['sepia', ThemeMode.dark],
    [undefined, ThemeMode.dark],
  ])('a stored %p starts %s', async (stored, expected) => {
    const prefs = memoryPreferences(stored === undefined ? {} : { [themeModeKey]: stored });
    const cubit = await ThemeCubit.create(prefs);
    expect(cubit.state).toBe(expected);
    await cubit.close();
  });

  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('toggling from system on a %s phone sets and stores %s', async (platform, next) => {
    const prefs = memoryPreferences();
    const cubit = new ThemeCubit(prefs);
    // Set explicitly, because the constructor yields only light or dark.
    cubit.setTheme(ThemeMode.system);
    cubit.toggleTheme(platform);
    expect(cubit.state).toBe(next);
    // setTheme does not wait for its write, so pending microtasks get a turn before the store is
    // read.
    await Promise.resolve();
    expect(await prefs.getString(themeModeKey)).toBe(next);
    await cubit.close();
  });

  it('emits before the write settles and survives a failing store', async () => {
    let release: () => void = () => {};
    const prefs: Preferences = {
      ...memoryPreferences(),
      // The write stays pending until release() rejects it, so the state can be checked before and
      // after the failure.
      setString: () =>
        new Promise<void>((_, reject) => {
          release = () => reject(new Error('disk full'));
        }),
    };
    const cubit = new ThemeCubit(prefs, 'light');
    cubit.toggleTheme('light');
    expect(cubit.state).toBe(ThemeMode.dark);
    release();
    // Lets the rejection reach the cubit's catch handler before the state is checked again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(cubit.state).toBe(ThemeMode.dark);
    await cubit.close();
  });

  it('falls back to dark when reading the store fails', async () => {
    const prefs: Preferences = {
      ...memoryPreferences(),
      // create catches this and goes on with null, which maps to dark.
      getString: () => Promise.reject(new Error('locked')),
    };
    const cubit = await ThemeCubit.create(prefs);
    expect(cubit.state).toBe(ThemeMode.dark);
    await cubit.close();
  });
});
