// Nearby cars on the booking map, and the way back to booking after a trip.
// The marker refresh goes through the holder: it can return to booking, which refreshes the
// nearby cars here, so a direct import would close a loop between the two step modules.

import { ResponseStates } from '@core/enums/response_states';
import { logger } from '@core/utils/logger';

import { destinationMarkerId } from '../../data/ride_map_markers';
import type { DriverLocation } from '../driver_location';
import { isCar, markersOf } from '../helpers/ride_map_state_parts';
import { RideMapLoaded } from '../ride_map_state';
import { type Emit, NEARBY_RADIUS_KM, type RideMapHost } from './ride_map_host';

/**
 * Ignored once a driver is assigned, because the map then follows that car. The redraw is skipped
 * when the merge reports nothing to show.
 */
export const applySnapshot = async (
  host: RideMapHost,
  emit: Emit,
  drivers: readonly DriverLocation[],
): Promise<void> => {
  if (host.assignedDriverId !== null) return;
  if (host.drivers.mergeSnapshot(drivers)) await host.emitUpdatedMarkers(emit);
};

/**
 * The assignment is checked here to save the request, and again in applySnapshot, since a driver
 * may be assigned while the request runs. A failed request is logged and leaves the cars as they
 * are.
 */
export const refreshAvailableDrivers = async (
  host: RideMapHost,
  emit: Emit,
  lat: number,
  lng: number,
  radiusKm: number,
): Promise<void> => {
  if (host.assignedDriverId !== null) return;
  try {
    const drivers = await host.repo.fetchAvailableDrivers(lat, lng, radiusKm);
    await applySnapshot(host, emit, drivers);
  } catch (error) {
    logger.log('Failed to fetch available drivers: ', error);
  }
};

export const forgetDriver = async (host: RideMapHost, emit: Emit, driverId: number) => {
  if (host.drivers.forget(driverId, host.assignedDriverId)) await host.emitUpdatedMarkers(emit);
};

/**
 * Takes the time from host.clock, and redraws once for the whole sweep if anything was removed.
 */
export const checkStaleDrivers = async (host: RideMapHost, emit: Emit) => {
  const removed = host.drivers.removeStale(host.clock().getTime(), host.assignedDriverId);
  if (removed) await host.emitUpdatedMarkers(emit);
};

export const updateMapRadius = async (
  host: RideMapHost,
  emit: Emit,
  lat: number,
  lng: number,
  radiusKm: number,
): Promise<void> => {
  const state = host.state;
  if (host.assignedDriverId !== null) return;
  // A hydrating map is left alone; a radius change in that phase is dropped, not queued.
  if (state instanceof RideMapLoaded && state.isHydrating) return;
  await refreshAvailableDrivers(host, emit, lat, lng, radiusKm);
};

/**
 * Clears what belongs to the trip, publishes an idle booking map and then loads nearby cars. The
 * pickup pin survives, while cars, destination, route and quote go.
 */
export const returnToBooking = async (
  host: RideMapHost,
  emit: Emit,
  notice: string | null = null,
  noticeState: ResponseStates = ResponseStates.error,
): Promise<void> => {
  // Has to be null before the refresh at the end, which returns at once while a driver is
  // assigned.
  host.assignedDriverId = null;
  host.activeTripId = null;
  host.rideNote = '';
  host.isCancelling = false;
  host.liveRoute.reset();
  // Cancels a route load still in flight, whose answer would otherwise draw over the emptied map.
  host.latestLoadRoute = null;
  // Not awaited, so a slow socket does not hold back the booking map; the catch keeps a failure
  // from becoming an unhandled rejection.
  host.webSocket.watchNearbyDrivers().catch((error: unknown) => {
    logger.log('Failed to watch nearby drivers: ', error);
  });
  emit(
    new RideMapLoaded({
      polylinePoints: [],
      markers: markersOf(host.state).filter(
        (marker) => !isCar(marker) && marker.id !== destinationMarkerId,
      ),
      etaMinutes: 0,
      quote: null,
      isCalculatingQuote: false,
      isHydrating: false,
      notice,
      noticeState,
      note: '',
    }),
  );
  // Without a stored start there is no centre to search around, so no cars are fetched.
  const start = host.lastInit;
  if (start) await refreshAvailableDrivers(host, emit, start.lat, start.lng, NEARBY_RADIUS_KM);
};
