// Every build (plain TypeScript): the markers as GeoJSON features, and the change from the
// features the map holds to the next ones, so each frame sends the map only what moved.
import type { MapMarker } from './map_view_types';

type Properties = {
  id: string;
  image: string;
  rotation: number;
  offset: [number, number];
  opacity: number;
  z: number;
  flat: boolean;
};

export type MarkerFeature = {
  type: 'Feature';
  id: string;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Properties;
};

/** The shape of the map library's partial source update. */
export type FeatureChanges = {
  remove: string[];
  add: MarkerFeature[];
  update: {
    id: string;
    newGeometry?: MarkerFeature['geometry'];
    addOrUpdateProperties?: { key: string; value: unknown }[];
  }[];
};

/**
 * The features of the markers that are shown and whose image the map has (`imageOf` gives its
 * name there); the others wait.
 */
export const markerFeatures = (
  markers: readonly MapMarker[],
  imageOf: (uri: string) => string | undefined,
): MarkerFeature[] => {
  const features: MarkerFeature[] = [];
  for (const m of markers) {
    const image = imageOf(m.icon.uri);
    if (m.visible === false || image === undefined) continue;
    const anchor = m.anchor ?? { x: 0.5, y: 1 };
    features.push({
      type: 'Feature',
      id: m.id,
      geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
      properties: {
        id: m.id,
        image,
        rotation: m.rotation ?? 0,
        // The offset turns with the icon, so it turns about its anchor as on Android.
        offset: [(0.5 - anchor.x) * m.icon.width, (0.5 - anchor.y) * m.icon.height],
        opacity: m.opacity ?? 1,
        z: m.zIndex ?? 0,
        flat: m.flat ?? false,
      },
    });
  }
  return features;
};

const sameValue = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((v, i) => v === b[i])
    : a === b;

/**
 * What turns the features `shown` into `next`: removals, additions, and for the rest only the
 * moved geometry and the changed properties; `held` tells which changed features may keep their
 * shown version for now (the map does not show them). Gives the changes and the features shown
 * once they apply, or null when `next` repeats an id, which a partial update cannot tell apart.
 */
export const featureChanges = (
  shown: ReadonlyMap<string, MarkerFeature>,
  next: readonly MarkerFeature[],
  held: (before: MarkerFeature, after: MarkerFeature) => boolean = () => false,
): { changes: FeatureChanges; shown: Map<string, MarkerFeature> } | null => {
  const changes: FeatureChanges = { remove: [], add: [], update: [] };
  const after = new Map<string, MarkerFeature>();
  for (const feature of next) {
    if (after.has(feature.id)) return null;
    const before = shown.get(feature.id);
    after.set(feature.id, feature);
    if (!before) {
      changes.add.push(feature);
      continue;
    }
    const update: FeatureChanges['update'][number] = { id: feature.id };
    const [lng, lat] = feature.geometry.coordinates;
    const [lngBefore, latBefore] = before.geometry.coordinates;
    if (lng !== lngBefore || lat !== latBefore) update.newGeometry = feature.geometry;
    for (const key of Object.keys(feature.properties) as (keyof Properties)[]) {
      if (sameValue(feature.properties[key], before.properties[key])) continue;
      (update.addOrUpdateProperties ??= []).push({ key, value: feature.properties[key] });
    }
    if (!update.newGeometry && !update.addOrUpdateProperties) continue;
    if (held(before, feature)) after.set(feature.id, before);
    else changes.update.push(update);
  }
  for (const id of shown.keys()) if (!after.has(id)) changes.remove.push(id);
  return { changes, shown: after };
};

export const isEmptyChange = (changes: FeatureChanges): boolean =>
  changes.remove.length === 0 && changes.add.length === 0 && changes.update.length === 0;
