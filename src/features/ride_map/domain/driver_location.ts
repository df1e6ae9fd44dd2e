import { parseIsoTime } from '../../../core/utils/iso_date_time';
import {
  firstPresent,
  FormatException,
  isJsonObject,
  isPresent,
  type JsonObject,
  MAX_JSON_DEPTH,
  overlay,
  parseDouble,
  payloadText,
  textOf,
  toDouble,
  toRoundedInt,
  wholeOf,
} from '../../../core/utils/json_readers';
import { DriverInfo } from './driver_info';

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

const PRICE_KEYS = [
  'final_price',
  'finalPrice',
  'estimated_price',
  'estimated_fare',
  'actual_price',
  'total_price',
  'price',
  'fare',
  'cost',
];
const DISTANCE_KM_KEYS = [
  'distance_km',
  'distanceKm',
  'actual_distance_km',
  'actual_distance',
  'estimated_distance_km',
  'estimated_distance',
  'distance',
];
const DISTANCE_METRE_KEYS = ['distance_meters', 'estimated_distance_meters'];
const DURATION_MINUTE_KEYS = [
  'duration_minutes',
  'durationMinutes',
  'estimated_duration_minutes',
  'estimated_duration',
  'eta_minutes',
];
const DURATION_SECOND_KEYS = ['duration_seconds', 'estimated_duration_seconds'];
const ESTIMATE_KEYS = ['pricing', 'timing', 'estimate', 'estimated'];
const TOTAL_KEYS: ReadonlySet<string> = new Set([
  ...PRICE_KEYS,
  ...DISTANCE_KM_KEYS,
  ...DISTANCE_METRE_KEYS,
  ...DURATION_MINUTE_KEYS,
  ...DURATION_SECOND_KEYS,
]);
/** What a key says about where totals sit: a total itself, or an estimate block. */
const TOTALS_PLACE: ReadonlyMap<string, 'total' | 'block'> = new Map([
  ...[...TOTAL_KEYS].map((key) => [key, 'total'] as const),
  ...ESTIMATE_KEYS.map((key) => [key, 'block'] as const),
]);
const STATUS_KEYS = ['status', 'trip_status', 'tripStatus'];
const STATUS_OBJECT_KEYS = ['value', 'name', 'status', 'label'];
const STATUS_SEPARATORS = ['::', '.', '\\'];
const AVAILABILITY_KEYS = ['is_available', 'available', 'isAvailable'];
const LAT_KEYS = ['lat', 'latitude', 'driver_lat', 'driverLat'];
const LNG_KEYS = ['lng', 'longitude', 'driver_lng', 'driverLng'];
const HEADING_KEYS = ['heading'];
const SPEED_KEYS = ['speed'];
const UPDATED_AT_KEYS = ['updated_at', 'updatedAt'];
const DRIVER_ID_KEYS = ['driverId', 'driver_id'];
const NESTED_DRIVER_ID_KEYS = ['id', 'driver_id'];
const ID_KEYS = ['id'];

/** The trip totals of a payload; each is null when the payload gives none. */
export type TripTotals = {
  distanceKm: number | null;
  finalPrice: number | null;
  durationMinutes: number | null;
};

/** The object with its nested "trip" object underneath it (outer keys win). */
const withNestedTrip = (object: JsonObject): JsonObject => {
  const trip = object.trip;
  return isJsonObject(trip) ? overlay(trip, object) : object;
};

const NO_SOURCES: readonly JsonObject[] = [];

/** Whether an object has a key that any trip total is read from. */
const holdsTotals = (object: JsonObject): boolean => {
  for (const key in object) {
    if (TOTAL_KEYS.has(key)) return true;
  }
  return false;
};

/**
 * Where trip totals may sit, in search order: the estimate blocks, then the
 * object itself. A place without any total key cannot give a total, so it is
 * left out; most position samples have none at all.
 */
const totalsSources = (object: JsonObject): readonly JsonObject[] => {
  let holdsTotal = false;
  let holdsBlock = false;
  for (const key in object) {
    const place = TOTALS_PLACE.get(key);
    if (place === 'total') holdsTotal = true;
    else if (place === 'block') holdsBlock = true;
  }
  if (!holdsTotal && !holdsBlock) return NO_SOURCES;
  const sources: JsonObject[] = [];
  if (holdsBlock) {
    for (const key of ESTIMATE_KEYS) {
      const block = object[key];
      if (isJsonObject(block) && holdsTotals(block)) sources.push(block);
    }
  }
  if (holdsTotal) sources.push(object);
  return sources;
};

/**
 * The first value worth reading: a number above 0, a non-blank text that is not
 * a number of 0 or less (a non-numeric text stops the search and later reads as
 * none), or any other present value.
 */
const firstUsable = (objects: readonly JsonObject[], keys: readonly string[]): unknown => {
  for (const object of objects) {
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
      const value = object[key];
      if (!isPresent(value)) continue;
      if (typeof value === 'number') {
        if (value > 0) return value;
        continue;
      }
      if (typeof value === 'string') {
        const trimmed = value.trim();
        if (trimmed === '') continue;
        const parsed = parseDouble(trimmed);
        if (parsed === null || parsed > 0) return value;
        continue;
      }
      return value;
    }
  }
  return undefined;
};

const MAX_MINUTES = 999;

