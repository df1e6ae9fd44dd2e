// Sphere geometry and point sets of the ride map camera.

import { LatLng } from '../../../core/models/lat_lng';
import type { MapController } from '../../../core/platform/map_view/map_view_types';
import { RouteModel } from '../domain/route_model';

const toRad = (degrees: number) => (degrees * Math.PI) / 180;
const toDeg = (radians: number) => (radians * 180) / Math.PI;

/** Great-circle distance in km (the route model's). */
export const haversineKm = (a: LatLng, b: LatLng): number => RouteModel.haversineKm(a, b);

/** The point `km` away from `p` along `bearing` (degrees clockwise from north). */
export const offsetKm = (p: LatLng, bearing: number, km: number): LatLng => {
  const delta = km / 6371;
  const theta = toRad(bearing);
  const phi1 = toRad(p.latitude);
  const lambda1 = toRad(p.longitude);
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new LatLng(toDeg(phi2), toDeg(lambda2));
};

/** The turn from one heading to another, in (-180, 180]. */
export const headingDelta = (from: number, to: number): number => {
  let d = (((to - from) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  return d;
};

/** The route points within a padded box around the stretch from a to b; all of them when none is. */
export const routePointsNearSegment = (
  route: readonly LatLng[],
  a: LatLng,
  b: LatLng,
): readonly LatLng[] => {
  const latSpan = Math.abs(a.latitude - b.latitude);
  const lngSpan = Math.abs(a.longitude - b.longitude);
  const latPad = Math.max(latSpan * 0.35, 0.002);
  const lngPad = Math.max(lngSpan * 0.35, 0.002);
  const minLat = Math.min(a.latitude, b.latitude) - latPad;
  const maxLat = Math.max(a.latitude, b.latitude) + latPad;
  const minLng = Math.min(a.longitude, b.longitude) - lngPad;
  const maxLng = Math.max(a.longitude, b.longitude) + lngPad;
  const inside = route.filter(
    (p) =>
      p.latitude >= minLat &&
      p.latitude <= maxLat &&
      p.longitude >= minLng &&
      p.longitude <= maxLng,
  );
  return inside.length > 0 ? inside : route;
};

export const arePointsTooClose = (points: readonly LatLng[]): boolean => {
  if (points.length < 2) return true;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return (
    Math.max(...lats) - Math.min(...lats) < 1e-4 && Math.max(...lngs) - Math.min(...lngs) < 1e-4
  );
};

/**
 * Frames the points: a bounds fit (true), or for points too close together a move to the
 * first one at `fallbackZoom` (false). A failed box fit falls back to the point; never throws.
 */
export const fitBoundsSafely = async (
  controller: MapController,
  points: readonly LatLng[],
  padding: number,
  fallbackZoom: number,
): Promise<boolean> => {
  const first = points[0];
  if (!first) return false;
  const toPoint = async () => {
    try {
      await controller.animateToPoint(first, fallbackZoom);
    } catch {
      // The camera stays where it is.
    }
    return false;
  };
  if (arePointsTooClose(points)) return toPoint();
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  try {
    await controller.animateToBounds(
      {
        southwest: new LatLng(Math.min(...lats), Math.min(...lngs)),
        northeast: new LatLng(Math.max(...lats), Math.max(...lngs)),
      },
      padding,
    );
    return true;
  } catch {
    return toPoint();
  }
};

/** The nearby-driver radius that suits a zoom level. */
export const radiusKmForZoom = (zoom: number): number => {
  if (zoom >= 20) return 0.5;
  if (zoom >= 18) return 1;
  if (zoom >= 16) return 3;
  if (zoom >= 14) return 7;
  if (zoom >= 12) return 15;
  if (zoom >= 10) return 30;
  if (zoom >= 8) return 60;
  return 10;
};
