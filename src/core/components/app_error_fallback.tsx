import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError, PageErrorKind } from '@core/errors/page_error';
import { AppColors } from '@core/themes/app_colors';
import { shownThemeMode } from '@core/themes/shown_theme_mode';
import { AppThemeProvider } from '@core/themes/theme_context';
import { brightnessOf } from '@core/themes/theme_cubit';
import { ScreenUtils } from '@core/ui/screen_utils';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { CustomErrorWidget } from './custom_error_widget';

/** The generic texts: what failed is for the report, never for the rider. */
const genericError = (): PageError =>
  new PageError(
    PageErrorKind.unexpected,
    tr(TextsEnum.somethingWentWrong),
    tr(TextsEnum.tryAgainLater),
  );

/**
 * Shown in place of the whole app when it could not start or could not draw. It brings its
 * own sizing and theme: the app's providers may be what failed.
 */
export function AppErrorFallback({ onRetry }: { onRetry: () => void }) {
  const platform = useColorScheme() === 'light' ? 'light' : 'dark';
  // The look the app had (or would have started with), not the phone's.
  const colors = AppColors.forBrightness(brightnessOf(shownThemeMode.get(), platform));
  return (
    <ScreenUtils>
      <AppThemeProvider colors={colors}>
        <View
          testID="app-error-fallback"
          style={[styles.root, { backgroundColor: colors.css.background }]}
        >
          <CustomErrorWidget pageError={genericError()} onRetry={onRetry} />
        </View>
      </AppThemeProvider>
    </ScreenUtils>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
