// The ride map's camera rules: fits per state, the trip and follow cameras, locate-me,
// the rider's gestures and the nearby-driver radius query.

import { LatLng } from '../../../core/models/lat_lng';
import type { CameraPosition, MapController } from '../../../core/platform/map_view/map_view_types';
import { UpdateMapRadius } from '../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRequesting,
  type RideMapState,
} from '../domain/ride_map_state';
import { isDriverMarkerId } from './driver_marker_animator';
import {
  fitBoundsSafely,
  haversineKm,
  headingDelta,
  offsetKm,
  radiusKmForZoom,
  routePointsNearSegment,
} from './ride_map_camera_geometry';

/**
 * What the camera needs from its screen, given as functions rather than values, so that code
 * resuming after an await or a timer reads the current controller, ride state and visibility
 * instead of those from when it began.
 */
export type RideMapCameraHost = {
  controller(): MapController | null;
  /** The ride state shown now (it may be newer than the one a step started from). */
  state(): RideMapState;
  isShown(): boolean;
  pickup(): LatLng;
  destination(): LatLng | null;
  /**
   * A null here or from `visualDriverHeading` makes the camera fall back to the marker's own
   * position or rotation.
   */
  visualDriverPosition(marker: { id: string }): LatLng | null;
  visualDriverHeading(marker: { id: string }): number | null;
  addRadius(event: UpdateMapRadius): void;
  /** The camera's shown fields changed (follow, free mode, the locate spinner). */
  changed(): void;
  /** The camera came to rest (the launch cover lifts soon after). */
  cameraRested(): void;
  locate: {
    ensureLocationAvailable(): Promise<boolean>;
    readDevicePosition(): Promise<{ latitude: number; longitude: number } | null>;
  };
  toastNoLocation(): void;
  selectionClick(): void;
  now(): number;
  /**
   * Returns the function that cancels the timer; the camera stores it as its handle for a pending
   * timer.
   */
  setTimer(ms: number, run: () => void): () => void;
};

const FOLLOW_ZOOM = 16.8;
const FIT_DELAY_MS = 280;
const RELEASE_MS = 900;
const LOCATE_RELEASE_MS = 700;
const IDLE_QUERY_MS = 500;

/**
 * Takes the first marker whose id passes `isDriverMarkerId`. On null, callers use the trip's own
 * driver position and a heading of 0.
 */
const assignedDriverMarker = (state: RideMapDriverAccepted) =>
  state.markers.find((marker) => isDriverMarkerId(marker.id)) ?? null;

const routeOf = (state: RideMapState): readonly LatLng[] =>
  state instanceof RideMapLoaded ||
  state instanceof RideMapRequesting ||
  state instanceof RideMapDriverAccepted
    ? state.polylinePoints
    : [];

/** A booking state's identity for framing: route ends and length, or the two stops. */
export const bookingFitKey = (state: RideMapState, pickup: LatLng, destination: LatLng | null) => {
  const at = (p: LatLng | null) => (p ? `${p.latitude},${p.longitude}` : 'null,null');
  // A loaded state keys on its stops until a route of two or more points arrives; the key then
  // changes form, so `scheduleFitBounds` frames again. The point count tells apart two routes that
  // share both ends but differ in length.
  if (state instanceof RideMapLoaded && state.polylinePoints.length >= 2) {
    const points = state.polylinePoints;
    return `${at(points[0] ?? null)}|${at(points[points.length - 1] ?? null)}|${points.length}`;
  }
  return `${at(pickup)}|${at(destination)}`;
};

/**
 * Decides when the map camera moves by itself and when the rider has taken it over. With a driver
 * accepted there are three modes: `followDriver` tracks the car, `autoTripCamera` alone frames
 * driver and target stop, and with both false the camera is free until a button, or a fresh entry
 * into the accepted state, turns automatic framing back on. In the other ride states
 * `scheduleFitBounds` frames once per fit key. Camera moves are asynchronous, so the generation
 * counter and the repeated `isShown` checks keep late completions from acting on newer state.
 */
