// Trip totals as payloads carry them: under many names, at the root or in estimate
// blocks, as numbers or texts; a fare, a distance and a duration, each or none.
import { parseIsoTime } from '@core/utils/iso_date_time';
import {
  isJsonObject,
  isPresent,
  type JsonObject,
  parseDouble,
  textOf,
  toDouble,
  toFare,
  toRoundedInt,
} from '@core/utils/json_readers';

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
export const ESTIMATE_KEYS = ['pricing', 'timing', 'estimate', 'estimated'];
export const TOTAL_KEYS: ReadonlySet<string> = new Set([
  ...PRICE_KEYS,
  ...DISTANCE_KM_KEYS,
  ...DISTANCE_METRE_KEYS,
  ...DURATION_MINUTE_KEYS,
  ...DURATION_SECOND_KEYS,
]);
export const TIMING_KEYS = ['timing', 'started_at', 'ended_at', 'completed_at'];

/** The trip totals of a payload; each is null when the payload gives none. */
export type PayloadTotals = {
  distanceKm: number | null;
  finalPrice: number | null;
  durationMinutes: number | null;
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
export const totalsSources = (
  object: JsonObject,
  holdsTotal: boolean,
  holdsBlock: boolean,
): readonly JsonObject[] => {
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

export const finalPriceIn = (sources: readonly JsonObject[]): number | null =>
  toFare(firstUsable(sources, PRICE_KEYS));

export const distanceKmIn = (sources: readonly JsonObject[]): number | null => {
  const km = toDouble(firstUsable(sources, DISTANCE_KM_KEYS));
  if (km !== null && km > 0) return km;
  const metres = toDouble(firstUsable(sources, DISTANCE_METRE_KEYS));
  if (metres !== null && metres > 0) return metres / 1000;
  return km;
};

export const durationMinutesIn = (
  object: JsonObject,
  sources: readonly JsonObject[],
): number | null => {
  const minutes = toRoundedInt(firstUsable(sources, DURATION_MINUTE_KEYS));
  if (minutes !== null && minutes >= 1) return minutes;

  const seconds = toRoundedInt(firstUsable(sources, DURATION_SECOND_KEYS));
  if (seconds !== null && seconds > 0) return clampMinutes(Math.ceil(seconds / 60));

  const elapsed = elapsedMinutes(object);
  return elapsed ?? minutes;
};

/** Whole minutes between the trip's start and end times, when both are readable. */
export const elapsedMinutes = (object: JsonObject): number | null => {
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
