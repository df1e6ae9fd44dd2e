/*
 * Drives LocationSearchViewState directly, without rendering, by handing it recording ports in
 * place of the search holder, the device and the map. Calls such as typed, select or clear are
 * checked through the events they send, while the holder's decisions are fed back in by hand
 * through onSearchState. The split matters: choosing a place just sends an event, and the page
 * closes or moves its focus when the matching navigating state comes in. The recorded lists also
 * show the order of events and that a page closes at most once.
 */
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';

import type { RouteEndpoints } from '../domain/entities/route_endpoints';
import {
  ClearSearch,
  type LocationSearchEvent,
  SearchQueryChanged,
  SuggestionSelected,
} from '../domain/location_search_event';
import {
  LocationSearchError,
  LocationSearchLoading,
  LocationSearchNavigating,
} from '../domain/location_search_state';
import type { LocationSearchProps } from '../presentation/screens/location_search_props';
import {
  type LocationSearchViewPorts,
  LocationSearchViewState,
} from '../presentation/screens/location_search_view_state';

const mezzeh = new LatLng(33.5, 36.25);
const malki = new LatLng(33.52, 36.28);
const withDestination = { destinationAddress: 'Malki', destinationLatLng: malki };

const place = (name: string, at: LatLng) =>
  new PlaceSuggestion({
    placeId: `${at.latitude},${at.longitude}`,
    mainText: name,
    secondaryText: '',
    description: name,
    latitude: at.latitude,
    longitude: at.longitude,
  });

type Setup = {
  props?: Partial<LocationSearchProps>;
  available?: boolean;
  /**
   * A position by default; null is kept, since parameter defaults replace undefined alone, and
   * makes the phone report none.
   */
  fix?: { latitude: number; longitude: number } | null;
  found?: PlaceSuggestion | null;
  lookupFails?: boolean;
  picked?: PlaceSuggestion | null;
};

const setup = ({
  props = {},
  available = true,
  fix = { latitude: 33.515, longitude: 36.29 },
  found = null,
  lookupFails = false,
  picked = null,
}: Setup = {}) => {
  const sent: LocationSearchEvent[] = [];
  const closed: (RouteEndpoints | null)[] = [];
  const toasts: string[] = [];
  const picks: { initialTarget: LatLng; isDestination: boolean }[] = [];
  let lookups = 0;
  const ports: LocationSearchViewPorts = {
    send: (event) => sent.push(event),
    ensureLocationAvailable: async () => available,
    readDevicePosition: async () => fix,
    reverseGeocode: async () => {
      lookups += 1;
      if (lookupFails) throw new Error('lookup failed');
      return found;
    },
    pickOnMap: async (options) => {
      picks.push(options);
      return picked;
    },
    close: (result) => closed.push(result),
    // Shares the toasts list with showToast under a fixed lower-case text, so a check can tell a
    // location failure from a message such as 'No position'.
    showLocationFailure: () => toasts.push('no position'),
    showToast: (message) => toasts.push(message),
    selectionClick: () => undefined,
    currentLocationText: () => 'Current location',
  };
  const view = new LocationSearchViewState(
    { pickupAddress: 'Mezzeh', pickupLatLng: mezzeh, editPickup: false, ...props },
    ports,
  );
  // lookups is a function because returning the number itself would freeze it at 0, before a test
  // has run anything.
  return { view, sent, closed, toasts, picks, lookups: () => lookups };
};

/**
 * Latitudes are enough to tell the stops apart, 33.5 for mezzeh and 33.52 for malki. A destination
 * without a position becomes null, not undefined.
 */
const stops = (result: RouteEndpoints | null | undefined) =>
  result && [
    result.pickupAddress,
    result.pickupLatLng.latitude,
    result.destinationAddress,
    result.destinationLatLng?.latitude ?? null,
  ];
const selections = (sent: LocationSearchEvent[]) =>
  sent
    .filter((event) => event instanceof SuggestionSelected)
    .map((event) => [event.suggestion.description, event.isPickup]);
/**
 * The state the page receives once a chosen place is accepted; isPickup says which stop it
 * replaces.
 */
const navigating = (name: string, at: LatLng, isPickup: boolean) =>
  new LocationSearchNavigating(place(name, at), at, isPickup);

