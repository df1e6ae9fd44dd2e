/*
 * Checks the two steps that bring a marker list onto the map: markerFeatures turns markers into
 * point features, and featureChanges compares those with what the map holds. The diff cases start
 * from one shared set of three cars. Most replay the returned changes on a copy of that set and
 * compare the outcome with the wanted features, so they test the result rather than the exact
 * messages; the later cases pin down the messages themselves.
 */
import { LatLng } from '@core/models/lat_lng';

import type { MapMarker } from '../map_view_types';
import {
  type FeatureChanges,
  featureChanges,
  isEmptyChange,
  type MarkerFeature,
  markerFeatures,
} from '../marker_features';

const images: Record<string, string> = { 'data:car': 'car', 'data:pin': 'pin' };
/**
 * An address not in the table gives undefined, which stands for an image the map has not loaded.
 */
const imageOf = (uri: string) => images[uri];

/**
 * Extra fields are spread last, so they override the defaults: passing rotation 90 replaces the 0.
 */
const car = (id: string, lat: number, lng: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: new LatLng(lat, lng),
  icon: { uri: 'data:car', width: 40, height: 52 },
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation: 0,
  ...extra,
});

const byId = (features: readonly MarkerFeature[]) => new Map(features.map((f) => [f.id, f]));

/** The map library's reading of a partial update: removals, then additions, then changes. */
const applied = (shown: ReadonlyMap<string, MarkerFeature>, changes: FeatureChanges) => {
  // Works on a copy, because the cases share one starting map and a change here would leak into
  // the next case.
  const result = new Map(shown);
  for (const id of changes.remove) result.delete(id);
  for (const feature of changes.add) result.set(feature.id, feature);
  for (const update of changes.update) {
    const before = result.get(update.id);
    // An update must name a feature that survived the removals or was just added; throwing makes a
    // wrong diff fail loudly.
    if (!before) throw new Error(`update of a missing feature ${update.id}`);
    const properties = { ...before.properties } as Record<string, unknown>;
    for (const { key, value } of update.addOrUpdateProperties ?? []) properties[key] = value;
    result.set(update.id, {
      ...before,
      geometry: update.newGeometry ?? before.geometry,
      properties: properties as MarkerFeature['properties'],
    });
  }
  return result;
};

describe('markerFeatures', () => {
  it('leaves out hidden markers and those whose image the map does not have yet', () => {
    const features = markerFeatures(
      [
        car('shown', 33.51, 36.29),
        car('hidden', 33.51, 36.29, { visible: false }),
        car('loading', 33.51, 36.29, { icon: { uri: 'data:new', width: 40, height: 52 } }),
      ],
      imageOf,
    );
    expect(features.map((f) => f.id)).toEqual(['shown']);
  });

  it('puts a pin on its tip: the offset turns about the anchor', () => {
    const pin: MapMarker = {
      id: 'origin',
      position: new LatLng(33.5, 36.3),
      icon: { uri: 'data:pin', width: 48, height: 58 },
    };
    const [feature] = markerFeatures([pin], imageOf);
    expect(feature?.geometry.coordinates).toEqual([36.3, 33.5]);
    // The pin sets no anchor, yet its image is 58 high and its centre must sit half of that, 29,
    // above the point; hence -29.
    expect(feature?.properties).toMatchObject({ image: 'pin', offset: [0, -29], flat: false });
  });
});

describe('featureChanges', () => {
  const start = [
    car('a', 33.51, 36.29),
    car('b', 33.52, 36.3, { rotation: 90 }),
    car('c', 33.5, 36.28),
  ];
  const shown = byId(markerFeatures(start, imageOf));

  it.each<[string, MapMarker[]]>([
    ['a car moves', [car('a', 33.511, 36.291), start[1]!, start[2]!]],
    ['a car turns', [start[0]!, car('b', 33.52, 36.3, { rotation: 135 }), start[2]!]],
    ['a car goes and another comes', [start[0]!, start[2]!, car('d', 33.49, 36.27)]],
    [
      'every car moves, turns or goes',
      [car('a', 33.6, 36.4, { rotation: 10 }), car('c', 33.4, 36.2)],
    ],
    [
      'a car comes back under a new image',
      [
        start[0]!,
        start[1]!,
        car('c', 33.5, 36.28, { icon: { uri: 'data:pin', width: 48, height: 58 } }),
      ],
    ],
    ['all go', []],
  ])('when %s, the map ends up with exactly the new set', (_, next) => {
    const features = markerFeatures(next, imageOf);
    const result = featureChanges(shown, features);
    expect(result).not.toBeNull();
    // The replayed map must match the wanted set, and so must the returned record, since the next
    // diff starts from it.
    expect(applied(shown, result!.changes)).toEqual(byId(features));
    expect(result!.shown).toEqual(byId(features));
  });

  it('holds back only the changes it is told may wait, and says what the map keeps meanwhile', () => {
    const next = markerFeatures(
      [car('a', 33.511, 36.291), car('b', 33.52, 36.3, { rotation: 135 }), car('d', 33.49, 36.27)],
      imageOf,
    );
    const result = featureChanges(shown, next, (before) => before.id === 'b');
    expect(result).not.toBeNull();
    const kept = applied(shown, result!.changes);
    expect(kept).toEqual(result!.shown);
    // Order counts here: a and b keep their places, c is gone and d is appended. Car b is still
    // the old feature, with rotation 90.
    expect([...kept.values()]).toEqual([next[0], shown.get('b'), next[2]]);
    // Once it may go, the held change goes out against what the map kept.
    const later = featureChanges(result!.shown, next);
    expect(applied(kept, later!.changes)).toEqual(byId(next));
  });

  it('sends a moved car its position alone, and nothing for the cars that stayed', () => {
    const changes = featureChanges(
      shown,
      markerFeatures([car('a', 33.511, 36.291), start[1]!, start[2]!], imageOf),
    );
    // Coordinates are longitude first, and no properties are listed because only the position
    // differs.
    expect(changes?.changes).toEqual({
      remove: [],
      add: [],
      update: [{ id: 'a', newGeometry: { type: 'Point', coordinates: [36.291, 33.511] } }],
    });
  });

  it('sends nothing when nothing changed', () => {
    const changes = featureChanges(shown, markerFeatures(start, imageOf));
    expect(changes && isEmptyChange(changes.changes)).toBe(true);
  });

  it('gives up on a set that repeats an id, which only a full replacement can hold', () => {
    // Features are tracked by id, so two under 'a' would collapse into one entry; null tells the
    // caller to replace the whole source.
    expect(featureChanges(shown, markerFeatures([start[0]!, start[0]!], imageOf))).toBeNull();
  });
});
