// Web build; Android uses device_locales.ts.
import type { DeviceLocales } from './device_locales_types';

export const deviceLocales: DeviceLocales = () => {
  if (typeof navigator === 'undefined') return [];
  // Copied, so a caller gets a plain array of its own; the single language is the fallback.
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
};
