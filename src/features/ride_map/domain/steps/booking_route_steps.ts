// Booking: the route and quote between pickup and destination, and a pickup without destination.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import type { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import { destinationMarkerId, originMarkerId, pinMarker } from '../../data/ride_map_markers';
import { InitRealtimeMap, type LoadRoute, type UpdateBookingPickup } from '../ride_map_event';
import {
  isPostRideState,
  isTripState,
  RideMapError,
  RideMapLoaded,
  RideMapLoading,
  type RideMarkers,
} from '../ride_map_state';
import {
  DROPOFF_PIN_COLOR,
  type Emit,
  NEARBY_RADIUS_KM,
  PICKUP_PIN_COLOR,
  type RideMapHost,
} from './ride_map_host';
import { waitUntilBookingReady } from './ride_map_start_steps';

/**
 * Compares the raw numbers with no tolerance, so the smallest shift of a coordinate counts as a
 * moved endpoint.
 */
const samePosition = (a: LatLng, b: LatLng) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Works in two stages: the route is fetched and published first, then the price is asked for and
 * copied into whatever booking state is shown by then. A failed route ends in RideMapError and
 * skips the price, while a failed price leaves the route on the map with a notice.
 */
export const loadRoute = async (host: RideMapHost, emit: Emit, event: LoadRoute): Promise<void> => {
  const previous = host.latestLoadRoute;
  host.latestLoadRoute = event;
  // Compares the event object, not its coordinates, so a repeated request for the same two points
  // also replaces the one in flight. Setting latestLoadRoute to null, as updateBookingPickup and
  // returnToBooking do, cancels a running load in the same way.
  const isLatest = () => host.latestLoadRoute === event && !host.isClosed;
  // The booking kinds this step publishes into; anything else took over meanwhile.
  const inBooking = () =>
    host.state instanceof RideMapLoaded || host.state instanceof RideMapLoading;

  // The wait can outlast this request, so isLatest is asked after it as well; the state is read
  // below for the same reason.
  if (!(await waitUntilBookingReady(host)) || !isLatest()) return;
  const ready = host.state;
  if (isTripState(ready) || isPostRideState(ready)) return;

  // With no previous request, or with either end moved, the old line is emptied at once because it
  // no longer fits. A reload of the same two points passes no new line.
  const endpointsChanged =
    !previous ||
    !samePosition(previous.origin, event.origin) ||
    !samePosition(previous.destination, event.destination);
  if (ready instanceof RideMapLoaded && !ready.isHydrating) {
    emit(
      ready.copyWith({
        isCalculatingQuote: true,
        clearNotice: true,
        polylinePoints: endpointsChanged ? [] : undefined,
      }),
    );
  } else {
    emit(new RideMapLoading());
  }

  try {
    const route = await host.repo.fetchRoute(event.origin, event.destination);
    // Repeated after each await up to the emit: a newer route, a changed pickup or a trip may have
    // taken over during the call, and a late route would overwrite it.
    if (!isLatest() || !inBooking()) return;
    const pinA = await host.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
    const pinB = await host.repo.createLabeledMarker('B', DROPOFF_PIN_COLOR);
    if (!isLatest() || !inBooking()) return;
    const car = await host.repo.createCarMarker();
    if (!isLatest() || !inBooking()) return;
    // Published before the price is known: quote is null and isCalculatingQuote stays true until
    // the second stage ends. The car markers are built here, after the awaits, from the drivers
    // known at this moment.
    emit(
      new RideMapLoaded({
        polylinePoints: route.points,
        markers: [
          pinMarker(pinA, originMarkerId, event.origin),
          pinMarker(pinB, destinationMarkerId, event.destination),
          ...host.drivers.carMarkers(car),
        ],
        etaMinutes: route.etaMinutes,
        quote: null,
        isCalculatingQuote: true,
        isHydrating: false,
        notice: null,
        noticeState: ResponseStates.error,
        note: host.rideNote,
      }),
    );
  } catch (error) {
    // A failure of a replaced request is dropped silently. The check is made again after
    // pageError, which is awaited too, so that an error does not cover a trip or a newer route.
    if (!isLatest()) return;
    const pageError = await host.pageError(error, TextsEnum.failedToLoadRoute);
    if (isLatest() && inBooking()) emit(new RideMapError(pageError));
    return;
  }

  try {
    // The test on the result is written as !(price > 0) so that NaN is refused along with 0 and
    // negatives. Its throw lands in the catch below, which ends the calculating state and shows
    // the notice.
    const quote = await host.repo.calculateTripPrice({
      pickup: event.origin,
      pickupAddress: event.pickupAddress,
      dropoff: event.destination,
      dropoffAddress: event.dropoffAddress,
    });
    // A fare of 0 or below is no price: the quote card shows its error look.
    if (!(quote.finalPrice > 0)) throw new Error('Calculate-price gave no fare');
    // Read again after the call, since a marker refresh may have published newer cars meanwhile;
    // copying an older state would put the old ones back.
    const state = host.state;
    if (isLatest() && state instanceof RideMapLoaded) {
      emit(state.copyWith({ quote, isCalculatingQuote: false }));
    }
  } catch (error) {
    logger.log('Failed to calculate trip price: ', error);
    const state = host.state;
    if (isLatest() && state instanceof RideMapLoaded) {
      emit(
        state.copyWith({
          isCalculatingQuote: false,
          notice: tr(TextsEnum.unableToCalculatePrice),
        }),
      );
    }
  }
};

/**
 * Moves the pickup and drops the destination, route and quote, keeping the other markers and the
 * note. Nothing happens once a driver is assigned or while the map is still hydrating.
 */
export const updateBookingPickup = async (
  host: RideMapHost,
  emit: Emit,
  event: UpdateBookingPickup,
): Promise<void> => {
  const state = host.state;
  if (host.assignedDriverId !== null) return;
  if (!(state instanceof RideMapLoaded) || state.isHydrating) return;
  // Makes a loadRoute in flight fail its isLatest check, so its late answer cannot bring the
  // removed destination back. It also lets the check after the await below recognise a newer
  // route.
  host.latestLoadRoute = null;
  // returnToBooking later reads this as the centre for fetching nearby cars, so it has to follow
  // the pickup.
  host.lastInit = new InitRealtimeMap(
    event.pickup.latitude,
    event.pickup.longitude,
    NEARBY_RADIUS_KM,
  );
  // Set inside the map callback, which runs to its end before the flag is tested below.
  let hasOrigin = false;
  let markers: RideMarkers = state.markers
    .filter((marker) => marker.id !== destinationMarkerId)
    .map((marker) => {
      if (marker.id !== originMarkerId) return marker;
      hasOrigin = true;
      return { ...marker, position: event.pickup };
    });
  // Without a pickup pin to move, one has to be created, and this is the one path that awaits.
  // When the pin exists, the code runs straight through to the emit and needs no second look at
  // the state.
  if (!hasOrigin) {
    const pin = await host.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
    // A newer route or a state change since then wins over this pickup.
    const now = host.state;
    // latestLoadRoute was set to null above, so a value here means a route was requested during
    // the await.
    if (emit.isDone || host.latestLoadRoute !== null) return;
    if (!(now instanceof RideMapLoaded) || now.isHydrating) return;
    markers = [...markers, pinMarker(pin, originMarkerId, event.pickup)];
  }
  emit(
    new RideMapLoaded({
      polylinePoints: [],
      markers,
      etaMinutes: 0,
      quote: null,
      isCalculatingQuote: false,
      isHydrating: false,
      notice: null,
      noticeState: ResponseStates.error,
      note: state.note,
    }),
  );
};
