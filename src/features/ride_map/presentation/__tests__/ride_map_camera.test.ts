/*
 * Tests when the ride map moves its own camera, when the rider takes it over, and when a resting
 * camera triggers a nearby-driver query. The camera object runs against a fake map whose move
 * methods are wrapped to log their names. Two clocks are in play and must be moved separately:
 * Jest's fake timers drive delays, while tick moves the time returned by now. States are passed in
 * directly or swapped with show, so no state holder is involved.
 */
import { ResponseStates } from '../../../../core/enums/response_states';
import { LatLng } from '../../../../core/models/lat_lng';
import { FakeMap } from '../../../../core/platform/map_view/__tests__/support/fake_map';
import type { RideMarker } from '../../data/ride_map_markers';
import { acceptedTrip, DROPOFF, PICKUP } from '../../domain/__tests__/support/ride_map_fakes';
import type { UpdateMapRadius } from '../../domain/ride_map_event';
import {
  RideCancellationUi,
  RideMapDriverAccepted,
  RideMapLoaded,
  type RideMapState,
} from '../../domain/ride_map_state';
import { RideMapCamera } from '../ride_map_camera';
import { fitBoundsSafely, offsetKm } from '../ride_map_camera_geometry';

const icon = { uri: 'data:car', width: 48, height: 58 };
/**
 * Trip states carry the driver twice, as a driver_12 marker and inside the trip, and onTrip gives
 * both the same position.
 */
const marker = (id: string, position: LatLng, rotation = 0): RideMarker => ({
  id,
  position,
  icon,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation,
  zIndex: 1,
  opacity: 1,
  visible: true,
  consumeTaps: false,
  draggable: false,
  infoWindowAnchor: { x: 0.5, y: 0 },
});

const booking = (points: LatLng[] = [], fields: Partial<{ isHydrating: boolean }> = {}) =>
  new RideMapLoaded({
    polylinePoints: points,
    markers: [],
    etaMinutes: 0,
    quote: null,
    isCalculatingQuote: false,
    isHydrating: fields.isHydrating ?? false,
    notice: null,
    noticeState: ResponseStates.error,
    note: '',
  });

const onTrip = (driver: LatLng, heading = 0, route: LatLng[] = []) =>
  new RideMapDriverAccepted({
    polylinePoints: route,
    markers: [marker('origin', PICKUP), marker('driver_12', driver, heading)],
    etaMinutes: 5,
    trip: acceptedTrip({ driverLatLng: driver }),
    cancellation: RideCancellationUi.initial,
  });

