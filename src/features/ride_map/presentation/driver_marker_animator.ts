// Glides each car marker from where it is drawn to its newest reported position.

import { LatLng } from '../../../core/models/lat_lng';
import type { MapMarker } from '../../../core/platform/map_view/map_view_types';
import { easeInOutCubic, evaluateCurve } from '../../../core/resources/easing_curves';
import { driverMarkerIdPrefix } from '../data/ride_map_markers';

/** One leg of a car's movement. */
type DriverAnimState = {
  fromPosition: LatLng;
  toPosition: LatLng;
  fromHeading: number;
  /** Unwrapped: it may lie outside 0..360 so that the car turns the short way. */
  toHeading: number;
  startedAt: number;
  durationMs: number;
};

/** Starts and stops the frame callbacks; the screen's frame clock in the app, a fake in tests. */
export type FrameTicker = {
  readonly isRunning: boolean;
  start(): void;
  stop(): void;
  /** Runs `callback` once after the next frame. */
  afterFrame(callback: () => void): void;
  dispose(): void;
};

export type DriverMarkerAnimatorDeps = {
  now: () => number;
  createTicker: (onTick: () => void) => FrameTicker;
  /** Still shown: checked before a deferred start. */
  isShown: () => boolean;
};

const RETARGET_DEGREES = 2.5e-5;
const RETARGET_TURN = 3;

const ease = (t: number) => evaluateCurve(easeInOutCubic, Math.min(1, Math.max(0, t)));

/** (value modulo 360) in 0..360, then into (-180, 180]. */
export const shortTurn = (degrees: number): number => {
  let d = ((degrees % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
};

export const interpolatePos = (from: LatLng, to: LatLng, t: number): LatLng => {
  const e = ease(t);
  return new LatLng(
    from.latitude + (to.latitude - from.latitude) * e,
    from.longitude + (to.longitude - from.longitude) * e,
  );
};

export const interpolateHeading = (from: number, to: number, t: number): number =>
  from + (to - from) * ease(t);

/** 700 ms up to about 14 m, growing 14 ms a metre, 1800 ms from about 93 m on. */
export const durationFor = (from: LatLng, to: LatLng): number => {
  const dy = (to.latitude - from.latitude) * 1.11e5;
  const dx = (to.longitude - from.longitude) * 1.11e5 * Math.cos((from.latitude * Math.PI) / 180);
  const metres = Math.sqrt(dx * dx + dy * dy);
  return Math.round(Math.min(1800, Math.max(700, metres * 14 + 500)));
};

const progressOf = (leg: DriverAnimState, now: number): number => {
  const d = Math.trunc(leg.durationMs);
  if (d < 1) return 1;
  return Math.min(1, Math.max(0, Math.trunc(now - leg.startedAt) / d));
};

export const isDriverMarkerId = (id: string) => id.startsWith(driverMarkerIdPrefix);

/**
 * Sits between the state's markers and the map: every car is drawn on its current leg,
 * and a frame ticker raises `repaint` only while some car is moving.
 */
export class DriverMarkerAnimator {
  private readonly legs = new Map<string, DriverAnimState>();
  private ticker: FrameTicker | null = null;
  private repaintCount = 0;
  private readonly repaintListeners = new Set<() => void>();
  private startPending = false;

  constructor(private readonly deps: DriverMarkerAnimatorDeps) {
    this.ticker = deps.createTicker(() => this.onTick());
  }

  /** A new ticker after a dispose (a screen shown again). */
  start(): void {
    this.ticker ??= this.deps.createTicker(() => this.onTick());
  }

  /** Rises by one on every animation frame. */
  get repaint(): number {
    return this.repaintCount;
  }

  onRepaint(listener: () => void): () => void {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  }

  get isTicking(): boolean {
    return this.ticker?.isRunning ?? false;
  }

  /** The markers to draw: every car replaced by its drawn copy; the legs follow the given set. */
  apply<M extends MapMarker>(markers: readonly M[]): M[] {
    const now = this.deps.now();
    const result: M[] = [];
    const seen = new Set<string>();
    for (const marker of markers) {
      if (!isDriverMarkerId(marker.id)) {
        result.push(marker);
        continue;
      }
      seen.add(marker.id);
      const p = marker.position;
      const r = marker.rotation ?? 0;
      let leg = this.legs.get(marker.id);
      if (!leg) {
        leg = {
          fromPosition: p,
          toPosition: p,
          fromHeading: r,
          toHeading: r,
          startedAt: now,
          durationMs: 0,
        };
        this.legs.set(marker.id, leg);
      } else {
        const t0 = progressOf(leg, now);
        const c = interpolatePos(leg.fromPosition, leg.toPosition, t0);
        const h = interpolateHeading(leg.fromHeading, leg.toHeading, t0);
        const moved = Math.max(
          Math.abs(leg.toPosition.latitude - p.latitude),
          Math.abs(leg.toPosition.longitude - p.longitude),
        );
        const turn = shortTurn(r - leg.toHeading);
        if (moved >= RETARGET_DEGREES || Math.abs(turn) >= RETARGET_TURN) {
          leg.fromPosition = c;
          leg.fromHeading = h;
          leg.toPosition = p;
          leg.toHeading = h + shortTurn(r - h);
          leg.startedAt = now;
          leg.durationMs = durationFor(c, p);
        } else if (t0 >= 1) {
          leg.fromPosition = leg.toPosition;
          leg.fromHeading = leg.toHeading;
        }
      }
      const t = progressOf(leg, now);
      result.push({
        ...marker,
        position: interpolatePos(leg.fromPosition, leg.toPosition, t),
        rotation: interpolateHeading(leg.fromHeading, leg.toHeading, t),
        opacity: 1,
        draggable: false,
        flat: true,
        visible: true,
      });
    }
    for (const id of this.legs.keys()) if (!seen.has(id)) this.legs.delete(id);
    this.ensureTicking();
    return result;
  }

  /** Where the car with this id is drawn now; null without a leg. */
  visualDriverPosition(marker: { id: string }): LatLng | null {
    const leg = this.legs.get(marker.id);
    if (!leg) return null;
    return interpolatePos(leg.fromPosition, leg.toPosition, progressOf(leg, this.deps.now()));
  }

  visualDriverHeading(marker: { id: string }): number | null {
    const leg = this.legs.get(marker.id);
    if (!leg) return null;
    return interpolateHeading(leg.fromHeading, leg.toHeading, progressOf(leg, this.deps.now()));
  }

  get hasActiveAnimations(): boolean {
    const now = this.deps.now();
    for (const leg of this.legs.values()) {
      if (leg.durationMs >= 1 && progressOf(leg, now) < 1) return true;
    }
    return false;
  }

  dispose(): void {
    this.ticker?.dispose();
    this.ticker = null;
    this.startPending = false;
  }

  private ensureTicking(): void {
    const ticker = this.ticker;
    if (!ticker || ticker.isRunning || this.startPending || !this.hasActiveAnimations) return;
    this.startPending = true;
    ticker.afterFrame(() => {
      this.startPending = false;
      const current = this.ticker;
      if (!this.deps.isShown() || !current || current.isRunning || !this.hasActiveAnimations)
        return;
      current.start();
    });
  }

  private onTick(): void {
    this.repaintCount += 1;
    for (const listener of [...this.repaintListeners]) listener();
    if (!this.hasActiveAnimations) this.ticker?.stop();
  }
}
