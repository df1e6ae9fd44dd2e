import { LatLng } from '../models/lat_lng';

export type LatLngBounds = { readonly southwest: LatLng; readonly northeast: LatLng };

const EARTH_DIAMETER_KM = 12742;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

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
