// The ride map's camera: fits per ride state, the trip camera and follow-driver mode, locate-me,
// telling the rider's gestures from the screen's own moves, and the nearby-driver radius query
// once the camera rests. The screen owns one, feeds it the map callbacks and its state, and
// rebuilds when `onChanged` is called (mode flags, the locate-me spinner). No React here.
import { LatLng } from '@core/models/lat_lng';
import type { CameraPosition, MapController } from '@core/platform/map_view/map_view_types';

import { UpdateMapRadius } from '../../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapLoaded,
  type RideMapState,
} from '../../domain/ride_map_state';
import {
  _bookingFitKey,
  _driverFix,
  _driverFixHeading,
  _haversineKm,
  _headingDelta,
  _liveDriverPosition,
  _locateMePoints,
  _offsetKm,
  _tripCameraPoints,
  _tripFocusTarget,
  _visibleTripPoints,
  fitBoundsSafely,
  radiusForZoom,
  type Stops,
  type VisualDrivers,
} from './ride_map_camera_geometry';

/** What the camera needs from its screen. */
export type RideMapCameraHost = {
  controller(): MapController | null;
  /** The state holder's current state (it may be newer than the one last handled). */
  currentState(): RideMapState;
  stops(): Stops;
  cars: VisualDrivers;
  isMounted(): boolean;
  /** The launch cover is still over the map (its reveal is armed on camera rest). */
  onCameraRestUnderCover?(): void;
  addRadiusQuery(event: UpdateMapRadius): void;
  /** A mode flag or the locate-me spinner changed: the screen rebuilds. */
  onChanged(): void;
  selectionClick(): void;
  ensureLocationAvailable(): Promise<boolean>;
  readDevicePosition(): Promise<LatLng | null>;
  showCouldNotDetermineLocation(): void;
  now?: () => number;
};

export const FOLLOW_ZOOM = 16.8;
const FIT_DELAY_MS = 280;
const RELEASE_MS = 900;
const LOCATE_RELEASE_MS = 700;
const IDLE_MS = 500;
const FOLLOW_GRACE_MS = 1200;

type StateClass = abstract new (...args: never[]) => RideMapState;
const classOf = (state: RideMapState): StateClass =>
  (state as { constructor: StateClass }).constructor;

export class RideMapCamera {
  _hasFitted = false;
  _lastFitStateType: StateClass | null = null;
  _lastFitKey: string | null = null;
  _autoTripCamera = true;
  _followDriver = false;
  _followRotated = false;
  _programmaticMove = false;
  _programmaticGeneration = 0;
  _lastTripCameraAt: number | null = null;
  _lastTripCameraDriver: LatLng | null = null;
  _lastFollowBearing: number | null = null;
  _lastFollowMoveAt: number | null = null;
  _followGraceUntil: number | null = null;
  _lastRoutePointCount = 0;
  _lastHeadingToPickup: boolean | null = null;
  _locating = false;
  _lastRadiusCentre: LatLng | null = null;
  _lastRadiusKm: number | null = null;

  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private fitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(private readonly host: RideMapCameraHost) {
    this.now = host.now ?? (() => Date.now());
  }

  /** Cancels every timer; called when the screen goes. */
  dispose(): void {
    for (const timer of [this.releaseTimer, this.idleTimer, this.fitTimer]) {
      if (timer) clearTimeout(timer);
    }
    this.releaseTimer = this.idleTimer = this.fitTimer = null;
  }

  /** New stops: the next state always refits. */
  forgetFit(): void {
    this._hasFitted = false;
    this._lastFitStateType = null;
    this._lastFitKey = null;
  }

