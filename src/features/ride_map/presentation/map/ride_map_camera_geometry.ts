// The ride map camera's pure rules: spherical geometry, which points each ride state frames,
// the booking fit key, the safe bounds fit and the radius of the nearby-driver query. The
// stateful camera (timers, modes, gestures) is `RideMapCamera` beside it. No React here.
import { LatLng } from '@core/models/lat_lng';
import type { MapController } from '@core/platform/map_view/map_view_types';

import { driverMarkerIdPrefix, type RideMarker } from '../../data/ride_map_markers';
import {
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRequesting,
  type RideMapState,
} from '../../domain/ride_map_state';
import { RouteModel } from '../../domain/route_model';

const EARTH_RADIUS_KM = 6371;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

export const _haversineKm = (a: LatLng, b: LatLng): number => RouteModel.haversineKm(a, b);

/** The point reached from `p` along `bearing` (degrees from north) over `km`. */
export const _offsetKm = (p: LatLng, bearing: number, km: number): LatLng => {
  const delta = km / EARTH_RADIUS_KM;
  const theta = rad(bearing);
  const phi1 = rad(p.latitude);
  const lambda1 = rad(p.longitude);
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new LatLng(deg(phi2), deg(lambda2));
};

/** The signed turn from `from` to `to`, in (-180, 180]. */
export const _headingDelta = (from: number, to: number): number => {
  let d = (((to - from) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
};

/** Fewer than two points, or all within 1e-4 degrees both ways. */
export const _arePointsTooClose = (points: readonly LatLng[]): boolean => {
  if (points.length < 2) return true;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  return maxLat - minLat < 1e-4 && maxLng - minLng < 1e-4;
};

/**
 * Frames `points`: a bounds fit with `padding` (true), or, for points too close together, a
 * move to the first point at `fallbackZoom` (false). Never throws: a failed move gives false.
 */
export const fitBoundsSafely = async (
  controller: MapController,
  points: readonly LatLng[],
  padding: number,
  fallbackZoom: number,
): Promise<boolean> => {
  const first = points[0];
  if (!first) return false;
  try {
    if (_arePointsTooClose(points)) {
      await controller.animateToPoint(first, fallbackZoom);
      return false;
    }
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    await controller.animateToBounds(
      {
        southwest: new LatLng(Math.min(...lats), Math.min(...lngs)),
        northeast: new LatLng(Math.max(...lats), Math.max(...lngs)),
      },
      padding,
    );
    return true;
  } catch {
    // A box the view cannot show yet (no size) still centres on the first point.
    try {
      await controller.animateToPoint(first, fallbackZoom);
    } catch {
      // Nothing more to try; the camera stays where it is.
    }
    return false;
  }
};

/** The first "driver_" marker of a trip state: the assigned driver's car. */
export const _assignedDriverMarker = (state: RideMapDriverAccepted): RideMarker | null =>
  state.markers.find((m) => m.id.startsWith(driverMarkerIdPrefix)) ?? null;

/** Where the animator draws a car now, or null without a leg for it. */
export type VisualDrivers = {
  visualDriverPosition(marker: { id: string }): LatLng | null;
  visualDriverHeading(marker: { id: string }): number | null;
};

export const _driverFix = (state: RideMapDriverAccepted): LatLng | null =>
  _assignedDriverMarker(state)?.position ?? state.trip.driverLatLng;

export const _driverFixHeading = (state: RideMapDriverAccepted): number =>
  _assignedDriverMarker(state)?.rotation ?? 0;

export const _liveDriverPosition = (
  state: RideMapDriverAccepted,
  cars: VisualDrivers,
): LatLng | null => {
  const marker = _assignedDriverMarker(state);
  if (!marker) return state.trip.driverLatLng;
  return cars.visualDriverPosition(marker) ?? marker.position;
};

export const _driverHeading = (state: RideMapDriverAccepted, cars: VisualDrivers): number => {
  const marker = _assignedDriverMarker(state);
  if (!marker) return 0;
  return cars.visualDriverHeading(marker) ?? marker.rotation;
};

/** The rider's pickup and destination as the screen holds them. */
export type Stops = { pickup: LatLng | null; destination: LatLng | null };

const stopsList = ({ pickup, destination }: Stops): LatLng[] =>
  [pickup, destination].filter((p): p is LatLng => p !== null);

export const _tripFocusTarget = (state: RideMapDriverAccepted, stops: Stops): LatLng | null =>
  state.trip.isHeadingToPickup
    ? (state.trip.pickup ?? stops.pickup)
    : (state.trip.dropoff ?? stops.destination);

/** The route points inside the box around a and b (padded by 35 % of its span, at least 0.002). */
export const _routePointsNearSegment = (
  route: readonly LatLng[],
  a: LatLng,
  b: LatLng,
): LatLng[] => {
  const span = (x: number, y: number) => {
    const pad = Math.max(Math.abs(x - y) * 0.35, 0.002);
    return [Math.min(x, y) - pad, Math.max(x, y) + pad] as const;
  };
  const [lat0, lat1] = span(a.latitude, b.latitude);
  const [lng0, lng1] = span(a.longitude, b.longitude);
  const inside = route.filter(
    (p) => p.latitude >= lat0 && p.latitude <= lat1 && p.longitude >= lng0 && p.longitude <= lng1,
  );
  return inside.length > 0 ? inside : [...route];
};

export const _visibleTripPoints = (
  state: RideMapState,
  stops: Stops,
  cars: VisualDrivers,
): LatLng[] => {
  const points: LatLng[] = [];
  if (
    state instanceof RideMapLoaded ||
    state instanceof RideMapRequesting ||
    state instanceof RideMapDriverAccepted
  ) {
    points.push(...state.polylinePoints, ...state.markers.map((m) => m.position));
  }
  if (state instanceof RideMapDriverAccepted) {
    if (state.trip.pickup) points.push(state.trip.pickup);
    if (state.trip.dropoff) points.push(state.trip.dropoff);
    const live = _liveDriverPosition(state, cars);
    if (live) points.push(live);
  }
  return points.length > 0 ? points : stopsList(stops);
};

export const _tripCameraPoints = (
  state: RideMapDriverAccepted,
  stops: Stops,
  cars: VisualDrivers,
): LatLng[] => {
  const driver = _liveDriverPosition(state, cars);
  const focus = _tripFocusTarget(state, stops);
  const points: LatLng[] = [];
  if (driver) points.push(driver);
  if (focus) points.push(focus);
  if (driver) {
    const near = !focus || _haversineKm(driver, focus) < 0.4;
    points.push(_offsetKm(driver, _driverHeading(state, cars), near ? 0.12 : 0.28));
  }
  const route = state.polylinePoints;
  if (route.length >= 2) {
    points.push(...(driver && focus ? _routePointsNearSegment(route, driver, focus) : route));
  }
  if (points.length === 0 && stops.pickup) points.push(stops.pickup);
  return points;
};

export const _locateMePoints = (
  state: RideMapState,
  stops: Stops,
  cars: VisualDrivers,
): LatLng[] => {
  if (state instanceof RideMapDriverAccepted) return _tripCameraPoints(state, stops, cars);
  if (
    (state instanceof RideMapLoaded || state instanceof RideMapRequesting) &&
    state.polylinePoints.length > 0
  ) {
    return [...state.polylinePoints];
  }
  return stopsList(stops);
};

const pair = (p: LatLng | null) => (p ? `${p.latitude},${p.longitude}` : 'null,null');

/** Equal keys mean a booking state shows the same stops and route: no new fit. */
export const _bookingFitKey = (state: RideMapState, stops: Stops): string => {
  if (state instanceof RideMapLoaded && state.polylinePoints.length >= 2) {
    const route = state.polylinePoints;
    return [pair(route[0] ?? null), pair(route.at(-1) ?? null), String(route.length)].join('|');
  }
  return `${pair(stops.pickup)}|${pair(stops.destination)}`;
};

/** The nearby-driver query radius in km for a zoom level. */
export const radiusForZoom = (zoom: number): number => {
  if (zoom >= 20) return 0.5;
  if (zoom >= 18) return 1;
  if (zoom >= 16) return 3;
  if (zoom >= 14) return 7;
  if (zoom >= 12) return 15;
  if (zoom >= 10) return 30;
  if (zoom >= 8) return 60;
  return 10;
};
