import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import type { ReactNode } from 'react';

/** Screens a 394 x 854 phone so design sizes come out as written. */
export const prepareScreen = () => ScreenContext.init(() => ({ width: 394, height: 854 }));

export function Kit({
  children,
  colors = AppColors.light,
}: {
  children: ReactNode;
  colors?: AppColors;
}) {
  return <AppThemeProvider colors={colors}>{children}</AppThemeProvider>;
}
