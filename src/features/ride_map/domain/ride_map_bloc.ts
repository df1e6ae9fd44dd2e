/*
 * Brings user actions, realtime messages, a timer tick and finished route fetches to one entry,
 * `add`, and answers each with a handler that may emit a new state. Most handlers pass this object
 * to a step function, which works on the fields kept here, so those fields are the memory shared
 * between steps and outlive any single state. The constructor builds the helpers, then registers
 * the handlers, and only then subscribes to the streams, so a message finds its handler in place.
 * `close` undoes this and lets go of the link last.
 */
import { Bloc } from '@core/bloc';
import { tr } from '@core/enums/for_texts_enum';
import type { TextsEnum } from '@core/enums/texts_enum';
import { PageError } from '@core/errors/page_error';
import { logger } from '@core/utils/logger';

import {
  memoryRideRequestStore,
  type PendingRideRequestStore,
} from '../data/pending_ride_request_store';
import type { DriverLocation } from './driver_location';
import { CancellationReasonsCache } from './helpers/cancellation_reasons_cache';
import { LiveRouteRefresher } from './helpers/live_route_refresher';
import { NearbyDrivers } from './helpers/nearby_drivers';
import { liveEtaMinutes } from './helpers/ride_map_trip_rules';
import {
  ActiveRouteRefreshed,
  CheckStaleDriversEvent,
  ClearRideMapNotice,
  DismissRideThankYou,
  InitRealtimeMap,
  LoadCancellationReasons,
  LoadRoute,
  OpenRideRating,
  RealtimeDriverAvailabilityChangedEvent,
  RealtimeDriverRemovedEvent,
  RealtimeDriverUpdatedEvent,
  RefreshCompletedTripTotals,
  RequestRide,
  RetryQuote,
  RetryRideMapLoad,
  type RideMapEvent,
  SkipRideRating,
  SnapshotReceivedEvent,
  SubmitRideCancellation,
  SubmitRideRating,
  TripChannelSubscribed,
  UpdateBookingPickup,
  UpdateMapRadius,
  UpdateRideNote,
  WebSocketRestored,
} from './ride_map_event';
import type { RideMapBlocDeps, RideMapRealtimeLink, RideMapRepoPort } from './ride_map_ports';
import {
  RideMapDriverAccepted,
  RideMapInitial,
  RideMapLoaded,
  type RideMapState,
} from './ride_map_state';
import { RouteRefreshTracker } from './route_refresh_tracker';
import { loadRoute, updateBookingPickup } from './steps/booking_route_steps';
import { refreshCompletedTotals } from './steps/completed_totals_steps';
import { applyDriverSample } from './steps/driver_sample_steps';
import { emitUpdatedMarkers } from './steps/marker_refresh_steps';
import {
  applySnapshot,
  checkStaleDrivers,
  forgetDriver,
  updateMapRadius,
} from './steps/nearby_driver_steps';
import {
  acknowledgeCompletedTrip,
  dismissThankYou,
  skipRideRating,
  submitRideRating,
} from './steps/post_ride_steps';
import { loadCancellationReasons, submitRideCancellation } from './steps/ride_cancellation_steps';
import type { Emit, RideMapHost } from './steps/ride_map_host';
import { retryRideMapLoad, startRideMap } from './steps/ride_map_start_steps';
import { requestRide } from './steps/ride_request_steps';
import { onTripChannelSubscribed, onWebSocketRestored } from './steps/trip_resync_steps';

export type { RideMapBlocDeps, RideMapRealtimeLink, RideMapRepoPort } from './ride_map_ports';

const STALE_TICK_MS = 5_000;

/**
 * The ride state machine behind the home map: booking, nearby drivers, the
 * request, the followed trip, its end, the rating and the cancellation. The
 * steps live in the modules beside this file; the holder keeps the fields they
 * share and registers one handler per event.
 */
export class RideMapBloc extends Bloc<RideMapEvent, RideMapState> implements RideMapHost {
  readonly webSocket: RideMapRealtimeLink;
  /** The cars drawn on the map; once a driver is assigned, only that driver. */
  readonly trackedDrivers = new Map<number, DriverLocation>();
  /**
   * Used as the key into `trackedDrivers` when the route refresher asks for the driver's position.
   * Null means no driver is assigned.
   */
  assignedDriverId: number | null = null;
  activeTripId: number | null = null;
  isCreatingTrip = false;
  isSubmittingRating = false;
  isAcknowledgingTrip = false;
  /**
   * The running trip read as a promise with its resolver, or null when none runs. `isSyncingTrip`
   * and `whenTripReadFree` both work on this one field, so they cannot disagree.
   */
  private tripRead: { done: Promise<void>; finish: () => void } | null = null;
  isCancelling = false;
  /**
   * Kept outside the state, so a note that arrives while no booking state is shown is not lost.
   */
  rideNote = '';
  readonly routeTracker: RouteRefreshTracker;
  lastInit: InitRealtimeMap | null = null;
  /**
   * `RetryQuote` adds this same event again. While it is null, that retry does nothing.
   */
  latestLoadRoute: LoadRoute | null = null;
  linkTripDriverId: number | null = null;
  resyncRun = 0;
  readonly checkedDriverIds = { tripId: null as number | null, ids: new Set<number>() };

