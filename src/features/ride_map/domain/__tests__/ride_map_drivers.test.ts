/*
 * Checks how driver samples become car markers on the booking map and when those cars go away
 * again. Tests seed the tracked drivers through `fetchAvailableDrivers`, bring the bloc to booking
 * or to an accepted trip, then push snapshots, updates, availability or removals through the fake
 * link. `settle` must run before the markers are read, and with an argument it also moves the fake
 * clock. Sample ages decide most outcomes, so the tests depend on that clock standing still
 * between steps.
 */
import { settle } from '@test/settle';

import { UpdateRideNote } from '../ride_map_event';
import { RideMapDriverAccepted, type RideMapLoaded } from '../ride_map_state';
import {
  acceptedTrip,
  deferred,
  type Harness,
  markerIds,
  sample,
  startWithTrip,
  toBooking,
  withRideMapHarness,
} from './support/ride_map_fakes';

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * Counts back from the clock at the moment of the call, so two equal calls give the same time only
 * while the clock has not moved.
 */
const at = (secondsAgo: number) => new Date(Date.now() - secondsAgo * 1000);
/**
 * Keeps only car markers, so pins such as the origin or destination cannot disturb the
 * comparisons.
 */
const cars = () => markerIds(h.bloc.state).filter((id) => id.startsWith('driver_'));

describe('the snapshot merge', () => {
  beforeEach(async () => {
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([
      sample({ driverId: 1, updatedAt: at(10) }),
      sample({ driverId: 2, updatedAt: at(10) }),
      sample({ driverId: 3, updatedAt: at(10) }),
    ]);
    await toBooking(h);
  });

  // The seeds are 10 s old, so 20 s is older, 10 s is a tie and 0 s is newer. The tie loses as
  // well, yet all three cars stay because being listed is enough.
  it('ignores samples not newer than the tracked one but counts them as present', async () => {
    h.link.snapshots.next([
      sample({ driverId: 1, updatedAt: at(20), lat: 1, lng: 1 }),
      sample({ driverId: 2, updatedAt: at(10), lat: 2, lng: 2 }),
      sample({ driverId: 3, updatedAt: at(0), lat: 3, lng: 3 }),
    ]);
    await settle();
    expect(cars()).toEqual(['driver_1', 'driver_2', 'driver_3']);
    expect(h.bloc.trackedDrivers.get(1)?.lat).not.toBe(1);
    expect(h.bloc.trackedDrivers.get(2)?.lat).not.toBe(2);
    expect(h.bloc.trackedDrivers.get(3)?.lat).toBe(3);
  });

  // Drivers 1 and 3 go because they are not listed, and 2 goes because its newer sample is
  // unavailable. Driver 5 was not tracked before and gets no car.
  it('removes drivers missing from the list and newer unavailable ones, adds new ones', async () => {
    h.link.snapshots.next([
      sample({ driverId: 2, updatedAt: at(0), available: false }),
      sample({ driverId: 4, updatedAt: at(0) }),
      sample({ driverId: 5, updatedAt: at(0), available: false }),
    ]);
    await settle();
    expect(cars()).toEqual(['driver_4']);
  });

  // Two samples tie with the seeds and the third is older, so nothing is applied. If the clock
  // moved after the seeding, `at(10)` would become newer and this test would fail.
  it('publishes nothing when the snapshot changes nothing', async () => {
    const before = h.states.length;
    h.link.snapshots.next([
      sample({ driverId: 1, updatedAt: at(10) }),
      sample({ driverId: 2, updatedAt: at(10) }),
      sample({ driverId: 3, updatedAt: at(30) }),
    ]);
    await settle();
    expect(h.states).toHaveLength(before);
  });
});

