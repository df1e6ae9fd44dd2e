import { useAppLocale } from '@core/ui/layout_direction';
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { AppColors } from './app_colors';
import { applicationTheme, type AppTheme } from './application_theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** Puts the theme built from `colors` in effect for its subtree. */
export function AppThemeProvider({ colors, children }: { colors: AppColors; children: ReactNode }) {
  // The type scale goes through `sp`, so a new window size needs a new theme.
  const { width, height } = useWindowDimensions();
  const locale = useAppLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `sp` reads the window size itself
  const theme = useMemo(() => applicationTheme(colors, locale), [colors, locale, width, height]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect; a view outside the provider is a programming error. */
export const useAppTheme = (): AppTheme => {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme used outside AppThemeProvider');
  return theme;
};