const clampMinutes = (minutes: number): number => Math.min(MAX_MINUTES, Math.max(1, minutes));

const finalPriceIn = (sources: readonly JsonObject[]): number | null =>
  toRoundedInt(firstUsable(sources, PRICE_KEYS));

const distanceKmIn = (sources: readonly JsonObject[]): number | null => {
  const km = toDouble(firstUsable(sources, DISTANCE_KM_KEYS));
  if (km !== null && km > 0) return km;
  const metres = toDouble(firstUsable(sources, DISTANCE_METRE_KEYS));
  if (metres !== null && metres > 0) return metres / 1000;
  return km;
};

const durationMinutesIn = (object: JsonObject, sources: readonly JsonObject[]): number | null => {
  const minutes = toRoundedInt(firstUsable(sources, DURATION_MINUTE_KEYS));
  if (minutes !== null && minutes >= 1) return minutes;

  const seconds = toRoundedInt(firstUsable(sources, DURATION_SECOND_KEYS));
  if (seconds !== null && seconds > 0) return clampMinutes(Math.ceil(seconds / 60));

  const elapsed = elapsedMinutes(object);
  return elapsed ?? minutes;
};

/** Whole minutes between the trip's start and end times, when both are readable. */
const elapsedMinutes = (object: JsonObject): number | null => {
  const timing = isJsonObject(object.timing) ? object.timing : null;
  const startValue = presentIn(timing, 'started_at') ?? presentIn(object, 'started_at');
  // Without a start there is nothing to measure from, so the end is not read.
  if (startValue === undefined) return null;
  const start = parseIsoTime(textOf(startValue));
  if (start === null) return null;
  const endValue =
    presentIn(timing, 'ended_at') ??
    presentIn(object, 'ended_at') ??
    presentIn(timing, 'completed_at') ??
    presentIn(object, 'completed_at');
  const end = parseIsoTime(textOf(endValue));
  if (end === null) return null;
  const elapsedMs = end.getTime() - start.getTime();
  const whole = Math.trunc(Math.abs(elapsedMs) / 60_000);
  if (whole >= 1) return whole;
  return elapsedMs > 0 ? 1 : null;
};

/** The value under one key when present and not null. */
const presentIn = (object: JsonObject | null, key: string): unknown => {
  if (object === null || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  return isPresent(value) ? value : undefined;
};

const NO_TOTALS: TripTotals = Object.freeze({
  distanceKm: null,
  finalPrice: null,
  durationMinutes: null,
});

const totalsOf = (merged: JsonObject): TripTotals => {
  const sources = totalsSources(merged);
  if (sources.length === 0) {
    // No total key anywhere: only the start and end times can give a duration.
    const durationMinutes = elapsedMinutes(merged);
    return durationMinutes === null
      ? NO_TOTALS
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
  const lat = toDouble(firstPresent(json, LAT_KEYS));
  return lat === null || Math.abs(lat) > 90 ? null : lat;
};

/** A longitude readable and in range, or none. */
const longitudeOf = (json: JsonObject): number | null => {
  const lng = toDouble(firstPresent(json, LNG_KEYS));
  return lng === null || Math.abs(lng) > 180 ? null : lng;
};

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
  const direct = firstPresent(json, DRIVER_ID_KEYS);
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
    const trip = withNestedTrip(json);
    const driverValue = trip.driver;
    const tripDriver = isJsonObject(driverValue) ? DriverInfo.fromJson(driverValue) : null;
    const tripStatus = DriverLocation.parseTripStatus(firstPresent(trip, STATUS_KEYS));

    const latitude = latitudeOf(json);
    const longitude = latitude === null ? null : longitudeOf(json);
    // Both or neither: a half-read position would put the car on the equator or meridian.
    const hasPosition = longitude !== null;
    if (!hasPosition && tripStatus === null && !isPresent(trip.trip_id)) {
      throw new FormatException(`Invalid driver location payload: ${payloadText(json)}`);
    }

    const availability = firstPresent(json, AVAILABILITY_KEYS);
    if (availability !== undefined && typeof availability !== 'boolean') {
      throw new FormatException(`Invalid driver availability: ${payloadText(availability)}`);
    }

    const totals = totalsOf(trip);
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
    const updatedAt = parseIsoTime(firstPresent(json, UPDATED_AT_KEYS));
    return new DriverLocation(
      {
        driverId,
        // No position is 0, 0.
        lat: hasPosition ? (latitude ?? 0) : 0,
        lng: longitude ?? 0,
        heading: toDouble(firstPresent(json, HEADING_KEYS)) ?? 0,
        speed: toDouble(firstPresent(json, SPEED_KEYS)) ?? 0,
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
    return finalPriceIn(totalsSources(withNestedTrip(json)));
  }

  /** The distance in km; metre fields are converted when no km field is usable. */
  static parseTripDistanceKm(json: JsonObject): number | null {
    return distanceKmIn(totalsSources(withNestedTrip(json)));
  }

  /** Minutes from minute fields, else seconds (rounded up, 1..999), else start and end times. */
  static parseTripDurationMinutes(json: JsonObject): number | null {
    const object = withNestedTrip(json);
    return durationMinutesIn(object, totalsSources(object));
  }

  /** The three trip totals at once, each as its own parser gives it. */
  static parseTripTotals(json: JsonObject): TripTotals {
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
