// Turns what the realtime server sends on the bound channel into driver samples,
// snapshots, availability changes and removals. Pure apart from the duplicate
// memory, so it runs in plain Node.
import {
  copyOf,
  isJsonObject as isObject,
  type JsonObject,
  MAX_JSON_DEPTH,
  payloadText,
} from '@core/utils/json_readers';
import {
  AVAILABILITY_KEYS,
  DriverLocation,
  LAT_KEYS,
  type SampleChannel,
  type SampleSource,
} from '@features/ride_map/domain/driver_location';

export type RoutedEvent =
  | { kind: 'snapshot'; drivers: DriverLocation[] }
  | { kind: 'driverUpdated'; driver: DriverLocation }
  | { kind: 'availability'; driverId: number; available: boolean }
  | { kind: 'removed'; driverId: number }
  | { kind: 'ignored' };

export type PipelineContext = {
  /** The followed trip's driver, to complete samples that name none. */
  tripDriverId: number | null;
  /** Set while the trip channel is bound: events naming another trip are dropped. */
  followedTripId: number | null;
};

/** The namespace the server may put before event class names. */
const NAMESPACE_PREFIX = 'App\\Events\\';
const DUPLICATE_WINDOW_MS = 400;

const has = (object: JsonObject, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

const hasAny = (object: JsonObject, keys: readonly string[]): boolean => {
  for (const key of keys) {
    if (has(object, key)) return true;
  }
  return false;
};

/** The value under the first key that is present and not null. */
const firstOf = (object: JsonObject, keys: readonly string[]): unknown => {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
};

const wholeNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return null;
};

/** Drops one leading ".", then the namespace prefix, and lower-cases the rest. */
const normalizeEventName = (name: string): string => {
  let rest = name.startsWith('.') ? name.slice(1) : name;
  if (rest.startsWith(NAMESPACE_PREFIX)) rest = rest.slice(NAMESPACE_PREFIX.length);
  return rest.toLowerCase();
};

const isCompletedEvent = (name: string): boolean =>
  name.includes('trip.completed') ||
  name.includes('tripcompleted') ||
  name.includes('trip_completed') ||
  name.endsWith('completed');

const isCancelledEvent = (name: string): boolean =>
  name.includes('cancelled') || name.includes('canceled');

/** What the pipeline asks of an event's name, worked out once per raw name. */
type NameTraits = {
  name: string;
  completed: boolean;
  cancelled: boolean;
  lifecycle: boolean;
  snapshot: boolean;
  position: boolean;
  availability: boolean;
  removal: boolean;
};

const MAX_REMEMBERED_NAMES = 128;
const traitsByRawName = new Map<string, NameTraits>();

const traitsOf = (rawName: string): NameTraits => {
  const known = traitsByRawName.get(rawName);
  if (known) return known;
  const name = normalizeEventName(rawName);
  const completed = isCompletedEvent(name);
  const cancelled = isCancelledEvent(name);
  const traits: NameTraits = {
    name,
    completed,
    cancelled,
    lifecycle:
      name.includes('tracking') ||
      name.includes('trip.status') ||
      name.includes('tripstatus') ||
      completed ||
      cancelled,
    snapshot: name.includes('snapshot'),
    position: name.includes('entered') || name.includes('joined') || name.includes('location'),
    availability: name.includes('availability'),
    removal: name.includes('removed') || name.includes('left') || name.includes('offline'),
  };
  // Names come from the server; keep the memory bounded whatever it sends.
  if (traitsByRawName.size >= MAX_REMEMBERED_NAMES) traitsByRawName.clear();
  traitsByRawName.set(rawName, traits);
  return traits;
};

/** The text the duplicate key is made of: "null" for no data. */
const dataText = (data: unknown): string => {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  return payloadText(data);
};

/**
 * Whether two values have the same JSON text, compared in place: the same
 * entries in the same order. Saves encoding every event for its duplicate key.
 */
const sameJson = (a: unknown, b: unknown, depth = MAX_JSON_DEPTH): boolean => {
  if (a === b) return true;
  // Deeper than any payload the app reads: never taken for a repeat.
  if (depth <= 0) return false;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'string' || typeof b === 'string' ? dataText(a) === dataText(b) : false;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index], depth - 1));
  }
  return sameEntries(a as JsonObject, b as JsonObject, depth - 1);
};

/** The same keys in the same order with the same values; undefined entries do not count. */
const sameEntries = (left: JsonObject, right: JsonObject, depth: number): boolean =>
  sameValuesByKey(left, right, depth) && sameKeyOrder(left, right, depth);

