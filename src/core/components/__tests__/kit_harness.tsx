import type { ReactNode } from 'react';

import { AppColors } from '../../themes/app_colors';
import { AppThemeProvider } from '../../themes/theme_context';
import { ScreenContext } from '../../ui/screen_context';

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
