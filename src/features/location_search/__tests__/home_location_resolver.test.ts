/*
 * Checks how a home pickup is worked out from device permission, position and address sources, and
 * how a picked suggestion becomes a pickup. `setup` builds in-memory ports whose answers come from
 * one options object and which log their calls in order. The tests compare both the result and,
 * where the order or an early stop matters, that log. Passing an Error as an option makes the
 * matching port throw, which exercises the fallbacks from backend to device geocoder to plain
 * coordinates.
 */
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';

import {
  coordinatesText,
  type HomeGeocoderPort,
  type HomeLocationPort,
  type HomePlacemark,
  type HomePlacesPort,
  homePositionLimitMs,
  pickupOfPlace,
  resolveHomeLocation,
} from '../data/home_location_resolver';

type Permission = Awaited<ReturnType<HomeLocationPort['checkPermission']>>;

/**
 * Builds a suggestion with blank texts, so a case names just the fields it depends on.
 */
const place = (fields: Partial<ConstructorParameters<typeof PlaceSuggestion>[0]>) =>
  new PlaceSuggestion({
    placeId: '',
    mainText: '',
    secondaryText: '',
    description: '',
    ...fields,
  });

/**
 * What each port answers; an omitted field takes the default from `setup`, and an Error is thrown
 * instead of returned.
 */
type Setup = {
  permission?: Permission;
  afterRequest?: Permission;
  serviceOn?: boolean;
  fix?: { latitude: number; longitude: number } | Error;
  backend?: PlaceSuggestion | null | Error;
  placemarks?: HomePlacemark[] | Error;
  languageCode?: string;
};

/**
 * The defaults describe a device where position works but no address is found. `afterRequest`
 * falls back to `permission`, so asking changes nothing unless a case says so.
 */
const setup = ({
  permission = 'whileInUse',
  afterRequest = permission,
  serviceOn = true,
  fix = { latitude: 33.5138, longitude: 36.2765 },
  backend = null,
  placemarks = [],
  languageCode = 'en',
}: Setup = {}) => {
  // Shared by the three ports, so the log shows the order across them and not just within one.
  const calls: string[] = [];
  const location: HomeLocationPort = {
    // The comma expression logs the call and then yields the answer.
    checkPermission: async () => (calls.push('check'), permission),
    requestPermission: async () => (calls.push('request'), afterRequest),
    isServiceEnabled: async () => (calls.push('service'), serviceOn),
    currentPosition: async ({ timeLimitMs }) => {
      // The limit goes into the log entry, which lets a case check that the resolver passes
      // `homePositionLimitMs` on.
      calls.push(`position within ${timeLimitMs}`);
      if (fix instanceof Error) throw fix;
      return fix;
    },
  };
  const geocoder: HomeGeocoderPort = {
    placemarksAt: async (lat, lng, locale) => {
      calls.push(`geocoder ${lat},${lng} ${locale}`);
      if (placemarks instanceof Error) throw placemarks;
      return placemarks;
    },
  };
  const places: HomePlacesPort = {
    reverseGeocode: async () => {
      calls.push('backend');
      if (backend instanceof Error) throw backend;
      return backend;
    },
    // Resolving the current position needs no lookup by id, so this stub is neither logged nor
    // configurable.
    getPlaceLatLng: async () => null,
  };
  // The Arabic comma as separator shows up in the joined address, proving that the resolver uses
  // the given one.
  const run = () =>
    resolveHomeLocation({ location, geocoder, places, languageCode, separator: '، ' });
  return { run, calls };
};

const mark = (fields: Partial<HomePlacemark>): HomePlacemark => ({
  thoroughfare: null,
  subLocality: null,
  locality: null,
  ...fields,
});

