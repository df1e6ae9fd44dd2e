// Web build; Android uses device_location.ts.
import type { DeviceLocation } from './device_location_types';
import {
  Location,
  readCurrentPosition,
  readLastKnownPosition,
  toPermission,
} from './expo_location_reader';

// Browsers have no settings page an app can open; the rest goes through the Geolocation API.
export const deviceLocation: DeviceLocation = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  openLocationSettings: async () => {},
  openAppSettings: async () => {},
  currentPosition: ({ timeLimitMs }) => readCurrentPosition(timeLimitMs),
  lastKnownPosition: readLastKnownPosition,
};
