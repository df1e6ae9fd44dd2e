/*
 * Turns a palette into the full theme object that views read. applicationTheme builds the type
 * scale once, hands it to the app bar and input builders, and gathers the results with the palette
 * itself. Font sizes are worked out through sp at the moment of the call, so a theme made for one
 * window size does not adjust to another and has to be built again.
 */
import { sp, w } from '@core/ui/screen_responsive';
import type { TextStyle } from 'react-native';

import type { AppColors, Brightness } from './app_colors';
import { appFontFamily } from './app_font';

export type TextTheme = {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelSmall: TextStyle;
};

/**
 * The literal types for elevation, title position and status bar allow one value each, so a
 * variation needs a change of type first.
 */
export type AppBarTheme = {
  backgroundColor: string;
  foregroundColor: string;
  elevation: 0;
  centerTitle: true;
  titleStyle: TextStyle;
  iconColor: string;
  /** Transparent status bar with light icons. */
  statusBar: { backgroundColor: 'transparent'; iconStyle: 'light' };
};

/**
 * Radius and width are plain numbers that do not go through the screen scaling; color is a CSS
 * string.
 */
export type InputBorder = { radius: number; width: number; color: string };

/**
 * One border per field state, plus border as the general one.
 */
export type InputDecorationTheme = {
  labelStyle: TextStyle;
  suffixIconColor: string;
  enabledBorder: InputBorder;
  disabledBorder: InputBorder;
  focusedBorder: InputBorder;
  errorBorder: InputBorder;
  focusedErrorBorder: InputBorder;
  border: InputBorder;
};

/**
 * Colours in CSS form, taken from palette roles.
 */
export type ColorScheme = {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
};

export type AppTheme = {
  brightness: Brightness;
  fontFamily: string;
  scaffoldBackground: string;
  /** No widget reads it yet: widgets take their colours from the palette (`colors`). */
  colorScheme: ColorScheme;
  /** No widget reads it yet: each card still sets its own corner radius. */
  cardRadius: number;
  appBar: AppBarTheme;
  inputDecoration: InputDecorationTheme;
  textTheme: TextTheme;
  /** The palette attached to the theme, found by `useAppColors`. */
  colors: AppColors;
};

/**
 * Leaves letterSpacing out altogether when no spacing is given, instead of setting the key to
 * undefined.
 */
const slot = (size: number, weight: TextStyle['fontWeight'], spacing?: number): TextStyle => ({
  fontFamily: appFontFamily,
  fontSize: sp(size),
  fontWeight: weight,
  ...(spacing === undefined ? {} : { letterSpacing: spacing }),
});

/** The type scale; sizes go through `sp`, so this needs the sizing wrapper above it. */
export const textTheme = (): TextTheme => ({
  displayLarge: slot(16, '700', w(1)),
  displayMedium: slot(16, '400', w(1)),
  headlineLarge: slot(24, '700'),
  headlineMedium: slot(24, '400'),
  bodyMedium: slot(20, '400'),
  bodySmall: slot(16, '400'),
  labelLarge: slot(12, '400'),
  labelSmall: slot(10, '400'),
});

/**
 * The default type scale is evaluated per call, when none is passed; applicationTheme passes its
 * own so that the scale is not built twice.
 */
export const appBarTheme = (colors: AppColors, type: TextTheme = textTheme()): AppBarTheme => {
  const light = colors.brightness === 'light';
  // The light look has a coloured bar, #7A0F2E with #FFFFFF on it, and the dark look has the page
  // background, #0A0A0A with #F8FAFC. Both bars are dark, which is why the status bar icons can
  // stay light in either look.
  const foreground = light ? colors.css.textInverse : colors.css.textPrimary;
  return {
    backgroundColor: light ? colors.css.secondary : colors.css.background,
    foregroundColor: foreground,
    elevation: 0,
    centerTitle: true,
    titleStyle: { ...type.bodyMedium, color: foreground },
    iconColor: foreground,
    statusBar: { backgroundColor: 'transparent', iconStyle: 'light' },
  };
};

/**
 * The label style is a copy of bodySmall with a colour added, so the shared slot stays uncoloured.
 */
export const inputDecorationTheme = (
  colors: AppColors,
  type: TextTheme = textTheme(),
): InputDecorationTheme => {
  // States differ in colour alone, so a field keeps its size and shape when its state changes.
  // Enabled, disabled and general borders share the outline colour, and both error borders share
  // the error colour, so focus does not alter the border of a field in error.
  const border = (color: string): InputBorder => ({ radius: 8, width: 1, color });
  return {
    labelStyle: { ...type.bodySmall, color: colors.css.textPrimary },
    suffixIconColor: colors.css.textInverse,
    enabledBorder: border(colors.css.outline),
    disabledBorder: border(colors.css.outline),
    focusedBorder: border(colors.css.primaryAction),
    errorBorder: border(colors.css.error),
    focusedErrorBorder: border(colors.css.error),
    border: border(colors.css.outline),
  };
};

/** The app theme for a palette. */
export const applicationTheme = (colors: AppColors): AppTheme => {
  const type = textTheme();
  // The palette has no role for text on an error or on a surface, so onError takes onPrimary and
  // onSurface takes textPrimary. Changing either role therefore changes the scheme in two places.
  return {
    brightness: colors.brightness,
    fontFamily: appFontFamily,
    scaffoldBackground: colors.css.background,
    colorScheme: {
      primary: colors.css.primary,
      onPrimary: colors.css.onPrimary,
      secondary: colors.css.secondary,
      onSecondary: colors.css.onSecondary,
      error: colors.css.error,
      onError: colors.css.onPrimary,
      surface: colors.css.surface,
      onSurface: colors.css.textPrimary,
    },
    cardRadius: 8,
    appBar: appBarTheme(colors, type),
    inputDecoration: inputDecorationTheme(colors, type),
    textTheme: type,
    colors,
  };
};