describe('what the search holder decided', () => {
  // Rows give the props, the incoming state, the expected closings and the field to focus. A
  // pickup alone is not enough to close: with no destination set, the closings stay empty and
  // focus goes to 'destination'.
  it.each([
    [
      'a destination closes with both stops',
      {},
      navigating('Shaalan', malki, false),
      [['Mezzeh', 33.5, 'Shaalan', 33.52]],
      null,
    ],
    [
      'a pickup with a destination set closes with both stops',
      withDestination,
      navigating('Midan', mezzeh, true),
      [['Midan', 33.5, 'Malki', 33.52]],
      null,
    ],
    [
      'a pickup without a destination stays and asks for the destination field',
      {},
      navigating('Midan', mezzeh, true),
      [],
      'destination',
    ],
  ])('%s', (_name, props, next, closedWith, focusField) => {
    const { view, closed } = setup({ props });
    view.onSearchState(next);
    expect(closed.map(stops)).toEqual(closedWith);
    expect(view.state.focusRequest?.field ?? null).toBe(focusField);
  });

  it('a chosen pickup fills its field', () => {
    const { view } = setup();
    view.onSearchState(navigating('Midan', mezzeh, true));
    expect([view.state.pickupText, view.state.pickup.address]).toEqual(['Midan', 'Midan']);
  });

  // Where an error shows depends on its form: the shared out-of-area error opens the sheet, one
  // with just a message becomes a toast, and one with a second argument, here 'mid', is left to
  // the list.
  it.each([
    ['a place outside the area opens the sheet', LocationSearchError.outsideServiceArea, true, []],
    [
      'a place without a position is a toast',
      new LocationSearchError('No position'),
      false,
      ['No position'],
    ],
    [
      'a failed search shows in the list only',
      new LocationSearchError('No search', 'mid'),
      false,
      [],
    ],
    ['a running search changes nothing', LocationSearchLoading.instance, false, []],
  ])('%s', (_name, next, sheetShown, toasts) => {
    const page = setup();
    page.view.onSearchState(next);
    expect(page.view.state.sheetShown).toBe(sheetShown);
    expect(page.toasts).toEqual(toasts);
    expect(page.closed).toEqual([]);
  });
});

describe('leaving the page', () => {
  it.each([
    ['without a change: nothing', (_view: LocationSearchViewState) => undefined, null],
    [
      'after clearing the destination: the stops without it',
      (view: LocationSearchViewState) => view.clear('destination'),
      ['Mezzeh', 33.5, null, null],
    ],
    [
      'after clearing the pickup text: nothing, the old pickup stays',
      (view: LocationSearchViewState) => view.clear('pickup'),
      null,
    ],
  ])('%s', (_name, change, expected) => {
    const { view, closed } = setup({ props: withDestination });
    change(view);
    view.dismiss();
    view.dismiss();
    expect(closed.map(stops)).toEqual([expected]);
  });

  it('back closes the sheet first, then the page', () => {
    const { view, closed } = setup();
    // With the sheet up, the first back is spent on the sheet and leaves closed empty; the second
    // finds no sheet and closes with null, as no stop changed.
    view.onSearchState(LocationSearchError.outsideServiceArea);
    view.back();
    expect([view.state.sheetShown, closed.length]).toEqual([false, 0]);
    view.back();
    expect(closed).toEqual([null]);
  });

  it('swap closes at once with the stops exchanged, and only once', () => {
    const { view, closed } = setup({ props: withDestination });
    view.swap();
    view.dismiss();
    expect(closed.map(stops)).toEqual([['Malki', 33.52, 'Mezzeh', 33.5]]);
  });

  // An address of one space counts as no name, so a position by itself does not make swapping
  // possible.
  it.each([
    ['no destination', {}, false],
    ['a destination without a name', { ...withDestination, destinationAddress: ' ' }, false],
    ['a destination with a name and a position', withDestination, true],
  ])('swap with %s: offered %s', (_name, props, offered) => {
    expect(setup({ props }).view.canSwap).toBe(offered);
  });

  it('after the screen went, nothing closes the page', () => {
    const { view, closed } = setup();
    view.dispose();
    view.onSearchState(navigating('Shaalan', malki, false));
    view.dismiss();
    expect(closed).toEqual([]);
  });
});

