/*
 * Judges each driver position against the shown route and answers with a reason to fetch again or
 * `skip`. `decide` tests in a fixed order: changed leg, missing route, position jump, then
 * distance from the line. It never notes a fetch itself, so the caller must report starts and
 * failures through `markAttempt` and results through `onSuccess`; the waiting times depend on
 * those calls.
 */
import { LatLng } from '@core/models/lat_lng';

import { RouteRefreshReason } from './route_refresh_reason';

const METRES_PER_DEGREE = 111320;
/**
 * The age used when no attempt was made yet. At 24 hours it exceeds both 8-second limits, so a
 * first fetch is not held back.
 */
const NO_ATTEMPT_AGE_MS = 86_400_000;
const EMPTY_RETRY_MS = 8_000;
const ATTEMPT_SPACING_MS = 8_000;
const SUCCESS_SPACING_MS = 20_000;
const JUMP_WINDOW_MS = 2_000;
/**
 * More than 85 m in under 2 s means over 42.5 m/s, about 153 km/h.
 */
const JUMP_METRES = 85;
const OFF_ROUTE_METRES = 80;
const OFF_ROUTE_MIN_SAMPLES = 2;
const OFF_ROUTE_MIN_MS = 1_800;

export type Clock = () => Date;

/** Metres on a local flat projection around `referenceLatitude`; fine at city scale. */
export const flatDistanceMeters = (a: LatLng, b: LatLng, referenceLatitude: number): number => {
  const north = (b.latitude - a.latitude) * METRES_PER_DEGREE;
  // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees, 0.001 degrees east
  // is about 56 m, while 0.001 degrees north is about 111 m.
  const east =
    (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((referenceLatitude * Math.PI) / 180);
  return Math.sqrt(north * north + east * east);
};

/** Metres from a position to the nearest point of a polyline; infinity without points. */
export const distanceToPolylineMeters = (position: LatLng, points: readonly LatLng[]): number => {
  const [first] = points;
  if (first === undefined) return Infinity;
  if (points.length === 1) return flatDistanceMeters(position, first, position.latitude);
  let best = Infinity;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i] as LatLng;
    const b = points[i + 1] as LatLng;
    const dLat = b.latitude - a.latitude;
    const dLng = b.longitude - a.longitude;
    const lengthSquared = dLat * dLat + dLng * dLng;
    let nearest = a;
    // Two equal neighbouring points would divide by zero and turn `best` into NaN, so the point
    // itself is used.
    if (lengthSquared !== 0) {
      const t =
        ((position.latitude - a.latitude) * dLat + (position.longitude - a.longitude) * dLng) /
        lengthSquared;
      // `t` is the fraction of the way from `a` to `b`, held to the segment's ends. From (0, 0) to
      // (0, 0.01), a position at (0.001, 0.0025) gives 0.25 and the nearest point (0, 0.0025).
      nearest = t <= 0 ? a : t >= 1 ? b : new LatLng(a.latitude + t * dLat, a.longitude + t * dLng);
    }
    best = Math.min(best, flatDistanceMeters(position, nearest, position.latitude));
  }
  return best;
};

/**
 * Decides, per live driver position, whether the shown route must be fetched
 * again. Pure bookkeeping over positions and times: no calls, no timers.
 */
export class RouteRefreshTracker {
  lastSuccessAt: Date | null = null;
  lastAttemptAt: Date | null = null;
  offRouteSince: Date | null = null;
  lastSampleAt: Date | null = null;
  lastSamplePosition: LatLng | null = null;
  /** True while the driver heads to the pickup, as of the last successful fetch. */
  lastPhase: boolean | null = null;
  offRouteSamples = 0;

  constructor(private readonly clock: Clock = () => new Date()) {}

