import { haversineKm, type LatLng, lerp, pathLengthKm } from './geometry';

export type PlannedRoute = {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
};

const CITY_SPEED_KMH = 25;
const STEP_KM = 0.15;

const densify = (a: LatLng, b: LatLng): LatLng[] => {
  const steps = Math.max(1, Math.ceil(haversineKm(a, b) / STEP_KM));
  return Array.from({ length: steps }, (_, i) => lerp(a, b, (i + 1) / steps));
};

/**
 * A street-like route: along one axis, then the other, with the corner on the
 * side that alternates with the direction so routes are not all the same shape.
 */
export const planRoute = (origin: LatLng, destination: LatLng): PlannedRoute => {
  const latFirst = destination.lng >= origin.lng;
  const corner = latFirst
    ? { lat: destination.lat, lng: origin.lng }
    : { lat: origin.lat, lng: destination.lng };
  const points = [origin, ...densify(origin, corner), ...densify(corner, destination)];
  const km = pathLengthKm(points);
  return {
    points,
    distanceMeters: Math.round(km * 1000),
    durationSeconds: Math.round((km / CITY_SPEED_KMH) * 3600),
  };
};
