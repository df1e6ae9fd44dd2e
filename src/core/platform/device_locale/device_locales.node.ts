// Plain Node (Node tests and scripts), in place of device_locales.ts.
import type { DeviceLocales } from './device_locales_types';

// Builds without a device (plain Node) report the runtime's own locale.
export const deviceLocales: DeviceLocales = () => {
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
};
