// Every build (types only).
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A device position: decimal degrees and the platform's other readings. */
export type DevicePosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/** The device's location service. */
export type DeviceLocation = {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** A fresh high-accuracy fix; rejects when none comes within `timeLimitMs`. */
  currentPosition(options: { timeLimitMs: number }): Promise<DevicePosition>;
  lastKnownPosition(): Promise<DevicePosition | null>;
};