  decide(
    position: LatLng,
    headingToPickup: boolean,
    now: Date,
    routePoints: readonly LatLng[],
  ): RouteRefreshReason {
    // Repeats for every sample until `onSuccess` stores the new leg, with no waiting time applied
    // here. Before a first success the leg is null and this cannot match.
    if (this.lastPhase !== null && this.lastPhase !== headingToPickup) {
      this.clearOffRoute();
      this.recordSample(position, now);
      return RouteRefreshReason.phaseChange;
    }
    if (routePoints.length < 2) {
      this.clearOffRoute();
      this.recordSample(position, now);
      return this.attemptAgeMs(now) >= EMPTY_RETRY_MS
        ? RouteRefreshReason.empty
        : RouteRefreshReason.skip;
    }
    // Read before `recordSample` overwrites it.
    const previous = this.lastSamplePosition;
    if (
      previous !== null &&
      this.lastSampleAt !== null &&
      now.getTime() - this.lastSampleAt.getTime() < JUMP_WINDOW_MS &&
      flatDistanceMeters(previous, position, previous.latitude) > JUMP_METRES
    ) {
      // A fix error, not a detour.
      this.clearOffRoute();
      // The jumped position still becomes the reference, so if the driver really is there, the
      // next sample close by is judged normally.
      this.recordSample(position, now);
      return RouteRefreshReason.skip;
    }
    this.recordSample(position, now);
    if (distanceToPolylineMeters(position, routePoints) < OFF_ROUTE_METRES) {
      this.clearOffRoute();
      return RouteRefreshReason.skip;
    }
    // Samples 80 m or more away at 0, 1 and 2 s: the second has run only 1,000 ms and is skipped,
    // the third passes with 2,000 ms if the spacings allow. One sample nearer than 80 m starts the
    // run over.
    this.offRouteSamples += 1;
    this.offRouteSince ??= now;
    const runMs = now.getTime() - this.offRouteSince.getTime();
    const sinceSuccessOk =
      this.lastSuccessAt === null ||
      now.getTime() - this.lastSuccessAt.getTime() >= SUCCESS_SPACING_MS;
    // The run is not cleared on `offRoute`, so after a failed fetch the next far sample can ask
    // again once 8 s have passed.
    return this.offRouteSamples >= OFF_ROUTE_MIN_SAMPLES &&
      runMs >= OFF_ROUTE_MIN_MS &&
      sinceSuccessOk &&
      this.attemptAgeMs(now) >= ATTEMPT_SPACING_MS
      ? RouteRefreshReason.offRoute
      : RouteRefreshReason.skip;
  }

  /** Called when a re-fetch starts and again when it fails. */
  markAttempt(): void {
    // Uses the tracker's clock while `decide` takes `now` from its caller, so both must follow the
    // same time.
    this.lastAttemptAt = this.clock();
  }

  onSuccess(position: LatLng, headingToPickup: boolean): void {
    const now = this.clock();
    this.lastSuccessAt = now;
    this.lastAttemptAt = now;
    this.lastSampleAt = now;
    this.lastPhase = headingToPickup;
    this.lastSamplePosition = position;
    this.clearOffRoute();
  }

  /**
   * Also forgets the leg and the spacings, so nothing from an earlier trip delays or triggers a
   * fetch.
   */
  reset(): void {
    this.lastSuccessAt = null;
    this.lastAttemptAt = null;
    this.offRouteSince = null;
    this.lastSampleAt = null;
    this.lastSamplePosition = null;
    this.lastPhase = null;
    this.offRouteSamples = 0;
  }

  private attemptAgeMs(now: Date): number {
    return this.lastAttemptAt === null
      ? NO_ATTEMPT_AGE_MS
      : now.getTime() - this.lastAttemptAt.getTime();
  }

  private recordSample(position: LatLng, now: Date): void {
    this.lastSamplePosition = position;
    this.lastSampleAt = now;
  }

  private clearOffRoute(): void {
    this.offRouteSamples = 0;
    this.offRouteSince = null;
  }
}
