import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import {
  type SelectOnMapDeps,
  SelectOnMapScreen,
} from '../presentation/screens/select_on_map_screen';

type NativeMapProps = {
  onLayout?: (event: { nativeEvent: { layout: { width: number; height: number } } }) => void;
  onMapReady?: () => void;
  onRegionChangeStart?: () => void;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
};
type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

// The Google map as the Android adapter sees it, with camera reads that answer late.
const mockNative: {
  /**
   * Null until the first render of the mocked map; the optional calls below then do nothing.
   */
  props: NativeMapProps | null;
  camera: { center: { latitude: number; longitude: number }; zoom: number };
  answerMs: number;
  animateFails: boolean;
} = {
  props: null,
  camera: { center: { latitude: 33.5138, longitude: 36.2765 }, zoom: 15 },
  answerMs: 600,
  animateFails: false,
};

// Jest lifts this call above the imports, so the factory loads its own modules and may refer to an
// outer variable only when its name starts with "mock". mockNative is touched only at render or in
// calls, after it has been initialised.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const react = require('react') as typeof React;
  const native = require('react-native') as typeof ReactNative;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Shape = () => null;
  const MapView = react.forwardRef<unknown, NativeMapProps>(function MapView(props, ref) {
    // Replaced on each render, so a test calls the handlers of the latest render and not stale
    // ones.
    mockNative.props = props;
    react.useImperativeHandle(ref, () => ({
      // The delay is taken when the read starts but the camera when the timer fires, so a read
      // begun before a drag and answered after it reports the dragged position.
      getCamera: () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ ...mockNative.camera, heading: 0, pitch: 0 }),
            mockNative.answerMs,
          ),
        ),
      // Throws synchronously rather than returning a rejected promise. On success it moves nothing
      // and reports no region change.
      animateCamera: () => {
        if (mockNative.animateFails) throw new Error('The map is gone');
      },
      setCamera: () => undefined,
      setMapBoundaries: () => undefined,
      getMapBoundaries: () => Promise.reject(new Error('no size')),
    }));
    return react.createElement(native.View, { testID: 'native-map' });
  });
  return {
    __esModule: true,
    default: MapView,
    Marker: Shape,
    Polygon: Shape,
    Polyline: Shape,
    PROVIDER_GOOGLE: 'google',
  };
});

/**
 * Spans latitude 33.4 to 33.6 and longitude 36.2 to 36.4: the start (33.5138, 36.2765) is inside,
 * while longitude 36.45 is 0.05 past the eastern edge.
 */
const square = [
  new LatLng(33.4, 36.2),
  new LatLng(33.6, 36.2),
  new LatLng(33.6, 36.4),
  new LatLng(33.4, 36.4),
];

startViewTests({ fakeTimers: true });

const mount = async () => {
  const lookups: string[] = [];
  const deps: SelectOnMapDeps = {
    places: () => ({
      reverseGeocode: async (position) => {
        // Four fixed decimals give a stable text to compare: 33.52 and 36.3 become
        // "33.5200,36.3000".
        lookups.push(`${position.latitude.toFixed(4)},${position.longitude.toFixed(4)}`);
        return new PlaceSuggestion({
          placeId: `${position.latitude},${position.longitude}`,
          mainText: 'Kafr Souseh',
          secondaryText: '',
          description: 'Kafr Souseh',
          latitude: position.latitude,
          longitude: position.longitude,
        });
      },
    }),
    serviceArea: () => ({ getServiceAreaBoundary: async () => square }),
    location: () => ({
      ensureLocationAvailable: async () => false,
      readDevicePosition: async () => null,
    }),
  };
  await render(
    <AppThemeProvider colors={AppColors.dark}>
      <SelectOnMapScreen
        deps={deps}
        initialTarget={new LatLng(33.5138, 36.2765)}
        isDestination={false}
        onClose={() => undefined}
      />
    </AppThemeProvider>,
  );
  // The native map reports its size and readiness itself; here both must be played by hand. The 10
  // ms are far below the 600 ms of a camera read, so a read started here is still pending when
  // mount returns.
  await act(async () => {
    mockNative.props?.onLayout?.({ nativeEvent: { layout: { width: 394, height: 854 } } });
    mockNative.props?.onMapReady?.();
    await jest.advanceTimersByTimeAsync(10);
  });
  // Emptied in place because reverseGeocode keeps pushing to this same array; the caller then sees
  // only look-ups made after mounting.
  lookups.length = 0;
  return lookups;
};

/** A drag to (latitude, longitude) as the Google map reports it: start, moves, rest. */
const drag = (latitude: number, longitude: number) =>
  act(() => {
    // Set before the handlers run, so a camera read they start answers with the resting point.
    mockNative.camera = { center: { latitude, longitude }, zoom: 15 };
    const region = { latitude, longitude, latitudeDelta: 0.02, longitudeDelta: 0.01 };
    mockNative.props?.onRegionChangeStart?.();
    // A passing point 0.001 degrees north of the rest; a look-up made for it would show up as a
    // different entry in the list.
    mockNative.props?.onRegionChange?.({ ...region, latitude: latitude + 0.001 });
    mockNative.props?.onRegionChange?.(region);
    mockNative.props?.onRegionChangeComplete?.(region);
  });

beforeEach(() => {
  mockNative.answerMs = 600;
  mockNative.animateFails = false;
});

describe('the pick-on-map screen on the Android map whose camera reads answer late', () => {
  it('looks up the point where the map came to rest, once, and the spinner goes', async () => {
    const lookups = await mount();
    await drag(33.52, 36.3);
    expect(screen.getByTestId('select-on-map-resolving')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(10_000));

    // Exact equality rules out a second look-up as well as one for the passing point.
    expect(lookups).toEqual(['33.5200,36.3000']);
    expect(screen.queryByTestId('select-on-map-resolving')).toBeNull();
    expect(screen.getByTestId('select-on-map-title').props.children).toBe('Kafr Souseh');
  });

  it('a snap whose map call fails brings the sheet back instead of an unhandled failure', async () => {
    await mount();
    await drag(33.5, 36.45);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('select-on-map-outside-sheet')).toBeTruthy();

    // Switched on only once the sheet is showing, so the failure can hit nothing but the snap.
    mockNative.animateFails = true;
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await act(async () => {
        await fireEvent.press(screen.getByTestId('select-on-map-outside-sheet-button'));
        await jest.advanceTimersByTimeAsync(3000);
      });
      // Node reports an unhandled rejection only once the task that left it has ended.
      jest.useRealTimers();
      // A real pause, which needs the real timers restored above: a faked setTimeout would not
      // fire unless the clock were advanced.
      await new Promise<void>((resolve) => setTimeout(resolve, 20));
    } finally {
      // Removed even when a step throws, or the listener would outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }

    expect(unhandled).toEqual([]);
    expect(screen.getByTestId('select-on-map-outside-sheet')).toBeTruthy();
  });
});
