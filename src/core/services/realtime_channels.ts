// The link's two private channels, the event names bound on each, and its one client event.

export const RADIUS_EVENT = 'client-radius-update';

const namespaced = (name: string) => `App\\Events\\${name}`;

export const CUSTOMER_EVENTS: readonly string[] = [
  'snapshot',
  '.snapshot',
  'SnapshotSent',
  '.SnapshotSent',
  namespaced('SnapshotSent'),
  'driver.location.updated',
  '.driver.location.updated',
  'DriverLocationUpdated',
  namespaced('DriverLocationUpdated'),
  'driver.availability.changed',
  '.driver.availability.changed',
  'DriverAvailabilityChanged',
  namespaced('DriverAvailabilityChanged'),
  'driver.removed',
  '.driver.removed',
  'DriverRemoved',
  namespaced('DriverRemoved'),
  'driver.left',
  '.driver.left',
  'DriverLeft',
  namespaced('DriverLeft'),
  'driver.entered',
  '.driver.entered',
  'DriverEntered',
  namespaced('DriverEntered'),
];

export const TRIP_EVENTS: readonly string[] = [
  'trip.tracking',
  '.trip.tracking',
  'trip.status',
  '.trip.status',
  'trip.updated',
  '.trip.updated',
  'trip.completed',
  '.trip.completed',
  'TripCompleted',
  '.TripCompleted',
  'TripStatusUpdated',
  '.TripStatusUpdated',
  'trip.cancelled',
  '.trip.cancelled',
  'trip.canceled',
  '.trip.canceled',
  'TripCancelled',
  '.TripCancelled',
];

export const customerChannelName = (customerId: number) => `private-customer.${customerId}.drivers`;
export const tripChannelName = (tripId: number) => `private-trip.${tripId}`;

// Whole numbers keep their decimal point, so the radius goes out as 5.0 rather than 5.
const doubleText = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/** The client event's data: the JSON text of the position and radius, all doubles. */
export const radiusUpdateData = (lat: number, lng: number, radiusKm: number): string =>
  `{"lat":${doubleText(lat)},"lng":${doubleText(lng)},"radius_km":${doubleText(radiusKm)}}`;
