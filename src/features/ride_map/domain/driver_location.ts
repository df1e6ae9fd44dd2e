import { parseIsoTime } from '@core/utils/iso_date_time';
import {
  firstPresent,
  FormatException,
  isFiniteNumber,
  isJsonObject,
  isPresent,
  type JsonObject,
  MAX_JSON_DEPTH,
  overlay,
  payloadText,
  textOf,
  toDouble,
  wholeOf,
} from '@core/utils/json_readers';

import { DriverInfo } from './driver_info';
import {
  distanceKmIn,
  durationMinutesIn,
  elapsedMinutes,
  ESTIMATE_KEYS,
  finalPriceIn,
  type PayloadTotals,
  TIMING_KEYS,
  TOTAL_KEYS,
  totalsSources,
} from './helpers/trip_total_readers';

/** The channel a sample came in on; null for samples read over REST. */
export type SampleChannel = 'trip' | 'drivers' | null;

/** Where a sample's driver id was read from: "driver_id", a driver object, or a bare "id". */
export type DriverIdSource = 'driver_id' | 'driver' | 'id' | null;

export type DriverLocationFields = {
  driverId: number;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  available: boolean;
  updatedAt: Date;
  tripStatus?: string | null;
  tripDistanceKm?: number | null;
  tripFinalPrice?: number | null;
  tripDurationMinutes?: number | null;
  tripDriver?: DriverInfo | null;
  channel?: SampleChannel;
  driverIdFrom?: DriverIdSource;
};

export type DriverLocationChanges = Partial<
  Omit<DriverLocationFields, 'speed' | 'updatedAt' | 'channel' | 'driverIdFrom'>
>;

const STATUS_KEYS = ['status', 'trip_status', 'tripStatus'];

// What a top-level key can give, as bits. One pass over an object's keys tells which
// look-ups can find anything, so a plain position sample skips the ones that cannot.
const TOTAL_KEY = 1;
const ESTIMATE_BLOCK = 2;
const STATUS_KEY = 4;
const TIMING_KEY = 8;
const KEY_BITS: ReadonlyMap<string, number> = (() => {
  const bits = new Map<string, number>();
  const mark = (keys: Iterable<string>, bit: number) => {
    for (const key of keys) bits.set(key, (bits.get(key) ?? 0) | bit);
  };
  mark(TOTAL_KEYS, TOTAL_KEY);
  mark(ESTIMATE_KEYS, ESTIMATE_BLOCK);
  mark(STATUS_KEYS, STATUS_KEY);
  mark(TIMING_KEYS, TIMING_KEY);
  return bits;
})();

/** The bits of all of an object's keys. */
const keyBitsOf = (object: JsonObject): number => {
  let bits = 0;
  for (const key in object) bits |= KEY_BITS.get(key) ?? 0;
  return bits;
};

const STATUS_OBJECT_KEYS = ['value', 'name', 'status', 'label'];
const STATUS_SEPARATORS = ['::', '.', '\\'];
// The realtime pipeline reads availability and tells a position sample by these same keys.
export const AVAILABILITY_KEYS: readonly string[] = ['is_available', 'available', 'isAvailable'];
export const LAT_KEYS: readonly string[] = ['lat', 'latitude', 'driver_lat', 'driverLat'];
const LNG_KEYS = ['lng', 'longitude', 'driver_lng', 'driverLng'];
const HEADING_KEYS = ['heading'];
const SPEED_KEYS = ['speed'];
const UPDATED_AT_KEYS = ['updated_at', 'updatedAt'];
const DRIVER_ID_KEYS = ['driverId', 'driver_id'];
const NESTED_DRIVER_ID_KEYS = ['id', 'driver_id'];
const ID_KEYS = ['id'];

/** The object with its nested "trip" object underneath it (outer keys win). */
const withNestedTrip = (object: JsonObject): JsonObject => {
  const trip = object.trip;
  return isJsonObject(trip) ? overlay(trip, object) : object;
};

/** Where totals may sit in an object whose key bits are known. */
const sourcesOf = (object: JsonObject, bits: number = keyBitsOf(object)): readonly JsonObject[] =>
  totalsSources(object, (bits & TOTAL_KEY) !== 0, (bits & ESTIMATE_BLOCK) !== 0);

const NO_PAYLOAD_TOTALS: PayloadTotals = Object.freeze({
  distanceKm: null,
  finalPrice: null,
  durationMinutes: null,
});

