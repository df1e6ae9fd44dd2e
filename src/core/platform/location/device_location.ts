// Android build; the web build uses device_location.web.ts.
import { Linking } from 'react-native';

import type { DeviceLocation } from './device_location_types';
import {
  Location,
  readCurrentPosition,
  readLastKnownPosition,
  toPermission,
} from './expo_location_reader';

export const deviceLocation: DeviceLocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  // Reads the current state without prompting, whereas `requestPermission` may show the system
  // dialog. Through `toPermission` neither reports 'always'.
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  // `sendIntent` exists only on Android, which is one reason the web build has its own adapter.
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  openAppSettings: () => Linking.openSettings(),
  currentPosition: ({ timeLimitMs }) => readCurrentPosition(timeLimitMs),
  lastKnownPosition: readLastKnownPosition,
};