export class RideMapCamera {
  hasFitted = false;
  lastFitStateType: unknown = null;
  lastFitKey: string | null = null;
  autoTripCamera = true;
  followDriver = false;
  followRotated = false;
  /**
   * True while a trip, follow or locate move runs and for a short while after it, so that
   * `onCameraMoveStarted` doesn't take the app's own movement for a gesture.
   */
  programmaticMove = false;
  programmaticGeneration = 0;
  locating = false;
  private releaseTimer: (() => void) | null = null;
  private fitTimer: (() => void) | null = null;
  private idleTimer: (() => void) | null = null;
  /**
   * This time and the driver position below are shared by the trip and follow cameras, so a move
   * by either one counts towards the other's throttle.
   */
  private lastTripCameraAt: number | null = null;
  private lastTripCameraDriver: LatLng | null = null;
  private lastFollowBearing: number | null = null;
  private lastFollowMoveAt: number | null = null;
  private followGraceUntil: number | null = null;
  private lastRoutePointCount = 0;
  private lastHeadingToPickup: boolean | null = null;
  private lastRadiusCentre: LatLng | null = null;
  private lastRadiusKm: number | null = null;

  constructor(private readonly host: RideMapCameraHost) {}

  /** New stops: the next state always refits. */
  forgetFit(): void {
    // Clearing the state type also matters with a driver accepted: the next `scheduleFitBounds`
    // treats it as a fresh entry and turns `autoTripCamera` back on.
    this.hasFitted = false;
    this.lastFitStateType = null;
    this.lastFitKey = null;
  }

  dispose(): void {
    // Only timers are cancelled. A camera move already awaited carries on, and the `isShown` check
    // after it in `withProgrammaticCamera` decides whether a new release timer starts.
    for (const cancel of [this.releaseTimer, this.fitTimer, this.idleTimer]) cancel?.();
    this.releaseTimer = this.fitTimer = this.idleTimer = null;
  }

  // ---- the driver ----

  driverFix(state: RideMapDriverAccepted): LatLng | null {
    // The reported position, without the host's visual one. The follow camera aims from it, and
    // `onCameraMove` measures against the same point.
    return assignedDriverMarker(state)?.position ?? state.trip.driverLatLng;
  }

  private driverFixHeading(state: RideMapDriverAccepted): number {
    return assignedDriverMarker(state)?.rotation ?? 0;
  }

  /**
   * The position used for trip framing: the host's visual one where it has one, else the marker's,
   * else the trip's last known driver position, which may be null.
   */
  liveDriverPosition(state: RideMapDriverAccepted): LatLng | null {
    const marker = assignedDriverMarker(state);
    if (!marker) return state.trip.driverLatLng;
    return this.host.visualDriverPosition(marker) ?? marker.position;
  }

  private driverHeading(state: RideMapDriverAccepted): number {
    const marker = assignedDriverMarker(state);
    if (!marker) return 0;
    return this.host.visualDriverHeading(marker) ?? marker.rotation;
  }

  /**
   * The stop the driver is heading for: the pickup first, the dropoff afterwards. The trip's own
   * stops win over those of the host, and the result is null when neither has a destination.
   */
  private tripFocusTarget(state: RideMapDriverAccepted): LatLng | null {
    const { trip } = state;
    if (trip.isHeadingToPickup) return trip.pickup ?? this.host.pickup();
    return trip.dropoff ?? this.host.destination();
  }

  // ---- point sets ----

  private stops(): LatLng[] {
    const destination = this.host.destination();
    return destination ? [this.host.pickup(), destination] : [this.host.pickup()];
  }

  visibleTripPoints(state: RideMapState): readonly LatLng[] {
    let points: LatLng[] = [];
    if (state instanceof RideMapLoaded || state instanceof RideMapRequesting) {
      points = [...state.polylinePoints, ...state.markers.map((m) => m.position)];
    } else if (state instanceof RideMapDriverAccepted) {
      points = [...state.polylinePoints, ...state.markers.map((m) => m.position)];
      if (state.trip.pickup) points.push(state.trip.pickup);
      if (state.trip.dropoff) points.push(state.trip.dropoff);
      const live = this.liveDriverPosition(state);
      if (live) points.push(live);
    }
    // Never returns an empty list, since the pickup is always among the stops;
    // `fitPointsWithSheet` would do nothing with an empty one.
    return points.length > 0 ? points : this.stops();
  }