  readonly repo: RideMapRepoPort;
  readonly userId: () => number | null | undefined;
  readonly clock: () => Date;
  readonly drivers: NearbyDrivers;
  readonly liveRoute: LiveRouteRefresher;
  readonly reasons: CancellationReasonsCache;
  readonly pendingRequests: PendingRideRequestStore;

  constructor(deps: RideMapBlocDeps) {
    super(new RideMapInitial());
    this.repo = deps.repo;
    this.webSocket = deps.webSocket;
    this.userId = deps.userId;
    // The route tracker and the live route refresher get this same clock, so the times they note
    // can be compared, and one replacement clock drives them all.
    this.clock = deps.clock ?? (() => new Date());
    this.pendingRequests = deps.pendingRequests ?? memoryRideRequestStore();
    this.routeTracker = new RouteRefreshTracker(this.clock);
    // Shares the map object itself, not a copy. Change `trackedDrivers` in place: a new map would
    // leave this helper working on the old one.
    this.drivers = new NearbyDrivers(this.trackedDrivers);
    this.reasons = new CancellationReasonsCache(() => this.repo.fetchCancellationReasons());
    this.liveRoute = new LiveRouteRefresher({
      source: this,
      // Looked up again at each call, because the driver and the position change during a trip.
      // The result is undefined without an assigned driver and also while that driver has no entry
      // in the map.
      assignedSample: () =>
        this.assignedDriverId !== null ? this.trackedDrivers.get(this.assignedDriverId) : undefined,
      fetchRoute: (from, to) => this.repo.fetchRoute(from, to),
      tracker: this.routeTracker,
      clock: this.clock,
      after: (ms, callback) => this.after(ms, callback),
      // The fetched route comes back as an event instead of being emitted here, so its handler can
      // check which state is current when the fetch ends.
      publish: (points, etaMinutes) => this.add(new ActiveRouteRefreshed(points, etaMinutes)),
    });

    this.on(InitRealtimeMap, (e, emit) => startRideMap(this, emit, e));
    this.on(LoadRoute, (e, emit) => loadRoute(this, emit, e));
    this.on(UpdateBookingPickup, (e, emit) => updateBookingPickup(this, emit, e));
    this.on(UpdateMapRadius, (e, emit) => updateMapRadius(this, emit, e.lat, e.lng, e.radiusKm));
    this.on(UpdateRideNote, (e, emit) => {
      // Stored before the state is looked at, so it is kept in every state. A note of only spaces
      // becomes an empty text, which `copyWith` still applies, because `??` falls back only on
      // null or undefined.
      this.rideNote = e.note.trim();
      const state = this.state;
      if (state instanceof RideMapLoaded) emit(state.copyWith({ note: this.rideNote }));
    });
    this.on(RequestRide, (e, emit) => requestRide(this, emit, e));
    this.on(RetryRideMapLoad, (_e, emit) => retryRideMapLoad(this, emit));
    this.on(RetryQuote, () => {
      if (this.latestLoadRoute) this.add(this.latestLoadRoute);
    });
    this.on(ClearRideMapNotice, (_e, emit) => {
      const state = this.state;
      // States compare by identity, so emitting a copy without a notice to clear would still
      // redraw the screens.
      if (state instanceof RideMapLoaded && state.notice !== null) {
        emit(state.copyWith({ clearNotice: true }));
      }
    });
    this.on(SnapshotReceivedEvent, (e, emit) => applySnapshot(this, emit, e.drivers));
    // Only a driver who became unavailable matters here, and is handled like a removed one. The
    // event brings an id without a position, so there is nothing to draw for one who became
    // available.
    this.on(RealtimeDriverAvailabilityChangedEvent, (e, emit) =>
      e.available ? undefined : forgetDriver(this, emit, e.driverId),
    );
    this.on(RealtimeDriverRemovedEvent, (e, emit) => forgetDriver(this, emit, e.driverId));
    this.on(CheckStaleDriversEvent, (_e, emit) => checkStaleDrivers(this, emit));
    this.on(RealtimeDriverUpdatedEvent, (e, emit) => applyDriverSample(this, emit, e.location));
    this.on(ActiveRouteRefreshed, (e, emit) => this.onActiveRouteRefreshed(e, emit));
    this.on(WebSocketRestored, (_e, emit) => onWebSocketRestored(this, emit));
    this.on(TripChannelSubscribed, (e, emit) => onTripChannelSubscribed(this, emit, e.tripId));
    this.on(RefreshCompletedTripTotals, (e, emit) => refreshCompletedTotals(this, emit, e));
    this.on(OpenRideRating, (_e, emit) => acknowledgeCompletedTrip(this, emit));
    this.on(DismissRideThankYou, (_e, emit) => dismissThankYou(this, emit));
    this.on(SkipRideRating, (_e, emit) => skipRideRating(this, emit));
    this.on(SubmitRideRating, (e, emit) => submitRideRating(this, emit, e.rating, e.comment));
    this.on(LoadCancellationReasons, (_e, emit) => loadCancellationReasons(this, emit));
    this.on(SubmitRideCancellation, (e, emit) => submitRideCancellation(this, emit, e.reasonId));

    // The callbacks only wrap each message in an event. They touch no field and no state, which
    // leaves all changes to the handlers above.
    const subscriptions = [
      this.webSocket.snapshotStream.subscribe((drivers) =>
        this.add(new SnapshotReceivedEvent(drivers)),
      ),
      this.webSocket.driverUpdatedStream.subscribe((location) =>
        this.add(new RealtimeDriverUpdatedEvent(location)),
      ),
      this.webSocket.driverAvailabilityStream.subscribe((item) =>
        this.add(new RealtimeDriverAvailabilityChangedEvent(item.driver_id, item.available)),
      ),
      this.webSocket.driverRemovedStream.subscribe((driverId) =>
        this.add(new RealtimeDriverRemovedEvent(driverId)),
      ),
      this.webSocket.restoredStream.subscribe(() => this.add(new WebSocketRestored())),
      this.webSocket.tripSubscribedStream.subscribe((tripId) =>
        this.add(new TripChannelSubscribed(tripId)),
      ),
    ];
    // Hands each unsubscribe to the base class, as `close` has no unsubscribing of its own and
    // relies on `super.close()` for it.
    for (const subscription of subscriptions) this.own(() => subscription.unsubscribe());
    this.every(STALE_TICK_MS, () => this.add(new CheckStaleDriversEvent()));
  }

