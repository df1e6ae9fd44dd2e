/*
 * Checks that the dimming mask exists only once both the service ring and the map are there, and
 * that its fill follows the look.
 */
import { LatLng } from '@core/models/lat_lng';

import { outsideMask } from '../ride_map_content';

const ring = [new LatLng(33.4, 36.2), new LatLng(33.4, 36.4), new LatLng(33.6, 36.3)];

describe('the outside mask', () => {
  it.each<[string, readonly LatLng[], boolean, string[]]>([
    ['the ring loaded before the map exists', ring, false, []],
    ['the map created before the ring loaded', [], true, []],
    ['both there, whichever came last', ring, true, ['outside-mask']],
  ])('%s: %j', (_, serviceArea, mapReady, ids) => {
    expect(outsideMask(serviceArea, mapReady, 'dark').map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['dark', 0x73000000],
    ['light', 0x8cfffbf2],
  ] as const)('dims the outside in the %s look and cuts the area out as its hole', (look, fill) => {
    // Only the first mask is taken, and its ring sits in `holes`, so the service area itself stays
    // undimmed.
    const [mask] = outsideMask(ring, true, look);
    expect(mask).toMatchObject({ fillColor: fill, holes: [ring], strokeColor: 0 });
  });
});
