// Redraws the cars, and for an accepted trip carries the assigned car's sample into the trip.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { logger } from '@core/utils/logger';
import { maskName } from '@core/utils/sensitive_text';

import type { ActiveTrip } from '../active_trip';
import { isCar } from '../helpers/ride_map_state_parts';
import {
  applyTrackingToTrip,
  liveEtaMinutes,
  NO_TOTALS,
  withTotals,
} from '../helpers/ride_map_trip_rules';
import { watchShown } from '../helpers/still_shown';
import { RideMapDriverAccepted, RideMapLoaded, type RideMarkers } from '../ride_map_state';
import { returnToBooking } from './nearby_driver_steps';
import { emitCompletedTrip } from './post_ride_steps';
import type { Emit, RideMapHost } from './ride_map_host';

export const logCompletion = (trip: ActiveTrip): void => {
  logger.log(
    `Trip ${trip.id} completed via websocket`,
    ` price=${trip.finalPrice} duration=${trip.durationMinutes} distance=${trip.distanceKm} driver=${maskName(trip.driver.name)}`,
  );
};

/** The accepted trip after a marker refresh: lifecycle, status, minutes and the live route. */
const continueAcceptedRefresh = async (
  host: RideMapHost,
  emit: Emit,
  state: RideMapDriverAccepted,
  markers: RideMarkers,
): Promise<void> => {
  const stillShown = watchShown(host, { kind: true, trip: true, status: true }, state);
  const tracked =
    host.assignedDriverId !== null ? host.trackedDrivers.get(host.assignedDriverId) : undefined;
  let trip = tracked ? applyTrackingToTrip(state.trip, tracked) : state.trip;
  if (trip.isCompleted) {
    logCompletion(trip);
    // Totals gathered before the completion are estimates; the reads after it fill them in.
    emitCompletedTrip(host, emit, markers, withTotals(trip, NO_TOTALS));
    return;
  }
  if (trip.isCancelled) {
    await returnToBooking(host, emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
    return;
  }
  if (trip.status !== state.trip.status) {
    logger.log('Trip status updated via websocket: ', `${state.trip.status} → ${trip.status}`);
  }
  if (trip.hasTripStarted && !state.trip.hasTripStarted) {
    try {
      const current = await host.repo.fetchCurrentTrip();
      if (current && current.id === trip.id && current.durationMinutes > 0) {
        trip = trip.copyWith({
          durationMinutes: current.durationMinutes,
          distanceKm: current.distanceKm > 0 ? current.distanceKm : undefined,
          finalPrice: current.finalPrice >= 1 ? current.finalPrice : undefined,
        });
      }
    } catch (error) {
      logger.log('Failed to load current trip duration: ', error);
    }
    // A completion or cancellation during the read must not be replaced by the older trip.
    if (!stillShown()) return;
  }
  const shown = host.state as RideMapDriverAccepted;
  emit(
    new RideMapDriverAccepted({
      polylinePoints: shown.polylinePoints,
      markers,
      etaMinutes: liveEtaMinutes(trip, shown.etaMinutes),
      trip,
      cancellation: shown.cancellation,
    }),
  );
  void host.liveRoute.request();
};

/** Redraws the cars on the booking map or the accepted trip. */
export const emitUpdatedMarkers = async (host: RideMapHost, emit: Emit): Promise<void> => {
  const started = host.state;
  if (!(started instanceof RideMapLoaded || started instanceof RideMapDriverAccepted)) return;
  const stillShown = watchShown(host, { kind: true, trip: true, status: true }, started);
  try {
    const car = await host.repo.createCarMarker();
    if (!stillShown()) return;
    // Built from the state shown now, so a route or trip published meanwhile stays.
    const state = host.state as RideMapLoaded | RideMapDriverAccepted;
    const markers = [
      ...state.markers.filter((marker) => !isCar(marker)),
      ...host.drivers.carMarkers(car),
    ];
    if (state instanceof RideMapLoaded) {
      emit(state.copyWith({ markers }));
      return;
    }
    await continueAcceptedRefresh(host, emit, state, markers);
  } catch (error) {
    logger.log('Failed to refresh driver markers: ', error);
  }
};
