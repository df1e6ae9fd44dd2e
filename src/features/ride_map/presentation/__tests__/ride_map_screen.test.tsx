/*
 * Tests the whole ride map screen, from the ride states to what is mounted, played, toasted and
 * handed to the map. A ride is driven through fakes: events go into h.bloc, server answers are set
 * on h.repo, and live trip updates are pushed through h.link. The screen's outside effects land in
 * fakes, where the tests read them back, and mockMap.latest holds the props and map of the last
 * map render. Most steps end with run, which lets pending work and animations settle before
 * anything is checked.
 */
import { ResponseStates } from '@core/enums/response_states';
import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { appOverlays } from '@core/routing/app_overlays';
import { RouteEndpoints } from '@features/location_search/domain/entities/route_endpoints';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  acceptedTrip,
  DROPOFF,
  type Harness,
  PICKUP,
  requestRide,
  sample,
  startWithTrip,
  toBooking,
  toQuoted,
  trip,
} from '../../domain/__tests__/support/ride_map_fakes';
import { LoadRoute } from '../../domain/ride_map_event';
import type { RideMapLoaded } from '../../domain/ride_map_state';
import { RideMapDriverAccepted } from '../../domain/ride_map_state';
import {
  renderScreen,
  type ScreenFakes,
  screenFakes,
  withScreenHarness,
} from './support/ride_map_screen_harness';

/**
 * jest.mock is hoisted above this line and accepts an outside variable just because its name
 * starts with "mock". The arrow function below reads it at render time, when it has been assigned.
 */
const mockMap = createFakeMapView();
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

let h: Harness;
let fakes: ScreenFakes;
// The harness hands each test its `h` through set, so helpers must read the variable when they run
// and not keep a copy.
withScreenHarness({ get: () => h, set: (next) => (h = next) });
beforeEach(() => {
  fakes = screenFakes();
});

const run = settleView;

const toSearching = async () => {
  await toQuoted(h);
  // The answer has to be queued before the request event, which makes the call that consumes it.
  h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
  h.bloc.add(requestRide());
  await run();
};

describe('the sheet host', () => {
  it('shows the sheet of each ride state as the ride goes on', async () => {
    await renderScreen(h, fakes);
    expect(screen.getByTestId('checking-trip-sheet')).toBeTruthy();

    await act(() => toBooking(h));
    expect(screen.getByTestId('ride-booking-sheet')).toBeTruthy();

    await act(() => toSearching());
    expect(screen.getByTestId('waiting-for-driver-sheet')).toBeTruthy();
    // The follow button has no driver to follow yet; it appears with the accepted trip below.
    expect(screen.queryByTestId('ride-map-follow-driver')).toBeNull();

    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await run();
    expect(screen.getByTestId('driver-accepted-sheet')).toBeTruthy();
    expect(screen.getByTestId('ride-map-follow-driver')).toBeTruthy();
  });

  it('a sheet the rider hid stays hidden in the same phase and comes back in the next', async () => {
    await renderScreen(h, fakes);
    await act(() => toSearching());
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await run();
    await act(() => mockMap.latest.map?.tap(PICKUP));
    // The hidden sheet remains mounted, so finding it proves nothing about visibility. The map's
    // bottom padding tells the two apart: 52 when hidden, 280 when shown.
    expect(screen.getByTestId('driver-accepted-sheet')).toBeTruthy();
    const hiddenHeight = mockMap.latest.props?.padding?.bottom;
    expect(hiddenHeight).toBe(52);

    // Another accepted update with a new latitude is the same phase, so it must not bring back the
    // sheet the rider hid. The arrived status below is a new phase and does.
    h.link.updates.next(sample({ tripStatus: 'accepted', lat: 33.521 }));
    await run(400);
    expect(mockMap.latest.props?.padding?.bottom).toBe(52);

    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await run(400);
    expect(mockMap.latest.props?.padding?.bottom).toBe(280);
  });
});

describe('trip cues', () => {
  it('plays the accepted and arrived cues once each, on the moves into those steps', async () => {
    await renderScreen(h, fakes);
    await act(() => toSearching());
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await run();
    // The second accepted and the second arrived update change just the position, so neither may
    // add a cue.
    h.link.updates.next(sample({ tripStatus: 'accepted', lat: 33.5205 }));
    await run();
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await run();
    h.link.updates.next(sample({ tripStatus: 'arrived', lat: 33.521 }));
    await run();

    expect(fakes.cues).toEqual(['prepare', 'accepted', 'arrived']);
  });

  it('a trip the screen first meets already accepted plays nothing, and its arrival does', async () => {
    // The repository already reports an accepted trip before the first render, so the screen sees
    // no move into that step and has nothing to announce.
    h.repo.fetchCurrentTrip.mockResolvedValue(acceptedTrip());
    await renderScreen(h, fakes);
    await act(() => startWithTrip(h, acceptedTrip()));
    expect(h.bloc.state).toBeInstanceOf(RideMapDriverAccepted);
    expect(fakes.cues).toEqual(['prepare']);

    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await run();
    expect(fakes.cues).toEqual(['prepare', 'arrived']);
  });
});