const setUp = (state: RideMapState) => {
  const map = new FakeMap(
    { target: PICKUP, zoom: 13, bearing: 0, tilt: 0 },
    { width: 394, height: 854 },
  );
  const calls: string[] = [];
  // The name is logged before the call is awaited, so a move that fails still counts. The wrappers
  // sit on the map instance, and bind keeps `this` pointing at the map.
  const record = (name: string, fn: (...args: never[]) => Promise<void>) =>
    (async (...args: never[]) => {
      calls.push(name);
      await fn(...args);
    }) as never;
  map.animateToBounds = record('bounds', map.animateToBounds.bind(map));
  map.animateToPoint = record('point', map.animateToPoint.bind(map));
  map.animateCamera = record('camera', map.animateCamera.bind(map));
  map.moveCamera = record('move', map.moveCamera.bind(map));
  const radius: UpdateMapRadius[] = [];
  let now = 10_000;
  let shown = state;
  let changes = 0;
  const camera = new RideMapCamera({
    controller: () => map,
    state: () => shown,
    isShown: () => true,
    pickup: () => PICKUP,
    destination: () => DROPOFF,
    // With no drawn car to ask, the driver's position and heading have to come from the state.
    visualDriverPosition: () => null,
    visualDriverHeading: () => null,
    addRadius: (event) => radius.push(event),
    changed: () => {
      changes += 1;
    },
    cameraRested: () => undefined,
    locate: {
      ensureLocationAvailable: async () => true,
      readDevicePosition: async () => ({ latitude: 33.5, longitude: 36.29 }),
    },
    toastNoLocation: () => undefined,
    selectionClick: () => undefined,
    now: () => now,
    // setTimeout is looked up when a timer is set, so it is Jest's fake one, and the returned
    // function cancels it. Moving `now` does not fire these timers.
    setTimer: (ms, run) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
  });
  return {
    map,
    calls,
    radius,
    camera,
    show: (next: RideMapState) => {
      shown = next;
    },
    tick: (ms: number) => {
      now += ms;
    },
    get changes() {
      return changes;
    },
  };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fitBoundsSafely', () => {
  it('a box fit that fails falls back to the first point and reports false', async () => {
    // A null size makes the box fit fail, which leads to the fallback: the first point at zoom 15.
    const map = new FakeMap({ target: PICKUP, zoom: 13, bearing: 0, tilt: 0 }, null);
    expect(await fitBoundsSafely(map, [PICKUP, DROPOFF], 48, 15)).toBe(false);
    expect(map.camera.target).toEqual(PICKUP);
    expect(map.camera.zoom).toBe(15);
  });

  it('points within 1e-4 degrees go to the first point at the fallback zoom', async () => {
    const map = new FakeMap(
      { target: DROPOFF, zoom: 13, bearing: 0, tilt: 0 },
      { width: 394, height: 854 },
    );
    // The points are 4e-5 degrees apart on both axes, under the 1e-4 limit, so a box around them
    // would be nearly empty. The result is false although the camera did move: true is kept for a
    // real box fit.
    const near = new LatLng(PICKUP.latitude + 4e-5, PICKUP.longitude + 4e-5);
    expect(await fitBoundsSafely(map, [PICKUP, near], 48, 15)).toBe(false);
    expect(map.camera).toMatchObject({ target: PICKUP, zoom: 15 });
    expect(await fitBoundsSafely(map, [PICKUP, DROPOFF], 48, 15)).toBe(true);
  });

  it('never throws, even when the fallback fails too', async () => {
    const map = new FakeMap({ target: PICKUP, zoom: 13, bearing: 0, tilt: 0 }, null);
    // With the box fit failing for want of a size and the point move throwing as well, both ways
    // are closed, yet the promise must resolve.
    map.animateToPoint = async () => {
      throw new Error('no map');
    };
    await expect(fitBoundsSafely(map, [PICKUP, DROPOFF], 48, 15)).resolves.toBe(false);
  });
});

describe('fits per state', () => {
  it('a booking state frames its route 280 ms later, once; cars moving alone never refit', async () => {
    const t = setUp(booking([PICKUP, DROPOFF]));
    t.camera.scheduleFitBounds(booking([PICKUP, DROPOFF]));
    await jest.advanceTimersByTimeAsync(279);
    expect(t.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['bounds']);
    // A new state with the same route points is not a new fit, even long after the 280 ms delay.
    // forgetFit clears that memory, so the same points are framed again.
    t.camera.scheduleFitBounds(booking([PICKUP, DROPOFF]));
    await jest.advanceTimersByTimeAsync(500);
    expect(t.calls).toEqual(['bounds']);

    t.camera.forgetFit();
    t.camera.scheduleFitBounds(booking([PICKUP, DROPOFF]));
    await jest.advanceTimersByTimeAsync(280);
    expect(t.calls).toEqual(['bounds', 'bounds']);
  });

  it.each([
    ['150 m from the pickup: padding 72, fallback 17', 0.15, 17],
    ['500 m from the pickup: padding 64, fallback 15.5', 0.5, 15.5],
  ])('the trip camera with the driver %s', async (_name, km, zoom) => {
    const driver = offsetKm(PICKUP, 0, km);
    const t = setUp(onTrip(driver));
    t.map.size = null; // the box fit fails, so the fallback zoom shows
    t.camera.scheduleFitBounds(onTrip(driver));
    // Advancing by 0 ms is enough here: the trip fit does not wait the 280 ms that a booking fit
    // does.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.map.camera.zoom).toBe(zoom);
  });

  it('trip updates within 900 ms refit only once the driver moved 35 m', async () => {
    const t = setUp(onTrip(PICKUP));
    await t.camera.syncTripCamera(onTrip(offsetKm(PICKUP, 0, 1)));
    t.tick(500);
    // This update is 500 ms after the fit and 20 m from the fitted position, so it is skipped.
    await t.camera.syncTripCamera(onTrip(offsetKm(PICKUP, 0, 1.02)));
    expect(t.calls.filter((c) => c === 'bounds')).toHaveLength(1);
    t.tick(100);
    // At 600 ms the driver is 40 m from the position last fitted (1.04 - 1.00 km), although just
    // 20 m from the skipped update. Distance therefore counts from the last fit, and slow movement
    // adds up to a refit.
    await t.camera.syncTripCamera(onTrip(offsetKm(PICKUP, 0, 1.04)));
    expect(t.calls.filter((c) => c === 'bounds')).toHaveLength(2);
  });
});