const totalsOf = (merged: JsonObject, bits: number = keyBitsOf(merged)): PayloadTotals => {
  const sources = sourcesOf(merged, bits);
  if (sources.length === 0) {
    // No total key anywhere: only the start and end times can give a duration.
    const durationMinutes = (bits & TIMING_KEY) !== 0 ? elapsedMinutes(merged) : null;
    return durationMinutes === null
      ? NO_PAYLOAD_TOTALS
      : { distanceKm: null, finalPrice: null, durationMinutes };
  }
  return {
    distanceKm: distanceKmIn(sources),
    finalPrice: finalPriceIn(sources),
    durationMinutes: durationMinutesIn(merged, sources),
  };
};

/** A latitude readable and in range, or none. */
const latitudeOf = (json: JsonObject): number | null => {
  const lat = toDouble(usualOr(json.lat, json, 'lat', LAT_KEYS));
  return lat === null || Math.abs(lat) > 90 ? null : lat;
};

/** A longitude readable and in range, or none. */
const longitudeOf = (json: JsonObject): number | null => {
  const lng = toDouble(usualOr(json.lng, json, 'lng', LNG_KEYS));
  return lng === null || Math.abs(lng) > 180 ? null : lng;
};

/**
 * The value under the usual key when it is the object's own and present, else the first
 * present one of the whole list. The caller reads `usual` by name, which is a cheaper
 * look-up than by a key in a variable; the result is that of `firstPresent(object, keys)`.
 */
const usualOr = (
  usual: unknown,
  object: JsonObject,
  key: string,
  keys: readonly string[],
): unknown =>
  usual !== undefined && usual !== null && Object.prototype.hasOwnProperty.call(object, key)
    ? usual
    : firstPresent(object, keys);

const systemNow = (): Date => new Date();
const NO_SOURCE: SampleSource = Object.freeze({});
// Passed by `fromJson` alone: the time it hands over was made for the sample, so it need
// not be copied. Not exported, so nobody else can pass it.
const OWN_TIME: unique symbol = Symbol('own time');

type DriverIdReading = { id: number | null; from: DriverIdSource };

const NO_DRIVER_ID: DriverIdReading = { id: null, from: null };

const sourced = (id: number | null, from: DriverIdSource): DriverIdReading =>
  id === null ? NO_DRIVER_ID : { id, from };

/** The payload's driver id with the place it was read from. */
const readDriverId = (json: JsonObject): DriverIdReading => {
  // "driverId", else "driver_id", each read by name (see `usualOr`).
  const direct = usualOr(json.driverId, json, 'driverId', DRIVER_ID_KEYS);
  if (direct !== undefined) return sourced(wholeOf(direct), 'driver_id');
  const driver = json.driver;
  if (isJsonObject(driver)) {
    return sourced(wholeOf(firstPresent(driver, NESTED_DRIVER_ID_KEYS)), 'driver');
  }
  if (isPresent(json.trip_id)) return NO_DRIVER_ID;
  const bare = firstPresent(json, ID_KEYS);
  if (bare === undefined) return NO_DRIVER_ID;
  return sourced(wholeOf(bare), 'id');
};

const SAMPLE_KEY_COUNT = 7;

/**
 * Whether the object has the sample's seven keys as its own and no key beside them that
 * names a status or a total. Asked in one pass over its keys: inside that pass the own
 * test costs next to nothing.
 */
const holdsSampleKeysOnly = (json: JsonObject): boolean => {
  let owned = 0;
  for (const key in json) {
    switch (key) {
      case 'driver_id':
      case 'lat':
      case 'lng':
      case 'heading':
      case 'speed':
      case 'is_available':
      case 'updated_at':
        if (!Object.prototype.hasOwnProperty.call(json, key)) return false;
        owned += 1;
        continue;
      default:
        if (KEY_BITS.has(key)) return false;
    }
  }
  return owned === SAMPLE_KEY_COUNT;
};

/**
 * The sample nearly every position event carries: its own "driver_id", "lat", "lng",
 * "heading", "speed", "is_available" and "updated_at", each of the usual type, and no key
 * that names a trip, a driver, a status or a total. Read straight from those keys it gives
 * what the full reading gives; null for anything else, which is then read in full.
 */
