// Android and web builds.
import { setStatusBarStyle } from 'expo-status-bar';

/** Light status-bar icons; the app draws edge to edge, so the bar is already transparent. */
export const styleTransparentStatusBar = (): void => {
  setStatusBarStyle('light');
};

/** Icons that contrast with the page: light on a dark look, dark on a light one. */
export const styleStatusBarFor = (brightness: 'light' | 'dark'): void => {
  setStatusBarStyle(brightness === 'dark' ? 'light' : 'dark');
};

/** The status-bar element, for a page that sets the bar's style while it is shown. */
export { StatusBar } from 'expo-status-bar';