describe('the rider takes the camera', () => {
  it('a gesture during the trip camera switches to free mode; the app’s own moves do not', async () => {
    const t = setUp(onTrip(offsetKm(PICKUP, 0, 1)));
    t.camera.scheduleFitBounds(onTrip(offsetKm(PICKUP, 0, 1)));
    await jest.advanceTimersByTimeAsync(0);
    // The fit has just begun, so this move start is taken as the app's own. After 900 ms on the
    // timers the same call means a finger on the map.
    t.camera.onCameraMoveStarted();
    expect(t.camera.autoTripCamera).toBe(true);

    await jest.advanceTimersByTimeAsync(900);
    t.camera.onCameraMoveStarted();
    expect(t.camera.autoTripCamera).toBe(false);
    expect(t.changes).toBe(1);
  });

  it('in follow mode a pointer move of 8 px ends it, even in the grace time; a smaller one does not', async () => {
    const t = setUp(onTrip(offsetKm(PICKUP, 0, 1)));
    t.camera.onFollowDriverButton();
    expect(t.camera.followDriver).toBe(true);
    // The clock has not moved since the button, so this is within the grace time; a finger drag
    // counts even then, and 8 px itself is already enough.
    t.camera.onMapPointerMove(7);
    expect(t.camera.followDriver).toBe(true);
    t.camera.onMapPointerMove(8);
    expect(t.camera.followDriver).toBe(false);
  });

  it('in follow mode a pinch past 0.7 zoom ends it after the grace time only', async () => {
    const driver = offsetKm(PICKUP, 0, 1);
    const t = setUp(onTrip(driver));
    t.camera.onFollowDriverButton();
    // The target stays on the driver, so the zoom is what can end follow mode.
    const pinched = { target: driver, zoom: 15.5, bearing: 0, tilt: 0 };
    t.camera.onCameraMove(pinched);
    expect(t.camera.followDriver).toBe(true);
    // The grace time is read from `now`, hence tick and not a timer advance. The identical camera
    // position is ignored before 1200 ms and ends follow mode at 1200 ms.
    t.tick(1200);
    t.camera.onCameraMove(pinched);
    expect(t.camera.followDriver).toBe(false);
  });

  it('locate-me whose camera move fails releases the app’s move 700 ms later', async () => {
    const t = setUp(booking());
    // This replaces the logging wrapper too, so the failed move does not show up in calls.
    t.map.animateCamera = async () => {
      throw new Error('busy');
    };
    await t.camera.goToMyLocation();
    // The spinner ends as soon as the move fails, but the programmatic flag waits for its 700 ms
    // timer. If it were never released, later gestures would be taken for the app's own moves.
    expect(t.camera.locating).toBe(false);
    expect(t.camera.programmaticMove).toBe(true);
    await jest.advanceTimersByTimeAsync(700);
    expect(t.camera.programmaticMove).toBe(false);
  });
});

describe('the nearby-driver radius query', () => {
  it('asks only after the camera rests 500 ms, and again only for a real change', async () => {
    const t = setUp(booking());
    t.map.camera = { target: PICKUP, zoom: 15, bearing: 0, tilt: 0 };
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(499);
    expect(t.radius).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.radius.map((r) => r.radiusKm)).toEqual([7]);

    // 2 km from the centre last asked about is too little for a new query, so the count stays at
    // one.
    t.map.camera = { ...t.map.camera, target: offsetKm(PICKUP, 90, 2) };
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(500);
    expect(t.radius).toHaveLength(1);

    t.map.camera = { ...t.map.camera, target: offsetKm(PICKUP, 90, 4) };
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(500);
    t.map.camera = { ...t.map.camera, zoom: 16.5 };
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(500);
    // The move to 4 km asks again with the same 7 km radius. The zoom from 15 to 16.5 then asks
    // without any change of centre, because the radius drops to 3 km.
    expect(t.radius.map((r) => r.radiusKm)).toEqual([7, 7, 3]);
  });

  it('sends nothing while the trip is being restored or outside booking', async () => {
    const t = setUp(booking([], { isHydrating: true }));
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(500);
    // The first rest happens while hydrating and the second on a trip, so each condition blocks
    // the query by itself.
    t.show(onTrip(PICKUP));
    t.camera.handleCameraIdle();
    await jest.advanceTimersByTimeAsync(500);
    expect(t.radius).toHaveLength(0);
  });
});