describe('single nearby changes', () => {
  beforeEach(async () => {
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([
      sample({ driverId: 1, updatedAt: at(10) }),
    ]);
    await toBooking(h);
  });

  // These rows are built while the tests are being collected, before any `beforeEach` runs, so
  // `at(60)` counts back from that moment.
  it.each([
    ['a new available driver is added', sample({ driverId: 2 }), ['driver_1', 'driver_2']],
    ['a newer sample moves the car', sample({ driverId: 1, lat: 33.6 }), ['driver_1']],
    ['a newer unavailable sample removes it', sample({ driverId: 1, available: false }), []],
    [
      'an older sample is ignored',
      sample({ driverId: 1, updatedAt: at(60), lat: 1 }),
      ['driver_1'],
    ],
    ['driver id 0 is ignored', sample({ driverId: 0 }), ['driver_1']],
  ])('%s', async (_name, update, expected) => {
    h.link.updates.next(update);
    await settle();
    expect(cars()).toEqual(expected);
    // Matters for the older sample, whose latitude is 1. When driver 1 was removed the lookup
    // gives undefined, which passes too.
    expect(h.bloc.trackedDrivers.get(1)?.lat).not.toBe(1);
  });

  // An availability message carries no coordinates, so `true` for the untracked driver 9 cannot
  // place a car, while `false` is enough to remove one.
  it.each([
    [
      'availability false removes the car',
      () => h.link.availability.next({ driver_id: 1, available: false }),
      [],
    ],
    [
      'availability true waits for a position',
      () => h.link.availability.next({ driver_id: 9, available: true }),
      ['driver_1'],
    ],
    ['a removal removes the car', () => h.link.removals.next(1), []],
  ])('%s', async (_name, act, expected) => {
    act();
    await settle();
    expect(cars()).toEqual(expected);
  });
});

describe('the stale-driver tick', () => {
  it('keeps a driver 180 s old at a tick and removes one 181 s old', async () => {
    // The tick runs every 5 s from construction; ages below are those at the first tick.
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([
      sample({ driverId: 1, updatedAt: at(175) }),
      sample({ driverId: 2, updatedAt: at(176) }),
      sample({ driverId: 3, updatedAt: at(0) }),
    ]);
    await toBooking(h);
    // Stops 100 ms before the first tick, which shows that age alone removes nobody between ticks.
    await settle(4_900);
    expect(cars()).toEqual(['driver_1', 'driver_2', 'driver_3']);
    // At 5 s driver 1 is 175 + 5 = 180 s old and stays, while driver 2 is 181 s old and goes, so
    // the limit itself is still allowed.
    await settle(100);
    expect(cars()).toEqual(['driver_1', 'driver_3']);
    // At the second tick driver 1 has reached 185 s and driver 3 only 10 s.
    await settle(5_000);
    expect(cars()).toEqual(['driver_3']);
  });

  it('never removes the assigned driver: not by the tick, availability or a removal', async () => {
    await startWithTrip(h, acceptedTrip());
    expect(h.bloc.state).toBeInstanceOf(RideMapDriverAccepted);
    // Moves the clock ten minutes ahead without firing timers, so the tick inside the later 5 s
    // wait finds a sample far beyond the 180 s limit.
    jest.setSystemTime(Date.now() + 600_000);
    h.link.availability.next({ driver_id: 12, available: false });
    h.link.removals.next(12);
    await settle(5_000);
    expect(h.bloc.trackedDrivers.has(12)).toBe(true);
    expect(cars()).toEqual(['driver_12']);
  });
});

describe('a marker refresh', () => {
  it('keeps what the booking state gained while the car bitmap was awaited', async () => {
    await toBooking(h);
    const car = deferred<Awaited<ReturnType<typeof h.repo.createCarMarker>>>();
    h.repo.createCarMarker.mockReturnValueOnce(car.promise);
    h.link.updates.next(sample({ driverId: 5 }));
    // Lets the refresh reach its wait for the bitmap before the note changes. A refresh that wrote
    // back the state it held before the wait would lose the note.
    await settle();
    h.bloc.add(new UpdateRideNote('by the pharmacy'));
    car.resolve({ uri: 'data:car', width: 48, height: 58 });
    await settle();
    expect(cars()).toEqual(['driver_5']);
    expect((h.bloc.state as RideMapLoaded).note).toBe('by the pharmacy');
  });
});
