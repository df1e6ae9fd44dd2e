import { setStatusBarStyle } from 'expo-status-bar';

/** Light status-bar icons; the app draws edge to edge, so the bar is already transparent. */
export const styleTransparentStatusBar = (): void => {
  setStatusBarStyle('light');
};
