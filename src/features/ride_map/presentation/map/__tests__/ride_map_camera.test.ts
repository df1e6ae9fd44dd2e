/*
 * Drives the ride map camera against a fake controller that records moves and a fake host whose
 * ride state and device position the tests control. The cases cover framing bookings and trips,
 * telling the camera's own moves from gestures, follow mode, locating the device and the delayed
 * radius query. Jest's fake timers run the delays and pass also settles the promises in between,
 * so a test can look just before and just after a limit. Results are read from the recorded calls,
 * the host's counters and the camera's underscore fields.
 */
import { ResponseStates } from '@core/enums/response_states';
import { LatLng } from '@core/models/lat_lng';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
} from '@core/platform/map_view/map_view_types';

import { driverMarker } from '../../../data/ride_map_markers';
import { acceptedTrip, PICKUP } from '../../../domain/__tests__/support/ride_map_fakes';
import { UpdateMapRadius } from '../../../domain/ride_map_event';
import {
  RideCancellationUi,
  RideMapDriverAccepted,
  RideMapLoaded,
  type RideMapState,
} from '../../../domain/ride_map_state';
import { RideMapCamera, type RideMapCameraHost } from '../ride_map_camera';
import { _offsetKm, fitBoundsSafely } from '../ride_map_camera_geometry';

const icon = { uri: 'data:car', width: 24, height: 48 };
/**
 * A lies south-west of B, so the box around both has A and B as its corners, whichever order they
 * are passed in.
 */
const A = new LatLng(33.5, 36.28);
const B = new LatLng(33.52, 36.31);

/**
 * One entry per requested move, in call order, so tests can check the last move as well as how
 * many were made.
 */
type Call =
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number }
  | { kind: 'point'; target: LatLng; zoom: number }
  | { kind: 'camera'; position: CameraPosition }
  | { kind: 'move'; position: CameraPosition };

/** A map controller that records every move; each kind can be told to fail. */
const fakeController = (fail: { bounds?: boolean; point?: boolean; camera?: boolean } = {}) => {
  const calls: Call[] = [];
  // The zoom and region are read at call time, so a later view() changes what the camera finds
  // without recording a move.
  let zoom = 15;
  let region: LatLngBounds = { southwest: A, northeast: A };
  const controller: MapController = {
    animateToBounds: async (bounds, padding) => {
      // Recorded before the throw, so a failed attempt still shows up in the calls.
      calls.push({ kind: 'bounds', bounds, padding });
      if (fail.bounds) throw new Error('no size yet');
    },
    animateToPoint: async (target, z) => {
      calls.push({ kind: 'point', target, zoom: z });
      if (fail.point) throw new Error('gone');
    },
    animateCamera: async (position) => {
      calls.push({ kind: 'camera', position });
      if (fail.camera) throw new Error('interrupted');
    },
    moveCamera: async (position) => void calls.push({ kind: 'move', position }),
    getZoomLevel: async () => zoom,
    getVisibleRegion: async () => region,
  };
  /** Sets the view: a square region around `centre` and a zoom. */
  const view = (centre: LatLng, z: number) => {
    zoom = z;
    region = {
      southwest: new LatLng(centre.latitude - 0.01, centre.longitude - 0.01),
      northeast: new LatLng(centre.latitude + 0.01, centre.longitude + 0.01),
    };
  };
  return { controller, calls, view };
};

/**
 * Builds a new state with a new route array on each call, so two equal bookings can't be matched
 * by reference.
 */
const booking = (route: LatLng[] = [A, B], isHydrating = false) =>
  new RideMapLoaded({
    polylinePoints: route,
    markers: [],
    etaMinutes: 4,
    quote: null,
    isCalculatingQuote: false,
    isHydrating,
    notice: null,
    noticeState: ResponseStates.error,
    note: '',
  });

/**
 * The driver's position goes into both the marker and the trip, which keeps the two in agreement.
 */
const onTrip = (driverAt: LatLng = A, heading = 0) =>
  new RideMapDriverAccepted({
    polylinePoints: [A, B],
    markers: [driverMarker(12, icon, driverAt, heading)],
    etaMinutes: 3,
    trip: acceptedTrip({ driverLatLng: driverAt }),
    cancellation: RideCancellationUi.initial,
  });

