/*
 * Renders the location search page against a fake places backend and scripted location,
 * service-area and map-picking dependencies, then drives it through presses and typed text as a
 * user would. A shared opener mounts the page and hands back what the tests read: the values
 * passed to onClose, the map-pick requests and the backend's log. Searches and look-ups run on
 * fake timers, so a test has to let the clock settle after typing or tapping before it reads their
 * outcome. The checks cover the list, retry, the out-of-area sheet, the current position,
 * swapping, map picking and going back.
 */
import { toastQueue } from '@core/components/toast_queue';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { settleView } from '@test/settle_view';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import type { RouteEndpoints } from '../domain/entities/route_endpoints';
import { LocationSearchPage } from '../presentation/pages/location_search_page';
import type {
  LocationSearchDeps,
  LocationSearchProps,
} from '../presentation/screens/location_search_props';
import { fakePlacesBackend, placeNamed } from './support/fake_places_backend';

const pickup = { address: 'Mezzeh, Damascus', position: new LatLng(33.5, 36.25) };
const malki = { address: 'Malki, Damascus', position: new LatLng(33.52, 36.28) };
/**
 * The service area spans latitude 33.3 to 33.7 and longitude 36.1 to 36.5. Both stops above and
 * the made-up suggestions at 33.51 and 33.53 lie inside it, while Homs at 34.73, 36.71 lies
 * outside.
 */
const square = [
  new LatLng(33.3, 36.1),
  new LatLng(33.7, 36.1),
  new LatLng(33.7, 36.5),
  new LatLng(33.3, 36.5),
];

startViewTests({ fakeTimers: true, clearToasts: true });

type Options = {
  props?: Partial<LocationSearchProps>;
  /**
   * Queries whose search fails; a test can empty the returned set later to let a retry succeed.
   */
  failing?: string[];
  fix?: { latitude: number; longitude: number } | null;
  reverse?: ReturnType<typeof placeNamed> | null;
  picked?: PlaceSuggestion | null;
};

const open = async ({
  props = {},
  failing = [],
  fix = null,
  reverse = null,
  picked = null,
}: Options = {}) => {
  // Handed to the backend and returned to the test as the same Set, so clearing it while the page
  // is open changes the next search.
  const failingQueries = new Set(failing);
  const backend = fakePlacesBackend({
    failing: failingQueries,
    // Three kinds of answer: 'nothing' gives an empty list, 'far' gives a place outside the
    // square, and other text gives two places inside it, so 'midan' yields 'midan one' and 'midan
    // two'.
    places: (query) =>
      query === 'nothing'
        ? []
        : query === 'far'
          ? [placeNamed('Homs', 34.73, 36.71)]
          : [placeNamed(`${query} one`, 33.51, 36.29), placeNamed(`${query} two`, 33.53, 36.31)],
    reverse: () => reverse,
  });
  // Collects one entry per onClose call, null included, so an empty list means the page stayed
  // open and a length of one proves it closed once.
  const results: (RouteEndpoints | null)[] = [];
  const picks: { initialTarget: LatLng; isDestination: boolean }[] = [];
  const deps: LocationSearchDeps = {
    places: (lang) => backend.service(lang),
    serviceArea: () => ({ getServiceAreaBoundary: async () => square }),
    location: () => ({
      // Takes a moment, as the phone's dialogs would.
      ensureLocationAvailable: () => new Promise((resolve) => setTimeout(() => resolve(true), 100)),
      // A null position passes through unchanged; otherwise the two coordinates are filled up with
      // the remaining fields of a device reading.
      readDevicePosition: async () =>
        fix && { ...fix, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 },
    }),
    pickOnMap: async (options) => {
      picks.push(options);
      return picked;
    },
  };
  // The test's props are spread last, so an editPickup or a destination given there overrides the
  // defaults in this element.
  await render(
    <AppThemeProvider colors={AppColors.light}>
      <LocationSearchPage
        deps={deps}
        editPickup={false}
        onClose={(result) => results.push(result)}
        pickupAddress={pickup.address}
        pickupLatLng={pickup.position}
        {...props}
      />
    </AppThemeProvider>,
  );
  return { results, picks, log: backend.log, failingQueries };
};

/**
 * 400 ms outlasts the 300 ms typing delay plus the backend's 50 ms answer, so the list is up to
 * date afterwards.
 */
