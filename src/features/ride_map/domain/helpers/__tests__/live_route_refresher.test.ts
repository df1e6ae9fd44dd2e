/*
 * Drives the live route refresher by hand, with a fake clock, fake timers and route fetches that
 * stay open until a test answers them. The cases cover when a route is fetched and between which
 * points, what happens to an answer that arrives after the map state has changed, and how retries
 * are spaced. A typical case makes a request, changes the state or the clock, answers the fetch,
 * waits on `settle`, and then reads the recorded fetches, timers and published routes.
 */
import type { LatLng } from '@core/models/lat_lng';
import { settle } from '@test/settle';

import {
  acceptedState,
  acceptedTrip,
  bookingState,
  deferred,
  DRIVER_POS,
  DROPOFF,
  PICKUP,
  route,
  sample,
} from '../../__tests__/support/ride_map_fakes';
import type { ActiveTrip } from '../../active_trip';
import type { DriverLocation } from '../../driver_location';
import type { RideMapState } from '../../ride_map_state';
import type { RouteModel } from '../../route_model';
import { RouteRefreshTracker } from '../../route_refresh_tracker';
import { LiveRouteRefresher } from '../live_route_refresher';

const T0 = Date.parse('2026-05-01T10:00:00Z');
const acceptedOn = (trip: ActiveTrip, polylinePoints: readonly LatLng[] = []) =>
  acceptedState({ trip, polylinePoints });
const booking = bookingState();

type Setup = { state?: RideMapState; driver?: DriverLocation | null };

/**
 * The defaults give a request that does fetch: an accepted trip and a sample of its car. Only a
 * left-out `driver` gets the default sample; an explicit null stays null and stands for no sample.
 */
const setup = ({ state = acceptedOn(acceptedTrip()), driver = sample() }: Setup = {}) => {
  let now = T0;
  const clock = () => new Date(now);
  // The refresher holds this same object, so a test that assigns `state` or `isClosed` later
  // changes what it sees, even while a fetch is open.
  const source = { state, isClosed: false };
  const fetches: { from: LatLng; to: LatLng; answer: ReturnType<typeof deferred<RouteModel>> }[] =
    [];
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const published: [number, number][] = [];
  const refresher = new LiveRouteRefresher({
    source,
    assignedSample: () => driver ?? undefined,
    fetchRoute: (from, to) => {
      const answer = deferred<RouteModel>();
      fetches.push({ from, to, answer });
      return answer.promise;
    },
    tracker: new RouteRefreshTracker(clock),
    clock,
    // Nothing fires by itself: a test moves the clock and calls `run`. Cancelling only sets a
    // flag, so the entry keeps its index in `timers`.
    after: (ms, run) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    publish: (points, etaMinutes) => published.push([points.length, etaMinutes]),
  });
  return {
    refresher,
    source,
    fetches,
    timers,
    published,
    // Delays of timers not cancelled, as they were asked for. One that a test has already run is
    // still listed, so read this before running it.
    pending: () => timers.filter((t) => !t.cancelled).map((t) => t.ms),
    advance: (ms: number) => {
      now += ms;
    },
  };
};

describe('whether a live route is fetched, and to where', () => {
  it.each([
    ['heading to the pickup: from the car to the pickup', {}, [[DRIVER_POS, PICKUP]]],
    [
      'on the trip: from the car to the drop-off',
      { state: acceptedOn(acceptedTrip({ status: 'in_progress' })) },
      [[DRIVER_POS, DROPOFF]],
    ],
    ['not on an accepted trip: none', { state: booking }, []],
    ['no sample of the assigned car: none', { driver: null }, []],
    ['a car without a position: none', { driver: sample({ lat: 0, lng: 0 }) }, []],
    [
      'a leg without its stop: none',
      { state: acceptedOn(acceptedTrip({ status: 'in_progress', dropoff: null })) },
      [],
    ],
    [
      'the car on the route shown: none',
      { state: acceptedOn(acceptedTrip(), [DRIVER_POS, PICKUP]) },
      [],
    ],
  ])('%s', async (_name, options: Setup, legs) => {
    const page = setup(options);
    // The fetch is left unanswered in these cases, so the request is not awaited.
    void page.refresher.request();
    await settle();
    expect(page.fetches.map((f) => [f.from, f.to])).toEqual(legs);
  });
});

