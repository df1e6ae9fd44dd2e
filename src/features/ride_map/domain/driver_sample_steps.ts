// A realtime driver sample: the trip's lifecycle, the accepting driver, or a car to move.

import { tr } from '../../../core/enums/for_texts_enum';
import { ResponseStates } from '../../../core/enums/response_states';
import { TextsEnum } from '../../../core/enums/texts_enum';
import { logger } from '../../../core/utils/logger';
import { ActiveTrip } from './active_trip';
import type { DriverLocation } from './driver_location';
import type { LatLng } from './lat_lng';
import { logCompletion } from './marker_refresh';
import type { Emit, RideMapHost } from './ride_map_host';
import { isPostRideState, RideMapDriverAccepted, RideMapRequesting } from './ride_map_state';
import { markersOf, tripOf } from './ride_map_state_parts';
import { applyTrackingToTrip, assignedDriverSample, tripFromSample } from './ride_map_trip_rules';

/** Where a car without a position is put: the driver's trip position, else a stop. */
const assignedTripPoint = (host: RideMapHost): LatLng | null => {
  const state = host.state;
  if (!(state instanceof RideMapDriverAccepted)) return null;
  return state.trip.driverLatLng ?? state.trip.dropoff ?? state.trip.pickup;
};

const storeAssignedSample = (host: RideMapHost, driverId: number, incoming: DriverLocation) => {
  const previous = host.trackedDrivers.get(driverId);
  const sample = assignedDriverSample(driverId, incoming, previous, assignedTripPoint(host));
  host.trackedDrivers.set(driverId, sample);
  logger.log(
    'Applied trip tracking status=',
    `${sample.tripStatus ?? ''} price=${sample.tripFinalPrice ?? ''} duration=${
      sample.tripDurationMinutes ?? ''
    }`,
  );
};

const bindAssignedDriver = (
  host: RideMapHost,
  trip: ActiveTrip | null,
  sample: DriverLocation,
): void => {
  if (host.assignedDriverId !== null) return;
  if (trip && trip.hasAcceptedDriver && trip.driverId !== 0) {
    host.assignedDriverId = trip.driverId;
  } else if (
    // A late trip sample after the trip ended must not pin the booking map to its driver.
    host.activeTripId !== null &&
    sample.driverId !== 0 &&
    ActiveTrip.isAcceptedStatus(sample.tripStatus)
  ) {
    host.assignedDriverId = sample.driverId;
  }
};

/** Completion and cancellation carried by a sample; whether it handled the sample. */
const tryEmitTripLifecycle = async (
  host: RideMapHost,
  emit: Emit,
  sample: DriverLocation,
  trip: ActiveTrip | null,
): Promise<boolean> => {
  if (isPostRideState(host.state)) return false;
  if (!trip && host.activeTripId === null) return false;
  if (!sample.tripStatus?.trim()) return false;
  const applied = applyTrackingToTrip(
    trip ?? tripFromSample(host.activeTripId ?? 0, sample),
    sample,
  );
  if (applied.isCompleted) {
    logCompletion(applied);
    host.emitCompletedTrip(emit, markersOf(host.state), applied);
    return true;
  }
  if (applied.isCancelled) {
    await host.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
    return true;
  }
  return false;
};

export const applyDriverSample = async (
  host: RideMapHost,
  emit: Emit,
  sample: DriverLocation,
): Promise<void> => {
  const state = host.state;
  const trip = tripOf(state);
  if (await tryEmitTripLifecycle(host, emit, sample, trip)) return;

  if (state instanceof RideMapRequesting) {
    // Before the trip exists, samples do not touch the map.
    if (!trip) return;
    const applied = applyTrackingToTrip(trip, sample);
    if (applied.isAwaitingDriver) return;
    await host.presentActiveTrip(emit, applied, {
      existingPolyline: state.polylinePoints,
      existingEta: state.etaMinutes,
      existingMarkers: state.markers,
    });
    await host.refreshCurrentTripEstimates(emit);
    return;
  }

  bindAssignedDriver(host, trip, sample);
  const assigned = host.assignedDriverId;
  if (assigned === null) {
    if (!host.drivers.applySample(sample)) return;
  } else {
    // The trip channel speaks for the assigned driver; a sample naming another
    // driver is a late one from the drivers channel.
    if (sample.driverId !== 0 && sample.driverId !== assigned) return;
    storeAssignedSample(host, assigned, sample);
  }
  await host.emitUpdatedMarkers(emit);
};
