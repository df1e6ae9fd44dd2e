/*
 * Checks that the LatLng constructor brings out-of-range degrees into range and that equals
 * compares exact degrees.
 */
import { LatLng } from '../lat_lng';

describe('LatLng', () => {
  // Latitude clamps, so 95 becomes 90, while longitude wraps: for 540, (540 + 180) % 360 is 0, and
  // 0 - 180 gives -180. The upper bound is exclusive, so 180 itself also becomes -180.
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, -540, 10, -180],
    [10, 359.5, 10, -0.5],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
  });

  it('keeps an in-range value exactly as given', () => {
    const p = new LatLng(33.513_807_123_4, 179.999_999_999_9);
    expect([p.latitude, p.longitude]).toEqual([33.513_807_123_4, 179.999_999_999_9]);
  });

  it('is equal to a position with the same degrees only', () => {
    const p = new LatLng(33.5, 36.3);
    expect(p.equals(new LatLng(33.5, 36.3))).toBe(true);
    expect(p.equals(new LatLng(33.5, 36.30001))).toBe(false);
    expect(p.equals(null)).toBe(false);
  });
});
