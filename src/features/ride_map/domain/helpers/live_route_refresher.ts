// Keeps the accepted trip's live route for the current leg fresh, one fetch at a time.

import type { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import type { DriverLocation } from '../driver_location';
import type { RideMapRepoPort } from '../ride_map_ports';
import { RideMapDriverAccepted, type RideMapState } from '../ride_map_state';
import { RouteRefreshReason } from '../route_refresh_reason';
import type { RouteRefreshTracker } from '../route_refresh_tracker';
import { hasPosition, positionOf } from './ride_map_trip_rules';
import { watchShown } from './still_shown';

const EMPTY_ROUTE_RETRY_MS = 8_000;

export type LiveRouteRefresherDeps = {
  readonly source: { readonly state: RideMapState; readonly isClosed: boolean };
  /** The tracked sample of the assigned driver. */
  readonly assignedSample: () => DriverLocation | undefined;
  readonly fetchRoute: RideMapRepoPort['fetchRoute'];
  readonly tracker: RouteRefreshTracker;
  readonly clock: () => Date;
  /** A one-shot timer that ends with the holder; returns its cancel function. */
  readonly after: (ms: number, callback: () => void) => () => void;
  /** Hands a fetched route to the holder (as an event, so it publishes later too). */
  readonly publish: (points: readonly LatLng[], etaMinutes: number) => void;
};

export class LiveRouteRefresher {
  /** A live route fetch runs. */
  isRefreshingRoute = false;
  private cancelEmptyRouteRetry: (() => void) | null = null;

  constructor(private readonly deps: LiveRouteRefresherDeps) {}

  /** Forgets the last route and cancels the pending retry (a new trip or the end of one). */
  reset(): void {
    this.deps.tracker.reset();
    this.stopEmptyRouteRetry();
  }

  stopEmptyRouteRetry(): void {
    this.cancelEmptyRouteRetry?.();
    this.cancelEmptyRouteRetry = null;
  }

  /** Fetches the current leg's route when the tracker says so; never awaited by callers. */
  async request(): Promise<void> {
    const { source, tracker } = this.deps;
    if (this.isRefreshingRoute || source.isClosed) return;
    const state = source.state;
    if (!(state instanceof RideMapDriverAccepted)) {
      this.stopEmptyRouteRetry();
      return;
    }
    const driver = this.deps.assignedSample();
    if (!driver || !hasPosition(driver)) return;
    const pickupLeg = state.trip.isHeadingToPickup;
    const target = pickupLeg ? state.trip.pickup : state.trip.dropoff;
    if (!target) return;
    const from = positionOf(driver);
    const verdict = tracker.decide(from, pickupLeg, this.deps.clock(), state.polylinePoints);
    if (verdict === RouteRefreshReason.skip) {
      if (state.polylinePoints.length < 2 && tracker.lastSuccessAt === null) {
        this.ensureEmptyRouteRetry();
      }
      return;
    }

    const sameTripShown = watchShown(source, { kind: true, trip: true }, state);
    this.isRefreshingRoute = true;
    tracker.markAttempt();
    this.stopEmptyRouteRetry();
    try {
      const route = await this.deps.fetchRoute(from, target);
      const now = source.state;
      if (!sameTripShown() || !(now instanceof RideMapDriverAccepted)) {
        this.isRefreshingRoute = false;
        return;
      }
      if (now.trip.isHeadingToPickup !== pickupLeg) {
        tracker.lastPhase = null;
        this.isRefreshingRoute = false;
        void this.request();
        return;
      }
      tracker.onSuccess(from, pickupLeg);
      this.deps.publish(route.points, route.etaMinutes);
    } catch (error) {
      logger.log('Failed to refresh active route: ', error);
      tracker.markAttempt();
      const now = source.state;
      if (now instanceof RideMapDriverAccepted && now.polylinePoints.length < 2) {
        this.ensureEmptyRouteRetry();
      }
    }
    this.isRefreshingRoute = false;
    const after = source.state;
    if (after instanceof RideMapDriverAccepted && after.trip.isHeadingToPickup !== pickupLeg) {
      void this.request();
    }
  }

  /** Retries an empty live route 8 seconds after the last attempt. */
  private ensureEmptyRouteRetry(): void {
    if (this.cancelEmptyRouteRetry || this.deps.source.isClosed) return;
    const lastAttempt = this.deps.tracker.lastAttemptAt;
    let delay = EMPTY_ROUTE_RETRY_MS;
    if (lastAttempt) {
      const passed = this.deps.clock().getTime() - lastAttempt.getTime();
      if (passed >= EMPTY_ROUTE_RETRY_MS) {
        void this.request();
        return;
      }
      delay = EMPTY_ROUTE_RETRY_MS - passed;
    }
    this.cancelEmptyRouteRetry = this.deps.after(delay, () => {
      this.cancelEmptyRouteRetry = null;
      void this.request();
    });
  }
}
