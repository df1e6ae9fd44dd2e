/*
 * Derives ready text styles from a theme's type scale and colours; the hook does so for the theme
 * in effect.
 */
import type { AppTheme } from '@core/themes/application_theme';
import { useAppTheme } from '@core/themes/theme_context';
import type { TextStyle } from 'react-native';

export type StyleExtras = {
  /** Body small, coloured `textPrimary` unless a colour is given. */
  bodySmall(options?: { color?: string }): TextStyle;
  heading2(color?: string): TextStyle;
};

export const StyleExtensions = {
  of(theme: AppTheme): StyleExtras {
    const t = theme.textTheme;
    return {
      bodySmall: (options) => ({
        ...t.bodySmall,
        color: options?.color ?? theme.colors.css.textPrimary,
      }),
      // Without a colour this hands out the theme's own style object, not a copy, so a caller must
      // not change it.
      heading2: (color) =>
        color === undefined ? t.headlineMedium : { ...t.headlineMedium, color },
    };
  },
};

export const useStyleExtras = (): StyleExtras => StyleExtensions.of(useAppTheme());
