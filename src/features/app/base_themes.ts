/*
 * Holds two fixed looks, one light and one dark, keyed by brightness. Each entry puts plain colour
 * strings beside the matching `AppColors` palette, so a reader gets both from one lookup.
 */
import type { Brightness } from '@core/themes/app_colors';
import { AppColors } from '@core/themes/app_colors';
import type { ColorScheme } from '@core/themes/application_theme';

/** The application's two base looks; the per-route theme is built on top of them. */
export type BaseTheme = ColorScheme & {
  /**
   * Repeats the key the entry is stored under, so code handed only a theme can still tell the two
   * looks apart; keep both equal.
   */
  brightness: Brightness;
  pageBackground: string;
  background: string;
  onBackground: string;
  /** Splash and highlight of pressed controls. */
  splash: string;
  palette: AppColors;
};

/**
 * The `Record` type makes the compiler reject a missing brightness, so a lookup needs no fallback.
 */
export const baseThemes: Record<Brightness, BaseTheme> = {
  light: {
    brightness: 'light',
    pageBackground: '#FFFBF2',
    primary: '#FFD000',
    onPrimary: '#FFFFFF',
    secondary: '#7A0F2E',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
    splash: 'rgba(0,0,0,0.122)',
    palette: AppColors.light,
  },
  dark: {
    brightness: 'dark',
    pageBackground: '#0A0A0A',
    primary: '#FFD000',
    onPrimary: '#000000',
    secondary: '#7A0F2E',
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: '#161012',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
    splash: 'rgba(255,255,255,0.102)',
    palette: AppColors.dark,
  },
};