const readPlainSample = (
  json: JsonObject,
  now: () => Date,
  source: SampleSource,
): DriverLocation | null => {
  const {
    driver_id: driverId,
    lat,
    lng,
    heading,
    speed,
    is_available: available,
    updated_at: time,
  } = json;
  if (
    !isFiniteNumber(lat) ||
    !(Math.abs(lat) <= 90) ||
    !isFiniteNumber(lng) ||
    !(Math.abs(lng) <= 180) ||
    !isFiniteNumber(heading) ||
    !isFiniteNumber(speed) ||
    typeof available !== 'boolean' ||
    typeof time !== 'string' ||
    typeof driverId !== 'number' ||
    !Number.isSafeInteger(driverId) ||
    isPresent(json.driverId) ||
    isJsonObject(json.driver) ||
    isJsonObject(json.trip) ||
    !holdsSampleKeysOnly(json)
  ) {
    return null;
  }
  const updatedAt = parseIsoTime(time);
  return new DriverLocation(
    {
      // -0 reads as 0, as any whole number does.
      driverId: driverId === 0 ? 0 : driverId,
      lat,
      lng,
      heading,
      speed,
      available,
      updatedAt: updatedAt ?? now(),
      channel: source.channel ?? null,
      driverIdFrom: 'driver_id',
    },
    updatedAt === null ? undefined : OWN_TIME,
  );
};

/** How the link read a sample: its channel, and the driver id to use when it names none. */
export type SampleSource = {
  channel?: SampleChannel;
  /** Used when the payload names no driver; the sample then has no `driverIdFrom`. */
  fallbackDriverId?: number | null;
};

/** One driver position sample, with the trip extras that trip events carry. */
export class DriverLocation {
  readonly driverId: number;
  readonly lat: number;
  readonly lng: number;
  readonly heading: number;
  readonly speed: number;
  readonly available: boolean;
  /** When the sample was taken (an absolute instant). */
  readonly updatedAt: Date;
  readonly tripStatus: string | null;
  readonly tripDistanceKm: number | null;
  readonly tripFinalPrice: number | null;
  readonly tripDurationMinutes: number | null;
  readonly tripDriver: DriverInfo | null;
  readonly channel: SampleChannel;
  readonly driverIdFrom: DriverIdSource;

  constructor(fields: DriverLocationFields, time?: typeof OWN_TIME) {
    this.driverId = fields.driverId;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.heading = fields.heading;
    this.speed = fields.speed;
    this.available = fields.available;
    this.updatedAt = time === OWN_TIME ? fields.updatedAt : new Date(fields.updatedAt.getTime());
    this.tripStatus = fields.tripStatus ?? null;
    this.tripDistanceKm = fields.tripDistanceKm ?? null;
    this.tripFinalPrice = fields.tripFinalPrice ?? null;
    this.tripDurationMinutes = fields.tripDurationMinutes ?? null;
    this.tripDriver = fields.tripDriver ?? null;
    this.channel = fields.channel ?? null;
    this.driverIdFrom = fields.driverIdFrom ?? null;
  }

  /**
   * Reads a position payload. Fails with a format error when it has neither
   * coordinates nor a status nor a trip id, or when availability is not a boolean.
   * `now` stamps samples that carry no readable time.
   */
  static fromJson(
    json: JsonObject,
    now: () => Date = systemNow,
    source: SampleSource = NO_SOURCE,
  ): DriverLocation {
    const plain = readPlainSample(json, now, source);
    if (plain !== null) return plain;
    const trip = withNestedTrip(json);
    const bits = keyBitsOf(trip);
    const driverValue = trip.driver;
    const tripDriver = isJsonObject(driverValue) ? DriverInfo.fromJson(driverValue) : null;
    const tripStatus =
      (bits & STATUS_KEY) !== 0
        ? DriverLocation.parseTripStatus(firstPresent(trip, STATUS_KEYS))
        : null;

    const latitude = latitudeOf(json);
    const longitude = latitude === null ? null : longitudeOf(json);
    // Both or neither: a half-read position would put the car on the equator or meridian.
    const hasPosition = longitude !== null;
    if (!hasPosition && tripStatus === null && !isPresent(trip.trip_id)) {
      throw new FormatException(`Invalid driver location payload: ${payloadText(json)}`);
    }

    const availability = usualOr(json.is_available, json, 'is_available', AVAILABILITY_KEYS);
    if (availability !== undefined && typeof availability !== 'boolean') {
      throw new FormatException(`Invalid driver availability: ${payloadText(availability)}`);
    }

    const totals = totalsOf(trip, bits);
    const named = readDriverId(json);
    let driverId = named.id;
    let driverIdFrom = named.from;
    if (driverId === null) {
      const fallback = source.fallbackDriverId ?? null;
      if (fallback !== null) {
        driverId = fallback;
      } else if (tripDriver !== null && tripDriver.id !== 0) {
        driverId = tripDriver.id;
        driverIdFrom = 'driver';
      } else {
        driverId = 0;
      }
    }
    const updatedAt = parseIsoTime(usualOr(json.updated_at, json, 'updated_at', UPDATED_AT_KEYS));
    return new DriverLocation(
      {
        driverId,
        // No position is 0, 0.
        lat: hasPosition ? (latitude ?? 0) : 0,
        lng: longitude ?? 0,
        heading: toDouble(usualOr(json.heading, json, 'heading', HEADING_KEYS)) ?? 0,
        speed: toDouble(usualOr(json.speed, json, 'speed', SPEED_KEYS)) ?? 0,
        available: availability ?? true,
        updatedAt: updatedAt ?? now(),
        tripStatus,
        tripDistanceKm: totals.distanceKm,
        tripFinalPrice: totals.finalPrice,
        tripDurationMinutes: totals.durationMinutes,
        tripDriver,
        channel: source.channel ?? null,
        driverIdFrom,
      },
      updatedAt === null ? undefined : OWN_TIME,
    );
  }