describe('typing and choosing', () => {
  it('typed text searches and shows in its field', () => {
    const { view, sent } = setup();
    view.typed('destination', 'bar');
    expect(view.state.destinationText).toBe('bar');
    // The second argument is false for typing and true for a retry, which is to search without the
    // typing delay.
    expect(sent).toEqual([new SearchQueryChanged('bar', false)]);
  });

  it('clearing a field starts the search over and focuses the field', () => {
    const { view, sent } = setup({ props: withDestination });
    view.clear('pickup');
    // Order counts here: ClearSearch has to go out before the empty query.
    expect(sent).toEqual([ClearSearch.instance, new SearchQueryChanged('', false)]);
    expect(view.state.focusRequest?.field).toBe('pickup');
  });

  it('a retry searches the same text at once', () => {
    const { view, sent } = setup();
    view.retry('bar');
    expect(sent).toEqual([new SearchQueryChanged('bar', true)]);
  });

  it('a suggestion goes to the field focused last', () => {
    const { view, sent } = setup();
    view.select(place('A', malki));
    view.focus('pickup');
    view.select(place('B', malki));
    expect(selections(sent)).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(view.state.focused).toBe('pickup');
  });
});

describe('the current position', () => {
  // A place unknown to the backend still gives a choice, under the current-location text, while a
  // failed look-up counts like having no position. With location off nothing is sent and no toast
  // shown. In each row locating must end false, so the card can be used again.
  it.each([
    ['named by the backend', { found: place('Shaalan', malki) }, [['Shaalan', false]], []],
    ['unknown to the backend', {}, [['Current location', false]], []],
    ['not found', { fix: null }, [], ['no position']],
    ['with its look-up failing', { lookupFails: true }, [], ['no position']],
    ['with location switched off', { available: false }, [], []],
  ])('%s', async (_name, options: Setup, chosen, toasts) => {
    const page = setup(options);
    await page.view.takeCurrentLocation();
    expect(selections(page.sent)).toEqual(chosen);
    expect(page.toasts).toEqual(toasts);
    expect(page.view.state.locating).toBe(false);
  });

  it('is looked up once while a look-up runs, and is busy meanwhile', async () => {
    const page = setup();
    // Left unawaited so the run is still pending: locating has to be true by the time the call
    // returns, and the second call must end without a look-up.
    const first = page.view.takeCurrentLocation();
    expect(page.view.state.locating).toBe(true);
    await page.view.takeCurrentLocation();
    await first;
    expect(page.lookups()).toBe(1);
    expect(selections(page.sent)).toHaveLength(1);
  });

  it('goes to the field being edited when the look-up started', async () => {
    const page = setup({ props: { editPickup: true } });
    // The target field is settled when the run starts, so moving the focus during it still fills
    // the pickup.
    const run = page.view.takeCurrentLocation();
    page.view.focus('destination');
    await run;
    expect(selections(page.sent)).toEqual([['Current location', true]]);
  });

  it('reaches no holder after the screen went', async () => {
    const page = setup();
    const run = page.view.takeCurrentLocation();
    // Disposing while the run is pending: its steps still finish, but the result must not be sent.
    page.view.dispose();
    await run;
    expect(page.sent).toEqual([]);
  });
});

describe('picking on the map', () => {
  // The expected target falls back to the pickup's position, mezzeh, when no destination is set.
  // isDestination in the request is the reverse of isPickup in the event that follows.
  it.each([
    ['the pickup starts at the pickup', { editPickup: true, ...withDestination }, mezzeh, false],
    ['the destination starts at the destination', withDestination, malki, true],
    ['a destination not yet set starts at the pickup', {}, mezzeh, true],
  ])('%s', async (_name, props, initialTarget, isDestination) => {
    const page = setup({ props, picked: place('Salhiyeh', malki) });
    await page.view.openSetOnMap();
    expect(page.picks).toEqual([{ initialTarget, isDestination }]);
    expect(selections(page.sent)).toEqual([['Salhiyeh', !isDestination]]);
  });

  it('a pick left with nothing chooses nothing', async () => {
    const page = setup();
    await page.view.openSetOnMap();
    expect(page.sent).toEqual([]);
  });
});
