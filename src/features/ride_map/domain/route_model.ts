import { LatLng } from '@core/models/lat_lng';
import { isFiniteNumber, type JsonObject, textOf } from '@core/utils/json_readers';

const EARTH_DIAMETER_KM = 12742;
const FALLBACK_SPEED_KMH = 30;
const MAX_ETA_MINUTES = 999;
// Past this many bits a value cannot be a real coordinate delta.
const MAX_VALUE_BITS = 50;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/**
 * Decodes an encoded polyline at precision 1e5. A malformed text (one that ends
 * inside a value or holds characters outside the alphabet) gives an empty list.
 */
export const decodePolyline = (encoded: string): LatLng[] => {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const nextValue = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length || shift > MAX_VALUE_BITS) return null;
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) return null;
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
    }
    const half = Math.floor(result / 2);
    return result % 2 === 1 ? -half - 1 : half;
  };

  while (index < encoded.length) {
    const dLat = nextValue();
    const dLng = dLat === null ? null : nextValue();
    if (dLat === null || dLng === null) return [];
    lat += dLat;
    lng += dLng;
    points.push(new LatLng(lat / 100000, lng / 100000));
  }
  return points;
};

/** A fetched route: never-empty points and the estimated minutes (1 to 999). */
export class RouteModel {
  constructor(
    readonly points: readonly LatLng[],
    readonly etaMinutes: number,
  ) {}

  /**
   * Reads the "data" of a route reply. Without a usable polyline the route is the
   * straight pair origin, destination; without a duration the time assumes 30 km/h.
   */
  static fromBackend(data: JsonObject, origin: LatLng, destination: LatLng): RouteModel {
    const polyline = textOf(data.polyline).trim();
    const decoded = polyline === '' ? [] : decodePolyline(polyline);
    const metres = data.distance_meters;
    const seconds = data.duration_seconds;
    const distanceKm = isFiniteNumber(metres)
      ? metres / 1000
      : RouteModel.haversineKm(origin, destination);
    const minutes = isFiniteNumber(seconds) ? seconds / 60 : (distanceKm / FALLBACK_SPEED_KMH) * 60;
    const eta = Math.min(MAX_ETA_MINUTES, Math.max(1, Math.ceil(minutes)));
    return new RouteModel(decoded.length === 0 ? [origin, destination] : decoded, eta);
  }

  /** Great-circle distance in km on a sphere of radius 6371 km. */
  static haversineKm(a: LatLng, b: LatLng): number {
    const dLat = toRadians(b.latitude - a.latitude);
    const dLng = toRadians(b.longitude - a.longitude);
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
  }
}
