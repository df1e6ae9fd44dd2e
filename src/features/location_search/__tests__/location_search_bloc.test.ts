/*
 * Drives `LocationSearchBloc` through its events on a fake clock and checks emitted states and
 * backend requests, each stamped with its millisecond. `setup` joins a fake places backend, a
 * fixed service area and a listener that turns states into short strings. The query tests pin down
 * the 300 ms wait, cancellation and retry; the choice tests cover position lookup, the service
 * boundary and the search bias. Time moves only when a test advances it, so the expected times are
 * exact.
 */
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import type { ServiceAreaRepository } from '@features/ride_map/data/repos/service_area_repository';
import { startEnglishTexts } from '@test/english_texts';

import { LocationSearchBloc } from '../domain/location_search_bloc';
import {
  ClearSearch,
  SearchQueryChanged,
  SuggestionSelected,
} from '../domain/location_search_event';
import {
  LocationSearchError,
  LocationSearchInitial,
  LocationSearchLoaded,
  LocationSearchLoading,
  LocationSearchNavigating,
  type LocationSearchState,
} from '../domain/location_search_state';
import { fakePlacesBackend } from './support/fake_places_backend';

/**
 * The starting search bias, which lies inside the square below.
 */
const damascus = new LatLng(33.5138, 36.2765);
// A square around Damascus: (33.3..33.7, 36.1..36.5).
const square = [
  new LatLng(33.3, 36.1),
  new LatLng(33.7, 36.1),
  new LatLng(33.7, 36.5),
  new LatLng(33.3, 36.5),
];
/**
 * Serves a fixed ring in place of a fetched boundary; an empty ring stands for no limit.
 */
const area = (ring: readonly LatLng[]): ServiceAreaRepository => ({
  getServiceAreaBoundary: async () => ring,
});

/**
 * Flattens a state to one string, so a whole run can be compared as a list and a mismatch reads
 * easily.
 */
const describeState = (state: LocationSearchState): string => {
  // Compared by identity, so these two cases also require the bloc to emit the shared instances; a
  // fresh object would show as "unknown".
  if (state === LocationSearchInitial.instance) return 'initial';
  if (state === LocationSearchLoading.instance) return 'loading';
  if (state instanceof LocationSearchLoaded) {
    return `loaded:${state.results.map((r) => r.mainText).join('|')}`;
  }
  if (state instanceof LocationSearchError) {
    // Tested before the message, because an outside-area error is told apart by its flag and not
    // by its text.
    if (state.isOutsideServiceArea) return 'outside';
    return `error:${state.message}${state.query === null ? '' : `@${state.query}`}`;
  }
  if (state instanceof LocationSearchNavigating) {
    return `navigating:${state.latLng.latitude},${state.latLng.longitude}:${state.isPickup}`;
  }
  return 'unknown';
};

const setup = (backendOptions: Parameters<typeof fakePlacesBackend>[0] = {}, ring = square) => {
  const backend = fakePlacesBackend(backendOptions);
  const bloc = new LocationSearchBloc(backend.service(), damascus, area(ring));
  const states: string[] = [];
  // `Date.now()` reads the fake clock, which starts at 0, so the prefix is milliseconds since the
  // test began.
  bloc.listen((state) => states.push(`${Date.now()} ${describeState(state)}`));
  return { bloc, states, log: backend.log };
};

