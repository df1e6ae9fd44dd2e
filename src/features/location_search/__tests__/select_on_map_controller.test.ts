/*
 * Runs the pick-on-map controller on a fake map with fake timers, without rendering anything.
 * Setup joins the two in both directions: map callbacks feed camera moves and rests to the
 * controller, which in turn moves the attached map. A drag starts a 450 ms rest period, then a
 * look-up, then the answer after lookupMs, and the tests stop the clock between these steps to
 * read the state. The service-area ring decides whether a resting point can be confirmed or opens
 * the sheet.
 */
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { FakeMap } from '@core/platform/map_view/__tests__/support/fake_map';
import { GeofencingUtils } from '@core/utils/geofencing_utils';

import {
  SelectOnMapController,
  type SelectOnMapPorts,
} from '../presentation/screens/select_on_map_controller';

// A square around central Damascus; its east edge tests outside.
const square = [
  new LatLng(33.4, 36.2),
  new LatLng(33.6, 36.2),
  new LatLng(33.6, 36.4),
  new LatLng(33.4, 36.4),
];
const start = new LatLng(33.5138, 36.2765);

const placeAt = (position: LatLng) =>
  new PlaceSuggestion({
    placeId: `${position.latitude},${position.longitude}`,
    mainText: `at ${position.latitude.toFixed(4)}`,
    secondaryText: '',
    description: '',
    latitude: position.latitude,
    longitude: position.longitude,
  });

