/*
 * Checks how the repository turns GeoJSON text into a boundary ring, first with in-memory texts
 * and then with the real asset. The in-memory cases inject a fake reader that records each path,
 * so the tests can tell a cached ring from a second read. The later cases read the asset through
 * the bundler's module and from disk, then check its shape against known points and the camera
 * bounds.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { LatLng } from '@core/models/lat_lng';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import { captureLogs } from '@test/capture_logs';

import { MockServiceAreaRepository, serviceAreaAssetPath } from '../repos/service_area_repository';

const featureCollection = (geometry: unknown) =>
  JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry }] });
const polygon = (ring: unknown[]) => featureCollection({ type: 'Polygon', coordinates: [ring] });
/**
 * GeoJSON order is longitude first, so the first position must come out as latitude 33.5138,
 * longitude 36.2765. Its third number, 700, shows that an extra altitude is ignored.
 */
const triangle = [
  [36.2765, 33.5138, 700],
  [36.4, 33.5],
  [36.3, 33.6],
];

/**
 * Each read takes the next entry and the last one repeats: with two texts, reads 1, 2 and 3 give
 * entries 0, 1 and 1. An Error entry makes that read reject.
 */
const withTexts = (...texts: (string | Error)[]) => {
  const reads: string[] = [];
  const reader = async (path: string) => {
    reads.push(path);
    const next = texts[Math.min(reads.length - 1, texts.length - 1)];
    if (next instanceof Error) throw next;
    return next as string;
  };
  return { repository: new MockServiceAreaRepository(reader), reads };
};

const logLines = captureLogs();

describe('MockServiceAreaRepository', () => {
  it('reads the outer ring as latitude, longitude and caches it', async () => {
    const { repository, reads } = withTexts(polygon(triangle));
    const first = await repository.getServiceAreaBoundary();
    expect(first[0]).toEqual(new LatLng(33.5138, 36.2765));
    expect(first).toHaveLength(3);
    // `toBe` compares identity, so a fresh ring with equal points would fail here.
    expect(await repository.getServiceAreaBoundary()).toBe(first);
    expect(reads).toEqual([serviceAreaAssetPath]);
  });

  // The bad-position cases start with three good points, enough for a ring on their own; one
  // unreadable position must still reject the whole ring.
  it.each<[string, string | Error]>([
    ['a multi-polygon', featureCollection({ type: 'MultiPolygon', coordinates: [[triangle]] })],
    ['no features', JSON.stringify({ type: 'FeatureCollection', features: [] })],
    ['no rings', featureCollection({ type: 'Polygon', coordinates: [] })],
    ['two points', polygon(triangle.slice(0, 2))],
    ['text that is not JSON', '{"type": "Feature'],
    ['a position with one number', polygon([...triangle, [36.3]])],
    ['a position given as texts', polygon([...triangle, ['36.3', '33.5']])],
    ['"features" not a list', JSON.stringify({ features: {} })],
    ['a missing asset', new Error('asset not found')],
  ])('gives an empty ring for %s, logs it and tries again next time', async (_case, content) => {
    const { repository, reads } = withTexts(content, polygon(triangle));
    expect(await repository.getServiceAreaBoundary()).toEqual([]);
    expect(logLines).toHaveLength(1);
    expect(await repository.getServiceAreaBoundary()).toHaveLength(3);
    // A second read proves that the empty result was not cached.
    expect(reads).toHaveLength(2);
  });
});

it('by default reads the bundled asset, the same ring as the file', async () => {
  // Five levels up from this folder is the project root, which the asset path is relative to.
  const fromFile = await new MockServiceAreaRepository((path) =>
    readFile(join(__dirname, '../../../../..', path), 'utf8'),
  ).getServiceAreaBoundary();
  const bundled = await new MockServiceAreaRepository().getServiceAreaBoundary();
  // Both repositories return an empty ring on failure, so equality alone would pass if neither
  // could read the asset.
  expect(bundled.length).toBeGreaterThanOrEqual(3);
  expect(bundled).toEqual(fromFile);
});

describe('the shipped service area', () => {
  const readAsset = (path: string) => readFile(join(__dirname, '../../../../..', path), 'utf8');

  it('bounds Damascus and stays inside the camera box', async () => {
    const ring = await new MockServiceAreaRepository(readAsset).getServiceAreaBoundary();
    expect(ring.length).toBeGreaterThanOrEqual(3);
    const inside = (lat: number, lng: number) =>
      GeofencingUtils.isInsideServiceArea(new LatLng(lat, lng), ring);
    expect(inside(33.5116, 36.3064)).toBe(true); // the old city
    expect(inside(33.5, 36.25)).toBe(true); // Mezzeh
    expect(inside(34.73, 36.71)).toBe(false); // far to the north
    expect(inside(33.3, 36.3)).toBe(false); // south of the area
    // The comparisons are strict: a ring point lying exactly on the box's edge fails.
    const { southwest, northeast } = GeofencingUtils.paddedServiceAreaBounds;
    for (const point of ring) {
      expect(point.latitude).toBeGreaterThan(southwest.latitude);
      expect(point.latitude).toBeLessThan(northeast.latitude);
      expect(point.longitude).toBeGreaterThan(southwest.longitude);
      expect(point.longitude).toBeLessThan(northeast.longitude);
    }
  });
});
