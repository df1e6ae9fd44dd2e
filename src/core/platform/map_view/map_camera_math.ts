// Every build.
import { LatLng } from '@core/models/lat_lng';

import type { CameraPosition, EdgePadding, LatLngBounds } from './map_view_types';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The point inside `bounds` nearest to `target` (or `target` itself without bounds). */
export const clampTarget = (target: LatLng, bounds: LatLngBounds | null | undefined): LatLng =>
  bounds
    ? new LatLng(
        clamp(target.latitude, bounds.southwest.latitude, bounds.northeast.latitude),
        clamp(target.longitude, bounds.southwest.longitude, bounds.northeast.longitude),
      )
    : target;

export type CameraLimits = {
  bounds?: LatLngBounds | null;
  minZoom?: number;
  maxZoom?: number;
};

/** The camera a move may reach: target in the box, zoom within the limits. */
export const clampCamera = (camera: CameraPosition, limits: CameraLimits): CameraPosition => ({
  ...camera,
  target: clampTarget(camera.target, limits.bounds),
  zoom: clamp(camera.zoom, limits.minZoom ?? 0, limits.maxZoom ?? 22),
});

// Web Mercator with 256-pixel tiles at zoom 0, the scale the Android map uses.
const TILE = 256;
const mercatorY = (lat: number) => {
  const s = Math.sin((clamp(lat, -85.05112878, 85.05112878) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
};
const latitudeOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;

/** The camera that shows `bounds` in a view of `size` with `padding` on every side; null when it cannot. */
export const cameraForBounds = (
  bounds: LatLngBounds,
  size: { width: number; height: number },
  padding: number,
): CameraPosition | null => {
  const width = size.width - 2 * padding;
  const height = size.height - 2 * padding;
  if (width <= 0 || height <= 0) return null;
  const x0 = (bounds.southwest.longitude + 180) / 360;
  const x1 = (bounds.northeast.longitude + 180) / 360;
  const y0 = mercatorY(bounds.northeast.latitude);
  const y1 = mercatorY(bounds.southwest.latitude);
  const dx = Math.max(x1 - x0, 1e-9);
  const dy = Math.max(y1 - y0, 1e-9);
  const zoom = Math.log2(Math.min(width / (dx * TILE), height / (dy * TILE)));
  return {
    target: new LatLng(latitudeOf((y0 + y1) / 2), ((x0 + x1) / 2) * 360 - 180),
    zoom,
    bearing: 0,
    tilt: 0,
  };
};

/** What a map's region event carries: the centre of the visible box and its spans. */
export type VisibleRegion = { latitude: number; longitude: number; longitudeDelta: number };

/**
 * The camera a region event describes, read at once. The box is the whole view's, padding
 * included, so the target sits off its centre by half the padding's imbalance; the zoom is the
 * one at which a view of `size` turned by the known bearing spans the box's longitudes. Without
 * a size or a span the known zoom stays and the centre is taken as it is.
 */
export const cameraFromRegion = (
  region: VisibleRegion,
  size: { width: number; height: number } | null,
  known: CameraPosition,
  padding: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 },
): CameraPosition => {
  const centre = new LatLng(region.latitude, region.longitude);
  const span = region.longitudeDelta < 0 ? region.longitudeDelta + 360 : region.longitudeDelta;
  if (!size || !(span > 0)) return { ...known, target: centre };
  const turn = (known.bearing * Math.PI) / 180;
  // A turned view's bounding box is wider than the view.
  const widthPx = size.width * Math.abs(Math.cos(turn)) + size.height * Math.abs(Math.sin(turn));
  if (!(widthPx > 0)) return { ...known, target: centre };
  const pxPerDegree = widthPx / span;
  // From the view's centre to the padded area's, on screen (right, up), then on the ground.
  const right = (padding.left - padding.right) / 2;
  const up = (padding.bottom - padding.top) / 2;
  const east = right * Math.cos(turn) + up * Math.sin(turn);
  const north = up * Math.cos(turn) - right * Math.sin(turn);
  const latitudeScale = Math.cos((region.latitude * Math.PI) / 180);
  return {
    ...known,
    target: new LatLng(
      region.latitude + (north * latitudeScale) / pxPerDegree,
      region.longitude + east / pxPerDegree,
    ),
    zoom: Math.log2((pxPerDegree * 360) / TILE),
  };
};

export const paddingOf = (padding: EdgePadding | undefined): EdgePadding =>
  padding ?? { top: 0, right: 0, bottom: 0, left: 0 };

/** The zoom of the web map (512-pixel tiles) for an Android map zoom, and back. */
export const toWebZoom = (zoom: number) => zoom - 1;
export const fromWebZoom = (zoom: number) => zoom + 1;