describe('the home pickup', () => {
  // The third column is the full call log, so each case also proves where the resolver stops: a
  // refused permission must not reach the service check, and a disabled service must not reach the
  // position read.
  it.each([
    [
      'a refused permission',
      { permission: 'denied', afterRequest: 'denied' },
      ['check', 'request'],
    ],
    ['a permission refused for good, not asked again', { permission: 'deniedForever' }, ['check']],
    ['the location service off: no position is read', { serviceOn: false }, ['check', 'service']],
    [
      'no fix within the limit',
      { fix: new Error('No position within the time limit') },
      ['check', 'service', `position within ${homePositionLimitMs}`],
    ],
  ] as const)('%s gives no pickup', async (_name, options, calls) => {
    const home = setup(options);
    await expect(home.run()).resolves.toBeNull();
    expect(home.calls).toEqual(calls);
  });

  // The cases walk down the address order: backend description, then the geocoder's parts joined
  // by the separator, then coordinates. In the case with two placemarks an empty street counts as
  // absent, and the second one, "Later", is not consulted.
  it.each<[string, Setup, string]>([
    [
      'the backend address',
      { backend: place({ mainText: 'Mezzeh', description: 'Mezzeh, Damascus' }) },
      'Mezzeh, Damascus',
    ],
    [
      'the device geocoder when the backend gives a name but no description',
      {
        backend: place({ mainText: 'Mezzeh' }),
        placemarks: [
          mark({ thoroughfare: 'Baghdad St', subLocality: 'Sarouja', locality: 'Damascus' }),
        ],
      },
      'Baghdad St، Sarouja، Damascus',
    ],
    [
      'the device geocoder when the backend fails',
      { backend: new Error('502'), placemarks: [mark({ locality: 'Damascus' })] },
      'Damascus',
    ],
    [
      'the coordinates when the first place has none of the three parts',
      { placemarks: [mark({ thoroughfare: '' }), mark({ locality: 'Later' })] },
      '33.51380, 36.27650',
    ],
    ['the coordinates when the geocoder knows no place', { placemarks: [] }, '33.51380, 36.27650'],
    [
      'the coordinates when the geocoder fails',
      { placemarks: new Error('io') },
      '33.51380, 36.27650',
    ],
  ])('the address: %s', async (_name, options, address) => {
    // A failing address source must cost no more than the nicer text: the position stays the same
    // in each case.
    const home = setup(options);
    await expect(home.run()).resolves.toEqual({ position: new LatLng(33.5138, 36.2765), address });
  });

  it.each([
    ['ar', 'ar_SY'],
    ['en', 'en_US'],
  ])('asks the geocoder in the locale of %s', async (languageCode, locale) => {
    const home = setup({ languageCode });
    await home.run();
    // The default backend knows no address, so the geocoder is asked, and with nothing after it
    // its entry is the last in the log.
    expect(home.calls.at(-1)).toBe(`geocoder 33.5138,36.2765 ${locale}`);
  });

  // Counterpart of the refused case: the answer to the request counts, not the first check.
  it('a denied permission granted on request goes on to the position', async () => {
    const home = setup({ permission: 'denied', afterRequest: 'whileInUse' });
    await expect(home.run()).resolves.not.toBeNull();
  });

  // Covers both directions: 33.5 is padded to 33.50000, and -36.123456 is rounded to -36.12346
  // rather than cut.
  it('coordinates text has exactly five decimals', () => {
    expect(coordinatesText(new LatLng(33.5, -36.123456))).toBe('33.50000, -36.12346');
  });
});

describe('a pickup picked on the map', () => {
  // Knows a single id, so the second case can get its position by lookup alone, while the last
  // finds none and must give null.
  const places: HomePlacesPort = {
    reverseGeocode: async () => null,
    getPlaceLatLng: async (id) => (id === '33.5,36.2' ? new LatLng(33.5, 36.2) : null),
  };

  it.each<[string, PlaceSuggestion, { address: string; position: LatLng } | null]>([
    [
      'its description and coordinates',
      place({
        description: 'Malki, Damascus',
        mainText: 'Malki',
        latitude: 33.52,
        longitude: 36.28,
      }),
      { address: 'Malki, Damascus', position: new LatLng(33.52, 36.28) },
    ],
    [
      'its main text without a description, its id without coordinates',
      place({ mainText: 'Old City', placeId: '33.5,36.2' }),
      { address: 'Old City', position: new LatLng(33.5, 36.2) },
    ],
    ['nothing without any position', place({ mainText: 'Nowhere' }), null],
  ])('%s', async (_name, picked, expected) => {
    await expect(pickupOfPlace(picked, places)).resolves.toEqual(expected);
  });
});