describe('a fetch and what follows it', () => {
  it('publishes the route, and runs one fetch at a time', async () => {
    const page = setup();
    void page.refresher.request();
    // Past the spacing of attempts, so only the running fetch holds the second one back.
    page.advance(8_000);
    void page.refresher.request();
    // Read with no wait in between, so the flag has to be set before `request` first yields.
    expect(page.refresher.isRefreshingRoute).toBe(true);
    page.fetches[0]?.answer.resolve(route([DRIVER_POS, PICKUP], 7));
    await settle();
    expect(page.fetches).toHaveLength(1);
    expect(page.published).toEqual([[2, 7]]);
    expect(page.refresher.isRefreshingRoute).toBe(false);
  });

  it.each([
    ['another trip is shown', acceptedOn(acceptedTrip({ id: 99 }))],
    ['the booking map is back', booking],
  ])('a route that comes back after %s is not published', async (_name, next) => {
    const page = setup();
    void page.refresher.request();
    // The state changes while the fetch is still open, so the answer belongs to a trip no longer
    // shown.
    page.source.state = next;
    page.fetches[0]?.answer.resolve(route());
    await settle();
    expect(page.published).toEqual([]);
    expect(page.fetches).toHaveLength(1);
  });

  it('a route that comes back after the trip started is dropped; the drop-off leg follows', async () => {
    const page = setup();
    void page.refresher.request();
    page.source.state = acceptedOn(acceptedTrip({ status: 'in_progress' }));
    page.fetches[0]?.answer.resolve(route());
    await settle();
    expect(page.published).toEqual([]);
    // Attempts are spaced 8 s apart, the new leg's too.
    expect(page.pending()).toEqual([8_000]);
    // The clock moves before the timer runs, because the spacing is measured on the clock; running
    // the callback alone would leave no time passed since the last attempt.
    page.advance(8_000);
    page.timers[0]?.run();
    await settle();
    expect(page.fetches.map((f) => f.to)).toEqual([PICKUP, DROPOFF]);
  });

  it('a failure with no route shown tries again 8 s later', async () => {
    const page = setup();
    void page.refresher.request();
    page.fetches[0]?.answer.reject(new Error('down'));
    await settle();
    expect(page.pending()).toEqual([8_000]);
    page.advance(8_000);
    page.timers[0]?.run();
    await settle();
    expect(page.fetches).toHaveLength(2);
  });

  it('a skipped request with no route yet waits out the rest of the 8 s', async () => {
    const page = setup();
    void page.refresher.request();
    page.fetches[0]?.answer.reject(new Error('down'));
    await settle();
    // Drops the retry the failure had set, so the one pending timer checked below can only come
    // from the skipped request: 8,000 ms less the 3,000 gone by leaves 5,000.
    page.refresher.stopEmptyRouteRetry();
    page.advance(3_000);
    void page.refresher.request();
    await settle();
    expect(page.fetches).toHaveLength(1);
    expect(page.pending()).toEqual([5_000]);
  });

  it('leaving the accepted trip cancels the pending retry', async () => {
    const page = setup();
    void page.refresher.request();
    page.fetches[0]?.answer.reject(new Error('down'));
    await settle();
    page.source.state = booking;
    void page.refresher.request();
    // Checked without waiting: the request itself has to cancel the timer before it yields.
    expect(page.pending()).toEqual([]);
  });

  it('a closed holder fetches nothing', async () => {
    const page = setup();
    page.source.isClosed = true;
    void page.refresher.request();
    await settle();
    expect(page.fetches).toEqual([]);
  });
});
