// Gliding cars for the ride map. The screen hands every rebuild's markers to
// `applyDriverMarkerAnimation`; each "driver_" marker comes back at the place and heading it is
// drawn at right now, moving along a leg from where it was drawn to its newest report. The
// animator runs a frame ticker on the shared frame clock only while some car moves, and calls
// the screen's `onFrame` on each tick so the map layer rebuilds. The camera asks
// `visualDriverPosition` and `visualDriverHeading` where a car is drawn. No React here.
import { LatLng } from '@core/models/lat_lng';
import type { MapController, MapMarker } from '@core/platform/map_view/map_view_types';
import { cubicEase, easeInOutCubic } from '@core/resources/easing_curves';
import { type FrameClock, frameClock } from '@core/ui/frame_clock';

import { driverMarkerIdPrefix } from '../../data/ride_map_markers';
import { fitBoundsSafely } from './ride_map_camera_geometry';

/** One leg of a car's movement. */
export type _DriverAnimState = {
  fromPosition: LatLng;
  toPosition: LatLng;
  fromHeading: number;
  /** Unwrapped: it may lie outside 0..360 so that the car turns the short way. */
  toHeading: number;
  /** Milliseconds on the animator's clock. */
  startedAt: number;
  durationMs: number;
};

export type DriverMarkerAnimatorOptions = {
  /** Called on every frame while a car moves: the map layer rebuilds. */
  onFrame: () => void;
  /** Whether the screen is still shown (the ticker starts only then). */
  isMounted?: () => boolean;
  /** The local clock in milliseconds. */
  now?: () => number;
  clock?: FrameClock;
};

/** A report closer than this to the leg's end (degrees, about 3 m) does not restart the leg. */
export const RETARGET_DEGREES = 2.5e-5;
/** Nor does a turn smaller than this (degrees). */
export const RETARGET_TURN = 3;

const ease = cubicEase(easeInOutCubic);