  tripCameraPoints(state: RideMapDriverAccepted): readonly LatLng[] {
    const driver = this.liveDriverPosition(state);
    const focus = this.tripFocusTarget(state);
    const points: LatLng[] = [];
    if (driver) points.push(driver);
    if (focus) points.push(focus);
    if (driver) {
      // Adds a point ahead of the car so the frame leaves room in its direction of travel. With
      // the target 2 km away it lies 280 m ahead; within 400 m of the target, or without one, it
      // is 120 m, so that it doesn't widen a tight frame as much.
      const ahead = !focus || haversineKm(driver, focus) < 0.4 ? 0.12 : 0.28;
      points.push(offsetKm(driver, this.driverHeading(state), ahead));
    }
    const route = state.polylinePoints;
    if (route.length >= 2) {
      // With both ends known, only the route near the stretch between driver and target counts, so
      // parts well outside it don't zoom the map out. Without one of them the whole route is
      // framed.
      points.push(...(driver && focus ? routePointsNearSegment(route, driver, focus) : route));
    }
    return points.length > 0 ? points : [this.host.pickup()];
  }

  private locateMePoints(state: RideMapState): readonly LatLng[] {
    if (state instanceof RideMapDriverAccepted) return this.tripCameraPoints(state);
    const route = routeOf(state);
    if (
      (state instanceof RideMapLoaded || state instanceof RideMapRequesting) &&
      route.length > 0
    ) {
      return route;
    }
    return this.stops();
  }

  // ---- fitting ----

  async fitPointsWithSheet(points: readonly LatLng[], boundsPadding = 48, fallbackZoom = 15) {
    const controller = this.host.controller();
    const first = points[0];
    if (!controller || !first) return;
    // Following turns the map to the car's heading, so the first fit afterwards resets it to
    // north-up. The flag is cleared before the await, so a failed reset isn't tried again, and the
    // null bearing lets the next follow move pass its turn check.
    if (this.followRotated) {
      this.followRotated = false;
      this.lastFollowBearing = null;
      try {
        await controller.moveCamera({ target: first, zoom: fallbackZoom, bearing: 0, tilt: 0 });
      } catch {
        // A north-up start is a nicety; the fit still runs.
      }
    }
    await fitBoundsSafely(controller, points, boundsPadding, fallbackZoom);
  }

  scheduleFitBounds(state: RideMapState): void {
    if (!(state instanceof RideMapDriverAccepted)) this.followDriver = false;
    if (state instanceof RideMapDriverAccepted) {
      // Runs on entry into the accepted state only. Later updates leave `autoTripCamera` alone,
      // otherwise each driver update would undo the rider's own panning.
      if (this.lastFitStateType !== RideMapDriverAccepted) {
        this.autoTripCamera = true;
        this.lastFitStateType = RideMapDriverAccepted;
        this.hasFitted = true;
      }
      void this.syncTripCamera(state);
      return;
    }
    const key = bookingFitKey(state, this.host.pickup(), this.host.destination());
    // The same kind of state with the same key was already framed or is waiting on the timer, so
    // repeated updates neither move the map nor restart the delay.
    if (this.hasFitted && this.lastFitStateType === state.constructor && key === this.lastFitKey) {
      return;
    }
    this.lastFitStateType = state.constructor;
    this.lastFitKey = key;
    this.hasFitted = true;
    // A newer fit replaces the pending one, so a quick run of changes ends in a single camera
    // move.
    this.fitTimer?.();
    this.fitTimer = this.host.setTimer(FIT_DELAY_MS, () => {
      this.fitTimer = null;
      if (!this.host.isShown() || !this.host.controller()) return;
      // The ride may have moved on during the delay. If a driver was accepted meanwhile, the
      // forced trip camera runs in place of the booking fit.
      const current = this.host.state();
      if (current instanceof RideMapDriverAccepted) void this.syncTripCamera(current, true);
      else void this.fitPointsWithSheet(this.visibleTripPoints(current));
    });
  }

