// What the ride state machine reads off whichever state is shown.

import type { LatLng } from '@core/models/lat_lng';

import { driverMarkerIdPrefix } from '../../data/ride_map_markers';
import type { ActiveTrip } from '../active_trip';
import {
  isPostRideState,
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRequesting,
  type RideMapState,
  type RideMarkers,
} from '../ride_map_state';

/** The live trip of the searching or accepted sheet. */
export const tripOf = (state: RideMapState): ActiveTrip | null =>
  state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted ? state.trip : null;

/** The trip a state is about, live or ended; none for booking and error states. */
export const tripIdOf = (state: RideMapState): number | null => {
  if (state instanceof RideMapRequesting) return state.trip?.id ?? null;
  if (state instanceof RideMapDriverAccepted) return state.trip.id;
  if (isPostRideState(state)) return state.tripId;
  return null;
};

const hasRoute = (
  state: RideMapState,
): state is RideMapLoaded | RideMapRequesting | RideMapDriverAccepted =>
  state instanceof RideMapLoaded ||
  state instanceof RideMapRequesting ||
  state instanceof RideMapDriverAccepted;

export const routeOf = (state: RideMapState): readonly LatLng[] =>
  hasRoute(state) ? state.polylinePoints : [];

export const etaOf = (state: RideMapState): number => (hasRoute(state) ? state.etaMinutes : 0);

export const markersOf = (state: RideMapState): RideMarkers =>
  hasRoute(state) || isPostRideState(state) ? state.markers : [];

export const isCar = (marker: { id: string }) => marker.id.startsWith(driverMarkerIdPrefix);