// Error states are compared with English wording, so the texts have to be loaded in that language.
startEnglishTexts();
beforeEach(() => {
  // Starting from 0 for each test keeps the expected stamps independent of the real time and of
  // earlier tests.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `atMs` counts from the start of the test, not from the previous entry, and entries must be in
 * rising order.
 */
type Typed = readonly [atMs: number, query: string, force?: boolean];

describe('the query pipeline', () => {
  // The stamps follow from a 300 ms wait plus the backend's delay, 50 ms unless a case sets it. In
  // the first case "dam" arrives at 200, is sent at 500 and answered at 550. With a delay of 500,
  // "da" is sent at 300 and cancelled at 400 by "dam", which goes out at 700 and is answered at
  // 1200.
  it.each<{
    name: string;
    typed: readonly Typed[];
    failing?: string[];
    delayMs?: number;
    states: string[];
    requests: string[];
  }>([
    {
      name: 'd, da, dam at 0, 100, 200 ms: dam overtakes da in its wait, only dam is searched',
      typed: [
        [0, 'd'],
        [100, 'da'],
        [200, 'dam'],
      ],
      // The first emit counts even when it repeats the start state.
      states: ['0 initial', '500 loading', '550 loaded:dam'],
      requests: ['500 search:dam'],
    },
    {
      name: 'one letter after results empties the list at once',
      typed: [
        [0, 'da'],
        [1000, 'd'],
      ],
      states: ['300 loading', '350 loaded:da', '1000 initial'],
      requests: ['300 search:da'],
    },
    {
      name: 'the same text again (a trailing blank) sends no new search',
      typed: [
        [0, 'da'],
        [1000, 'da '],
        [1100, ' da'],
      ],
      states: ['300 loading', '350 loaded:da'],
      requests: ['300 search:da'],
    },
    {
      name: 'the forced retry of a failed query searches again at once',
      typed: [
        [0, 'da'],
        [1000, 'da', true],
      ],
      failing: ['da'],
      states: [
        '300 loading',
        '350 error:No search for da@da',
        '1000 loading',
        '1050 error:No search for da@da',
      ],
      requests: ['300 search:da', '1000 search:da'],
    },
    {
      name: 'a newer query while a search runs discards the running one',
      typed: [
        [0, 'da'],
        [400, 'dam'],
      ],
      delayMs: 500,
      states: ['300 loading', '1200 loaded:dam'],
      requests: ['300 search:da', '400 cancelled:da', '700 search:dam'],
    },
    {
      name: 'old suggestions stay while the next search runs',
      typed: [
        [0, 'da'],
        [1000, 'dam'],
      ],
      states: ['300 loading', '350 loaded:da', '1350 loaded:dam'],
      requests: ['300 search:da', '1300 search:dam'],
    },
  ])('$name', async ({ typed, failing = [], delayMs, states: expected, requests }) => {
    const { bloc, states, log } = setup({ failing: new Set(failing), delayMs });
    let now = 0;
    for (const [at, query, force] of typed) {
      // Advances by the difference, since the clock already stands at the previous entry; the
      // async variant also lets pending promises settle between timers.
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      bloc.add(new SearchQueryChanged(query, force ?? false));
    }
    // Long enough for the last wait and answer to finish, so an unexpected extra search or state
    // would be caught too.
    await jest.advanceTimersByTimeAsync(3000);
    expect(states).toEqual(expected);
    expect(log).toEqual(requests);
    await bloc.close();
  });

  // Keys come about 45 ms apart (1300 / 29), well inside the 300 ms wait, so each one restarts it.
  // The last falls at 1300, the search goes out at 1600 and the answer comes at 1750: 450 ms after
  // the last key.
  it('30 keystrokes in 1.3 s: one search, for the last text, answered 300 ms and its own time after the last key', async () => {
    const { bloc, states, log } = setup({ delayMs: 150 });
    const text = 'umayyad square, old city, dama';
    expect(text).toHaveLength(30);
    let now = 0;
    for (let key = 1; key <= text.length; key += 1) {
      // 30 keys have 29 gaps, hence the division by `length - 1`: the first key lands on 0 and the
      // last exactly on 1300.
      const at = Math.round(((key - 1) * 1300) / (text.length - 1));
      await jest.advanceTimersByTimeAsync(at - now);
      now = at;
      bloc.add(new SearchQueryChanged(text.slice(0, key)));
    }
    await jest.advanceTimersByTimeAsync(10_000);
    const searches = log.filter((entry) => entry.includes(' search:'));
    // The last state's stamp is the text before its first space.
    const lastAnswerAt = Number(states.at(-1)?.split(' ')[0]);
    expect({ searches, timeToLastAnswerMs: lastAnswerAt - now }).toEqual({
      searches: [`1600 search:${text}`],
      timeToLastAnswerMs: 450,
    });
    expect(states.at(-1)).toBe(`1750 loaded:${text}`);
    await bloc.close();
  });

  // Closed at 350, between the send at 300 and the answer due at 800. Advancing past 800
  // afterwards proves that the late answer produces no state.
  it('closing the holder cancels the search in flight and emits nothing more', async () => {
    const { bloc, states, log } = setup({ delayMs: 500 });
    bloc.add(new SearchQueryChanged('mezzeh'));
    await jest.advanceTimersByTimeAsync(350);
    await bloc.close();
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['300 search:mezzeh', '350 cancelled:mezzeh']);
    expect(states).toEqual(['300 loading']);
  });

  // The empty list must come at 400, with the clear itself, and not after another wait.
  it('clearing cancels the running search and empties the list', async () => {
    const { bloc, states, log } = setup({ delayMs: 500 });
    bloc.add(new SearchQueryChanged('mezzeh'));
    await jest.advanceTimersByTimeAsync(400);
    bloc.add(ClearSearch.instance);
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['300 search:mezzeh', '400 cancelled:mezzeh']);
    expect(states).toEqual(['300 loading', '400 initial']);
    await bloc.close();
  });
});