/** Signed turn from `from` to `to` the short way, in (-180, 180]. */
export const shortTurn = (from: number, to: number): number => {
  let d = (((to - from) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
};

/** The length of a leg from `c` to `p`: 700 ms up to about 14 m, 1800 ms from about 93 m. */
export const _durationFor = (c: LatLng, p: LatLng): number => {
  const dy = (p.latitude - c.latitude) * 1.11e5;
  const dx = (p.longitude - c.longitude) * 1.11e5 * Math.cos((c.latitude * Math.PI) / 180);
  const metres = Math.sqrt(dx * dx + dy * dy);
  return Math.round(Math.min(1800, Math.max(700, metres * 14 + 500)));
};

/** A leg's linear progress at `now`, 0..1; 1 for a leg without duration. */
export const _getProgress = (leg: _DriverAnimState, now: number): number => {
  const d = Math.trunc(leg.durationMs);
  if (d < 1) return 1;
  return Math.min(1, Math.max(0, Math.trunc(now - leg.startedAt) / d));
};

/** Linear in degrees between the two positions at eased `t`; latitude clamped, longitude wrapped. */
export const _interpolatePos = (from: LatLng, to: LatLng, t: number): LatLng => {
  const e = ease(Math.min(1, Math.max(0, t)));
  return new LatLng(
    from.latitude + (to.latitude - from.latitude) * e,
    from.longitude + (to.longitude - from.longitude) * e,
  );
};

/** Linear in degrees at eased `t`; the headings are unwrapped, so this turns the short way. */
export const _interpolateHeading = (from: number, to: number, t: number): number =>
  from + (to - from) * ease(Math.min(1, Math.max(0, t)));

const positionAt = (leg: _DriverAnimState, t: number): LatLng =>
  _interpolatePos(leg.fromPosition, leg.toPosition, t);

const headingAt = (leg: _DriverAnimState, t: number): number =>
  _interpolateHeading(leg.fromHeading, leg.toHeading, t);

export class DriverMarkerAnimator {
  /** The legs of the driver markers on the map, by marker id. */
  readonly _driverAnims = new Map<string, _DriverAnimState>();
  private readonly onFrame: () => void;
  private readonly isMounted: () => boolean;
  private readonly now: () => number;
  private readonly clock: FrameClock;
  private stopTicker: (() => void) | null = null;
  private startPending: (() => void) | null = null;
  private disposed = false;

  constructor({
    onFrame,
    isMounted = () => true,
    now = () => Date.now(),
    clock = frameClock,
  }: DriverMarkerAnimatorOptions) {
    this.onFrame = onFrame;
    this.isMounted = isMounted;
    this.now = now;
    this.clock = clock;
  }

  /** True while the frame ticker runs. */
  get ticking(): boolean {
    return this.stopTicker !== null;
  }

  /** True while some leg with a duration has not finished. */
  get _hasActiveAnimations(): boolean {
    const now = this.now();
    for (const leg of this._driverAnims.values()) {
      if (leg.durationMs >= 1 && _getProgress(leg, now) < 1) return true;
    }
    return false;
  }

  /**
   * The markers to draw: driver markers replaced by their drawn copies (flat, opaque, not
   * draggable), every other marker unchanged. Updates the legs and starts the ticker when a
   * car began to move.
   */
  applyDriverMarkerAnimation(markers: readonly MapMarker[]): MapMarker[] {
    const now = this.now();
    const seen = new Set<string>();
    const result: MapMarker[] = new Array<MapMarker>(markers.length);
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i] as MapMarker;
      if (!marker.id.startsWith(driverMarkerIdPrefix)) {
        result[i] = marker;
        continue;
      }
      seen.add(marker.id);
      const p = marker.position;
      const r = marker.rotation ?? 0;
      let leg = this._driverAnims.get(marker.id);
      if (!leg) {
        // First sight: drawn at once where it was reported.
        leg = {
          fromPosition: p,
          toPosition: p,
          fromHeading: r,
          toHeading: r,
          startedAt: now,
          durationMs: 0,
        };
        this._driverAnims.set(marker.id, leg);
      } else {
        const t0 = _getProgress(leg, now);
        const moved = Math.max(
          Math.abs(leg.toPosition.latitude - p.latitude),
          Math.abs(leg.toPosition.longitude - p.longitude),
        );
        const turn = shortTurn(leg.toHeading, r);
        if (moved >= RETARGET_DEGREES || Math.abs(turn) >= RETARGET_TURN) {
          const c = positionAt(leg, t0);
          const h = headingAt(leg, t0);
          leg.fromPosition = c;
          leg.fromHeading = h;
          leg.toPosition = p;
          leg.toHeading = h + shortTurn(h, r);
          leg.startedAt = now;
          leg.durationMs = _durationFor(c, p);
        } else if (t0 >= 1) {
          leg.fromPosition = leg.toPosition;
          leg.fromHeading = leg.toHeading;
        }
      }
      const t = _getProgress(leg, now);
      result[i] = {
        id: marker.id,
        icon: marker.icon,
        anchor: marker.anchor,
        zIndex: marker.zIndex,
        consumeTaps: marker.consumeTaps,
        position: positionAt(leg, t),
        rotation: headingAt(leg, t),
        opacity: 1,
        flat: true,
        visible: true,
      };
    }
    for (const id of this._driverAnims.keys()) {
      if (!seen.has(id)) this._driverAnims.delete(id);
    }
    this._ensureTicking();
    return result;
  }

  /** Where the car with this marker's id is drawn now; null without a leg. */
  visualDriverPosition(marker: Pick<MapMarker, 'id'>): LatLng | null {
    const leg = this._driverAnims.get(marker.id);
    return leg ? positionAt(leg, _getProgress(leg, this.now())) : null;
  }

  /** The heading the car with this marker's id is drawn with now; null without a leg. */
  visualDriverHeading(marker: Pick<MapMarker, 'id'>): number | null {
    const leg = this._driverAnims.get(marker.id);
    return leg ? headingAt(leg, _getProgress(leg, this.now())) : null;
  }

  /** The camera's bounds fit (see `fitBoundsSafely` in the camera rules). */
  fitBoundsSafely(
    controller: MapController,
    points: readonly LatLng[],
    padding: number,
    fallbackZoom: number,
  ): Promise<boolean> {
    return fitBoundsSafely(controller, points, padding, fallbackZoom);
  }

  /** Stops the ticker for good; called when the screen goes. */
  dispose(): void {
    this.disposed = true;
    this.startPending?.();
    this.startPending = null;
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** Starts the ticker after the next frame when a car moves and nothing has changed since. */
  _ensureTicking(): void {
    if (this.disposed || this.stopTicker || this.startPending || !this._hasActiveAnimations) {
      return;
    }
    const cancel = this.clock.subscribe(() => {
      cancel();
      this.startPending = null;
      if (this.disposed || this.stopTicker || !this.isMounted() || !this._hasActiveAnimations) {
        return;
      }
      this.stopTicker = this.clock.subscribe(this._onDriverAnimTick);
    });
    this.startPending = cancel;
  }

  private readonly _onDriverAnimTick = (): void => {
    this.onFrame();
    if (!this._hasActiveAnimations) {
      this.stopTicker?.();
      this.stopTicker = null;
    }
  };
}
