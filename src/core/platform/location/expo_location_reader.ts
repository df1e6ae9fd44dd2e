// Android and web builds.
import * as Location from 'expo-location';

import type { DevicePosition, LocationPermission } from './device_location_types';

// Shared by the Android and web adapters: everything expo-location does on both.

export const toPosition = (fix: Location.LocationObject): DevicePosition => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
  accuracy: fix.coords.accuracy,
  altitude: fix.coords.altitude,
  heading: fix.coords.heading,
  speed: fix.coords.speed,
  timestamp: fix.timestamp,
});

/**
 * A grant maps to 'whileInUse' because the adapters ask for foreground access only.
 * 'deniedForever' means the system will not prompt again, leaving the settings page as the way to
 * change it.
 */
export const toPermission = (response: Location.LocationPermissionResponse): LocationPermission => {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
};

export const readCurrentPosition = async (timeLimitMs: number): Promise<DevicePosition> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject, so the race yields either a fix or the time-limit error. Losing
  // the race does not cancel the position request; its late result is ignored.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No position within the time limit')), timeLimitMs);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
      limit,
    ]);
    return toPosition(fix);
  } finally {
    // Runs on success and failure alike. With a limit of 10000 ms and a fix after 2000 ms, the
    // timer would otherwise linger for another 8000 ms.
    clearTimeout(timer);
  }
};

export const readLastKnownPosition = async (): Promise<DevicePosition | null> => {
  const fix = await Location.getLastKnownPositionAsync();
  // Having no stored fix is a normal answer, not an error.
  return fix ? toPosition(fix) : null;
};

export { Location };
