/*
 * Drives the home loader from launch to either the ride map or the failure view, with the device
 * and backend replaced by scripted answers. Each test builds its answers with `phone`, mounts the
 * loader with them, then settles the position read or moves the fake clock and checks which views
 * are present. The ride map page is mocked to print the pickup it receives, so the address and
 * position handed over can be read as text. Time passes only when a test advances it, which lets
 * the 4 s, 15 s and 520 ms limits be checked from both sides.
 */
import type { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import type {
  HomeLocationPort,
  HomePlacemark,
} from '@features/location_search/data/home_location_resolver';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { homeCrossFadeMs, LocationLoader, type LocationLoaderDeps } from '../location_loader';

// The loader's part ends where it hands the pickup to the ride map page.
jest.mock('@features/ride_map/presentation/ride_map_page', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const native = require('react-native') as typeof ReactNative;
  // Modules are required inside the factory because Jest hoists the mock above the imports. The
  // position is printed with the resolver's own formatter, so expectations use its five-decimal
  // text.
  const resolver = require('@features/location_search/data/home_location_resolver') as {
    coordinatesText: (position: LatLng) => string;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    RideMapPage: (props: { pickupAddress: string; pickupLatLng: LatLng }) => (
      <native.View testID="ride-map-page">
        <native.Text testID="ride-map-pickup-address">{props.pickupAddress}</native.Text>
        <native.Text testID="ride-map-pickup-position">
          {resolver.coordinatesText(props.pickupLatLng)}
        </native.Text>
      </native.View>
    ),
  };
});

// Fifteen fake seconds of the launch view's animations take a while on a busy machine.
jest.setTimeout(30_000);

type Permission = Awaited<ReturnType<HomeLocationPort['checkPermission']>>;

startViewTests({ fakeTimers: true });

/**
 * As text this is "33.51380, 36.27650", the address expected when neither the backend nor the
 * geocoder gives one.
 */
const fix = { latitude: 33.5138, longitude: 36.2765 };

/**
 * Builds the loader's dependencies plus handles on them: `reads` holds the time limit of each
 * position read, `picks` the start point of each map pick, and `giveFix` settles the latest read.
 * Calling `giveFix` before a read has begun does nothing.
 */
const phone = ({
  permissions = ['whileInUse'] as Permission[],
  reverse = null as PlaceSuggestion | null,
  reverseAfterMs = 0,
  placemarks = [] as HomePlacemark[],
  picked = null as PlaceSuggestion | null,
} = {}) => {
  let answer: (() => void) | null = null;
  const reads: number[] = [];
  const picks: LatLng[] = [];
  const deps: LocationLoaderDeps = {
    location: {
      // Each check takes the next scripted permission, and an exhausted list means refused.
      // Requests are always refused, so access can only come from this list.
      checkPermission: async () => permissions.shift() ?? 'deniedForever',
      requestPermission: async () => 'deniedForever',
      isServiceEnabled: async () => true,
      // Answers when the test says so, else after the loader's own limit.
      currentPosition: ({ timeLimitMs }) =>
        new Promise((resolve, reject) => {
          reads.push(timeLimitMs);
          // The limit is the one the loader passes in, so a read left unanswered rejects exactly
          // when the loader said it should.
          const timer = setTimeout(() => reject(new Error('time limit')), timeLimitMs);
          answer = () => {
            clearTimeout(timer);
            resolve(fix);
          };
        }),
    },
    geocoder: { placemarksAt: async () => placemarks },
    places: () => ({
      // Without a delay the answer needs no timer and arrives within the same `act`; with one it
      // waits for the fake clock.
      reverseGeocode: () =>
        reverseAfterMs === 0
          ? Promise.resolve(reverse)
          : new Promise((resolve) => setTimeout(() => resolve(reverse), reverseAfterMs)),
      getPlaceLatLng: async () => null,
    }),
    pickOnMap: async (start) => {
      picks.push(start);
      return picked;
    },
  };
  return { deps, reads, picks, giveFix: () => answer?.() };
};

const mount = async (deps: LocationLoaderDeps) => {
  await render(
    <AppThemeProvider colors={AppColors.dark}>
      <LocationLoader deps={deps} />
    </AppThemeProvider>,
  );
  // Lets the promise steps after mounting run, so the position read has started before a test
  // calls `giveFix`.
  await act(async () => {});
};

/**
 * Lists the views present in this fixed order, not in order of appearance. Two ids together mean a
 * cross-fade is still running.
 */
