// What the map layer draws for a ride state: route lines, the outside mask and the markers.

import { LatLng } from '@core/models/lat_lng';
import type { MapMarker, MapPolygon, MapPolyline } from '@core/platform/map_view/map_view_types';
import type { Brightness } from '@core/themes/app_colors';

import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
  RideMapThankYou,
} from '../../domain/ride_map_state';

const routeColors = {
  dark: { halo: 0xcc0a0a0a, route: 0xffffd000 },
  light: { halo: 0xe6ffffff, route: 0xff7a0f2e },
} as const;

const maskFill = { dark: 0x73000000, light: 0x8cfffbf2 } as const;

/** The box around the whole region; the service area is its hole. */
const outerRing = [
  new LatLng(36.8, 32.2),
  new LatLng(36.8, 41.2),
  new LatLng(30.2, 41.2),
  new LatLng(30.2, 32.2),
];

const withRoute = (
  state: RideMapState,
): state is RideMapLoaded | RideMapRequesting | RideMapDriverAccepted =>
  state instanceof RideMapLoaded ||
  state instanceof RideMapRequesting ||
  state instanceof RideMapDriverAccepted;

const noPoints: readonly LatLng[] = [];

/** The route drawn for a state: its polyline in the booking and trip states, else none. */
export const routePointsOf = (state: RideMapState): readonly LatLng[] =>
  withRoute(state) ? state.polylinePoints : noPoints;

export const routePolylines = (
  points: readonly LatLng[],
  brightness: Brightness,
): MapPolyline[] => {
  if (points.length === 0) return [];
  const colors = routeColors[brightness];
  const line = {
    points,
    startCap: 'round',
    endCap: 'round',
    jointType: 'round',
    geodesic: false,
    tappable: false,
  } as const;
  return [
    { ...line, id: 'route-halo', width: 8, zIndex: 0, color: colors.halo },
    { ...line, id: 'route', width: 4, zIndex: 1, color: colors.route },
  ];
};

export const outsideMask = (
  serviceArea: readonly LatLng[],
  mapReady: boolean,
  brightness: Brightness,
): MapPolygon[] =>
  mapReady && serviceArea.length > 0
    ? [
        {
          id: 'outside-mask',
          points: outerRing,
          holes: [serviceArea],
          fillColor: maskFill[brightness],
          strokeColor: 0x00000000,
          strokeWidth: 10,
          geodesic: false,
          tappable: false,
          zIndex: 0,
        },
      ]
    : [];

/** The state's markers as the map layer starts from (before the cars are animated). */
export const stateMarkers = (state: RideMapState): readonly MapMarker[] => {
  if (withRoute(state)) return state.markers;
  if (
    state instanceof RideMapCompleted ||
    state instanceof RideMapRating ||
    state instanceof RideMapThankYou
  ) {
    return state.markers;
  }
  return [];
};
