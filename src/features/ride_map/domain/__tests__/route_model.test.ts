/*
 * Checks the geometry under a ride's route: coordinates brought into range, encoded polylines
 * turned into points, and a backend reply turned into points and an arrival time. The parts build
 * on each other, as a polyline that cannot be decoded gives an empty list, which makes the route
 * fall back to a straight line between its two ends.
 */
import { LatLng } from '@core/models/lat_lng';

import { decodePolyline, RouteModel } from '../route_model';

const origin = new LatLng(33.5138, 36.2765);
const destination = new LatLng(33.5, 36.3);

describe('LatLng', () => {
  // Latitude is clamped, while longitude wraps into a range that includes -180 but not 180. So 190
  // becomes 190 - 360 = -170, and -540 becomes -540 + 360 = -180.
  it.each<[number, number, number, number]>([
    [33.5, 36.2765, 33.5, 36.2765],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, -540, 0, -180],
    [0, 720.5, 0, 0.5],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    const position = new LatLng(lat, lng);
    expect(position.latitude).toBe(expectedLat);
    expect(position.longitude).toBeCloseTo(expectedLng, 9);
  });
});

describe('decodePolyline', () => {
  it('decodes the well-known sample polyline', () => {
    const points = decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  // A damaged polyline gives no points at all, not the ones decoded before the damage, so a route
  // is never drawn half way.
  it.each([
    ['ends inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['ends after a latitude', '_p~iF~ps|U_ulL'],
    ['holds a character outside the alphabet', '_p~iF~ps|U_ulLnnqC_mqN vxq`@'],
  ])('gives nothing when it %s', (_case, encoded) => {
    expect(decodePolyline(encoded)).toEqual([]);
  });
});

describe('RouteModel.fromBackend', () => {
  it('uses the decoded points and the reported duration', () => {
    // A space is outside the alphabet and would void the polyline, so the two points show that the
    // ends are trimmed first. 601 s is just over 10 minutes and rounds up to 11.
    const route = RouteModel.fromBackend(
      { polyline: ' _p~iF~ps|U_ulLnnqC ', distance_meters: 15000, duration_seconds: 601 },
      origin,
      destination,
    );
    expect(route.points).toHaveLength(2);
    expect(route.points[0]).toMatchObject({ latitude: 38.5, longitude: -120.2 });
    expect(route.etaMinutes).toBe(11);
  });

  // At 30 km/h, 15000 m take half an hour, hence 30. Results stay between 1 and 999 minutes.
  it.each<[string, Record<string, unknown>, number]>([
    ['30 km/h over the reported distance', { distance_meters: 15000 }, 30],
    ['a text distance is not accepted', { distance_meters: '15000', duration_seconds: 60 }, 1],
    ['a zero-length route', { distance_meters: 0 }, 1],
    ['the cap', { duration_seconds: 10_000_000 }, 999],
    ['a negative duration', { duration_seconds: -120 }, 1],
  ])('eta for %s', (_case, data, eta) => {
    expect(RouteModel.fromBackend(data, origin, destination).etaMinutes).toBe(eta);
  });

  it('falls back to the straight pair and the great-circle distance', () => {
    for (const polyline of ['', '_p~iF~ps|U_ulLnnqC_mqNvxq', null]) {
      const route = RouteModel.fromBackend({ polyline }, origin, destination);
      expect(route.points).toEqual([origin, destination]);
    }
    const km = RouteModel.haversineKm(origin, destination);
    expect(km).toBeCloseTo(2.63, 1);
    // 30 km/h means two minutes per kilometre, so a little over 2.6 km rounds up to 6 minutes.
    expect(RouteModel.fromBackend({}, origin, destination).etaMinutes).toBe(Math.ceil(km * 2));
  });
});