/**
 * Whether every entry of `left` has an equal one under its key in `right`. Cheap, and
 * what tells two different events apart almost always; the key order is left out.
 */
const sameValuesByKey = (left: JsonObject, right: JsonObject, depth: number): boolean => {
  for (const key in left) {
    const value = left[key];
    if (value !== undefined && !sameJson(value, right[key], depth)) return false;
  }
  return true;
};

const sameKeyOrder = (left: JsonObject, right: JsonObject, depth: number): boolean => {
  const rightKeys = Object.keys(right);
  let next = 0;
  for (const key of Object.keys(left)) {
    if (left[key] === undefined) continue;
    next = definedFrom(right, rightKeys, next);
    if (rightKeys[next] !== key || !sameJson(left[key], right[key], depth)) return false;
    next += 1;
  }
  return definedFrom(right, rightKeys, next) === rightKeys.length;
};

/** The index of the first key from `start` on whose value is not undefined. */
const definedFrom = (object: JsonObject, keys: readonly string[], start: number): number => {
  let index = start;
  while (index < keys.length && object[keys[index] ?? ''] === undefined) index += 1;
  return index;
};

/**
 * Remembers the last event and says whether the next one repeats it (same raw
 * name, same data text) within 400 ms of it.
 */
export class DuplicateFilter {
  private lastName: string | null = null;
  private lastData: unknown = undefined;
  private lastAt: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly windowMs = DUPLICATE_WINDOW_MS,
  ) {}

  isDuplicate(rawName: string, data: unknown): boolean {
    const at = this.now();
    if (
      rawName === this.lastName &&
      this.lastAt !== null &&
      at - this.lastAt < this.windowMs &&
      sameJson(data ?? null, this.lastData ?? null)
    ) {
      return true;
    }
    this.lastName = rawName;
    this.lastData = data;
    this.lastAt = at;
    return false;
  }
}

/**
 * The event's data as an object: JSON text is decoded, blank text is an empty
 * object; none means the event is dropped (no data on a name that needs it, or
 * data that is not an object). Malformed JSON throws. An object given as data is
 * the client's and is handed on as it is: whoever writes into it copies it first.
 */
const decode = (endsTrip: boolean, data: unknown): JsonObject | null => {
  if (typeof data === 'string') {
    if (data.trim() === '') return {};
    const decoded = JSON.parse(data) as unknown;
    return isObject(decoded) ? decoded : null;
  }
  if (data === undefined || data === null) return endsTrip ? {} : null;
  return isObject(data) ? data : null;
};

const INNER_TRIP_KEYS = ['trip', 'status', 'pricing', 'final_price'] as const;

/**
 * Lifts a wrapped trip ("data", then "trip") to the top, hoists its totals and sets
 * the status an ending event's name gives. `owned` says whether `decoded` may be
 * written into; otherwise it is copied before the first write.
 */
const flatten = (decoded: JsonObject, owned: boolean, status: string | null): JsonObject => {
  let payload = decoded;
  let mine = owned;
  const inner = payload.data;
  if (isObject(inner) && hasAny(inner, INNER_TRIP_KEYS)) {
    payload = { ...inner, ...payload };
    mine = true;
  }
  const trip = payload.trip;
  if (isObject(trip)) {
    payload = {
      ...payload,
      ...trip,
      status: payload.status ?? trip.status ?? null,
      driver: payload.driver ?? trip.driver ?? null,
    };
    mine = true;
  }
  const { distanceKm, finalPrice, durationMinutes } = DriverLocation.parseTripTotals(payload);
  if (distanceKm === null && finalPrice === null && durationMinutes === null && status === null) {
    return payload;
  }
  if (!mine) payload = copyOf(payload);
  if (distanceKm !== null) payload.distance_km = distanceKm;
  if (finalPrice !== null) payload.final_price = finalPrice;
  if (durationMinutes !== null) payload.duration_minutes = durationMinutes;
  if (status !== null) payload.status = status;
  return payload;
};

const LIFECYCLE_KEYS = ['trip_id', 'driver_lat', 'final_price', 'pricing', 'duration_minutes'];

const isLifecycleShaped = (payload: JsonObject): boolean =>
  hasAny(payload, LIFECYCLE_KEYS) ||
  (has(payload, 'status') && (has(payload, 'id') || has(payload, 'driver')));

const DRIVER_WRAPPER_KEYS = ['driverData', 'driver', 'driver_data'];

