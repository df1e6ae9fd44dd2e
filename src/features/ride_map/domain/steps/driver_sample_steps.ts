// A realtime driver sample: the trip's lifecycle, the accepting driver, or a car to move.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import type { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import { ActiveTrip } from '../active_trip';
import type { DriverLocation } from '../driver_location';
import { etaOf, markersOf, routeOf, tripOf } from '../helpers/ride_map_state_parts';
import {
  applyTrackingToTrip,
  assignedDriverSample,
  sampleTotals,
  tripFromSample,
  withTotals,
} from '../helpers/ride_map_trip_rules';
import { isPostRideState, RideMapDriverAccepted, RideMapRequesting } from '../ride_map_state';
import { emitUpdatedMarkers, logCompletion } from './marker_refresh_steps';
import { returnToBooking } from './nearby_driver_steps';
import { emitCompletedTrip } from './post_ride_steps';
import type { Emit, RideMapHost } from './ride_map_host';
import { presentActiveTrip } from './trip_presenter_steps';
import { refreshCurrentTripEstimates } from './trip_resync_steps';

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
    // The fare shown is the completion's own, or what the reads after it find.
    emitCompletedTrip(host, emit, markersOf(host.state), withTotals(applied, sampleTotals(sample)));
    return true;
  }
  if (applied.isCancelled) {
    await returnToBooking(host, emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
    return true;
  }
  return false;
};

/**
 * A trip-channel sample that names another driver (through "driver_id" or a driver
 * object, never a bare "id") with an accepted status: the trip may have been
 * reassigned. Each such id is checked once per trip by reading the trip, which then
 * replaces the driver, the car and the card.
 */
const checkReassignment = async (
  host: RideMapHost,
  emit: Emit,
  assigned: number,
  sample: DriverLocation,
): Promise<void> => {
  const named = sample.driverId;
  if (named === 0 || named === assigned) return;
  if (sample.driverIdFrom !== 'driver_id' && sample.driverIdFrom !== 'driver') return;
  if (!ActiveTrip.isAcceptedStatus(sample.tripStatus)) return;
  const tripId = host.activeTripId;
  if (tripId === null || host.isSyncingTrip) return;
  const checked = host.checkedDriverIds;
  if (checked.tripId !== tripId) {
    checked.tripId = tripId;
    checked.ids.clear();
  }
  if (checked.ids.has(named)) return;
  checked.ids.add(named);
  logger.log('Trip sample names another driver: ', `${assigned} → ${named}`);
  host.isSyncingTrip = true;
  try {
    const fetched = await host.repo.fetchCurrentTrip();
    if (!fetched || fetched.id !== tripId || fetched.isAwaitingDriver) return;
    if (host.activeTripId !== tripId || fetched.driverId === host.assignedDriverId) return;
    await presentActiveTrip(host, emit, fetched, {
      existingPolyline: routeOf(host.state),
      existingEta: etaOf(host.state),
      existingMarkers: markersOf(host.state),
    });
  } catch (error) {
    logger.log('Failed to check the trip driver: ', error);
  } finally {
    host.isSyncingTrip = false;
  }
};

export const applyDriverSample = async (
  host: RideMapHost,
  emit: Emit,
  sample: DriverLocation,
): Promise<void> => {
  const arrival = host.drivers.arrival();
  const state = host.state;
  const trip = tripOf(state);
  if (await tryEmitTripLifecycle(host, emit, sample, trip)) return;

  if (state instanceof RideMapRequesting) {
    // Before the trip exists, samples do not touch the map.
    if (!trip) return;
    const applied = applyTrackingToTrip(trip, sample);
    if (applied.isAwaitingDriver) return;
    await presentActiveTrip(host, emit, applied, {
      existingPolyline: state.polylinePoints,
      existingEta: state.etaMinutes,
      existingMarkers: state.markers,
    });
    await refreshCurrentTripEstimates(host, emit);
    return;
  }

  bindAssignedDriver(host, trip, sample);
  const assigned = host.assignedDriverId;
  if (assigned === null) {
    if (!host.drivers.applySample(sample, arrival)) return;
  } else {
    // A nearby car of the drivers channel (say, late after a relaunch) is not the
    // assigned one; every sample of the trip channel is the assigned driver's.
    if (sample.channel === 'drivers') return;
    storeAssignedSample(host, assigned, sample);
  }
  await emitUpdatedMarkers(host, emit);
  if (assigned !== null) await checkReassignment(host, emit, assigned, sample);
};
