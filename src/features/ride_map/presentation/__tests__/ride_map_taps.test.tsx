/*
 * Checks which taps on the ride sheets count and that the stop search opens one page at a time. A
 * RideMapViewState is built directly over the harness's state holder with stub ports, and the
 * holder's states are passed on to it, so no screen is rendered. A press start yields a token that
 * is handed back when the press ends, and the answer says whether the tap counts. Time moves only
 * by advancing the jest clock, so the order of press, trip and release is exact.
 */
import type { RouteEndpoints } from '@features/location_search/domain/entities/route_endpoints';
import { settle } from '@test/settle';

import {
  deferred,
  type Harness,
  PICKUP,
  requestRide,
  toQuoted,
  trip,
  withRideMapHarness,
} from '../../domain/__tests__/support/ride_map_fakes';
import type { ActiveTrip } from '../../domain/active_trip';
import { RideMapRequesting } from '../../domain/ride_map_state';
import { UNSEEN_START_GRACE_MS } from '../bottom_sheets/sheet_tap_gate';
import { RideMapViewState } from '../ride_map_view_state';

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * By default the search closes at once with null, meaning no route was chosen; the search test
 * passes its own opener to keep pages open.
 */
const viewOf = (openRouteSearch: () => Promise<RouteEndpoints | null> = async () => null) => {
  const view = new RideMapViewState(
    {
      bloc: h.bloc,
      notifications: { rideMapInForeground: false },
      alerts: {
        prepare: async () => {},
        driverAccepted: async () => {},
        driverArrived: async () => {},
      },
      location: {
        ensureLocationAvailable: async () => false,
        readDevicePosition: async () => null,
      },
      openRouteSearch,
      serviceArea: { getServiceAreaBoundary: async () => [] },
      renderImage: async (_root, size) => ({ uri: 'data:bubble', ...size }),
      now: () => Date.now(),
      showToast: () => undefined,
      noLocationToast: () => undefined,
      rideCancelledText: () => 'Ride cancelled',
      selectionClick: () => undefined,
      hideKeyboard: () => undefined,
      lifecycle: { current: () => null, listen: () => () => undefined },
    },
    'Mezzeh',
    PICKUP,
  );
  // With no screen rendered, this line is what hands the holder's new states to the view.
  h.bloc.listen((state) => view.onState(state));
  return view;
};

describe('taps on the ride sheets', () => {
  // A tap on "Request ride" held 60 ms; the server's trip, which brings "Cancel request" under
  // the finger, comes 150 ms after it ended. A second tap is held 60 ms too.
  it.each<[string, number, boolean, boolean]>([
    ['a tap begun before "Cancel request" appeared does not cancel', 120, true, false],
    ['the second half of a double tap, begun after it appeared, does not cancel', 200, true, false],
    ['a press of the double tap whose start was not seen does not cancel', 200, false, false],
    ['a tap of its own, later, cancels', 500, true, true],
  ])('%s', async (_name, secondStartsAt, startSeen, cancels) => {
    await toQuoted(h);
    const view = viewOf();
    const created = deferred<ActiveTrip>();
    // Held open so the test decides when the server's trip arrives; until then the state is
    // requesting without a trip.
    h.repo.createTrip.mockReturnValueOnce(created.promise);
    const first = view.taps.pressStarted();
    await jest.advanceTimersByTimeAsync(60);
    expect(view.taps.pressEnded(first)).toBe(true);
    h.bloc.add(requestRide());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);

    // Times count from the end of the first tap. With 120 the second press starts at 120, the trip
    // lands at 150 and the release comes at 210; with 200 the trip is already there when the press
    // starts, and the release comes at 260.
    const steps: [number, () => Promise<void> | void][] = [
      [
        150,
        async () => {
          created.resolve(trip({ id: 41, status: 'pending' }));
          await settle();
        },
      ],
      [secondStartsAt, () => void (second = startSeen ? view.taps.pressStarted() : null)],
    ];
    // The step above assigns this only when the loop below runs it, after this declaration. It
    // stays null when the start was not seen.
    let second: number | null = null;
    let now = 0;
    // Sorting lets the second press fall before or after the trip, depending on the row.
    for (const [at, step] of steps.sort((a, b) => a[0] - b[0])) {
      // Advances by the gap since the previous step, because the step times are absolute: 120,
      // then 30 more to reach 150.
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      await step();
    }
    expect((h.bloc.state as RideMapRequesting).trip?.id).toBe(41);
    await jest.advanceTimersByTimeAsync(60);
    expect(view.taps.pressEnded(second)).toBe(cancels);
    view.dispose();
  });

  it('a press whose start was not seen counts once the controls have stood a moment', async () => {
    await toQuoted(h);
    const view = viewOf();
    await jest.advanceTimersByTimeAsync(UNSEEN_START_GRACE_MS);
    // A null token has no start time to judge, so what counts is how long the controls have been
    // in place; after the grace time the press is accepted.
    expect(view.taps.pressEnded(null)).toBe(true);
    view.dispose();
  });

  it('two quick taps on a stop open one search page; once it closes the next tap opens one', async () => {
    await toQuoted(h);
    const pages: ReturnType<typeof deferred<RouteEndpoints | null>>[] = [];
    const view = viewOf(() => {
      const page = deferred<RouteEndpoints | null>();
      pages.push(page);
      return page.promise;
    });
    const first = view.openRouteSearch(false);
    // Asks for the other stop, yet still opens nothing while the first page is up.
    const second = view.openRouteSearch(true);
    expect(pages).toHaveLength(1);
    pages[0]?.resolve(null);
    // Both calls must finish, the ignored one included, before the next tap is tried.
    await Promise.all([first, second]);
    // Not awaited, since this second page is never resolved and the wait would not end.
    void view.openRouteSearch(false);
    expect(pages).toHaveLength(2);
    view.dispose();
  });
});