  /**
   * A trip status as plain text: a qualified name gives its last segment (after
   * "::", else ".", else a backslash); an object gives its "value", "name",
   * "status" or "label". Null for a missing or blank value.
   */
  static parseTripStatus(value: unknown, depth = MAX_JSON_DEPTH): string | null {
    if (!isPresent(value)) return null;
    if (isJsonObject(value)) {
      if (depth <= 0) return null;
      return DriverLocation.parseTripStatus(firstPresent(value, STATUS_OBJECT_KEYS), depth - 1);
    }
    if (typeof value !== 'string') {
      // A list, like any value without a text, reads as no status.
      const other = textOf(value).trim();
      return other === '' ? null : other;
    }
    const text = value.trim();
    if (text === '') return null;
    for (const separator of STATUS_SEPARATORS) {
      const at = text.lastIndexOf(separator);
      if (at >= 0) return text.slice(at + separator.length).trim();
    }
    return text;
  }

  /**
   * The driver id of a payload, or null. A bare "id" counts only when the payload
   * names no trip, since next to a "trip_id" it is the trip's.
   */
  static parseDriverId(json: JsonObject): number | null {
    return readDriverId(json).id;
  }

  /** The fare in whole new pounds, looked up in the estimate blocks and then the payload. */
  static parseTripFinalPrice(json: JsonObject): number | null {
    return finalPriceIn(sourcesOf(withNestedTrip(json)));
  }

  /** The distance in km; metre fields are converted when no km field is usable. */
  static parseTripDistanceKm(json: JsonObject): number | null {
    return distanceKmIn(sourcesOf(withNestedTrip(json)));
  }

  /** Minutes from minute fields, else seconds (rounded up, 1..999), else start and end times. */
  static parseTripDurationMinutes(json: JsonObject): number | null {
    const object = withNestedTrip(json);
    return durationMinutesIn(object, sourcesOf(object));
  }

  /** The three trip totals at once, each as its own parser gives it. */
  static parseTripTotals(json: JsonObject): PayloadTotals {
    return totalsOf(withNestedTrip(json));
  }

  /** A position-only sample is equal to another regardless of the trip extras. */
  equals(other: DriverLocation): boolean {
    return (
      this.driverId === other.driverId &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      this.heading === other.heading &&
      this.speed === other.speed &&
      this.available === other.available &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }

  get hashKey(): string {
    return [
      this.driverId,
      this.lat,
      this.lng,
      this.heading,
      this.speed,
      this.available,
      this.updatedAt.getTime(),
    ].join('|');
  }

  /** Leaves `speed` and `updatedAt` as they are; a left-out or null argument keeps its field. */
  copyWith(changes: DriverLocationChanges): DriverLocation {
    return new DriverLocation({
      driverId: changes.driverId ?? this.driverId,
      lat: changes.lat ?? this.lat,
      lng: changes.lng ?? this.lng,
      heading: changes.heading ?? this.heading,
      speed: this.speed,
      available: changes.available ?? this.available,
      updatedAt: this.updatedAt,
      tripStatus: changes.tripStatus ?? this.tripStatus,
      tripDistanceKm: changes.tripDistanceKm ?? this.tripDistanceKm,
      tripFinalPrice: changes.tripFinalPrice ?? this.tripFinalPrice,
      tripDurationMinutes: changes.tripDurationMinutes ?? this.tripDurationMinutes,
      tripDriver: changes.tripDriver ?? this.tripDriver,
      channel: this.channel,
      driverIdFrom: this.driverIdFrom,
    });
  }
}