const shown = () =>
  ['home-launch', 'home-location-error', 'home-map'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

/**
 * The extra 20 ms carries the clock past the end of the fade, so the outgoing view is gone.
 */
const fadeOut = () => act(() => jest.advanceTimersByTimeAsync(homeCrossFadeMs + 20));

describe('the home loader', () => {
  it('shows the launch view, then cross-fades in 520 ms to the map with the backend address', async () => {
    const home = phone({
      reverse: new PlaceSuggestion({
        placeId: '',
        mainText: 'Mezzeh',
        secondaryText: 'Mezzeh, Damascus',
        description: 'Mezzeh, Damascus',
      }),
    });
    await mount(home.deps);
    expect(shown()).toEqual(['home-launch']);
    await act(async () => home.giveFix());
    expect(shown()).toEqual(['home-launch', 'home-map']);
    await act(() => jest.advanceTimersByTimeAsync(420));
    expect(shown()).toEqual(['home-launch', 'home-map']);
    await act(() => jest.advanceTimersByTimeAsync(120));
    // 540 ms after the switch only the map is left.
    expect(shown()).toEqual(['home-map']);
    expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe('Mezzeh, Damascus');
    expect(screen.getByTestId('ride-map-pickup-position').props.children).toBe(
      '33.51380, 36.27650',
    );
  });

  // The backend answers null here, and the missing thoroughfare is left out of the joined address.
  it('falls back to the device geocoder for the address', async () => {
    const home = phone({
      placemarks: [{ thoroughfare: null, subLocality: 'Malki', locality: 'Damascus' }],
    });
    await mount(home.deps);
    await act(async () => home.giveFix());
    await fadeOut();
    expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe('Malki, Damascus');
  });

  it.each([
    [
      'the device geocoder',
      [{ thoroughfare: null, subLocality: 'Malki', locality: null }],
      'Malki',
    ],
    ['the coordinates, as on the web, which has no geocoder', [], '33.51380, 36.27650'],
  ])(
    'a backend address 20 s late: after 4 s the map opens with %s, and the late answer is dropped',
    async (_name, placemarks, address) => {
      const home = phone({
        reverse: new PlaceSuggestion({
          placeId: '',
          mainText: 'Mezzeh',
          secondaryText: '',
          description: 'Mezzeh, Damascus',
        }),
        reverseAfterMs: 20_000,
        placemarks,
      });
      await mount(home.deps);
      await act(async () => home.giveFix());
      // 3.9 s is just short of the 4 s limit; the next 200 ms bring it to 4.1 s, past it.
      await act(() => jest.advanceTimersByTimeAsync(3_900));
      expect(shown()).toEqual(['home-launch']);
      await act(() => jest.advanceTimersByTimeAsync(200));
      await fadeOut();
      expect(shown()).toEqual(['home-map']);
      expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe(address);

      // Takes the clock beyond 20 s after the fix, so the late backend answer has arrived and
      // would show if it were used.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe(address);
    },
  );

  it('a phone that never gets a fix shows the failure view after 15 s', async () => {
    const home = phone();
    await mount(home.deps);
    // One read only, with the 15 s limit; 14.9 s and then 15.1 s test either side of it.
    expect(home.reads).toEqual([15000]);
    await act(() => jest.advanceTimersByTimeAsync(14_900));
    expect(shown()).toEqual(['home-launch']);
    await act(() => jest.advanceTimersByTimeAsync(200));
    await fadeOut();
    expect(shown()).toEqual(['home-location-error']);
  });

  it('a refused permission shows the failure view; retry asks again and goes on when granted', async () => {
    const home = phone({ permissions: ['deniedForever', 'whileInUse'] });
    await mount(home.deps);
    await fadeOut();
    expect(shown()).toEqual(['home-location-error']);
    // With permission refused, the position is never asked for.
    expect(home.reads).toEqual([]);
    await fireEvent.press(screen.getByTestId('home-location-retry'));
    // Retrying fades from the failure view back to the launch view, which then waits for a fix.
    await fadeOut();
    expect(shown()).toEqual(['home-launch']);
    await act(async () => home.giveFix());
    await fadeOut();
    expect(shown()).toEqual(['home-map']);
    expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe('33.51380, 36.27650');
  });

  it.each([
    [
      'a picked point opens the map there with its description',
      new PlaceSuggestion({
        placeId: '33.52,36.28',
        mainText: 'Malki',
        secondaryText: 'Malki, Damascus',
        description: 'Malki, Damascus',
        latitude: 33.52,
        longitude: 36.28,
      }),
      ['home-map'],
    ],
    ['a pick closed with nothing keeps the failure view', null, ['home-location-error']],
  ])('%s', async (_name, picked, views) => {
    const home = phone({ permissions: ['deniedForever'], picked });
    await mount(home.deps);
    await fadeOut();
    await fireEvent.press(screen.getByTestId('home-location-pick'));
    await fadeOut();
    // No fix was given in this test, so the map's starting point comes from the loader itself.
    expect(home.picks.map((p) => [p.latitude, p.longitude])).toEqual([[33.5138, 36.2765]]);
    expect(shown()).toEqual(views);
    if (picked) {
      expect(screen.getByTestId('ride-map-pickup-address').props.children).toBe('Malki, Damascus');
      expect(screen.getByTestId('ride-map-pickup-position').props.children).toBe(
        '33.52000, 36.28000',
      );
    }
  });
});
