// What the screen does with the ride states beyond drawing them: the booking destination it
// keeps or drops, the launch cover an error lifts, the swap it refuses, the cues it plays, and
// what Android's screen reader may reach while the thank-you view is up.

import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { RouteEndpoints } from '@features/location_search/domain/entities/route_endpoints';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  acceptedTrip,
  DROPOFF,
  type Harness,
  PICKUP,
  requestRide,
  sample,
  toBooking,
  trip,
} from '../../domain/__tests__/support/ride_map_fakes';
import { LoadRoute, OpenRideRating, SkipRideRating } from '../../domain/ride_map_event';
import { RideMapCompleted, RideMapLoaded, RideMapThankYou } from '../../domain/ride_map_state';
import {
  renderScreen,
  type ScreenFakes,
  screenFakes,
  withScreenHarness,
} from './support/ride_map_screen_harness';

/**
 * The name must begin with "mock" for the hoisted jest.mock factory to be allowed to use it.
 */
const mockMap = createFakeMapView();
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

let h: Harness;
let fakes: ScreenFakes;
withScreenHarness({ get: () => h, set: (next) => (h = next) });
beforeEach(() => {
  fakes = screenFakes();
  // Set before any test renders the screen, so the screen uses the same translated text that the
  // cancelled test expects in the toast.
  fakes.deps.rideCancelledText = () => tr(TextsEnum.rideCancelled);
});

const run = settleView;

/** The destination row's text on the booking sheet. */
const destinationRow = () => {
  // A row showing neither text gives '?', so an unexpected row fails a check instead of passing
  // for an empty destination.
  const row = within(screen.getByTestId('route-stop-destination'));
  return row.queryByText('Bab Touma')
    ? 'Bab Touma'
    : row.queryByText(tr(TextsEnum.chooseDestination))
      ? 'none'
      : '?';
};

/** The booking map with Bab Touma chosen in the search, its route and quote loaded. */
const withSearchedDestination = async (destination: RouteEndpoints | null = null) => {
  await renderScreen(h, fakes);
  await act(() => toBooking(h));
  // Passing endpoints replaces the default; the swap test uses this to choose a destination
  // without a position.
  fakes.nextSearch.value =
    destination ?? new RouteEndpoints('Mezzeh', PICKUP, 'Bab Touma', DROPOFF);
  await act(async () => {
    fireEvent.press(screen.getByTestId('route-stop-destination'));
  });
  await run();
};

/** A trip update from the realtime link. */
const tripUpdate = (fields: Parameters<typeof sample>[0]) =>
  act(async () => {
    h.link.updates.next(sample(fields));
  });

/**
 * The route and quote must already be loaded, since nothing here loads them; call
 * withSearchedDestination first.
 */
const toSearching = async () => {
  h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
  h.bloc.add(requestRide());
  await run();
};

/**
 * Returns the prop's value, not a boolean. Queries skip hidden elements by default, so without the
 * option this lookup would fail just when the layer is hidden. menuReachable relies on that
 * default: a hidden menu gives null.
 */
const underlayHidden = () =>
  screen.getByTestId('ride-map-underlay', { includeHiddenElements: true }).props
    .importantForAccessibility;
/** The menu button as a screen reader finds it, by its label. */
const menuReachable = () => screen.queryByLabelText(tr(TextsEnum.menu)) !== null;

