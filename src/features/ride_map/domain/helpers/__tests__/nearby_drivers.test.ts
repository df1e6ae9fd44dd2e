/*
 * Exercises NearbyDrivers, which decides which cars stay in a map of driver id to latest sample. A
 * case fills that map, makes a change through the class and then reads the same map back, so the
 * returned changed flag and the surviving ids are checked together. The late-arrival case depends
 * on taking an arrival number before the removal, and the marker cases compare what carMarkers
 * returns before and after a change.
 */
import { carIcon, sample } from '../../__tests__/support/ride_map_fakes';
import type { DriverLocation } from '../../driver_location';
import { NearbyDrivers } from '../nearby_drivers';

/**
 * A fixed instant that sample times are offset from, so no case depends on the real clock. A
 * negative offset makes an older sample.
 */
const T0 = Date.parse('2026-05-01T10:00:00Z');
const car = (
  driverId: number,
  seconds: number,
  fields: Partial<Parameters<typeof sample>[0]> = {},
) => sample({ driverId, updatedAt: new Date(T0 + seconds * 1000), ...fields });
const gone = (driverId: number, seconds: number) => car(driverId, seconds, { available: false });

/**
 * NearbyDrivers works on the map it is given and makes no copy, so the returned map shows each
 * change made through the class.
 */
const setOf = (...samples: DriverLocation[]) => {
  const tracked = new Map(samples.map((s) => [s.driverId, s]));
  return { drivers: new NearbyDrivers(tracked), tracked };
};
/**
 * The comparator sorts ids as numbers; the default sort compares them as text and would put 10
 * before 2.
 */
const ids = (tracked: Map<number, DriverLocation>) => [...tracked.keys()].sort((a, b) => a - b);

describe('a nearby list', () => {
  it.each([
    ['adds the new available cars', [], [car(1, 0), car(2, 0)], [1, 2], true],
    ['drops the cars it leaves out', [car(1, 0), car(2, 0)], [car(1, 0)], [1], true],
    ['drops a car it lists as unavailable', [car(1, 0)], [gone(1, 5)], [], true],
    ['does not add a car it lists as unavailable', [], [gone(1, 5)], [], false],
    [
      'keeps a newer tracked sample over an older listed one',
      [car(1, 10)],
      [gone(1, 5)],
      [1],
      false,
    ],
    [
      'keeps a tracked sample of the same time as unchanged',
      [car(1, 10)],
      [car(1, 10)],
      [1],
      false,
    ],
  ])('%s', (_name, before, listed, after, changed) => {
    const { drivers, tracked } = setOf(...before);
    // Time is compared before availability: with car 1 tracked at 10 s, an unavailable entry at 5
    // s is skipped as older, yet its id still counts as present, so the car stays and the result
    // is false.
    expect(drivers.mergeSnapshot(listed)).toBe(changed);
    expect(ids(tracked)).toEqual(after);
  });

  it('takes the newer listed position', () => {
    const { drivers, tracked } = setOf(car(1, 0, { lat: 33.1 }));
    drivers.mergeSnapshot([car(1, 5, { lat: 33.2 })]);
    expect(tracked.get(1)?.lat).toBe(33.2);
  });
});

describe('one sample', () => {
  it.each([
    ['stores a new available car', [], car(1, 0), [1], true],
    ['stores a newer position', [car(1, 0)], car(1, 5), [1], true],
    ['ignores an older or same-time position', [car(1, 5)], car(1, 5), [1], false],
    ['removes a car that turned unavailable', [car(1, 0)], gone(1, 5), [], true],
    ['has nothing to remove for an unknown unavailable car', [], gone(1, 5), [], false],
    ['ignores a sample without a driver id', [], car(0, 0), [], false],
  ])('%s', (_name, before, incoming, after, changed) => {
    const { drivers, tracked } = setOf(...before);
    // The arrival number is taken at the moment of the call, so no earlier removal can outrank it
    // and only id, time and availability decide.
    expect(drivers.applySample(incoming, drivers.arrival())).toBe(changed);
    expect(ids(tracked)).toEqual(after);
  });

  it('that arrived before its driver was removed does not bring the car back', () => {
    const { drivers, tracked } = setOf(car(1, 0));
    // This arrival gets number 1 and the removal below gets 2. Since 2 is greater than 1, the
    // sample is refused although nothing is tracked any more; the next arrival gets 3 and is
    // stored.
    const arrival = drivers.arrival();
    drivers.forget(1, null);
    expect(drivers.applySample(car(1, 5), arrival)).toBe(false);
    expect(drivers.applySample(car(1, 6), drivers.arrival())).toBe(true);
    expect(ids(tracked)).toEqual([1]);
  });
});

describe('removing cars', () => {
  it.each([
    ['a nearby car goes', 2, null, [1], true],
    ['the assigned car stays', 2, 2, [1, 2], false],
    ['an unknown car changes nothing', 3, null, [1, 2], false],
  ])('forget: %s', (_name, driverId, assigned, after, changed) => {
    const { drivers, tracked } = setOf(car(1, 0), car(2, 0));
    expect(drivers.forget(driverId, assigned)).toBe(changed);
    expect(ids(tracked)).toEqual(after);
  });

  it.each([
    ['180.9 s old stays (whole seconds count)', 180.9, null, [1, 2], false],
    ['181 s old goes', 181, null, [1], true],
    ['the assigned car stays however old', 600, 2, [1, 2], false],
  ])('stale: %s', (_name, ageSeconds, assigned, after, changed) => {
    // Age is floored to whole seconds and must exceed 180: 180.9 becomes 180 and stays, 181 goes.
    const { drivers, tracked } = setOf(car(1, 0), car(2, -ageSeconds));
    expect(drivers.removeStale(T0, assigned)).toBe(changed);
    expect(ids(tracked)).toEqual(after);
  });

  it('once a driver is assigned only that car stays', () => {
    const { drivers, tracked } = setOf(car(1, 0), car(2, 0), car(3, 0));
    drivers.keepOnly(2);
    expect(ids(tracked)).toEqual([2]);
  });
});

describe('the car markers', () => {
  it('one per car with a position, turned to its heading', () => {
    const { drivers } = setOf(car(1, 0, { heading: 30 }), car(2, 0, { lat: 0, lng: 0 }));
    expect(drivers.carMarkers(carIcon).map((m) => [m.id, m.rotation])).toEqual([['driver_1', 30]]);
  });

  it('follow each new sample and a new icon, and keep the cars nothing changed', () => {
    const { drivers } = setOf(car(1, 0, { lat: 33.5, heading: 10 }), car(2, 0, { lat: 33.6 }));
    const [first, second] = drivers.carMarkers(carIcon);
    drivers.applySample(car(1, 5, { lat: 33.51, heading: 20 }), drivers.arrival());
    const moved = drivers.carMarkers(carIcon);
    expect(moved.map((m) => [m.id, m.position.latitude, m.rotation])).toEqual([
      ['driver_1', 33.51, 20],
      ['driver_2', 33.6, second!.rotation],
    ]);
    // Markers are cached per sample object. Car 1 has a new sample, so its marker is rebuilt; car
    // 2 keeps its sample and must return the very same marker, which an equal copy would not
    // satisfy.
    expect(moved[0]).not.toBe(first);
    expect(moved[1]).toBe(second);
    // The spread makes a new icon object. The cache compares icons by identity, so both markers
    // are rebuilt though no sample changed.
    const icon = { ...carIcon, uri: 'data:image/png;base64,other' };
    expect(drivers.carMarkers(icon).map((m) => m.icon)).toEqual([icon, icon]);
  });
});