const setup = (state: RideMapState, fail: Parameters<typeof fakeController>[0] = {}) => {
  const map = fakeController(fail);
  const queries: UpdateMapRadius[] = [];
  const seen = { toasts: 0, changes: 0 };
  // The host reads these two variables on each call, so show and noPosition take effect at once,
  // even for a timer that is already pending.
  let current = state;
  let position: LatLng | null = A;
  const host: RideMapCameraHost = {
    controller: () => map.controller,
    currentState: () => current,
    stops: () => ({ pickup: A, destination: B }),
    cars: { visualDriverPosition: () => null, visualDriverHeading: () => null },
    isMounted: () => true,
    addRadiusQuery: (event) => void queries.push(event),
    onChanged: () => void seen.changes++,
    selectionClick: () => {},
    ensureLocationAvailable: async () => true,
    readDevicePosition: async () => position,
    showCouldNotDetermineLocation: () => void seen.toasts++,
    // Date.now is faked together with the timers, so time spans the camera measures through it
    // grow with pass.
    now: () => Date.now(),
  };
  const camera = new RideMapCamera(host);
  return {
    camera,
    map,
    queries,
    seen,
    show: (next: RideMapState) => (current = next),
    noPosition: () => (position = null),
  };
};

/** Runs timers and the promise chains they start. */
const pass = async (ms: number) => {
  // The async variant lets promise callbacks run between timers; the synchronous one would leave
  // awaiting chains unfinished.
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('fitBoundsSafely', () => {
  it('fits the box of the points and says so', async () => {
    const { controller, calls } = fakeController();
    await expect(fitBoundsSafely(controller, [B, A], 48, 15)).resolves.toBe(true);
    expect(calls).toEqual([
      { kind: 'bounds', bounds: { southwest: A, northeast: B }, padding: 48 },
    ]);
  });

  // The second point is 0.00004 degrees of latitude north of A, about 4.4 m. In the other row the
  // failed bounds move is recorded first, so only the last call is compared.
  it.each([
    ['points 5 m apart go to the first at the fallback zoom', [A, new LatLng(33.50004, 36.28)], {}],
    ['a box the view cannot show falls back to the first point', [A, B], { bounds: true }],
  ])('%s, and answers false', async (_, points, fail) => {
    const { controller, calls } = fakeController(fail);
    await expect(fitBoundsSafely(controller, points, 48, 15)).resolves.toBe(false);
    expect(calls.at(-1)).toEqual({ kind: 'point', target: A, zoom: 15 });
  });

  it('never throws, even when every move fails, and does nothing without points', async () => {
    const { controller, calls } = fakeController({ bounds: true, point: true });
    await expect(fitBoundsSafely(controller, [A, B], 48, 15)).resolves.toBe(false);
    await expect(fitBoundsSafely(controller, [], 48, 15)).resolves.toBe(false);
    // Both calls belong to the first fit: the bounds attempt and the fallback to a point. The
    // empty list adds none.
    expect(calls).toHaveLength(2);
  });
});

describe('RideMapCamera fits', () => {
  it('frames a booking state 280 ms after it shows, and not again for cars that only moved', async () => {
    const { camera, map } = setup(booking());
    camera._scheduleFitBounds(booking());
    await pass(279);
    expect(map.calls).toEqual([]);
    await pass(1);
    expect(map.calls).toEqual([
      { kind: 'bounds', bounds: { southwest: A, northeast: B }, padding: 48 },
    ]);
    // An equal booking is not framed twice: 500 ms is well past the 280 ms delay, yet no move
    // follows. Only after forgetFit does the same booking count as new.
    camera._scheduleFitBounds(booking());
    await pass(500);
    expect(map.calls).toHaveLength(1);
    camera.forgetFit();
    camera._scheduleFitBounds(booking());
    await pass(280);
    expect(map.calls).toHaveLength(2);
  });

  // The closer driver gets the wider padding. Advancing by 0 ms is enough here, so a trip fit
  // doesn't wait the 280 ms of a booking.
  it.each([
    [0.15, 72],
    [0.5, 64],
  ])('a trip with the driver %d km from the pickup fits with padding %d', async (km, padding) => {
    const state = onTrip(_offsetKm(PICKUP, 0, km));
    const { camera, map } = setup(state);
    camera._scheduleFitBounds(state);
    await pass(0);
    expect(map.calls).toEqual([expect.objectContaining({ kind: 'bounds', padding })]);
  });

  /** A trip state with the driver still at A, its status and its route. */
  const tripUpdate = (status: string, route: LatLng[]) =>
    new RideMapDriverAccepted({
      polylinePoints: route,
      markers: [driverMarker(12, icon, A, 0)],
      etaMinutes: 3,
      trip: acceptedTrip({ status, driverLatLng: A }),
      cancellation: RideCancellationUi.initial,
    });
  // Neighbouring points are 0.0001 degrees apart in both directions; the cases below differ in the
  // number of points.
  const routeOf = (count: number) =>
    Array.from({ length: count }, (_, i) => new LatLng(33.5 + i * 1e-4, 36.28 + i * 1e-4));

  // The car stays at A and only 100 ms pass, so neither movement nor elapsed time calls for a
  // second move. The changed status or the jump from 2 to 60 points must cause it, while one point
  // more on a long route must not.
  it.each<[string, RideMapDriverAccepted, RideMapDriverAccepted, number]>([
    [
      'the trip turning from the pickup to the drop-off',
      tripUpdate('accepted', routeOf(2)),
      tripUpdate('in_progress', routeOf(2)),
      2,
    ],
    [
      'the live route first arriving (2 points to 60)',
      tripUpdate('accepted', routeOf(2)),
      tripUpdate('accepted', routeOf(60)),
      2,
    ],
    [
      'a route that grows on (60 points to 61) follows the throttle',
      tripUpdate('accepted', routeOf(60)),
      tripUpdate('accepted', routeOf(61)),
      1,
    ],
  ])('100 ms after a re-frame, %s', async (_, first, second, moves) => {
    const { camera, map } = setup(first);
    await camera._syncTripCamera(first);
    await pass(100);
    await camera._syncTripCamera(second);
    expect(map.calls).toHaveLength(moves);
  });

  it('a trip update within 900 ms re-frames only when the car moved 35 m or more', async () => {
    const { camera, map } = setup(onTrip());
    await camera._syncTripCamera(onTrip(A));
    // Offsets are in kilometres, so this is 20 m east of A, below the 35 m limit.
    const near = _offsetKm(A, 90, 0.02);
    await pass(500);
    await camera._syncTripCamera(onTrip(near));
    expect(map.calls).toHaveLength(1);
    // 40 m from A but only 20 m from the skipped position, still at 500 ms. The distance must
    // therefore be counted from the last re-frame, not from the last update.
    await camera._syncTripCamera(onTrip(_offsetKm(A, 90, 0.04)));
    expect(map.calls).toHaveLength(2);
  });
});

describe('RideMapCamera gestures and follow mode', () => {
  it("a camera move of the screen's own is not a gesture until 900 ms after it ends", async () => {
    const { camera, show } = setup(onTrip());
    show(onTrip());
    await camera._syncTripCamera(onTrip());
    camera._onCameraMoveStarted();
    expect(camera._autoTripCamera).toBe(true);
    // Once the 900 ms are over, the same event counts as a gesture and switches automatic framing
    // off.
    await pass(900);
    camera._onCameraMoveStarted();
    expect(camera._autoTripCamera).toBe(false);
  });

  it('only the newest of overlapping moves releases the flag', async () => {
    const { camera } = setup(onTrip());
    // Placeholder until the promise below hands out its resolve function, which lets the test end
    // the first move when it wants.
    let finishFirst: () => void = () => {};
    const first = camera._withProgrammaticCamera(
      () => new Promise<void>((resolve) => (finishFirst = resolve)),
    );
    await camera._withProgrammaticCamera(async () => {});
    await pass(800);
    // The older move ends 800 ms after the newer one. At the check, 1000 ms have passed since the
    // newer move but only 200 ms since this one, so a release timed from here would still be
    // pending.
    finishFirst();
    await first;
    await pass(200);
    expect(camera._programmaticMove).toBe(false);
  });

  it('follow mode turns the map to the car and a far pan or a pinch ends it after the grace', async () => {
    const { camera, map, seen } = setup(onTrip(A, 80));
    await camera._onFollowDriverButton();
    const follow = map.calls.at(-1);
    // The kind check narrows the union; if the last call were of another kind, the expression
    // would be false and the match would fail.
    expect(follow?.kind === 'camera' && follow.position).toMatchObject({ zoom: 16.8, bearing: 80 });
    // A view centred 120 m ahead of the car along its heading of 80, which follow mode accepts as
    // being on the car.
    const onCar = { target: _offsetKm(A, 80, 0.12), zoom: 16.8, bearing: 80, tilt: 0 };
    camera._onCameraMove({ ...onCar, zoom: 14 });
    expect(camera._followDriver).toBe(true); // within the 1200 ms grace
    await pass(1200);
    camera._onCameraMove(onCar);
    expect(camera._followDriver).toBe(true);
    // The centre is unchanged, so the zoom drop of 0.9 from 16.8 alone ends follow mode. Automatic
    // framing goes off with it.
    camera._onCameraMove({ ...onCar, zoom: 15.9 });
    expect(camera._followDriver).toBe(false);
    expect(camera._autoTripCamera).toBe(false);
    expect(seen.changes).toBeGreaterThanOrEqual(2);
  });

  it('a drag of 8 px ends follow mode even during the grace, 7 px does not', async () => {
    const { camera } = setup(onTrip());
    await camera._onFollowDriverButton();
    // No time is advanced, so both finger moves fall within the grace that ignored the zoom change
    // in the test above.
    camera._onMapPointerMove(7);
    expect(camera._followDriver).toBe(true);
    camera._onMapPointerMove(8);
    expect(camera._followDriver).toBe(false);
  });

  it('leaving follow mode turns the map north up without animation, then fits the trip', async () => {
    const { camera, map } = setup(onTrip(A, 80));
    await camera._onFollowDriverButton();
    // The button is a toggle: this second press leaves follow mode.
    await camera._onFollowDriverButton();
    // Entering follow mode has recorded a move of its own, so only the last two calls are
    // compared. The plain move must come before the fit.
    expect(map.calls.slice(-2).map((c) => c.kind)).toEqual(['move', 'bounds']);
    const north = map.calls.at(-2);
    expect(north?.kind === 'move' && north.position.bearing).toBe(0);
  });
});

describe('RideMapCamera locate-me', () => {
  it('a failed camera move releases the flag, ends the spinner and says so', async () => {
    const { camera, seen } = setup(booking(), { camera: true });
    await camera._goToMyLocation();
    expect(camera._locating).toBe(false);
    expect(seen.toasts).toBe(1);
    // The flag is still up right after the failure and falls only by timer, so the 700 ms hold
    // applies to a failed move too.
    expect(camera._programmaticMove).toBe(true);
    await pass(700);
    expect(camera._programmaticMove).toBe(false);
  });

  it('no position: the toast, and the spinner ends', async () => {
    const { camera, seen, noPosition, map } = setup(booking());
    noPosition();
    await camera._goToMyLocation();
    expect(seen.toasts).toBe(1);
    expect(camera._locating).toBe(false);
    // Without a position the camera stays where it is.
    expect(map.calls).toEqual([]);
  });
});

describe('RideMapCamera radius query', () => {
  it('asks once the camera has rested 500 ms, and not for a small move at the same zoom', async () => {
    const { camera, map, queries } = setup(booking());
    map.view(A, 15);
    camera._handleCameraIdle();
    await pass(499);
    expect(queries).toEqual([]);
    await pass(1);
    // The radius follows the zoom: 15 asks for 7 km here, and the closer 16.5 below asks for 3.
    expect(queries).toEqual([new UpdateMapRadius(A.latitude, A.longitude, 7)]);

    // 2 km north of the last query at the same zoom is too little for a new one.
    map.view(_offsetKm(A, 0, 2), 15);
    camera._handleCameraIdle();
    await pass(500);
    expect(queries).toHaveLength(1);

    // 4 km from the centre last asked for, though only 2 km from the skipped one, so the distance
    // is counted from the last query.
    map.view(_offsetKm(A, 0, 4), 15);
    camera._handleCameraIdle();
    await pass(500);
    expect(queries).toHaveLength(2);

    // The centre is that of the previous query, so the zoom step of 1.5 alone causes this one.
    map.view(_offsetKm(A, 0, 4), 16.5);
    camera._handleCameraIdle();
    await pass(500);
    expect(queries.at(-1)?.radiusKm).toBe(3);
  });

  it('a new rest restarts the wait, and nothing is asked while the trip is restored or on a trip', async () => {
    const { camera, map, queries, show } = setup(booking());
    map.view(A, 15);
    camera._handleCameraIdle();
    await pass(400);
    camera._handleCameraIdle();
    await pass(400);
    // 800 ms have passed since the first rest but only 400 since the second, which restarted the
    // wait.
    expect(queries).toEqual([]);
    // The state turns to hydrating while the wait is still running. Nothing is asked when it ends
    // 100 ms later, so the state must be read when the timer fires, not when the camera came to
    // rest.
    show(booking([A, B], true));
    await pass(100);
    expect(queries).toEqual([]);
    // On a trip, a full 500 ms rest asks for nothing either.
    show(onTrip());
    camera._handleCameraIdle();
    await pass(500);
    expect(queries).toEqual([]);
  });
});
