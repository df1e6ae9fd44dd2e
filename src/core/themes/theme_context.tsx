import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { AppColors } from './app_colors';
import { applicationTheme, type AppTheme } from './application_theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** Puts the theme built from `colors` in effect for its subtree. */
export function AppThemeProvider({ colors, children }: { colors: AppColors; children: ReactNode }) {
  const theme = useMemo(() => applicationTheme(colors), [colors]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect; a view outside the provider is a programming error. */
export const useAppTheme = (): AppTheme => {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme used outside AppThemeProvider');
  return theme;
};
