import { Cubit } from '@core/bloc';
import type { Preferences } from '@core/platform/preferences/preferences_types';
import { logger } from '@core/utils/logger';

import type { Brightness } from './app_colors';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const themeModeKey = 'theme_mode';

/** Only a stored "light" starts light; "system", anything else and nothing start dark. */
export const themeModeFromStored = (stored: string | null | undefined): ThemeMode =>
  stored === 'light' ? ThemeMode.light : ThemeMode.dark;

/** The look a mode gives on a platform with the given brightness. */
export const brightnessOf = (mode: ThemeMode, platform: Brightness): Brightness =>
  mode === ThemeMode.system ? platform : mode;

/** Holds the theme mode and keeps it under the preference "theme_mode". */
export class ThemeCubit extends Cubit<ThemeMode> {
  private readonly preferences: Preferences;

  constructor(preferences: Preferences, stored: string | null = null) {
    super(themeModeFromStored(stored));
    this.preferences = preferences;
  }

  /** Reads the stored mode first, so the first frame already has the right look. */
  static async create(preferences: Preferences): Promise<ThemeCubit> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(themeModeKey);
    } catch (error) {
      logger.log('Failed to read the theme mode: ', error);
    }
    return new ThemeCubit(preferences, stored);
  }

  /** Emits first; the write is not awaited. */
  setTheme(mode: ThemeMode): void {
    this.emit(mode);
    this.preferences.setString(themeModeKey, mode).catch((error: unknown) => {
      logger.log('Failed to save the theme mode: ', error);
    });
  }

  /** Switches to the other look; never stores "system". */
  toggleTheme(platformBrightness: Brightness): void {
    const inEffect = brightnessOf(this.state, platformBrightness);
    this.setTheme(inEffect === 'dark' ? ThemeMode.light : ThemeMode.dark);
  }
}
