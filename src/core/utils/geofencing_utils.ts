import { LatLng } from '@core/models/lat_lng';

export type LatLngBounds = { readonly southwest: LatLng; readonly northeast: LatLng };

const EARTH_DIAMETER_KM = 12742;
const EARTH_RADIUS_M = 6371000;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** How far a snapped point is moved off the boundary so that the inside test settles it. */
export const snapInwardMeters = 5;

const initialBearing = (from: LatLng, to: LatLng): number => {
  const latP = toRadians(from.latitude);
  const latQ = toRadians(to.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLng) * Math.cos(latQ);
  const x = Math.cos(latP) * Math.sin(latQ) - Math.sin(latP) * Math.cos(latQ) * Math.cos(dLng);
  return (toDegrees(Math.atan2(y, x)) + 360) % 360;
};

/** The point `meters` away from `from` along `bearing` (degrees clockwise from north). */
const destinationPoint = (from: LatLng, bearing: number, meters: number): LatLng => {
  const d = meters / EARTH_RADIUS_M;
  const b = toRadians(bearing);
  const lat1 = toRadians(from.latitude);
  const lng1 = toRadians(from.longitude);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return new LatLng(toDegrees(lat2), toDegrees(lng2));
};

/** Geometry on the service-area ring: inside test, nearest boundary point, camera box. */
export class GeofencingUtils {
  /** The fixed box that keeps the map cameras around the service region. */
  static readonly paddedServiceAreaBounds: LatLngBounds = {
    southwest: new LatLng(32.8, 35.6),
    northeast: new LatLng(34.2, 37.5),
  };

  /** Even-odd ray test, latitude first; false for an empty ring. */
  static isInsideServiceArea(point: LatLng, ring: readonly LatLng[]): boolean {
    let inside = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const a = ring[i] as LatLng;
      const b = ring[j] as LatLng;
      if (a.longitude > point.longitude === b.longitude > point.longitude) continue;
      const crossing =
        a.latitude +
        ((b.latitude - a.latitude) * (point.longitude - a.longitude)) / (b.longitude - a.longitude);
      if (point.latitude < crossing) inside = !inside;
    }
    return inside;
  }

  /** The point of the ring's edges nearest to `point`; `point` itself for an empty ring. */
  static getNearestPointOnPolygon(point: LatLng, ring: readonly LatLng[]): LatLng {
    const [first] = ring;
    if (first === undefined) return point;
    let best = first;
    let bestDistance = Infinity;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i] as LatLng;
      const b = ring[(i + 1) % ring.length] as LatLng;
      const candidate = GeofencingUtils._getClosestPointOnSegment(point, a, b);
      const distance = GeofencingUtils._haversineDistance(candidate, point);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best;
  }

  /**
   * The nearest boundary point moved `snapInwardMeters` further, toward a side the inside
   * test accepts: a point on the boundary itself may test outside and be refused again.
   * Null when neither it nor any point 5 m around it tests inside.
   */
  static snapInside(point: LatLng, ring: readonly LatLng[]): LatLng | null {
    if (ring.length === 0) return point;
    const nearest = GeofencingUtils.getNearestPointOnPolygon(point, ring);
    const bearings: number[] = [];
    if (!nearest.equals(point)) {
      const inward = initialBearing(point, nearest);
      bearings.push(inward, (inward + 180) % 360);
    }
    for (let bearing = 0; bearing < 360; bearing += 45) bearings.push(bearing);
    for (const bearing of bearings) {
      const candidate = destinationPoint(nearest, bearing, snapInwardMeters);
      if (GeofencingUtils.isInsideServiceArea(candidate, ring)) return candidate;
    }
    return GeofencingUtils.isInsideServiceArea(nearest, ring) ? nearest : null;
  }

  /** Projection in plain degrees, held to the segment's ends. */
  static _getClosestPointOnSegment(point: LatLng, a: LatLng, b: LatLng): LatLng {
    const dLat = b.latitude - a.latitude;
    const dLng = b.longitude - a.longitude;
    if (dLat === 0 && dLng === 0) return a;
    const t =
      ((point.latitude - a.latitude) * dLat + (point.longitude - a.longitude) * dLng) /
      (dLat * dLat + dLng * dLng);
    if (t < 0) return a;
    if (t > 1) return b;
    return new LatLng(a.latitude + t * dLat, a.longitude + t * dLng);
  }

  /** Great-circle distance in km on a sphere of radius 6371 km. */
  static _haversineDistance(a: LatLng, b: LatLng): number {
    const h =
      Math.sin(toRadians(b.latitude - a.latitude) / 2) ** 2 +
      Math.cos(toRadians(a.latitude)) *
        Math.cos(toRadians(b.latitude)) *
        Math.sin(toRadians(b.longitude - a.longitude) / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
  }
}
