import type { ThemeMode } from './theme_cubit';
import { themeModeFromStored } from './theme_cubit';

// The app's look outside the theme holder: the error view that replaces a failed app reads it.
let shown: ThemeMode = themeModeFromStored(null);

export const shownThemeMode = {
  get: (): ThemeMode => shown,
  set: (mode: ThemeMode): void => {
    shown = mode;
  },
};