const settle = () => settleView(400);
const typeInto = async (field: 'pickup' | 'destination', text: string) => {
  await fireEvent.changeText(screen.getByTestId(`search-${field}-field`), text);
  await settle();
};
/**
 * Flattens a result into plain values for comparison. Null passes through, and a cleared
 * destination gives [null, undefined, undefined], because the optional chaining yields undefined
 * for its coordinates.
 */
const stops = (result: RouteEndpoints | null | undefined) =>
  result && {
    pickup: [result.pickupAddress, result.pickupLatLng.latitude, result.pickupLatLng.longitude],
    destination: [
      result.destinationAddress,
      result.destinationLatLng?.latitude,
      result.destinationLatLng?.longitude,
    ],
  };
const withDestination = { destinationAddress: malki.address, destinationLatLng: malki.position };

// Undoes a test's change after it, whether it passed or not.
const undo: (() => void)[] = [];
const afterThis = (step: () => void) => undo.push(step);
afterEach(() => {
  // splice(0) empties the list while handing over its steps, so a step cannot run again after a
  // later test.
  for (const step of undo.splice(0)) step();
});

describe('the location search screen', () => {
  it('keeps its last suggestions above the open keyboard', async () => {
    const keyboardState = jest.mocked(useKeyboardState);
    // Read before the replacement below, so the undo step can put it back; the undo is registered
    // before the page opens so that a failing render cannot leave the keyboard open for later
    // tests.
    const closed = keyboardState.getMockImplementation();
    keyboardState.mockImplementation(((select: (state: { height: number }) => unknown) =>
      select({ height: 290 })) as never);
    afterThis(() => keyboardState.mockImplementation(closed));
    await open();
    expect(
      StyleSheet.flatten(screen.getByTestId('search-list').props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 16 + 290 });
  });

  it('lists the suggestions of what is typed; a tapped one becomes the destination and closes the page', async () => {
    const page = await open();
    await typeInto('destination', 'baramkeh');
    expect(screen.getByText(tr(TextsEnum.suggestedSearchResults))).toBeTruthy();
    expect(screen.getByText('2 results')).toBeTruthy();
    expect(screen.getByText('baramkeh one')).toBeTruthy();
    await fireEvent.press(screen.getByText('baramkeh two'));
    await settle();
    expect(page.results.map(stops)).toEqual([
      {
        pickup: [pickup.address, 33.5, 36.25],
        destination: ['baramkeh two, Damascus', 33.53, 36.31],
      },
    ]);
  });

  it('shows a failed search with a retry that searches the same text again at once', async () => {
    const page = await open({ failing: ['baramkeh'] });
    await typeInto('destination', 'baramkeh');
    expect(screen.getByTestId('suggestions-error')).toBeTruthy();
    expect(screen.getByText('No search for baramkeh')).toBeTruthy();
    page.failingQueries.clear();
    // Remembering the log length leaves the first, failed search out of the check, so the one
    // entry after it must be the retry's.
    const before = page.log.length;
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    // No 300 ms wait for a retry: the answer is there 50 ms later.
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(page.log.slice(before)).toEqual([expect.stringMatching(/ search:baramkeh$/)]);
    expect(screen.getByText('baramkeh one')).toBeTruthy();
  });

  it('shows the empty view for a search without results', async () => {
    await open();
    await typeInto('destination', 'nothing');
    expect(screen.getByText(tr(TextsEnum.noResult))).toBeTruthy();
  });

  it('a place outside the service area opens the sheet; got it closes it and the page stays', async () => {
    const page = await open();
    await typeInto('destination', 'far');
    await fireEvent.press(screen.getByText('Homs'));
    await settle();
    // Homs lies outside the service area: the sheet opens and nothing closes.
    expect(screen.getByTestId('search-outside-sheet')).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.outsideServiceArea))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('search-outside-sheet-button'));
    expect(screen.queryByTestId('search-outside-sheet')).toBeNull();
    expect(page.results).toEqual([]);
  });

  // Both rows use the same device position; what differs is the address, which falls back to the
  // current-location text when the look-up gives null.
  it.each([
    [
      'the backend address',
      placeNamed('Shaalan', 33.515, 36.29),
      ['Shaalan, Damascus', 33.515, 36.29],
    ],
    [
      'the current-location text when the backend knows none',
      null,
      ['Current location', 33.515, 36.29],
    ],
  ])(
    'the current position with %s becomes the edited stop',
    async (_name, reverse, destination) => {
      const page = await open({ fix: { latitude: 33.515, longitude: 36.29 }, reverse });
      await fireEvent.press(screen.getByTestId('search-current-location'));
      await settle();
      expect(page.results.map(stops)).toEqual([
        { pickup: [pickup.address, 33.5, 36.25], destination },
      ]);
    },
  );

  it('no position: the toast, and the page stays', async () => {
    const page = await open({ fix: null });
    await fireEvent.press(screen.getByTestId('search-current-location'));
    await settle();
    expect(toastQueue.current.map((toast) => toast.message)).toEqual([
      tr(TextsEnum.couldNotDetermineLocation),
    ]);
    expect(page.results).toEqual([]);
  });

  it('a second tap on the current-position card while it runs does nothing', async () => {
    const page = await open({ fix: { latitude: 33.515, longitude: 36.29 } });
    await fireEvent.press(screen.getByTestId('search-current-location'));
    // The availability check takes 100 ms of fake time, so the first run is still waiting when
    // this second tap lands.
    await fireEvent.press(screen.getByTestId('search-current-location'));
    await settle();
    expect(page.log.filter((entry) => entry.includes('reverse:'))).toHaveLength(1);
    expect(page.results).toHaveLength(1);
  });

  it('swap closes at once with the stops exchanged', async () => {
    const page = await open({ props: withDestination });
    // No settling here: the result has to be present right after the press, without a search or
    // timer.
    await fireEvent.press(screen.getByTestId('search-swap'));
    expect(page.results.map(stops)).toEqual([
      { pickup: [malki.address, 33.52, 36.28], destination: [pickup.address, 33.5, 36.25] },
    ]);
  });

  it('offers no swap without a destination', async () => {
    await open();
    expect(screen.queryByTestId('search-swap')).toBeNull();
  });

  it('a point picked on the map for the pickup, with a destination set, closes with both stops', async () => {
    // Has no latitude or longitude fields; the expected 33.51, 36.3 comes from the placeId.
    const picked = new PlaceSuggestion({
      placeId: '33.51,36.3',
      mainText: 'Salhiyeh',
      secondaryText: 'Salhiyeh, Damascus',
      description: 'Salhiyeh, Damascus',
    });
    const page = await open({ props: { ...withDestination, editPickup: true }, picked });
    await fireEvent.press(screen.getByTestId('search-pick-on-map'));
    await settle();
    expect(page.picks).toEqual([{ initialTarget: pickup.position, isDestination: false }]);
    expect(page.results.map(stops)).toEqual([
      { pickup: ['Salhiyeh, Damascus', 33.51, 36.3], destination: [malki.address, 33.52, 36.28] },
    ]);
  });

  it('a pickup chosen while no destination is set keeps the page open for the destination', async () => {
    const page = await open({ props: { editPickup: true } });
    await typeInto('pickup', 'midan');
    await fireEvent.press(screen.getByText('midan one'));
    await settle();
    // The page stays open with the choice kept in the field, shown as its full address rather than
    // the list's 'midan one'.
    expect(page.results).toEqual([]);
    expect(screen.getByTestId('search-pickup-field').props.value).toBe('midan one, Damascus');
  });

  it.each([
    ['back without a change closes with nothing', () => {}, null],
    [
      'back after the destination was cleared closes with the stops without it',
      () => fireEvent.press(screen.getByTestId('search-destination-field-clear')),
      { pickup: [pickup.address, 33.5, 36.25], destination: [null, undefined, undefined] },
    ],
    [
      'clearing the pickup field and leaving keeps the old pickup',
      () => fireEvent.press(screen.getByTestId('search-pickup-field-clear')),
      null,
    ],
  ])('%s', async (_name, change, expected) => {
    const page = await open({ props: withDestination });
    await change();
    await fireEvent.press(screen.getByTestId('search-back'));
    // onClose merely records here, so the page is still mounted and the button can be pressed
    // again; the single expected entry shows the second press is ignored.
    await fireEvent.press(screen.getByTestId('search-back'));
    expect(page.results.map(stops)).toEqual([expected]);
  });
});
