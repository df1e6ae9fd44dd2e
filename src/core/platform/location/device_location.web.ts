// Web build; Android uses device_location.ts.
import { loadOnFirstUse } from '@core/utils/load_on_first_use';

import type { DeviceLocation } from './device_location_types';

// expo-location is fetched with the first look-up (the signed-in map's), not at start.
const reader = loadOnFirstUse(() => import('./expo_location_reader'));

// Browsers have no settings page an app can open; the rest goes through the Geolocation API.
export const deviceLocation: DeviceLocation = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: async () => {
    const { Location, toPermission } = await reader();
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  requestPermission: async () => {
    const { Location, toPermission } = await reader();
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  openLocationSettings: async () => {},
  openAppSettings: async () => {},
  currentPosition: async ({ timeLimitMs }) => (await reader()).readCurrentPosition(timeLimitMs),
  lastKnownPosition: async () => (await reader()).readLastKnownPosition(),
};
