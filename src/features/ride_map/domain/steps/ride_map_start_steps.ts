// The start of the ride map: the start pin, the link, and the trip the backend still follows.

import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import { originMarkerId, pinMarker } from '../../data/ride_map_markers';
import { readCurrentTrip } from '../helpers/current_trip_reading';
import type { InitRealtimeMap } from '../ride_map_event';
import {
  isPostRideState,
  isTripState,
  RideMapError,
  RideMapInitial,
  RideMapLoaded,
} from '../ride_map_state';
import { hiddenTripDeadline, watchForHiddenTrip } from './hidden_trip_watch_steps';
import { refreshAvailableDrivers } from './nearby_driver_steps';
import { type Emit, NEARBY_RADIUS_KM, PICKUP_PIN_COLOR, type RideMapHost } from './ride_map_host';
import { presentActiveTrip } from './trip_presenter_steps';

const BOOKING_WAIT_MS = 8_000;
const BOOKING_POLL_MS = 40;

export const startRideMap = async (
  host: RideMapHost,
  emit: Emit,
  event: InitRealtimeMap,
): Promise<void> => {
  host.lastInit = event;
  const isCurrent = () => host.lastInit === event;
  try {
    const start = new LatLng(event.lat, event.lng);
    const pin = await host.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
    if (!isCurrent()) return;
    emit(
      new RideMapLoaded({
        polylinePoints: [],
        markers: [pinMarker(pin, originMarkerId, start)],
        etaMinutes: 0,
        quote: null,
        isCalculatingQuote: false,
        isHydrating: true,
        notice: null,
        noticeState: ResponseStates.error,
        note: host.rideNote,
      }),
    );
    const userId = host.userId();
    if (userId != null && userId > 0) {
      host.webSocket
        .connectAndSubscribe(userId, event.lat, event.lng, host)
        .catch((error: unknown) => {
          logger.log('Failed to connect realtime link: ', error);
        });
    } else {
      logger.log('Skipping Reverb connect: logged-in user id is missing');
    }
    const reading = await readCurrentTrip(host.repo);
    // A newer start, a trip or a post-ride state owns the screen now.
    const state = host.state;
    if (!isCurrent() || isTripState(state) || isPostRideState(state)) return;
    if (reading.kind === 'trip') {
      await presentActiveTrip(host, emit, reading.trip);
      await host.pendingRequests.clear();
      return;
    }
    // Any answer without a trip lets the rider book; a trip may still appear behind it.
    if (state instanceof RideMapLoaded) emit(state.copyWith({ isHydrating: false }));
    const deadline = await hiddenTripDeadline(host, reading.kind === 'unclear');
    await refreshAvailableDrivers(host, emit, event.lat, event.lng, NEARBY_RADIUS_KM);
    if (deadline !== null) await watchForHiddenTrip(host, emit, deadline, isCurrent);
  } catch (error) {
    logger.log('Failed to initialize ride map: ', error);
    const pageError = await host.pageError(error, TextsEnum.failedToLoadHome);
    if (isCurrent()) emit(new RideMapError(pageError));
  }
};

export const retryRideMapLoad = (host: RideMapHost, emit: Emit): void => {
  // Leave the error sheet first, so the re-added route waits for the new start
  // instead of seeing the old error and giving up.
  if (host.lastInit && host.state instanceof RideMapError) emit(new RideMapInitial());
  if (host.lastInit) host.add(host.lastInit);
  if (host.latestLoadRoute) host.add(host.latestLoadRoute);
};

/** Waits up to 8 s for an idle booking state; false as soon as another state owns the screen. */
export const waitUntilBookingReady = async (host: RideMapHost): Promise<boolean> => {
  const now = () => host.clock().getTime();
  const deadline = now() + BOOKING_WAIT_MS;
  while (now() < deadline) {
    const state = host.state;
    if (state instanceof RideMapError || isTripState(state) || isPostRideState(state)) {
      return false;
    }
    if (state instanceof RideMapLoaded && !state.isHydrating) return true;
    await host.delay(BOOKING_POLL_MS);
  }
  const state = host.state;
  return state instanceof RideMapLoaded && !state.isHydrating;
};
