// Pure rules the ride state machine applies to trips, samples and quotes.

import { LatLng } from '@core/models/lat_lng';

import { ActiveTrip } from '../active_trip';
import type { DriverInfo } from '../driver_info';
import type { DriverLocation } from '../driver_location';
import { TripQuote } from '../trip_quote';

/** The reader gives 0, 0 to a trip payload without coordinates. */
export const hasPosition = (sample: DriverLocation): boolean =>
  sample.lat !== 0 || sample.lng !== 0;

export const positionOf = (sample: DriverLocation): LatLng => new LatLng(sample.lat, sample.lng);

/** Initial great-circle bearing from `from` to `to`, in degrees clockwise from north. */
export const bearingDegrees = (from: LatLng, to: LatLng): number => {
  const rad = Math.PI / 180;
  const latP = from.latitude * rad;
  const latQ = to.latitude * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dLng) * Math.cos(latQ);
  const x = Math.cos(latP) * Math.sin(latQ) - Math.sin(latP) * Math.cos(latQ) * Math.cos(dLng);
  return (Math.atan2(y, x) / rad + 360) % 360;
};

/**
 * A trip-channel sample as the assigned driver's: without a position it stays where
 * the car was (else at `fallbackPoint`) with its heading; with heading 0 it faces its
 * direction of travel; trip extras it lacks come from the previous sample.
 */
export const assignedDriverSample = (
  driverId: number,
  incoming: DriverLocation,
  previous: DriverLocation | undefined,
  fallbackPoint: LatLng | null,
): DriverLocation => {
  let sample = incoming.copyWith({ driverId, available: true });
  if (!hasPosition(sample)) {
    const point = previous && hasPosition(previous) ? positionOf(previous) : fallbackPoint;
    if (point) {
      sample = sample.copyWith({
        lat: point.latitude,
        lng: point.longitude,
        heading: previous ? previous.heading : sample.heading,
      });
    }
  } else if (sample.heading === 0 && previous && hasPosition(previous)) {
    sample = sample.copyWith({ heading: bearingDegrees(positionOf(previous), positionOf(sample)) });
  }
  if (!previous) return sample;
  return sample.copyWith({
    tripStatus: sample.tripStatus?.trim() ? sample.tripStatus : previous.tripStatus,
    tripDistanceKm: sample.tripDistanceKm ?? previous.tripDistanceKm,
    tripFinalPrice: sample.tripFinalPrice ?? previous.tripFinalPrice,
    tripDurationMinutes: sample.tripDurationMinutes ?? previous.tripDurationMinutes,
    tripDriver: sample.tripDriver ?? previous.tripDriver,
  });
};

/** A trip with what a realtime sample says about it. */
export const applyTrackingToTrip = (trip: ActiveTrip, sample: DriverLocation): ActiveTrip =>
  trip.copyWith({
    driverId: sample.driverId !== 0 ? sample.driverId : undefined,
    driverLatLng: hasPosition(sample) ? positionOf(sample) : undefined,
    status: sample.tripStatus?.trim() ? sample.tripStatus : undefined,
    distanceKm:
      sample.tripDistanceKm != null && sample.tripDistanceKm > 0
        ? sample.tripDistanceKm
        : undefined,
    finalPrice:
      sample.tripFinalPrice != null && sample.tripFinalPrice >= 1
        ? sample.tripFinalPrice
        : undefined,
    durationMinutes:
      sample.tripDurationMinutes != null && sample.tripDurationMinutes >= 1
        ? sample.tripDurationMinutes
        : undefined,
    driver: sample.tripDriver ? trip.driver.mergedWith(sample.tripDriver) : undefined,
  });

/** A trip made from a lifecycle sample when the state holds none yet. */
export const tripFromSample = (tripId: number, sample: DriverLocation): ActiveTrip =>
  new ActiveTrip({
    id: tripId,
    driverId: sample.driverId,
    status: sample.tripStatus ?? 'pending',
    distanceKm: sample.tripDistanceKm ?? 0,
    finalPrice: sample.tripFinalPrice ?? 0,
    durationMinutes: sample.tripDurationMinutes ?? 0,
    driver: sample.tripDriver ?? undefined,
  });

/** Same trip, same driver, same status: only totals can have moved. */
export const isSameTripProgress = (a: ActiveTrip, b: ActiveTrip): boolean =>
  a.id === b.id && a.driverId === b.driverId && a.normalizedStatus === b.normalizedStatus;

/** The fetched totals that are set replace the local ones. */
export const mergeTripEstimates = (local: ActiveTrip, fetched: ActiveTrip): ActiveTrip =>
  local.copyWith({
    distanceKm: fetched.distanceKm > 0 ? fetched.distanceKm : undefined,
    finalPrice: fetched.finalPrice >= 1 ? fetched.finalPrice : undefined,
    durationMinutes: fetched.durationMinutes >= 1 ? fetched.durationMinutes : undefined,
  });

/**
 * An ended trip completed with what the backend returned. A fetched total that is
 * missing never erases one already known.
 */