/**
 * A position event that wraps the driver gives the driver object alone. It is
 * not copied: from here on the payload is only read, and completing its driver
 * id makes a copy.
 */
const unwrapDriverPayload = (payload: JsonObject): JsonObject => {
  const driver = firstOf(payload, DRIVER_WRAPPER_KEYS);
  return isObject(driver) ? driver : payload;
};

const hasCoordinates = (payload: JsonObject): boolean => hasAny(payload, LAT_KEYS);

/** Whether the event wraps a trip object, in which case a bare "id" is the trip's. */
const wrapsTrip = (input: JsonObject): boolean => {
  const wrapped = isObject(input.data) ? input.data : input;
  return isObject(wrapped.trip) || isObject(input.trip);
};

/** The trip a flattened payload speaks of, when it names one. */
const namedTripId = (payload: JsonObject, tripWrapped: boolean): number | null => {
  const tripId = wholeNumber(payload.trip_id);
  if (tripId !== null) return tripId;
  return tripWrapped ? wholeNumber(payload.id) : null;
};

const availabilityOf = (payload: JsonObject): boolean => {
  const value = firstOf(payload, AVAILABILITY_KEYS);
  return value === true || value === 1 || value === 'true';
};

const readSnapshot = (payload: JsonObject, channel: SampleChannel): DriverLocation[] => {
  const drivers = payload.drivers ?? [];
  if (!Array.isArray(drivers)) throw new Error('Snapshot "drivers" is not a list');
  const samples: DriverLocation[] = [];
  const source = { channel };
  for (const driver of drivers) {
    if (isObject(driver)) samples.push(DriverLocation.fromJson(driver, undefined, source));
  }
  return samples;
};

let lastSource: SampleSource = { channel: 'drivers', fallbackDriverId: null };

/** How the samples of this channel are read; the same object while nothing changes. */
const sourceOf = (channel: SampleChannel, fallbackDriverId: number | null): SampleSource => {
  if (lastSource.channel !== channel || lastSource.fallbackDriverId !== fallbackDriverId) {
    lastSource = { channel, fallbackDriverId };
  }
  return lastSource;
};

/** The sample's driver, or the followed trip's driver when the payload names none. */
const driverIdOf = (payload: JsonObject, context: PipelineContext): number | null =>
  DriverLocation.parseDriverId(payload) ?? context.tripDriverId;

/**
 * Steps 3 to 8 of an inbound event, after de-duplication: decode, flatten,
 * status from the name, unwrap the driver, complete its id, route. Throws on
 * malformed data; the caller logs and drops.
 */
export const routeRealtimeEvent = (
  rawName: string,
  data: unknown,
  context: PipelineContext,
): RoutedEvent => {
  const traits = traitsOf(rawName);
  const decoded = decode(traits.completed || traits.cancelled, data);
  if (!decoded) return { kind: 'ignored' };

  const tripWrapped = context.followedTripId !== null && wrapsTrip(decoded);
  const status = traits.completed ? 'completed' : traits.cancelled ? 'cancelled' : null;
  let payload = flatten(decoded, decoded !== data, status);
  if (context.followedTripId !== null) {
    const tripId = namedTripId(payload, tripWrapped);
    if (tripId !== null && tripId !== context.followedTripId) return { kind: 'ignored' };
  }
  if (!traits.lifecycle && !isLifecycleShaped(payload)) payload = unwrapDriverPayload(payload);
  // The bound trip's channel is the only one the link follows a trip on.
  const channel: SampleChannel = context.followedTripId !== null ? 'trip' : 'drivers';

  if (traits.snapshot || has(payload, 'drivers')) {
    return { kind: 'snapshot', drivers: readSnapshot(payload, channel) };
  }
  // The payload's shape is asked only when the name does not settle it.
  if (
    traits.position ||
    traits.lifecycle ||
    isLifecycleShaped(payload) ||
    hasCoordinates(payload)
  ) {
    const source = sourceOf(channel, context.tripDriverId);
    return { kind: 'driverUpdated', driver: DriverLocation.fromJson(payload, undefined, source) };
  }
  if (traits.availability) {
    const driverId = driverIdOf(payload, context);
    if (driverId === null) return { kind: 'ignored' };
    return { kind: 'availability', driverId, available: availabilityOf(payload) };
  }
  if (traits.removal) {
    const driverId = driverIdOf(payload, context);
    if (driverId === null) return { kind: 'ignored' };
    return { kind: 'removed', driverId };
  }
  return { kind: 'ignored' };
};
