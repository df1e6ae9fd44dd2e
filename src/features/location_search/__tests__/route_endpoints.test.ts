/*
 * Checks how RouteEndpoints compares two sets of stops and when it counts a destination as
 * present.
 */
import { LatLng } from '@core/models/lat_lng';

import { RouteEndpoints } from '../domain/entities/route_endpoints';

const stops = (destination?: [string | null, LatLng | null]) =>
  new RouteEndpoints('Mezzeh', new LatLng(33.5, 36.25), ...(destination ?? [null, null]));

describe('RouteEndpoints', () => {
  it.each([
    ['the same stops rebuilt from equal values', stops(['Malki', new LatLng(33.52, 36.28)]), true],
    ['a destination on one side only', stops(['Malki', new LatLng(33.52, 36.28)]), false],
    ['another pickup address', new RouteEndpoints('Malki', new LatLng(33.5, 36.25)), false],
    ['a pickup moved by a hair', new RouteEndpoints('Mezzeh', new LatLng(33.5, 36.2500001)), false],
  ])('hasSameStops: %s', (name, other, same) => {
    // The first row needs an equal destination on both sides; the others compare against a pickup
    // alone. Equality is exact: 36.25 and 36.2500001 differ.
    const initial =
      name === 'the same stops rebuilt from equal values'
        ? stops(['Malki', new LatLng(33.52, 36.28)])
        : stops();
    expect(other.hasSameStops(initial)).toBe(same);
    // Comparison must hold in both directions, and takeIfChangedFrom gives null for equal stops or
    // else the very same object.
    expect(initial.hasSameStops(other)).toBe(same);
    expect(other.takeIfChangedFrom(initial)).toBe(same ? null : other);
  });

  // A destination needs both a non-blank address and a position.
  it.each([
    ['a position and an address', ['Malki', new LatLng(33.5, 36.3)], true],
    ['a blank address', ['  ', new LatLng(33.5, 36.3)], false],
    ['no position', ['Malki', null], false],
  ] as const)('hasDestination with %s: %p', (_name, destination, expected) => {
    expect(stops([destination[0], destination[1]]).hasDestination).toBe(expected);
  });
});