export const mergeEndedTrip = (local: ActiveTrip, fetched: ActiveTrip): ActiveTrip =>
  mergeTripEstimates(local, fetched).copyWith({
    id: fetched.id !== 0 ? fetched.id : local.id,
    status: fetched.isCancelled ? fetched.status : 'completed',
    driver: local.driver.mergedWith(fetched.driver),
  });

/** Missing trip totals taken from the booking's quote. */
export const withQuoteEstimates = (trip: ActiveTrip, quote: TripQuote | null): ActiveTrip => {
  if (trip.finalPrice > 0 && trip.distanceKm > 0 && trip.durationMinutes > 0) return trip;
  if (!quote) return trip;
  return trip.copyWith({
    distanceKm: trip.distanceKm > 0 ? undefined : quote.actualDistanceKm,
    durationMinutes: trip.durationMinutes < 1 ? quote.durationMinutes : undefined,
    finalPrice: trip.finalPrice < 1 ? quote.finalPrice : undefined,
  });
};

/** The note a trip shows: its own, else the one already shown for it, else the booking's. */
export const withPreservedNote = (
  trip: ActiveTrip,
  shownTrip: ActiveTrip | null,
  rideNote: string,
): ActiveTrip => {
  if (trip.note.trim() !== '') return trip;
  if (
    shownTrip &&
    shownTrip.hasNote &&
    (shownTrip.id === trip.id || shownTrip.id === 0 || trip.id === 0)
  ) {
    return trip.copyWith({ note: shownTrip.note });
  }
  return rideNote !== '' ? trip.copyWith({ note: rideNote }) : trip;
};

/** The quote the searching sheet shows: the trip's own totals where it has them. */
export const quoteForRequesting = (trip: ActiveTrip, quote: TripQuote | null): TripQuote | null => {
  const hasPrice = trip.finalPrice >= 1;
  const hasDistance = trip.distanceKm > 0;
  const hasDuration = trip.durationMinutes >= 1;
  if (!hasPrice && !hasDistance && !hasDuration) return quote;
  return new TripQuote({
    actualDistanceKm: hasDistance ? trip.distanceKm : (quote?.actualDistanceKm ?? 0),
    durationMinutes: hasDuration ? trip.durationMinutes : (quote?.durationMinutes ?? 0),
    finalPrice: hasPrice ? trip.finalPrice : (quote?.finalPrice ?? 0),
    vehicleName: quote?.vehicleName ?? '',
    vehicleImage: quote?.vehicleImage ?? null,
  });
};

/** Whether two quotes show the same price, distance and duration (two absent ones do). */
export const sameQuoteTotals = (a: TripQuote | null, b: TripQuote | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.finalPrice === b.finalPrice &&
    a.actualDistanceKm === b.actualDistanceKm &&
    a.durationMinutes === b.durationMinutes);

/**
 * Minutes shown for the current leg: 0 once arrived; on the pickup leg the live
 * route's; on the trip leg the trip's own duration first.
 */
export const liveEtaMinutes = (
  trip: ActiveTrip,
  fallbackMinutes: number,
  routeMinutes?: number,
): number => {
  if (trip.isArrived) return 0;
  if (trip.isHeadingToPickup) return routeMinutes ?? fallbackMinutes;
  if (trip.durationMinutes >= 1) return trip.durationMinutes;
  return routeMinutes ?? fallbackMinutes;
};

/** A trip's fare, distance and duration. */
export type TripTotals = {
  readonly finalPrice: number;
  readonly distanceKm: number;
  readonly durationMinutes: number;
};

export const NO_TOTALS: TripTotals = { finalPrice: 0, distanceKm: 0, durationMinutes: 0 };

/** The totals a realtime sample itself carries; 0 where it has none. */
export const sampleTotals = (sample: DriverLocation): TripTotals => ({
  finalPrice: sample.tripFinalPrice ?? 0,
  distanceKm: sample.tripDistanceKm ?? 0,
  durationMinutes: sample.tripDurationMinutes ?? 0,
});

/**
 * An ended trip with exactly the given totals: a completed trip's fare comes only
 * from the backend, never from the quote's or earlier samples' estimates.
 */
export const withTotals = (trip: ActiveTrip, totals: TripTotals): ActiveTrip =>
  trip.copyWith({
    finalPrice: totals.finalPrice,
    distanceKm: totals.distanceKm,
    durationMinutes: totals.durationMinutes,
  });

/** Whether two driver records show the same card. */
export const sameDriverInfo = (a: DriverInfo, b: DriverInfo): boolean => a === b || a.equals(b);

/**
 * A read of the same driver fills in the card and the totals it carries; the local
 * status, position and driver id stay.
 */
export const withFetchedDriver = (local: ActiveTrip, fetched: ActiveTrip): ActiveTrip => {
  const merged = mergeTripEstimates(local, fetched);
  const sameDriver = local.driverId === 0 || fetched.driverId === local.driverId;
  return sameDriver ? merged.copyWith({ driver: local.driver.mergedWith(fetched.driver) }) : merged;
};