  async withProgrammaticCamera(move: () => Promise<unknown>): Promise<void> {
    // Each move takes a new number, and only the latest may clear the flag. If move 2 starts while
    // move 1 is still awaited, move 1 finds 1 !== 2 on completion and leaves the release to move
    // 2.
    this.programmaticGeneration += 1;
    const generation = this.programmaticGeneration;
    this.programmaticMove = true;
    this.releaseTimer?.();
    this.releaseTimer = null;
    try {
      await move();
    } catch {
      // The release below still runs.
    }
    if (!this.host.isShown() || this.programmaticGeneration !== generation) return;
    // The flag outlives the move by 900 ms, so a move-started event that arrives late is still
    // counted as the app's own.
    this.releaseTimer = this.host.setTimer(RELEASE_MS, () => {
      this.releaseTimer = null;
      if (this.programmaticGeneration === generation) this.programmaticMove = false;
    });
  }

  async syncTripCamera(state: RideMapDriverAccepted, force = false): Promise<void> {
    if (this.followDriver) {
      await this.trackDriverCamera(state, force);
      return;
    }
    if ((!this.autoTripCamera && !force) || !this.host.controller()) return;
    const driver = this.liveDriverPosition(state);
    const now = this.host.now();
    const heading = state.trip.isHeadingToPickup;
    const previous = this.lastHeadingToPickup;
    // Stored before the throttle below, so a change from pickup to dropoff is noticed once, and
    // that same call gets past the throttle.
    this.lastHeadingToPickup = heading;
    const routeCount = state.polylinePoints.length;
    // True when a real route replaces none or a stub, as from 0 to 40 points. It bypasses the
    // throttle, so the new route is framed at once.
    const routeAppeared = routeCount > 4 && this.lastRoutePointCount < 3;
    if (
      !force &&
      heading === previous &&
      !routeAppeared &&
      driver &&
      this.lastTripCameraAt !== null
    ) {
      const elapsed = now - this.lastTripCameraAt;
      const moved = this.lastTripCameraDriver ? haversineKm(this.lastTripCameraDriver, driver) : 1;
      // Skips only if both limits hold: 500 ms and 20 m after the last move nothing happens, but
      // 500 ms and 50 m moves the camera, as does 1 s without movement. With no earlier driver
      // position the distance counts as 1 km, which passes.
      if (elapsed < 900 && moved < 0.035) return;
    }
    this.lastRoutePointCount = routeCount;
    this.lastTripCameraAt = now;
    this.lastTripCameraDriver = driver;
    const points = this.tripCameraPoints(state);
    const focus = this.tripFocusTarget(state);
    // Within 180 m of the target the frame gets more padding and a closer zoom. The zoom matters
    // when the fit falls back to a single point, and in the north-up reset after following.
    const close = driver !== null && focus !== null && haversineKm(driver, focus) < 0.18;
    await this.withProgrammaticCamera(() =>
      this.fitPointsWithSheet(points, close ? 72 : 64, close ? 17 : 15.5),
    );
  }

  private async trackDriverCamera(state: RideMapDriverAccepted, force: boolean): Promise<void> {
    const controller = this.host.controller();
    const fix = this.driverFix(state);
    if (!controller || !fix) return;
    const heading = this.driverFixHeading(state);
    const now = this.host.now();
    if (!force && this.lastTripCameraAt !== null) {
      const elapsed = now - this.lastTripCameraAt;
      const moved = this.lastTripCameraDriver ? haversineKm(this.lastTripCameraDriver, fix) : 1;
      // The turn is the shortest one, so from 350 to 5 degrees it is 15 and not 345. With no
      // earlier bearing it counts as 180, which always passes the throttle.
      const turn =
        this.lastFollowBearing === null
          ? 180
          : Math.abs(headingDelta(this.lastFollowBearing, heading));
      if (elapsed < 400 && moved < 0.015 && turn < 10) return;
    }
    this.lastTripCameraAt = now;
    this.lastTripCameraDriver = fix;
    this.lastFollowMoveAt = now;
    this.lastFollowBearing = heading;
    this.followRotated = true;
    // Aims 120 m ahead of the car along its heading, so more of the road in front is visible than
    // behind. The 240 m tolerance in `onCameraMove` has to stay larger than this offset, or
    // following would cancel itself.
    const target = offsetKm(fix, heading, 0.12);
    await this.withProgrammaticCamera(() =>
      controller.animateCamera({ target, zoom: FOLLOW_ZOOM, bearing: heading, tilt: 0 }),
    );
  }

