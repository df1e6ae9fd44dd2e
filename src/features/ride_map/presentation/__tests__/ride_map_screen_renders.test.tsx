// One driver position update re-renders the map layer only; the rest of the screen
// re-renders on the ride states that change what it shows.

import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { settleView } from '@test/settle_view';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  acceptedTrip,
  DRIVER_POS,
  type Harness,
  sample,
  startWithTrip,
  toBooking,
} from '../../domain/__tests__/support/ride_map_fakes';
import { RideMapDriverAccepted, RideMapLoaded } from '../../domain/ride_map_state';
import { renderScreen, screenFakes, withScreenHarness } from './support/ride_map_screen_harness';

/**
 * Babel hoists jest.mock above the imports and lets its factory reach outer variables only when
 * their names start with "mock". The arrow around MapView reads mockMap when the map is rendered,
 * not when the factory runs, which may be before this constant has its value.
 */
const mockMap = createFakeMapView();
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

/**
 * Keyed by the label given to mockCounted. The counting wrappers touch it only while rendering, so
 * the hoisted factories can run before this line has been reached.
 */
const mockRenders = new Map<string, number>();

/** The module with each named view counted on every render. */
function mockCounted(path: string, names: Record<string, string>) {
  // requireActual gets past the mock registered for the same path; a plain require would lead back
  // to the mock being built.
  const actual = jest.requireActual<Record<string, (props: object) => ReactElement>>(path);
  // A copy of the real exports, so those without a label stay as they are and stay uncounted.
  const counted: Record<string, unknown> = { ...actual };
  for (const [exported, label] of Object.entries(names)) {
    counted[exported] = (props: object) => {
      mockRenders.set(label, (mockRenders.get(label) ?? 0) + 1);
      // The real view is called as a plain function, so its hooks belong to the wrapper. A
      // labelled export must therefore be a function component; a memo object could not be called
      // like this.
      return actual[exported]!(props);
    };
  }
  return counted;
}

jest.mock('../layers/ride_map_map_layer', () =>
  mockCounted('../layers/ride_map_map_layer', { RideMapMapLayer: 'map' }),
);
jest.mock('../layers/ride_map_floating_buttons', () =>
  mockCounted('../layers/ride_map_floating_buttons', {
    RideMapFloatingButtons: 'buttons',
    RouteLoadingPill: 'pill',
  }),
);
jest.mock('../layers/ride_map_drawer_layer', () =>
  mockCounted('../layers/ride_map_drawer_layer', { RideMapDrawerLayer: 'drawer' }),
);
jest.mock('../layers/ride_map_overlays', () =>
  mockCounted('../layers/ride_map_overlays', {
    RideMapLaunchCover: 'cover',
    RideMapThankYouOverlay: 'thankYou',
  }),
);
jest.mock('../layers/ride_map_sheet_host', () =>
  mockCounted('../layers/ride_map_sheet_host', { RideMapSheetHost: 'sheetHost' }),
);
jest.mock('../bottom_sheets/ride_map_bottom_sheets', () =>
  mockCounted('../bottom_sheets/ride_map_bottom_sheets', {
    DriverAcceptedSheet: 'acceptedSheet',
    RideBookingSheet: 'bookingSheet',
  }),
);

let h: Harness;
withScreenHarness({ get: () => h, set: (next) => (h = next) });

/** Renders counted from now on, by view. */
const countFromHere = () => mockRenders.clear();
/**
 * A view that has not rendered since the last clear has no key at all, so comparing the whole
 * object also proves that the other labelled views stayed still.
 */
const counts = () => Object.fromEntries(mockRenders);

/**
 * Moves north only, so one degree is about 111,000 m whatever the longitude: 40 m adds roughly
 * 0.00036 degrees.
 */
const moved = (metres: number) => ({
  lat: DRIVER_POS.latitude + metres / 1.11e5,
  lng: DRIVER_POS.longitude,
});

describe('one driver position update', () => {
  it('on the booking map with nearby cars re-renders the map layer only', async () => {
    await renderScreen(h, screenFakes());
    await act(() => toBooking(h));
    // The first sample puts the car on the map before counting starts, so the counted one is a
    // move and not a new marker.
    h.link.updates.next(sample({ driverId: 3 }));
    await settleView(2_000);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);

    countFromHere();
    h.link.updates.next(sample({ driverId: 3, ...moved(40) }));
    await settleView();

    const car = (h.bloc.state as RideMapLoaded).markers.find((m) => m.id === 'driver_3');
    expect(car?.position.latitude).toBeCloseTo(moved(40).lat, 9);
    // Exactly one map render, and no key for any other view.
    expect(counts()).toEqual({ map: 1 });
  });

  it('during an accepted trip, a sample that only moves the car re-renders the map layer only', async () => {
    await renderScreen(h, screenFakes());
    await act(() => startWithTrip(h, acceptedTrip()));
    await settleView(2_000);
    expect(h.bloc.state).toBeInstanceOf(RideMapDriverAccepted);

    countFromHere();
    h.link.updates.next(sample({ tripStatus: 'accepted', ...moved(40) }));
    await settleView();

    // Checks which views rendered, not how often: the map may render more than once here, but a
    // second key would fail the test.
    expect(Object.keys(counts())).toEqual(['map']);
  });

  it('during a started trip, a sample with a new duration also re-renders the accepted sheet once', async () => {
    await renderScreen(h, screenFakes());
    const started = acceptedTrip({ status: 'in_progress', durationMinutes: 12 });
    await act(() => startWithTrip(h, started));
    await settleView(2_000);
    expect((h.bloc.state as RideMapDriverAccepted).etaMinutes).toBe(12);

    countFromHere();
    h.link.updates.next(
      sample({ tripStatus: 'in_progress', tripDurationMinutes: 9, ...moved(40) }),
    );
    await settleView();

    expect((h.bloc.state as RideMapDriverAccepted).etaMinutes).toBe(9);
    // The rest object catches labelled views that should have stayed still, such as the drawer or
    // the buttons; it has to be empty.
    const { map, sheetHost, acceptedSheet, ...rest } = counts();
    expect(map).toBeGreaterThanOrEqual(1);
    expect(sheetHost).toBe(1);
    expect(acceptedSheet).toBe(1);
    expect(rest).toEqual({});
  });
});