/**
 * Without a latitude the longitude is null as well, so a suggestion has either a full position or
 * none and must be resolved by id.
 */
const suggestion = (placeId: string, latitude: number | null = null, longitude = 36.2) =>
  new PlaceSuggestion({
    placeId,
    mainText: 'Somewhere',
    secondaryText: '',
    description: 'Somewhere, Damascus',
    latitude,
    longitude: latitude === null ? null : longitude,
  });

describe('choosing a place', () => {
  // Leaves "loaded:da" as the current state: sent at 300, answered at 350, with 50 ms to spare.
  const searchFirst = async (bloc: LocationSearchBloc) => {
    bloc.add(new SearchQueryChanged('da'));
    await jest.advanceTimersByTimeAsync(400);
  };

  it('a suggestion without coordinates is resolved from its id', async () => {
    const { bloc, states } = setup();
    bloc.add(new SuggestionSelected(suggestion('33.5,36.2'), false));
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['0 loading', '0 navigating:33.5,36.2:false']);
    await bloc.close();
  });

  it('a place without a position gives the error and the previous suggestions come back', async () => {
    const { bloc, states } = setup();
    await searchFirst(bloc);
    bloc.add(new SuggestionSelected(suggestion(''), true));
    await jest.advanceTimersByTimeAsync(0);
    // Skips the loading and loaded states of the preparing search. The error is passed through
    // within the same millisecond, and the old suggestions follow so the user can pick another.
    expect(states.slice(2)).toEqual([
      '400 loading',
      `400 error:${'Could not find an address for this location.'}`,
      '400 loaded:da',
    ]);
    await bloc.close();
  });

  // Both rows pick 34, 36.2, which lies north of the square's upper latitude of 33.7; only the
  // ring differs.
  it.each([
    ['refuses a place outside the ring', square, ['0 loading', '0 outside']],
    ['accepts it with an empty ring', [], ['0 loading', '0 navigating:34,36.2:true']],
  ] as const)('%s', async (_name, ring, expected) => {
    const { bloc, states } = setup({}, [...ring]);
    bloc.add(new SuggestionSelected(suggestion('x', 34.0), true));
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(expected);
    // An accepted pickup becomes the new bias, while a refused one must leave it at the starting
    // point.
    expect(bloc.searchBias).toEqual(ring.length === 0 ? new LatLng(34, 36.2) : damascus);
    await bloc.close();
  });

  it('the next search is biased to the chosen pickup, not to a chosen destination', async () => {
    const backend = fakePlacesBackend();
    const biases: string[] = [];
    const service = backend.service();
    // Bound before the method is replaced; reading it inside the wrapper would make the wrapper
    // call itself.
    const autocomplete = service.autocomplete.bind(service);
    service.autocomplete = (query, lat, lng) => {
      biases.push(`${query}@${lat},${lng}`);
      return autocomplete(query, lat, lng);
    };
    const bloc = new LocationSearchBloc(service, damascus, area(square));
    const pick = (id: string, isPickup: boolean) =>
      bloc.add(new SuggestionSelected(suggestion(id), isPickup));
    // 400 ms covers the 300 ms wait and the 50 ms answer, so each search has finished before the
    // next step.
    const search = async (query: string) => {
      bloc.add(new SearchQueryChanged(query));
      await jest.advanceTimersByTimeAsync(400);
    };
    await search('mezzeh');
    pick('33.6,36.3', true);
    await search('malki');
    pick('33.4,36.4', false);
    await search('baramkeh');
    // The pickup moves the bias from the starting point to 33.6,36.3; the destination 33.4,36.4
    // does not, so the third search repeats the second's bias.
    expect(biases).toEqual(['mezzeh@33.5138,36.2765', 'malki@33.6,36.3', 'baramkeh@33.6,36.3']);
    await bloc.close();
  });

  // The choice comes at 350 while "mezzeh" is still running until 800. Its position lookup answers
  // at once despite the search delay, and running on for 2000 ms shows that nothing follows the
  // navigation state.
  it('a choice cancels the search in flight so its late results never replace the choice', async () => {
    const { bloc, states, log } = setup({ delayMs: 500 });
    bloc.add(new SearchQueryChanged('mezzeh'));
    await jest.advanceTimersByTimeAsync(350);
    bloc.add(new SuggestionSelected(suggestion('33.5,36.2'), false));
    await jest.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['300 search:mezzeh', '350 cancelled:mezzeh']);
    expect(states).toEqual(['300 loading', '350 navigating:33.5,36.2:false']);
    await bloc.close();
  });
});