  /** A read of the current trip for re-sync or estimates runs. */
  get isSyncingTrip(): boolean {
    return this.tripRead !== null;
  }

  /**
   * A switch, not a counter: setting true twice keeps the first promise, and one false ends the
   * read for everybody. Whoever sets true must set false on failure too, or those in
   * `whenTripReadFree` wait forever.
   */
  set isSyncingTrip(value: boolean) {
    if (value && this.tripRead === null) {
      // The promise runs its callback at once, so `finish` is already the real resolver when it is
      // stored below.
      let finish = () => {};
      const done = new Promise<void>((resolve) => {
        finish = resolve;
      });
      this.tripRead = { done, finish };
    } else if (!value && this.tripRead !== null) {
      // Waiters resume only after the current code has run, so they already find `tripRead` null.
      this.tripRead.finish();
      this.tripRead = null;
    }
  }

  async whenTripReadFree(): Promise<void> {
    // Looks again after each wake: if the flag went to false and straight back to true, the old
    // promise is done but a new read runs, and that one is awaited too. Returning reserves
    // nothing; the caller still has to set `isSyncingTrip` itself.
    while (this.tripRead !== null) await this.tripRead.done;
  }

  /** A live route fetch runs. */
  get isRefreshingRoute(): boolean {
    return this.liveRoute.isRefreshingRoute;
  }

  get cachedCancellationReasons() {
    return this.reasons.cachedCancellationReasons;
  }

  /** Ends every subscription, timer and handler, then lets go of the link. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    // Comes before the disconnect, so that whatever the link sends while going down no longer
    // reaches a handler.
    await super.close();
    this.liveRoute.stopEmptyRouteRetry();
    try {
      await this.webSocket.disconnect(this);
    } catch (error) {
      // A failed disconnect is only logged, so closing still completes for the caller.
      logger.log('Failed to disconnect realtime link: ', error);
    }
  }

  // ---- the operations the steps share ----

  delay(ms: number): Promise<void> {
    // Runs on the bloc's own timers, which end with `close`. A step must not count on the code
    // after this wait being reached.
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  async pageError(error: unknown, fallback: TextsEnum): Promise<PageError> {
    return PageError.capture(error, { fallbackTitle: tr(fallback) });
  }

  emitUpdatedMarkers(emit: Emit): Promise<void> {
    return emitUpdatedMarkers(this, emit);
  }

  /**
   * Builds the state in full because its `copyWith` takes no route points. Markers, trip and the
   * cancel sheet's sub-state are carried over, so an open sheet keeps its reasons and error when a
   * new route arrives.
   */
  private onActiveRouteRefreshed(event: ActiveRouteRefreshed, emit: Emit): void {
    const state = this.state;
    // A fetch can end after the trip has moved on; its route is then dropped.
    if (!(state instanceof RideMapDriverAccepted)) return;
    emit(
      new RideMapDriverAccepted({
        polylinePoints: event.points,
        markers: state.markers,
        etaMinutes: liveEtaMinutes(state.trip, state.etaMinutes, event.etaMinutes),
        trip: state.trip,
        cancellation: state.cancellation,
      }),
    );
  }
}
