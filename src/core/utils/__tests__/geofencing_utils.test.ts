/*
 * Exercises the polygon helpers on small rings in whole degrees, where the expected answers can be
 * worked out by hand. A convex square covers the plain cases and a concave U the ones where a
 * point lies between two arms but outside. The inside test and the nearest-point search are pinned
 * first; the snapInside cases then use both to judge its result, so a failure in either shows up
 * there too.
 */
import { LatLng } from '@core/models/lat_lng';

import { GeofencingUtils } from '../geofencing_utils';

/**
 * Pairs are latitude first, then longitude, so [0, 10] lies on the equator at 10 east.
 */
const ring = (...points: [number, number][]): LatLng[] =>
  points.map(([lat, lng]) => new LatLng(lat, lng));

const square = ring([0, 0], [0, 10], [10, 10], [10, 0]);
const closedSquare = [...square, new LatLng(0, 0)];
// A "U" open to the north: the notch between longitudes 4 and 6 is outside.
const concave = ring([0, 0], [0, 10], [10, 10], [10, 6], [3, 6], [3, 4], [10, 4], [10, 0]);

describe('GeofencingUtils.isInsideServiceArea', () => {
  it.each<[string, LatLng[], [number, number], boolean]>([
    ['the centre of a square', square, [5, 5], true],
    ['far to the north', square, [50, 5], false],
    ['west of a square', square, [5, -1], false],
    ['an empty ring', [], [5, 5], false],
    ['a U arm', concave, [8, 2], true],
    ['the U notch', concave, [8, 5], false],
    ['the U base under the notch', concave, [1, 5], true],
    // An end whose longitude equals the point's is not greater than it.
    ['on a vertex longitude inside', square, [5, 0], true],
    ['on the far vertex longitude', square, [5, 10], false],
  ])('%s', (_case, polygon, [lat, lng], expected) => {
    expect(GeofencingUtils.isInsideServiceArea(new LatLng(lat, lng), polygon)).toBe(expected);
  });

  // Steps of 0.5 are exact in binary, so the 25 by 25 grid lands precisely on edges and corners as
  // well as beside them. The repeated first point adds an edge of zero length, which must not flip
  // any answer.
  it('gives the same answers with a closing point', () => {
    for (let lat = -1; lat <= 11; lat += 0.5) {
      for (let lng = -1; lng <= 11; lng += 0.5) {
        const p = new LatLng(lat, lng);
        expect(GeofencingUtils.isInsideServiceArea(p, closedSquare)).toBe(
          GeofencingUtils.isInsideServiceArea(p, square),
        );
      }
    }
  });
});

describe('GeofencingUtils.getNearestPointOnPolygon', () => {
  it.each<[string, LatLng[], [number, number], [number, number]]>([
    ['outside beside an edge', square, [5, 12], [5, 10]],
    ['outside past a corner', square, [12, 12], [10, 10]],
    ['inside, still on the boundary', square, [5, 1], [5, 0]],
    ['inside the U notch', concave, [8, 4.5], [8, 4]],
    ['below the U notch floor', concave, [2.5, 5], [3, 5]],
    ['with a closing point', closedSquare, [-3, -3], [0, 0]],
  ])('%s', (_case, polygon, [lat, lng], [eLat, eLng]) => {
    // Compared to nine decimals because the point is computed. For example, [2.5, 5] is 0.5 below
    // the notch floor at latitude 3 but 2.5 above the base at 0, so the floor wins.
    const nearest = GeofencingUtils.getNearestPointOnPolygon(new LatLng(lat, lng), polygon);
    expect(nearest.latitude).toBeCloseTo(eLat, 9);
    expect(nearest.longitude).toBeCloseTo(eLng, 9);
  });

  it('gives the point itself for an empty ring', () => {
    const p = new LatLng(33.5, 36.3);
    expect(GeofencingUtils.getNearestPointOnPolygon(p, [])).toBe(p);
  });

  it('keeps the earlier edge on a tie', () => {
    // Halfway across the notch both walls are equally near; the wall at 6 comes first.
    const nearest = GeofencingUtils.getNearestPointOnPolygon(new LatLng(8, 5), concave);
    expect(nearest.longitude).toBe(6);
  });
});

describe('GeofencingUtils.paddedServiceAreaBounds', () => {
  it('is the fixed box around the region', () => {
    const { southwest, northeast } = GeofencingUtils.paddedServiceAreaBounds;
    expect([
      southwest.latitude,
      southwest.longitude,
      northeast.latitude,
      northeast.longitude,
    ]).toEqual([32.8, 35.6, 34.2, 37.5]);
  });
});

describe('GeofencingUtils.snapInside', () => {
  // About 5 m in degrees of latitude, with slack for the spherical step.
  const fiveMetres = 5 / 111_195;

  it.each<[string, [number, number]]>([
    // The east edge's points test outside (strict comparison), so a bare snap would be refused.
    ['from the east, where the boundary itself tests outside', [5, 12]],
    ['from the west', [5, -3]],
    ['from the north', [14, 5]],
    ['from a point already on the refused east edge', [5, 10]],
  ])('%s: lands inside, about 5 m off the boundary', (_case, [lat, lng]) => {
    const from = new LatLng(lat, lng);
    const snapped = GeofencingUtils.snapInside(from, square);
    expect(snapped).not.toBeNull();
    expect(GeofencingUtils.isInsideServiceArea(snapped as LatLng, square)).toBe(true);
    // The distance is measured from the boundary point nearest the start, not from the start
    // itself, which may be degrees away. The haversine result is in kilometres, hence the factor
    // of 1000.
    const boundary = GeofencingUtils.getNearestPointOnPolygon(from, square);
    const metres = GeofencingUtils._haversineDistance(boundary, snapped as LatLng) * 1000;
    expect(metres).toBeGreaterThan(4.5);
    expect(metres).toBeLessThan(5.5);
    // Five metres is about 0.000045 degrees of latitude. The northern case spends the whole step
    // on latitude; the eastern and western ones should barely change it.
    expect(Math.abs((snapped as LatLng).latitude - boundary.latitude)).toBeLessThan(
      fiveMetres * 1.1,
    );
  });

  it('an empty ring keeps the point; a ring with no inside gives null', () => {
    const p = new LatLng(1, 1);
    expect(GeofencingUtils.snapInside(p, [])).toBe(p);
    // All three points share latitude 0, so the ring encloses no area and no step off its boundary
    // can land inside.
    const line = ring([0, 0], [0, 10], [0, 5]);
    expect(GeofencingUtils.snapInside(new LatLng(5, 5), line)).toBeNull();
  });
});