describe('the booking destination', () => {
  it('a ride-cancelled notice drops it; a price notice keeps it', async () => {
    await withSearchedDestination();
    expect(destinationRow()).toBe('Bab Touma');

    // The rejection applies to one call, so the LoadRoute after the first checks gets a price
    // again and the ride can be requested.
    h.repo.calculateTripPrice.mockRejectedValueOnce(new Error('price down'));
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await run();
    await run();
    expect(fakes.toasts).toHaveLength(1);
    expect(destinationRow()).toBe('Bab Touma');

    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await run();
    await act(() => toSearching());
    await tripUpdate({ lat: 0, lng: 0, tripStatus: 'cancelled' });
    await run();
    // The price toast is still first in the list, hence the look at the last entry.
    expect(fakes.toasts.at(-1)?.message).toBe(tr(TextsEnum.rideCancelled));
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
    // The cancelled ride leads back to the same booking state class as the price failure did, so
    // the state alone does not decide whether the destination is kept; the notice does.
    expect(destinationRow()).toBe('none');
  });

  it('the thank-you view drops it and hides the screen beneath from the screen reader', async () => {
    await withSearchedDestination();
    await act(() => toSearching());
    await tripUpdate({ tripStatus: 'accepted' });
    await run();
    // The stored trip is switched to completed before the update arrives, so a fetch made in
    // response already agrees with it.
    h.repo.fetchCurrentTrip.mockResolvedValue(acceptedTrip({ status: 'completed' }));
    await tripUpdate({ tripStatus: 'completed' });
    await run();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
    // A completed ride alone hides nothing; hiding begins with the thank-you state that
    // OpenRideRating brings.
    expect([underlayHidden(), menuReachable()]).toEqual(['auto', true]);

    await act(async () => h.bloc.add(new OpenRideRating()));
    await run();
    expect(h.bloc.state).toBeInstanceOf(RideMapThankYou);
    expect([underlayHidden(), menuReachable()]).toEqual(['no-hide-descendants', false]);
    // The thank-you view itself stays reachable.
    expect(screen.getByTestId('ride-map-thank-you')).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.rateYourRide))).toBeTruthy();

    await act(async () => h.bloc.add(new SkipRideRating()));
    await run();
    // Leaving the thank-you view must undo the hiding, or the screen reader could not reach the
    // booking map again. The destination is gone by then.
    expect([underlayHidden(), menuReachable()]).toEqual(['auto', true]);
    expect(destinationRow()).toBe('none');
  });
});

describe('swapping the stops', () => {
  it('is ignored while the destination has no position', async () => {
    const click = jest.fn();
    fakes.deps.selectionClick = click;
    await withSearchedDestination(new RouteEndpoints('Mezzeh', PICKUP, 'Bab Touma', null));
    expect(destinationRow()).toBe('Bab Touma');
    // Clears the calls recorded during setup but keeps the mock's answers, so the check below
    // counts just what the swap does.
    h.repo.fetchRoute.mockClear();

    await act(async () => {
      fireEvent.press(screen.getByTestId('swap-stops'));
    });
    await run();
    // The swap is refused before the click feedback, so the rider feels no confirmation for
    // something that did not happen.
    expect(click).not.toHaveBeenCalled();
    expect(h.repo.fetchRoute).not.toHaveBeenCalled();
    expect(destinationRow()).toBe('Bab Touma');
  });
});

describe('the launch cover', () => {
  it('an error state lifts it at once, before the map has rested', async () => {
    // Queued before the render, so the screen's first look for a current trip fails and the
    // booking state arrives with an error.
    h.repo.fetchCurrentTrip.mockRejectedValueOnce(new Error('down'));
    await renderScreen(h, fakes);
    await act(() => toBooking(h));
    // Lifting starts a fade, so the cover may still be mounted right after the error; the 600 ms
    // that follow let it finish.
    expect(screen.getByTestId('home-launch-cover')).toBeTruthy();
    // Without the error the cover stays until 180 ms after the first camera rest (about 440 ms).
    await run(300);
    await run(300);
    expect(screen.queryByTestId('home-launch-cover')).toBeNull();
  });
});

describe('trip cues', () => {
  it('an arrival after the trip has started plays nothing', async () => {
    await withSearchedDestination();
    await act(() => toSearching());
    await tripUpdate({ tripStatus: 'accepted' });
    await run();
    await tripUpdate({ tripStatus: 'in_progress' });
    await run();
    // From accepted, the same status would play the arrived cue. Here in_progress lies between, so
    // the late update is no move into that step and the list ends at 'accepted'.
    await tripUpdate({ tripStatus: 'arrived' });
    await run();
    expect(fakes.cues).toEqual(['prepare', 'accepted']);
  });
});
