// Shows a trip by its phase: searching, accepted, completed or cancelled.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import type { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import {
  destinationMarkerId,
  driverMarker,
  originMarkerId,
  pinMarker,
  type RideMarker,
} from '../../data/ride_map_markers';
import type { ActiveTrip } from '../active_trip';
import { DriverLocation } from '../driver_location';
import { tripOf } from '../helpers/ride_map_state_parts';
import {
  hasPosition,
  positionOf,
  quoteForRequesting,
  withPreservedNote,
  withQuoteEstimates,
  withTotals,
} from '../helpers/ride_map_trip_rules';
import { watchShown } from '../helpers/still_shown';
import {
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRequesting,
  type RideMapState,
} from '../ride_map_state';
import { returnToBooking } from './nearby_driver_steps';
import { emitCompletedTrip } from './post_ride_steps';
import {
  DROPOFF_PIN_COLOR,
  type Emit,
  PICKUP_PIN_COLOR,
  type PresentOptions,
  type RideMapHost,
} from './ride_map_host';

/** The route and minutes a trip starts with, from what was drawn before. */
const routeAndMinutes = (
  trip: ActiveTrip,
  startedFrom: RideMapState,
  options: PresentOptions,
): { route: readonly LatLng[]; minutes: number } => {
  const pickupRouteShowing =
    startedFrom instanceof RideMapDriverAccepted &&
    startedFrom.trip.isHeadingToPickup &&
    startedFrom.polylinePoints.length > 0;
  let route: readonly LatLng[] = options.existingPolyline ?? [];
  let minutes = options.existingEta ?? 0;
  if (trip.isArrived) {
    minutes = 0;
    if (pickupRouteShowing) route = [];
  } else if (!trip.isHeadingToPickup) {
    if (!trip.isAwaitingDriver && pickupRouteShowing) {
      // The leg has moved on: the drop-off route comes with the next refresh.
      route = [];
      minutes = trip.durationMinutes > 0 ? trip.durationMinutes : 0;
    } else if (trip.durationMinutes > 0) {
      minutes = trip.durationMinutes;
    }
  } else if (!pickupRouteShowing) {
    minutes = 0;
    route = [];
  }
  return { route, minutes };
};

/** The booking pins of `existing`, plus those the trip's stops still need. */
const tripPins = async (
  host: RideMapHost,
  trip: ActiveTrip,
  existing: readonly RideMarker[],
): Promise<RideMarker[]> => {
  const pins = existing.filter(
    (marker) => marker.id === originMarkerId || marker.id === destinationMarkerId,
  );
  if (!pins.some((marker) => marker.id === originMarkerId) && trip.pickup) {
    const pin = await host.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
    pins.push(pinMarker(pin, originMarkerId, trip.pickup));
  }
  if (!pins.some((marker) => marker.id === destinationMarkerId) && trip.dropoff) {
    const pin = await host.repo.createLabeledMarker('B', DROPOFF_PIN_COLOR);
    pins.push(pinMarker(pin, destinationMarkerId, trip.dropoff));
  }
  return pins;
};

/**
 * Binds the trip's channel. Binding again tears the channel down and subscribes it
 * anew, and events sent in between are lost, so the same trip and driver are not
 * bound twice.
 */
const followTripOnLink = (host: RideMapHost, tripId: number): void => {
  const driverId = host.assignedDriverId;
  if (host.webSocket.tripId === tripId && host.linkTripDriverId === driverId) return;
  host.linkTripDriverId = driverId;
  host.webSocket.subscribeToTrip(tripId, driverId).catch((error: unknown) => {
    logger.log('Failed to bind trip channel: ', error);
  });
};

export const presentActiveTrip = async (
  host: RideMapHost,
  emit: Emit,
  incoming: ActiveTrip,
  options: PresentOptions = {},
): Promise<void> => {
  const startedFrom = host.state;
  const startQuote =
    startedFrom instanceof RideMapLoaded || startedFrom instanceof RideMapRequesting
      ? startedFrom.quote
      : null;
  const trip = withQuoteEstimates(
    withPreservedNote(incoming, tripOf(startedFrom), host.rideNote),
    startQuote,
  );
  const ended = trip.isCompleted || trip.isCancelled;
  if (host.isCancelling && !ended) return;
  // An ended trip from the backend wins over a status sample that arrives meanwhile;
  // a live one gives way to whatever replaced the state it started from.
  const stillShown = watchShown(
    host,
    ended ? { trip: true } : { kind: true, trip: true, status: true },
    startedFrom,
  );
  const trackedBefore = host.trackedDrivers.get(trip.driverId);
  const assigned = trip.isAwaitingDriver || trip.driverId < 1 ? null : trip.driverId;

  let { route, minutes } = routeAndMinutes(trip, startedFrom, options);
  if (trip.isAwaitingDriver && route.length === 0 && trip.pickup && trip.dropoff) {
    try {
      const fetched = await host.repo.fetchRoute(trip.pickup, trip.dropoff);
      if (fetched.points.length > 0) route = fetched.points;
      if (minutes <= 0) minutes = fetched.etaMinutes;
    } catch (error) {
      logger.log('Failed to restore trip route: ', error);
    }
  }

  const car = await host.repo.createCarMarker();
  const markers: RideMarker[] = await tripPins(host, trip, options.existingMarkers ?? []);

  // Whatever replaced the state during the awaits is newer than this trip.
  if (!stillShown()) return;
  if (host.isCancelling && !ended) return;

  host.assignedDriverId = assigned;
  if (assigned !== null) host.drivers.keepOnly(assigned);
  if (host.activeTripId !== null && trip.id !== 0 && trip.id !== host.activeTripId) {
    host.liveRoute.reset();
  }
  // A live sample that arrived during the awaits is newer than the trip's position.
  const untouched = host.trackedDrivers.get(trip.driverId) === trackedBefore;
  if (!trip.isAwaitingDriver && trip.driverLatLng && trip.driverId > 0 && untouched) {
    host.trackedDrivers.set(
      trip.driverId,
      new DriverLocation({
        driverId: trip.driverId,
        lat: trip.driverLatLng.latitude,
        lng: trip.driverLatLng.longitude,
        heading: 0,
        speed: 0,
        available: true,
        updatedAt: host.clock(),
      }),
    );
  }
  const driverSample = assigned !== null ? host.trackedDrivers.get(assigned) : undefined;
  if (assigned !== null && driverSample && hasPosition(driverSample)) {
    markers.push(driverMarker(assigned, car, positionOf(driverSample), driverSample.heading));
  }

  if (trip.isCompleted) {
    // Only the totals the backend's trip itself carries, never the quote's.
    emitCompletedTrip(host, emit, markers, withTotals(trip, incoming));
    return;
  }
  if (trip.isCancelled) {
    await returnToBooking(host, emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
    return;
  }

  host.activeTripId = trip.id;
  followTripOnLink(host, trip.id);
  if (trip.isAwaitingDriver) {
    emit(
      new RideMapRequesting({
        polylinePoints: route,
        markers,
        etaMinutes: minutes,
        trip,
        quote: quoteForRequesting(trip, startQuote),
        note: trip.note,
        cancellation: host.reasons.subStateFor(host.state),
      }),
    );
    host.reasons.prefetch();
    return;
  }
  emit(
    new RideMapDriverAccepted({
      polylinePoints: route,
      markers,
      etaMinutes: minutes,
      trip,
      cancellation: host.reasons.subStateFor(host.state),
    }),
  );
  if (trip.canCancel) host.reasons.prefetch();
  void host.liveRoute.request();
};