  /** The sheet changed size: frame again for the new padding. */
  refitForSheet(): void {
    const state = this.host.state();
    // Forced only while following. Otherwise `syncTripCamera` applies its own checks, so a camera
    // the rider has freed stays put when the sheet is resized.
    if (state instanceof RideMapDriverAccepted) void this.syncTripCamera(state, this.followDriver);
    else void this.fitToRouteOrLocation();
  }

  async fitToRouteOrLocation(): Promise<void> {
    const controller = this.host.controller();
    if (!controller) return;
    const points = this.locateMePoints(this.host.state());
    const [only] = points;
    // A single point, such as the pickup with no destination set, has no box to fit, so the camera
    // goes there at a fixed zoom.
    if (points.length === 1 && only) {
      try {
        await controller.animateCamera({ target: only, zoom: 16, bearing: 0, tilt: 0 });
      } catch {
        // The camera stays.
      }
      return;
    }
    await this.fitPointsWithSheet(points);
  }

  // ---- buttons ----

  onFollowDriverButton(): void {
    const state = this.host.state();
    if (!(state instanceof RideMapDriverAccepted)) return;
    this.host.selectionClick();
    // Switching follow off returns to the automatic trip frame, not to the free camera.
    if (this.followDriver) {
      this.followDriver = false;
      this.autoTripCamera = true;
    } else {
      this.followDriver = true;
      this.autoTripCamera = true;
      // For 1.2 s `onCameraMove` ignores positions, because the animation from the trip frame
      // starts far from the follow target and zoom and would look like a gesture.
      this.followGraceUntil = this.host.now() + 1200;
    }
    this.host.changed();
    void this.syncTripCamera(state, true);
  }

  async goToMyLocation(): Promise<void> {
    const state = this.host.state();
    // With a driver accepted the button doesn't read the device position; it leaves follow or free
    // mode and frames the trip again.
    if (state instanceof RideMapDriverAccepted) {
      this.autoTripCamera = true;
      this.followDriver = false;
      this.host.changed();
      await this.syncTripCamera(state, true);
      return;
    }
    // One locate at a time: further taps are ignored until the `finally` below clears the flag.
    if (this.locating || !this.host.controller()) return;
    this.locating = true;
    this.host.changed();
    this.host.selectionClick();
    try {
      if (!(await this.host.locate.ensureLocationAvailable()) || !this.host.isShown()) return;
      const position = await this.host.locate.readDevicePosition();
      // Read again because the map may have gone while the position was awaited. A missing
      // controller is reported to the rider like a missing position.
      const controller = this.host.controller();
      if (!this.host.isShown()) return;
      if (!position || !controller) {
        this.host.toastNoLocation();
        return;
      }
      await this.withLocateMove(controller, position);
    } catch {
      if (this.host.isShown()) this.host.toastNoLocation();
    } finally {
      this.locating = false;
      if (this.host.isShown()) this.host.changed();
    }
  }

  // A failed move still releases the flag, so the rider's next gesture counts as theirs.
  private async withLocateMove(
    controller: MapController,
    position: { latitude: number; longitude: number },
  ): Promise<void> {
    this.programmaticGeneration += 1;
    const generation = this.programmaticGeneration;
    this.programmaticMove = true;
    this.releaseTimer?.();
    const release = () => {
      this.releaseTimer = this.host.setTimer(LOCATE_RELEASE_MS, () => {
        this.releaseTimer = null;
        if (this.programmaticGeneration === generation) this.programmaticMove = false;
      });
    };
    try {
      await controller.animateCamera({
        target: new LatLng(position.latitude, position.longitude),
        zoom: 16,
        bearing: 0,
        tilt: 0,
      });
    } catch (error) {
      release();
      // Rethrown, unlike in `withProgrammaticCamera`, so that `goToMyLocation` can show its toast.
      throw error;
    }
    release();
  }

