/**
 * Basic map arithmetic on points given in degrees: distance, bearing, interpolation, and walking
 * along a path. Lengths are in kilometres, and the path functions add up the same haversine
 * distance, so a length and a position along it agree.
 */
export type LatLng = { lat: number; lng: number };

const rad = (deg: number): number => (deg * Math.PI) / 180;

export const haversineKm = (a: LatLng, b: LatLng): number => {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

/** Compass bearing from a to b in degrees, 0 = north, clockwise. */
export const bearingDeg = (a: LatLng, b: LatLng): number => {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  // atan2 gives -180 to 180; the shift and remainder bring it to 0 up to 360, so -90 becomes 270.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
};

export const lerp = (a: LatLng, b: LatLng, t: number): LatLng => ({
  lat: a.lat + (b.lat - a.lat) * t,
  lng: a.lng + (b.lng - a.lng) * t,
});

export const pathLengthKm = (points: readonly LatLng[]): number => {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += haversineKm(points[i - 1]!, points[i]!);
  return total;
};

/** The point at a given distance along a path, with the heading of its segment. */
export const pointAlong = (
  points: readonly LatLng[],
  distanceKm: number,
): { point: LatLng; heading: number; done: boolean } => {
  let left = Math.max(0, distanceKm);
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const segment = haversineKm(a, b);
    // Skipping zero-length segments avoids dividing by zero on repeated points. With segments of
    // 0.1 and 0.2 km, a distance of 0.25 leaves 0.15, three quarters into the second.
    if (left <= segment && segment > 0) {
      return { point: lerp(a, b, left / segment), heading: bearingDeg(a, b), done: false };
    }
    left -= segment;
  }
  // An empty path gives 0, 0.
  const last = points[points.length - 1] ?? { lat: 0, lng: 0 };
  const before = points[points.length - 2] ?? last;
  return { point: last, heading: bearingDeg(before, last), done: true };
};

export const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;