const setup = ({ ring = square, lookupMs = 100 } = {}) => {
  const lookups: string[] = [];
  const toasts: string[] = [];
  const ports: SelectOnMapPorts = {
    reverseGeocode: (position) => {
      // Logged as time and latitude, so '650 33.5000' is a look-up at 33.5 started 650 ms into the
      // test.
      lookups.push(`${Date.now()} ${position.latitude.toFixed(4)}`);
      return new Promise((resolve) => setTimeout(() => resolve(placeAt(position)), lookupMs));
    },
    serviceArea: { getServiceAreaBoundary: async () => ring },
    ensureLocationAvailable: async () => true,
    readDevicePosition: async () => ({ latitude: 33.45, longitude: 36.25 }),
    showLocationFailure: () => toasts.push('toast'),
  };
  const screen = new SelectOnMapController(start, ports);
  const map = new FakeMap({ target: start, zoom: 15, bearing: 0, tilt: 0 });
  // The box limits the camera and is separate from the ring: the point 34.1, 37.4 is within the
  // box yet outside the square.
  map.limits = { bounds: GeofencingUtils.paddedServiceAreaBounds, minZoom: 9, maxZoom: 20 };
  map.callbacks = {
    onCameraMove: (camera) =>
      screen.onCameraMove(new LatLng(camera.target.latitude, camera.target.longitude)),
    onCameraIdle: () => screen.onCameraIdle(),
  };
  screen.attachMap(map);
  screen.start();
  const drag = (latitude: number, longitude: number) =>
    map.gesture({ target: new LatLng(latitude, longitude), zoom: 15, bearing: 0, tilt: 0 });
  return { screen, map, lookups, toasts, drag };
};

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('the pick-on-map screen', () => {
  it('turns confirm off while the map moves and looks up 450 ms after it comes to rest', async () => {
    const { screen, lookups, drag } = setup();
    await jest.advanceTimersByTimeAsync(200);
    expect(screen.canConfirm).toBe(true);
    drag(33.5, 36.3);
    expect(screen.state.resolving).toBe(true);
    expect(screen.canConfirm).toBe(false);
    // The drag came at 200 ms, so the look-up is due at 650; one millisecond earlier the log still
    // holds the start look-up alone.
    await jest.advanceTimersByTimeAsync(449);
    expect(lookups).toEqual(['0 33.5138']);
    await jest.advanceTimersByTimeAsync(1);
    expect(lookups).toEqual(['0 33.5138', '650 33.5000']);
    await jest.advanceTimersByTimeAsync(100);
    expect(screen.state.place?.mainText).toBe('at 33.5000');
    expect(screen.canConfirm).toBe(true);
  });

  it('ignores a look-up that answers after the map moved again', async () => {
    const { screen, drag } = setup({ lookupMs: 400 });
    drag(33.5, 36.3);
    // The first rest looks up at 450 and is answered at 850. The second drag at 600 comes in
    // between, and its own look-up at 1050 is answered at 1450.
    await jest.advanceTimersByTimeAsync(600);
    drag(33.45, 36.25);
    await jest.advanceTimersByTimeAsync(300);
    // The first rest's answer has come in by now; it must not show.
    expect(screen.state.place).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.state.place?.mainText).toBe('at 33.4500');
  });

  // Start look-up and rest concern the same point, answered at 300 and 750 ms, so the thing to
  // watch is that resolving ends false.
  it('of the start look-up and the first rest only the later is shown', async () => {
    const { screen, map } = setup({ lookupMs: 300 });
    map.gesture({ target: start, zoom: 15, bearing: 0, tilt: 0 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(screen.state.place?.mainText).toBe('at 33.5138');
    expect(screen.state.resolving).toBe(false);
  });

  it('resting outside opens the sheet once; the snap lands inside and confirm comes back', async () => {
    const { screen, drag, lookups } = setup();
    await jest.advanceTimersByTimeAsync(200);
    // East of the square: the nearest boundary point lies on the edge that tests outside.
    drag(33.5, 36.45);
    await jest.advanceTimersByTimeAsync(600);
    expect(screen.state.sheetShown).toBe(true);
    expect(screen.state.inside).toBe(false);
    expect(screen.state.place).not.toBeNull();
    expect(screen.canConfirm).toBe(false);
    drag(33.5, 36.46);
    await jest.advanceTimersByTimeAsync(600);
    expect(screen.state.sheetShown).toBe(true);

    // Snapping closes the sheet at once, but the camera then has to rest 450 ms and wait 100 ms
    // for its look-up, hence the 600 ms below.
    await screen.snapToNearestPoint();
    expect(screen.state.sheetShown).toBe(false);
    await jest.advanceTimersByTimeAsync(600);
    const pin = screen.state.center;
    expect(GeofencingUtils.isInsideServiceArea(pin, square)).toBe(true);
    // Strictly below 36.4, because a pin exactly on the east edge would test outside and could not
    // be confirmed.
    expect(pin.longitude).toBeLessThan(36.4);
    expect(screen.state.sheetShown).toBe(false);
    expect(screen.state.inside).toBe(true);
    expect(screen.canConfirm).toBe(true);
    expect(lookups).toHaveLength(4);
  });

  it('with an empty ring nothing is refused and no sheet opens', async () => {
    const { screen, drag } = setup({ ring: [] });
    drag(34.1, 37.4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(screen.state.sheetShown).toBe(false);
    expect(screen.canConfirm).toBe(true);
  });

  it('keeps the camera target inside the padded box', async () => {
    const { screen, drag } = setup({ ring: [] });
    drag(36.0, 40.0);
    // 36.0, 40.0 is cut back on both axes to the box's corner.
    expect(screen.state.center).toEqual(new LatLng(34.2, 37.5));
  });

  it('locate-me moves the camera to the position at zoom 16; a second tap while it runs does nothing', async () => {
    const { screen, map } = setup();
    const first = screen.centerToCurrentLocation();
    // Called before the first has finished, so one 'move' event shows it was dropped.
    const second = screen.centerToCurrentLocation();
    await Promise.all([first, second]);
    expect(map.camera).toEqual({
      target: { latitude: 33.45, longitude: 36.25 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect(map.events.filter((event) => event === 'move')).toHaveLength(1);
    expect(screen.state.locating).toBe(false);
  });

  it('after dispose nothing changes and no timer is left', async () => {
    const { screen, drag } = setup();
    drag(33.5, 36.3);
    screen.dispose();
    // Long enough for the port's own 100 ms timer to run out, which dispose does not own. moving
    // stays true because neither the rest period nor the answer may touch the state any more.
    await jest.advanceTimersByTimeAsync(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.state.moving).toBe(true);
  });
});
