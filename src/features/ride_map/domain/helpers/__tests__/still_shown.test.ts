/*
 * Checks watchShown, which remembers what a holder shows and returns a function that tells later
 * whether it still does. A case starts the watch, changes the same source object and then asks.
 * The rule chooses what has to match: the kind of state, the trip or its status.
 */
import {
  acceptedState,
  acceptedTrip,
  bookingState,
  driver,
  searchingState,
  trip,
} from '../../__tests__/support/ride_map_fakes';
import { RideMapCompleted, type RideMapState } from '../../ride_map_state';
import { type ShownRule, watchShown } from '../still_shown';

/**
 * Each call builds a new state, so a case that holds proves that the contents are compared and not
 * the objects.
 */
const accepted = (fields: Parameters<typeof acceptedTrip>[0] = {}) =>
  acceptedState({ etaMinutes: 3, trip: acceptedTrip(fields) });
const searching = (id = 41) => searchingState({ trip: trip({ id }) });
const completed = (tripId = 41) =>
  new RideMapCompleted({
    tripId,
    markers: [],
    driver,
    cost: '',
    fareFigure: 0,
    duration: '',
    distance: '',
    isAcknowledging: false,
  });
const booking = () => bookingState();

const all: ShownRule = { kind: true, trip: true, status: true };

describe('watchShown', () => {
  // With only the trip asked, moving from searching to accepted holds because both carry id 41. A
  // completed state with that same id does not, since a trip that ended no longer matches a
  // running one.
  it.each<[string, RideMapState, ShownRule, RideMapState, boolean]>([
    ['a copy of the same accepted trip', accepted(), all, accepted(), true],
    ['the same trip, moved on to arrived', accepted(), all, accepted({ status: 'arrived' }), false],
    [
      'the same trip at another status, status not asked',
      accepted(),
      { kind: true, trip: true },
      accepted({ status: 'arrived' }),
      true,
    ],
    ['another trip', accepted(), { trip: true }, accepted({ id: 42 }), false],
    ['the searching trip accepted', searching(), { trip: true }, accepted(), true],
    [
      'the searching trip accepted, kind asked',
      searching(),
      { kind: true, trip: true },
      accepted(),
      false,
    ],
    ['the same trip, ended', accepted(), { trip: true }, completed(), false],
    ['back to booking', searching(), { trip: true }, booking(), false],
    ['another completed trip', completed(41), { kind: true, trip: true }, completed(42), false],
    ['another booking state', booking(), { kind: true }, booking(), true],
  ])('%s', (_name, from, rule, now, holds) => {
    const source = { state: from, isClosed: false };
    const stillShown = watchShown(source, rule);
    source.state = now;
    expect(stillShown()).toBe(holds);
  });

  it('never holds once the holder closed', () => {
    const source = { state: accepted() as RideMapState, isClosed: false };
    // An empty rule asks for no match at all, so closing the holder is the only thing that can end
    // it here.
    const stillShown = watchShown(source, {});
    expect(stillShown()).toBe(true);
    source.isClosed = true;
    expect(stillShown()).toBe(false);
  });

  it('checks against a given snapshot instead of the shown state', () => {
    const source = { state: booking() as RideMapState, isClosed: false };
    // Booking is on show when the watch starts, so the first answer is false. It turns true once
    // completed trip 41 appears: the answer is worked out anew at each call, and an early false
    // does not stick.
    const stillShown = watchShown(
      source,
      { kind: true, trip: true },
      { kind: RideMapCompleted, tripId: 41, ended: true, tripStatus: null },
    );
    expect(stillShown()).toBe(false);
    source.state = completed(41);
    expect(stillShown()).toBe(true);
  });
});
