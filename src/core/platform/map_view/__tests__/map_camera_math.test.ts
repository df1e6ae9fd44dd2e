/*
 * Checks the camera arithmetic: clamping to limits, fitting a box into a padded view, and turning
 * a reported region back into a camera under rotation and padding. The expected zooms rest on a
 * world 256 pixels wide at zoom 0 that doubles with each level. The last group checks that the
 * test double `FakeMap` keeps the same limits, reports its moves in order and refuses a fit
 * without a size.
 */
import { LatLng } from '@core/models/lat_lng';

import { cameraForBounds, cameraFromRegion, clampCamera } from '../map_camera_math';
import { FakeMap } from './support/fake_map';

const damascus = new LatLng(33.51, 36.29);
/**
 * 0.4 degrees high and 0.6 wide, with its middle at 33.5, 36.3.
 */
const box = {
  southwest: new LatLng(33.3, 36.0),
  northeast: new LatLng(33.7, 36.6),
};

describe('clampCamera', () => {
  it('keeps the target in the box and the zoom in the limits', () => {
    // Latitude 35 lies above the box's 33.7, longitude 30 below its 36.0 and zoom 25 above 18, so
    // each is pulled to the nearest limit; the bearing passes unchanged.
    const camera = { target: new LatLng(35, 30), zoom: 25, bearing: 10, tilt: 0 };
    expect(clampCamera(camera, { bounds: box, minZoom: 9, maxZoom: 18 })).toEqual({
      target: new LatLng(33.7, 36.0),
      zoom: 18,
      bearing: 10,
      tilt: 0,
    });
  });
});

describe('cameraForBounds', () => {
  it('centres the box and fits it within the padded view', () => {
    // The padding counts on both sides, leaving 394 - 80 = 314 by 854 - 80 = 774 pixels. The width
    // is the tighter fit and sets the zoom, about 9.52.
    const camera = cameraForBounds(box, { width: 394, height: 854 }, 40);
    expect(camera).not.toBeNull();
    expect(camera?.target.longitude).toBeCloseTo(36.3);
    // Compared to one decimal only, as the middle of the box on a Mercator map lies slightly off
    // the mean of its latitudes.
    expect(camera?.target.latitude).toBeCloseTo(33.5, 1);
    // 0.6 degrees across 314 pixels.
    expect(camera?.zoom).toBeCloseTo(Math.log2(314 / ((0.6 / 360) * 256)), 3);
  });

  it('cannot fit a view without room', () => {
    expect(cameraForBounds(box, { width: 0, height: 0 }, 40)).toBeNull();
    // 60 pixels less 40 on each side is below zero, so the height cannot help.
    expect(cameraForBounds(box, { width: 60, height: 900 }, 40)).toBeNull();
  });
});

describe('cameraFromRegion', () => {
  const known = { target: damascus, zoom: 12, bearing: 0, tilt: 0 };
  const region = { latitude: 33.52, longitude: 36.3, longitudeDelta: 0.6 };
  // 0.6 degrees of longitude across 394 pixels.
  const zoomAcross = (px: number) => Math.log2((px * 360) / (0.6 * 256));

  // With 394 pixels the zoom is about 9.85, with 854 about 10.97. At a quarter turn the view's
  // height runs east to west, so it is the side the longitude span covers.
  it.each([
    ['north up: the width spans the box', 0, zoomAcross(394)],
    ['turned a quarter: the height spans it', 90, zoomAcross(854)],
    ['turned half: the width again', 180, zoomAcross(394)],
  ])('%s', (_name, bearing, zoom) => {
    const camera = cameraFromRegion(region, { width: 394, height: 854 }, { ...known, bearing });
    expect(camera.target).toEqual(new LatLng(33.52, 36.3));
    expect(camera.zoom).toBeCloseTo(zoom, 6);
    expect(camera.bearing).toBe(bearing);
  });

  // Half the padding's imbalance, 150 or 50 pixels, at the box's scale.
  it.each([
    [
      'under a bottom sheet the target is north of the box centre',
      0,
      { bottom: 300 },
      33.710438,
      36.3,
    ],
    ['turned a quarter, the same sheet puts it east', 90, { bottom: 300 }, 33.52, 36.405386],
    ['a start-side panel puts it east, north up', 0, { left: 100 }, 33.52, 36.376142],
  ])('%s', (_name, bearing, sides, latitude, longitude) => {
    // Sides a row leaves out are zero. For the start-side panel, 50 pixels at 0.6 / 394 degrees
    // each are 0.076142 degrees, hence 36.376142; for the turned sheet, 150 pixels at 0.6 / 854
    // are 0.105386.
    const padding = { top: 0, right: 0, bottom: 0, left: 0, ...sides };
    const camera = cameraFromRegion(
      region,
      { width: 394, height: 854 },
      { ...known, bearing },
      padding,
    );
    expect(camera.target.latitude).toBeCloseTo(latitude, 5);
    expect(camera.target.longitude).toBeCloseTo(longitude, 5);
  });

  it.each([
    ['before the view is laid out', null, 0.6],
    ['with an empty span', { width: 394, height: 854 }, 0],
  ])('keeps the known zoom %s', (_name, size, longitudeDelta) => {
    // Without a size or a span there is no scale to compute a zoom from, so 12 stays while the
    // target still follows the region.
    const camera = cameraFromRegion({ ...region, longitudeDelta }, size, known);
    expect(camera).toEqual({ ...known, target: new LatLng(33.52, 36.3) });
  });
});

describe('FakeMap', () => {
  const start = { target: damascus, zoom: 14, bearing: 0, tilt: 0 };

  it('reports start, move then idle for the app’s moves, inside the limits', async () => {
    const map = new FakeMap(start, { width: 394, height: 854 });
    map.limits = { bounds: box, minZoom: 10, maxZoom: 17 };
    // Both arguments break the limits: latitude 40 is north of 33.7 and zoom 20 is above 17.
    await map.animateToPoint(new LatLng(40, 36.3), 20);
    expect(map.events).toEqual(['moveStarted', 'move', 'idle']);
    expect(map.camera.target.latitude).toBe(33.7);
    expect(await map.getZoomLevel()).toBe(17);
  });

  it('fails a move to bounds before it has a size', async () => {
    const map = new FakeMap(start, null);
    await expect(map.animateToBounds(box, 40)).rejects.toThrow();
    // The refusal comes before any event, so no listener sees a move start that never becomes
    // idle.
    expect(map.events).toEqual([]);
  });

  it('shows a region around the target', async () => {
    const map = new FakeMap(start, { width: 394, height: 854 });
    const region = await map.getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(damascus.latitude);
    expect(region.northeast.longitude).toBeGreaterThan(damascus.longitude);
  });
});
