// The spelling of this name is kept on purpose; do not rename it.
import type { AppTheme } from '@core/themes/application_theme';
import { useAppTheme } from '@core/themes/theme_context';
import type { TextStyle } from 'react-native';

const tinted = (base: TextStyle, color?: string): TextStyle =>
  color === undefined ? base : { ...base, color };

export type StyleShorthands = {
  button(color?: string): TextStyle;
  bodySmall(color?: string): TextStyle;
  heading1(color?: string): TextStyle;
  caption(color?: string): TextStyle;
  body(color?: string): TextStyle;
  overLine(color?: string): TextStyle;
};

/** Text-style shorthands: each a slot of the type scale, copied with a colour when one is given. */
export const Style = {
  of(theme: AppTheme): StyleShorthands {
    const t = theme.textTheme;
    return {
      button: (color) => tinted(t.displayLarge, color),
      bodySmall: (color) => tinted(t.bodySmall, color),
      heading1: (color) => tinted(t.headlineLarge, color),
      caption: (color) => tinted(t.labelLarge, color),
      body: (color) => tinted(t.bodyMedium, color),
      overLine: (color) => tinted(t.labelSmall, color),
    };
  },
};

/** The shorthands of the theme in effect. */
export const useStyle = (): StyleShorthands => Style.of(useAppTheme());