describe('notices', () => {
  it('toasts a notice once and clears it from the state', async () => {
    await renderScreen(h, fakes);
    await act(() => toBooking(h));
    // The route itself loads; the price call fails once, and that failure becomes the notice.
    h.repo.calculateTripPrice.mockRejectedValueOnce(new Error('price down'));
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await run();
    await run();

    // Clearing the notice emits one more state. A length of 1 shows that this state does not toast
    // again.
    expect(fakes.toasts).toHaveLength(1);
    expect(fakes.toasts[0]?.state).toBe(ResponseStates.error);
    expect((h.bloc.state as RideMapLoaded).notice).toBeNull();
  });
});

describe('the map layer', () => {
  it('draws the mask once the map exists and the ring has loaded, and the route with its bubble', async () => {
    await renderScreen(h, fakes);
    await act(() => toQuoted(h));
    await run();
    const props = mockMap.latest.props!;
    expect(props.polygons?.map((p) => p.id)).toEqual(['outside-mask']);
    // The mask covers the outside area and the loaded ring is cut out of it as a hole, here with
    // four points.
    expect(props.polygons?.[0]?.holes?.[0]).toHaveLength(4);
    // The order is part of the check: the halo comes before the route line in the list.
    expect(props.polylines?.map((l) => l.id)).toEqual(['route-halo', 'route']);
    expect(props.markers?.map((m) => m.id)).toContain('route_quote');
  });

  it('lifts the launch cover 180 ms after the camera first rests and removes it after its fade', async () => {
    await renderScreen(h, fakes);
    // The first fit runs 280 ms after the map is created; the fake map rests at once.
    await run(440);
    // The lift is due at 280 + 180 = 460 ms, so at 440 ms the cover is still there. The next 60 ms
    // pass that point, and the 600 ms after it leave time for the fade.
    expect(screen.getByTestId('home-launch-cover')).toBeTruthy();
    await run(60);
    await run(600);
    expect(screen.queryByTestId('home-launch-cover')).toBeNull();
  });
});

describe('the foreground flag', () => {
  it('is set while the screen is shown and cleared by a page over it, the background or leaving', async () => {
    const view = await renderScreen(h, fakes);
    expect(fakes.notifications.rideMapInForeground).toBe(true);

    let close: (value: null) => void = () => undefined;
    let page: Promise<null> = Promise.resolve(null);
    await act(async () => {
      page = appOverlays.present<null>({
        kind: 'page',
        onBack: null,
        // The page draws nothing; rendering it serves to catch its close callback, which the test
        // calls later to uncover the map again.
        render: (c) => ((close = c), null),
      });
    });
    expect(fakes.notifications.rideMapInForeground).toBe(false);
    await act(async () => close(null));
    await page;
    expect(fakes.notifications.rideMapInForeground).toBe(true);

    await act(async () => fakes.setLifecycle('background'));
    expect(fakes.notifications.rideMapInForeground).toBe(false);
    await act(async () => fakes.setLifecycle('active'));
    expect(fakes.notifications.rideMapInForeground).toBe(true);

    // The flag was true just before, so leaving the screen is what clears it.
    await view.unmount();
    expect(fakes.notifications.rideMapInForeground).toBe(false);
  });
});

describe('the stops', () => {
  it('a destination from the search loads the route; a swap reloads it the other way', async () => {
    await renderScreen(h, fakes);
    await act(() => toBooking(h));
    // The fake search returns this value as soon as the destination row opens it, so it must be
    // set before the press.
    fakes.nextSearch.value = new RouteEndpoints('Mezzeh', PICKUP, 'Bab Touma', DROPOFF);
    await act(async () => {
      fireEvent.press(screen.getByTestId('route-stop-destination'));
    });
    await run();
    expect(fakes.searches).toEqual([{ editPickup: false }]);
    expect(h.repo.fetchRoute).toHaveBeenLastCalledWith(PICKUP, DROPOFF);

    await act(async () => {
      fireEvent.press(screen.getByTestId('swap-stops'));
    });
    await run();
    // The last call has the two points exchanged, so the swap reloads the route and does not
    // merely relabel the rows.
    expect(h.repo.fetchRoute).toHaveBeenLastCalledWith(DROPOFF, PICKUP);
  });
});

describe('locate-me', () => {
  it('a failed camera move ends the spinner and toasts that the position is unknown', async () => {
    await renderScreen(h, fakes);
    await act(() => toBooking(h));
    // This wait lets the opening camera moves finish first, so the failure set up below hits the
    // locate-me move and not a fit.
    await run(1000);
    const map = mockMap.latest.map!;
    map.animateCamera = async () => {
      throw new Error('camera busy');
    };
    await act(async () => {
      fireEvent.press(screen.getByTestId('ride-map-locate-me'));
    });
    await run(800);
    expect(screen.queryByTestId('ride-map-locating')).toBeNull();
    expect(fakes.toasts.map((t) => t.message)).toEqual(['no location']);
  });
});
