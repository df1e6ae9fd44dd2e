/*
 * Checks the background of the error view against the app's theme mode and the phone's colour
 * scheme, which is mocked.
 */
import { AppColors } from '@core/themes/app_colors';
import { shownThemeMode } from '@core/themes/shown_theme_mode';
import { ThemeMode } from '@core/themes/theme_cubit';
import { startViewTests } from '@test/view_tests';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { AppErrorFallback } from '../app_error_fallback';

// Jest hoists this above the imports, so the view gets the mock too.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

startViewTests();

describe('the error view in place of the app', () => {
  // The mode is module state shared between tests.
  afterEach(() => shownThemeMode.set(ThemeMode.dark));

  // The first two rows set the phone opposite to the app, so a view that followed the phone would
  // fail; only system takes the phone's scheme.
  it.each([
    [ThemeMode.light, 'dark', AppColors.light],
    [ThemeMode.dark, 'light', AppColors.dark],
    [ThemeMode.system, 'light', AppColors.light],
  ] as const)(
    'with the app in %s on a %s phone, it has the app’s look',
    async (mode, phone, colors) => {
      jest.mocked(useColorScheme).mockReturnValue(phone);
      shownThemeMode.set(mode);
      await render(<AppErrorFallback onRetry={() => {}} />);
      expect(
        StyleSheet.flatten(screen.getByTestId('app-error-fallback').props.style),
      ).toMatchObject({
        backgroundColor: colors.css.background,
      });
    },
  );
});
