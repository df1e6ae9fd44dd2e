// The ride map screen on the deterministic fake map, over a real ride state holder on faked
// ports; every outside service the screen uses is a recording fake.

import { BlocProvider } from '@core/bloc/bloc_react';
import { ResponseStates } from '@core/enums/response_states';
import { PageError } from '@core/errors/page_error';
import { translationLayer } from '@core/localizations/translation_layer';
import { LatLng } from '@core/models/lat_lng';
import { OverlayHost } from '@core/routing/overlay_host';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { ScreenContext } from '@core/ui/screen_context';
import type { RouteEndpoints } from '@features/location_search/domain/entities/route_endpoints';
import { ManualFrames } from '@test/manual_frames';
import { render } from '@testing-library/react-native';

import {
  type Harness,
  makeHarness,
  PICKUP,
} from '../../../domain/__tests__/support/ride_map_fakes';
import { RideMapScreen, type RideMapScreenDeps } from '../../ride_map_screen';

/**
 * Corners of a rectangle, in order around its edge. The fake device position, 33.5 and 36.29, lies
 * inside it.
 */
export const SERVICE_AREA = [
  new LatLng(33.6, 36.1),
  new LatLng(33.6, 36.45),
  new LatLng(33.4, 36.45),
  new LatLng(33.4, 36.1),
];

export type ScreenFakes = {
  /** Moves the app to a lifecycle state. */
  setLifecycle: (state: string) => void;
  deps: RideMapScreenDeps;
  /**
   * The same object that is passed in deps, so a test sees what the screen writes to it.
   */
  notifications: { rideMapInForeground: boolean };
  /**
   * Names of the alert calls in the order they were made.
   */
  cues: string[];
  toasts: { message: string; state: ResponseStates }[];
  searches: { editPickup: boolean }[];
  /**
   * A box and not a bare value, so a test can set the answer after deps has been built; it is read
   * anew at each search.
   */
  nextSearch: { value: RouteEndpoints | null };
  frames: ManualFrames;
};

export { ManualFrames };

export const screenFakes = (): ScreenFakes => {
  const notifications = { rideMapInForeground: false };
  const cues: string[] = [];
  const toasts: ScreenFakes['toasts'] = [];
  const searches: ScreenFakes['searches'] = [];
  const nextSearch = { value: null as RouteEndpoints | null };
  const frames = new ManualFrames();
  // Filled through lifecycle.listen and emptied by the function that call returns, so setLifecycle
  // reaches only listeners still subscribed.
  const lifecycleListeners = new Set<(state: string) => void>();
  const deps: RideMapScreenDeps = {
    notifications,
    alerts: {
      prepare: async () => {
        cues.push('prepare');
      },
      driverAccepted: async () => {
        cues.push('accepted');
      },
      driverArrived: async () => {
        cues.push('arrived');
      },
    },
    location: {
      ensureLocationAvailable: async () => true,
      readDevicePosition: async () => ({ latitude: 33.5, longitude: 36.29 }),
    },
    // Records which stop was asked for, then answers at once with the current nextSearch value;
    // null stands for a search closed without a choice.
    openRouteSearch: async (props) => {
      searches.push({ editPickup: props.editPickup });
      return nextSearch.value;
    },
    serviceArea: { getServiceAreaBoundary: async () => SERVICE_AREA },
    // The width is part of the uri, so images rendered at different widths can be told apart: a
    // width of 48 gives data:bubble-48.
    renderImage: async (_root, size) => ({ uri: `data:bubble-${size.width}`, ...size }),
    frameClock: frames.clock,
    // Looks up Date at each call. Fake timers replace the global Date, so passing Date.now itself
    // could keep the real clock if deps were built earlier.
    now: () => Date.now(),
    showToast: (message, state) => toasts.push({ message, state }),
    noLocationToast: () => toasts.push({ message: 'no location', state: ResponseStates.error }),
    rideCancelledText: () => 'Ride cancelled',
    selectionClick: () => undefined,
    hideKeyboard: () => undefined,
    lifecycle: {
      // No lifecycle state is known at first; a test brings one in through setLifecycle.
      current: () => null,
      listen: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
  };
  const setLifecycle = (state: string) => lifecycleListeners.forEach((listener) => listener(state));
  return {
    deps,
    setLifecycle,
    notifications,
    cues,
    toasts,
    searches,
    nextSearch,
    frames,
  };
};

/** English texts, a 394 x 854 phone, fake timers and a fresh holder per test. */
export const withScreenHarness = (slot: { set: (next: Harness) => void; get: () => Harness }) => {
  // Screen size and English texts are prepared once, before any test renders, since the tests
  // share them.
  beforeAll(async () => {
    ScreenContext.init(() => ({ width: 394, height: 854 }));
    await translationLayer.start('en');
  });
  beforeEach(() => {
    // Faked before makeHarness, so timers the harness starts run on the clock the tests advance.
    jest.useFakeTimers();
    // Keeps error reports inside the test; restoreAllMocks puts the real method back afterwards.
    jest.spyOn(FrontendErrorLogger.instance, 'report').mockImplementation(() => {});
    // Answers that the device is online without touching the network.
    PageError.setConnectivityProbe(async () => true);
    slot.set(makeHarness());
  });
  afterEach(async () => {
    // The holder is closed while the fake clock it ran on is still installed; real timers and the
    // original methods come back only after that.
    await slot.get().bloc.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
};

/**
 * OverlayHost is a sibling of the screen within the theme but outside BlocProvider, so what it
 * draws gets the colours but not the holder from that provider. Callers await the result before
 * they query the screen.
 */
export const renderScreen = (h: Harness, fakes: ScreenFakes, colors = AppColors.light) =>
  render(
    <AppThemeProvider colors={colors}>
      <BlocProvider value={h.bloc}>
        <RideMapScreen pickupAddress="Mezzeh" pickupLatLng={PICKUP} deps={fakes.deps} />
      </BlocProvider>
      <OverlayHost />
    </AppThemeProvider>,
  );