  /** The reaction to a new ride state (and to the map being created). */
  _scheduleFitBounds(state: RideMapState): void {
    if (!(state instanceof RideMapDriverAccepted)) this._followDriver = false;
    if (state instanceof RideMapDriverAccepted) {
      if (this._lastFitStateType !== RideMapDriverAccepted) {
        this._autoTripCamera = true;
        this._lastFitStateType = RideMapDriverAccepted;
        this._hasFitted = true;
      }
      void this._syncTripCamera(state);
      return;
    }
    const key = _bookingFitKey(state, this.host.stops());
    if (this._hasFitted && this._lastFitStateType === classOf(state) && key === this._lastFitKey) {
      return;
    }
    this._lastFitStateType = classOf(state);
    this._lastFitKey = key;
    this._hasFitted = true;
    if (this.fitTimer) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      if (!this.host.isMounted() || !this.host.controller()) return;
      const current = this.host.currentState();
      if (current instanceof RideMapDriverAccepted) void this._syncTripCamera(current, true);
      else void this._fitPointsWithSheet(this.visiblePoints(current));
    }, FIT_DELAY_MS);
  }

  /** Runs one of the screen's own camera moves; the rider's gestures are told apart by it. */
  async _withProgrammaticCamera(move: () => Promise<unknown>): Promise<void> {
    const generation = ++this._programmaticGeneration;
    this._programmaticMove = true;
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    try {
      await move();
    } catch {
      // A failed move still releases the flag below.
    }
    if (!this.host.isMounted() || this._programmaticGeneration !== generation) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this._programmaticGeneration === generation) this._programmaticMove = false;
    }, RELEASE_MS);
  }

  async _fitPointsWithSheet(
    points: readonly LatLng[],
    boundsPadding = 48,
    fallbackZoom = 15,
  ): Promise<boolean> {
    const controller = this.host.controller();
    const first = points[0];
    if (!controller || !first) return false;
    if (this._followRotated) {
      this._followRotated = false;
      this._lastFollowBearing = null;
      try {
        // North up first, so the fit does not start from the follow camera's turned map.
        await controller.moveCamera({ target: first, zoom: fallbackZoom, bearing: 0, tilt: 0 });
      } catch {
        // The fit below still runs.
      }
    }
    return fitBoundsSafely(controller, points, boundsPadding, fallbackZoom);
  }

  /** Trip camera (throttled) or follow move for a trip state. */
  async _syncTripCamera(state: RideMapDriverAccepted, force = false): Promise<void> {
    if (this._followDriver) {
      await this._trackDriverCamera(state, force);
      return;
    }
    if ((!this._autoTripCamera && !force) || !this.host.controller()) return;
    const driver = _liveDriverPosition(state, this.host.cars);
    const now = this.now();
    const heading = state.trip.isHeadingToPickup;
    const previous = this._lastHeadingToPickup;
    this._lastHeadingToPickup = heading;
    const route = state.polylinePoints;
    const routeAppeared = route.length > 4 && this._lastRoutePointCount < 3;
    if (
      !force &&
      heading === previous &&
      !routeAppeared &&
      driver &&
      this._lastTripCameraAt !== null
    ) {
      const elapsed = now - this._lastTripCameraAt;
      const moved = this._lastTripCameraDriver
        ? _haversineKm(this._lastTripCameraDriver, driver)
        : 1;
      if (elapsed < 900 && moved < 0.035) return;
    }
    this._lastRoutePointCount = route.length;
    this._lastTripCameraAt = now;
    this._lastTripCameraDriver = driver;
    const stops = this.host.stops();
    const points = _tripCameraPoints(state, stops, this.host.cars);
    const focus = _tripFocusTarget(state, stops);
    const close = driver !== null && focus !== null && _haversineKm(driver, focus) < 0.18;
    await this._withProgrammaticCamera(() =>
      this._fitPointsWithSheet(points, close ? 72 : 64, close ? 17 : 15.5),
    );
  }

  /** Follow mode: a point just ahead of the reported car, the map turned to its heading. */
  async _trackDriverCamera(state: RideMapDriverAccepted, force: boolean): Promise<void> {
    const controller = this.host.controller();
    const fix = _driverFix(state);
    if (!controller || !fix) return;
    const heading = _driverFixHeading(state);
    const now = this.now();
    if (!force && this._lastTripCameraAt !== null) {
      const elapsed = now - this._lastTripCameraAt;
      const moved = this._lastTripCameraDriver ? _haversineKm(this._lastTripCameraDriver, fix) : 1;
      const turn =
        this._lastFollowBearing === null
          ? 180
          : Math.abs(_headingDelta(this._lastFollowBearing, heading));
      if (elapsed < 400 && moved < 0.015 && turn < 10) return;
    }
    this._lastTripCameraAt = now;
    this._lastTripCameraDriver = fix;
    this._lastFollowMoveAt = now;
    this._lastFollowBearing = heading;
    this._followRotated = true;
    const target = _offsetKm(fix, heading, 0.12);
    await this._withProgrammaticCamera(() =>
      controller.animateCamera({ target, zoom: FOLLOW_ZOOM, bearing: heading, tilt: 0 }),
    );
  }

  /** The follow pill: on to follow the car, off to frame the whole leg again. */
  async _onFollowDriverButton(): Promise<void> {
    const state = this.host.currentState();
    if (!(state instanceof RideMapDriverAccepted)) return;
    this.host.selectionClick();
    if (this._followDriver) {
      this._followDriver = false;
    } else {
      this._followDriver = true;
      this._followGraceUntil = this.now() + FOLLOW_GRACE_MS;
    }
    this._autoTripCamera = true;
    this.host.onChanged();
    await this._syncTripCamera(state, true);
  }

  /** The locate-me button: back to the trip camera, or to the device position in booking. */
  async _goToMyLocation(): Promise<void> {
    const state = this.host.currentState();
    if (state instanceof RideMapDriverAccepted) {
      this._autoTripCamera = true;
      this._followDriver = false;
      this.host.onChanged();
      await this._syncTripCamera(state, true);
      return;
    }
    if (this._locating || !this.host.controller()) return;
    this._locating = true;
    this.host.onChanged();
    this.host.selectionClick();
    try {
      if (!(await this.host.ensureLocationAvailable()) || !this.host.isMounted()) return;
      const position = await this.host.readDevicePosition();
      const controller = this.host.controller();
      if (!position || !this.host.isMounted() || !controller) {
        if (!position && this.host.isMounted()) this.host.showCouldNotDetermineLocation();
        return;
      }
      this._programmaticMove = true;
      if (this.releaseTimer) clearTimeout(this.releaseTimer);
      try {
        await controller.animateCamera({ target: position, zoom: 16, bearing: 0, tilt: 0 });
      } finally {
        // Released also after a failed move, so the next gesture counts as the rider's.
        if (this.host.isMounted()) {
          this.releaseTimer = setTimeout(() => {
            this.releaseTimer = null;
            this._programmaticMove = false;
          }, LOCATE_RELEASE_MS);
        } else {
          this._programmaticMove = false;
        }
      }
    } catch {
      if (this.host.isMounted()) this.host.showCouldNotDetermineLocation();
    } finally {
      this._locating = false;
      if (this.host.isMounted()) this.host.onChanged();
    }
  }

  /** The refit after a sheet change outside the trip. */
  async _fitToRouteOrLocation(): Promise<void> {
    const controller = this.host.controller();
    if (!controller) return;
    const points = this.visiblePointsForLocate();
    if (points.length === 1 && points[0]) {
      try {
        await controller.animateCamera({ target: points[0], zoom: 16, bearing: 0, tilt: 0 });
      } catch {
        // The camera stays where it is.
      }
      return;
    }
    await this._fitPointsWithSheet(points);
  }

  /** Any pointer move over the map; a drag of 8 px or more is the rider's. */
  _onMapPointerMove(distancePx: number): void {
    if (distancePx >= 8) this._cancelCameraFollow();
  }

  _onCameraMoveStarted(): void {
    if (!this._followDriver && !this._programmaticMove) this._cancelCameraFollow();
  }

  _onCameraMove(camera: CameraPosition): void {
    if (!this._followDriver) return;
    const now = this.now();
    if (this._followGraceUntil !== null && now < this._followGraceUntil) return;
    const state = this.host.currentState();
    if (!(state instanceof RideMapDriverAccepted)) return;
    const fix = _driverFix(state);
    if (!fix) return;
    if (_haversineKm(camera.target, fix) > 0.24 || Math.abs(camera.zoom - FOLLOW_ZOOM) > 0.7) {
      this._cancelCameraFollow();
      return;
    }
    if (this._lastFollowMoveAt !== null && now - this._lastFollowMoveAt < 500) return;
    if (Math.abs(_headingDelta(_driverFixHeading(state), camera.bearing)) > 45) {
      this._cancelCameraFollow();
    }
  }

  /** The rider took the camera: free mode during a trip. */
  _cancelCameraFollow(): void {
    if (!(this._autoTripCamera || this._followDriver)) return;
    if (!(this.host.currentState() instanceof RideMapDriverAccepted)) return;
    this._autoTripCamera = false;
    this._followDriver = false;
    this.host.onChanged();
  }

  /** The camera came to rest: after 500 ms, ask for the cars within a radius of the view. */
  _handleCameraIdle(): void {
    this.host.onCameraRestUnderCover?.();
    if (!this.host.controller()) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      void this.queryRadius();
    }, IDLE_MS);
  }

  private async queryRadius(): Promise<void> {
    const controller = this.host.controller();
    const state = this.host.currentState();
    if (!controller || !this.host.isMounted()) return;
    if (!(state instanceof RideMapLoaded) || state.isHydrating) return;
    let zoom: number;
    let region: Awaited<ReturnType<MapController['getVisibleRegion']>>;
    try {
      [zoom, region] = await Promise.all([
        controller.getZoomLevel(),
        controller.getVisibleRegion(),
      ]);
    } catch {
      return;
    }
    if (!this.host.isMounted()) return;
    const centre = new LatLng(
      (region.southwest.latitude + region.northeast.latitude) / 2,
      (region.southwest.longitude + region.northeast.longitude) / 2,
    );
    const radius = radiusForZoom(zoom);
    const lastCentre = this._lastRadiusCentre;
    const lastRadius = this._lastRadiusKm;
    if (
      lastCentre &&
      lastRadius &&
      Math.abs(radius - lastRadius) / lastRadius <= 0.2 &&
      _haversineKm(lastCentre, centre) <= lastRadius * 0.5
    ) {
      return;
    }
    this._lastRadiusCentre = centre;
    this._lastRadiusKm = radius;
    this.host.addRadiusQuery(new UpdateMapRadius(centre.latitude, centre.longitude, radius));
  }

  private visiblePoints(state: RideMapState): LatLng[] {
    return _visibleTripPoints(state, this.host.stops(), this.host.cars);
  }

  private visiblePointsForLocate(): LatLng[] {
    return _locateMePoints(this.host.currentState(), this.host.stops(), this.host.cars);
  }
}