  // ---- the rider's gestures ----

  onMapPointerMove(distancePx: number): void {
    // Movement under 8 px is taken as a tap. From there on it cancels even during a programmatic
    // move, since a finger on the map is certainly the rider's.
    if (distancePx >= 8) this.cancelCameraFollow();
  }

  onCameraMoveStarted = (): void => {
    // While following, a move start proves nothing, as the follow camera starts moves all the
    // time; `onCameraMove` judges by the distance from the expected view instead.
    if (!this.followDriver && !this.programmaticMove) this.cancelCameraFollow();
  };

  onCameraMove = (position: CameraPosition): void => {
    if (!this.followDriver) return;
    const now = this.host.now();
    if (this.followGraceUntil !== null && now < this.followGraceUntil) return;
    const state = this.host.state();
    if (!(state instanceof RideMapDriverAccepted)) return;
    const fix = this.driverFix(state);
    if (!fix) return;
    // The follow view sits 120 m from the fix at zoom 16.8, so a centre more than 240 m away or a
    // zoom outside 16.1 to 17.5 is taken as the rider's doing.
    if (haversineKm(position.target, fix) > 0.24 || Math.abs(position.zoom - FOLLOW_ZOOM) > 0.7) {
      this.cancelCameraFollow();
      return;
    }
    // The bearing is checked only 500 ms after the last follow move, so a rotation still being
    // animated isn't mistaken for the rider turning the map.
    if (this.lastFollowMoveAt !== null && now - this.lastFollowMoveAt < 500) return;
    if (Math.abs(headingDelta(this.driverFixHeading(state), position.bearing)) > 45) {
      this.cancelCameraFollow();
    }
  };

  private cancelCameraFollow(): void {
    if (!(this.host.state() instanceof RideMapDriverAccepted)) return;
    // Already free: returning here keeps a long drag from calling `changed` on every pointer
    // event.
    if (!this.autoTripCamera && !this.followDriver) return;
    this.autoTripCamera = false;
    this.followDriver = false;
    this.host.changed();
  }

  handleCameraIdle = (): void => {
    this.host.cameraRested();
    if (!this.host.controller()) return;
    // Each new rest restarts the 500 ms wait, so several short pans lead to one radius query.
    this.idleTimer?.();
    this.idleTimer = this.host.setTimer(IDLE_QUERY_MS, () => {
      this.idleTimer = null;
      void this.queryRadius();
    });
  };

  private async queryRadius(): Promise<void> {
    const controller = this.host.controller();
    const shownBooking = () => {
      const state = this.host.state();
      return this.host.isShown() && state instanceof RideMapLoaded && !state.isHydrating;
    };
    if (!controller || !shownBooking()) return;
    let zoom: number;
    let region: Awaited<ReturnType<MapController['getVisibleRegion']>>;
    try {
      zoom = await controller.getZoomLevel();
      region = await controller.getVisibleRegion();
    } catch {
      return;
    }
    // Checked again because the ride may have left the booking state while the map was answering.
    if (!shownBooking()) return;
    const centre = new LatLng(
      (region.southwest.latitude + region.northeast.latitude) / 2,
      (region.southwest.longitude + region.northeast.longitude) / 2,
    );
    const radius = radiusKmForZoom(zoom);
    const previousCentre = this.lastRadiusCentre;
    const previousRadius = this.lastRadiusKm;
    if (previousCentre && previousRadius !== null) {
      const sameRadius = Math.abs(radius - previousRadius) / previousRadius <= 0.2;
      // Skips the event if the radius is within 20% and the centre moved at most half the previous
      // radius. At 3 km a 1 km pan sends nothing, a 2 km pan does. The stored values change only
      // when an event is sent, so small pans add up.
      if (sameRadius && haversineKm(previousCentre, centre) <= previousRadius * 0.5) return;
    }
    this.lastRadiusCentre = centre;
    this.lastRadiusKm = radius;
    this.host.addRadius(new UpdateMapRadius(centre.latitude, centre.longitude, radius));
  }
}
