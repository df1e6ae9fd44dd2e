import { Bloc, type Emitter } from '../../../core/bloc';
import { tr } from '../../../core/enums/for_texts_enum';
import { ResponseStates } from '../../../core/enums/response_states';
import { TextsEnum } from '../../../core/enums/texts_enum';
import { PageError } from '../../../core/errors/page_error';
import { LatLng } from '../../../core/models/lat_lng';
import type { WebSocketService } from '../../../core/services/websocket_service';
import { logger } from '../../../core/utils/logger';
import {
  destinationMarkerId,
  driverMarker,
  driverMarkerIdPrefix,
  originMarkerId,
  pinMarker,
  type RideMarker,
} from '../data/ride_map_markers';
import type { RideMapRepo } from '../data/ride_map_repo';
import { ActiveTrip } from './active_trip';
import type { CancellationReason } from './cancellation_reason';
import type { DriverInfo } from './driver_info';
import { DriverLocation } from './driver_location';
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
  UpdateBookingPickup,
  UpdateMapRadius,
  UpdateRideNote,
  WebSocketRestored,
} from './ride_map_event';
import {
  isPostRideState,
  isTripState,
  RideCancellationUi,
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapError,
  RideMapInitial,
  RideMapLoaded,
  RideMapLoading,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
  RideMapThankYou,
  type RideMarkers,
} from './ride_map_state';
import {
  applyTrackingToTrip,
  assignedDriverSample,
  hasPosition,
  isSameTripProgress,
  liveEtaMinutes,
  mergeEndedTrip,
  mergeTripEstimates,
  positionOf,
  quoteForRequesting,
  sameQuoteTotals,
  tripFromSample,
  withPreservedNote,
  withQuoteEstimates,
} from './ride_map_trip_rules';
import { RouteRefreshReason } from './route_refresh_reason';
import { RouteRefreshTracker } from './route_refresh_tracker';

/** What the holder uses of the ride repository. */
export type RideMapRepoPort = Pick<
  RideMapRepo,
  | 'fetchRoute'
  | 'calculateTripPrice'
  | 'createTrip'
  | 'fetchCurrentTrip'
  | 'fetchAvailableDrivers'
  | 'fetchCancellationReasons'
  | 'cancelTrip'
  | 'markTripAsRead'
  | 'rateTrip'
  | 'createLabeledMarker'
  | 'createCarMarker'
>;

/** What the holder uses of the realtime link. */
export type RideMapRealtimeLink = Pick<
  WebSocketService,
  | 'connectAndSubscribe'
  | 'subscribeToTrip'
  | 'watchNearbyDrivers'
  | 'disconnect'
  | 'tripId'
  | 'snapshotStream'
  | 'driverUpdatedStream'
  | 'driverAvailabilityStream'
  | 'driverRemovedStream'
  | 'restoredStream'
>;

export type RideMapBlocDeps = {
  repo: RideMapRepoPort;
  webSocket: RideMapRealtimeLink;
  /** The signed-in rider's id; none skips the realtime link. */
  userId: () => number | null | undefined;
  clock?: () => Date;
};

type Emit = Emitter<RideMapState>;

type PresentOptions = {
  existingPolyline?: readonly LatLng[];
  existingEta?: number;
  existingMarkers?: RideMarkers;
};

/** What a step saw before an await: the kind of state, the trip it showed and its status. */
type StepContext = {
  readonly kind: unknown;
  readonly tripId: number | null;
  readonly tripStatus: string | null;
};

const PICKUP_PIN_COLOR = 0xffffd000;
const DROPOFF_PIN_COLOR = 0xff7a0f2e;
const NEARBY_RADIUS_KM = 5;
const STALE_TICK_MS = 5_000;
const STALE_AFTER_SECONDS = 180;
const BOOKING_WAIT_MS = 8_000;
const BOOKING_POLL_MS = 40;
const EMPTY_ROUTE_RETRY_MS = 8_000;
const TOTALS_READ_DELAYS_MS = [0, 700, 1_800] as const;

const tripOf = (state: RideMapState): ActiveTrip | null =>
  state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted ? state.trip : null;

const tripIdOf = (state: RideMapState): number | null => {
  if (state instanceof RideMapRequesting) return state.trip?.id ?? null;
  if (state instanceof RideMapDriverAccepted) return state.trip.id;
  if (isPostRideState(state)) return state.tripId;
  return null;
};

const routeOf = (state: RideMapState): readonly LatLng[] =>
  state instanceof RideMapLoaded ||
  state instanceof RideMapRequesting ||
  state instanceof RideMapDriverAccepted
    ? state.polylinePoints
    : [];

const etaOf = (state: RideMapState): number =>
  state instanceof RideMapLoaded ||
  state instanceof RideMapRequesting ||
  state instanceof RideMapDriverAccepted
    ? state.etaMinutes
    : 0;

const isCar = (marker: { id: string }) => marker.id.startsWith(driverMarkerIdPrefix);

const samePosition = (a: LatLng, b: LatLng) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The ride state machine behind the home map: booking, nearby drivers, the
 * request, the followed trip, its end, the rating and the cancellation.
 */
export class RideMapBloc extends Bloc<RideMapEvent, RideMapState> {
  readonly webSocket: RideMapRealtimeLink;
  /** The cars drawn on the map; once a driver is assigned, only that driver. */
  readonly trackedDrivers = new Map<number, DriverLocation>();
  assignedDriverId: number | null = null;
  activeTripId: number | null = null;
  private isRefreshingRoute = false;
  private isCreatingTrip = false;
  private isSubmittingRating = false;
  private isAcknowledgingTrip = false;
  private isSyncingTrip = false;
  private isCancelling = false;
  private cachedCancellationReasons: readonly CancellationReason[] = [];
  private rideNote = '';
  private readonly routeTracker: RouteRefreshTracker;
  private cancelEmptyRouteRetry: (() => void) | null = null;
  private lastInit: InitRealtimeMap | null = null;
  private latestLoadRoute: LoadRoute | null = null;
  /** The driver id last handed to the link with the followed trip. */
  private linkTripDriverId: number | null = null;

  private readonly repo: RideMapRepoPort;
  private readonly userId: () => number | null | undefined;
  private readonly clock: () => Date;

  constructor(deps: RideMapBlocDeps) {
    super(new RideMapInitial());
    this.repo = deps.repo;
    this.webSocket = deps.webSocket;
    this.userId = deps.userId;
    this.clock = deps.clock ?? (() => new Date());
    this.routeTracker = new RouteRefreshTracker(this.clock);

    this.on(InitRealtimeMap, (e, emit) => this.onInit(e, emit));
    this.on(LoadRoute, (e, emit) => this.onLoadRoute(e, emit));
    this.on(UpdateBookingPickup, (e, emit) => this.onUpdateBookingPickup(e, emit));
    this.on(UpdateMapRadius, (e, emit) => this.onUpdateMapRadius(e, emit));
    this.on(UpdateRideNote, (e, emit) => this.onUpdateRideNote(e, emit));
    this.on(RequestRide, (e, emit) => this.onRequestRide(e, emit));
    this.on(RetryRideMapLoad, (_e, emit) => this.onRetryRideMapLoad(emit));
    this.on(RetryQuote, () => {
      if (this.latestLoadRoute) this.add(this.latestLoadRoute);
    });
    this.on(ClearRideMapNotice, (_e, emit) => {
      const state = this.state;
      if (state instanceof RideMapLoaded && state.notice !== null) {
        emit(state.copyWith({ clearNotice: true }));
      }
    });
    this.on(SnapshotReceivedEvent, (e, emit) => this.applySnapshot(emit, e.drivers));
    this.on(RealtimeDriverAvailabilityChangedEvent, (e, emit) =>
      e.available ? undefined : this.forgetDriver(emit, e.driverId),
    );
    this.on(RealtimeDriverRemovedEvent, (e, emit) => this.forgetDriver(emit, e.driverId));
    this.on(CheckStaleDriversEvent, (_e, emit) => this.onCheckStaleDrivers(emit));
    this.on(RealtimeDriverUpdatedEvent, (e, emit) => this.onDriverUpdated(e.location, emit));
    this.on(ActiveRouteRefreshed, (e, emit) => this.onActiveRouteRefreshed(e, emit));
    this.on(WebSocketRestored, (_e, emit) => this.onWebSocketRestored(emit));
    this.on(RefreshCompletedTripTotals, (e, emit) => this.onRefreshCompletedTotals(e, emit));
    this.on(OpenRideRating, (_e, emit) => {
      const state = this.state;
      if (state instanceof RideMapCompleted) return this.acknowledgeCompletedTrip(emit, state);
    });
    this.on(DismissRideThankYou, (_e, emit) => {
      const state = this.state;
      if (!(state instanceof RideMapThankYou)) return;
      emit(
        new RideMapRating({
          tripId: state.tripId,
          markers: state.markers,
          driver: state.driver,
          isSubmitting: false,
          error: null,
        }),
      );
    });
    this.on(SkipRideRating, (_e, emit) => this.onSkipRideRating(emit));
    this.on(SubmitRideRating, (e, emit) => this.onSubmitRideRating(e, emit));
    this.on(LoadCancellationReasons, (_e, emit) => this.onLoadCancellationReasons(emit));
    this.on(SubmitRideCancellation, (e, emit) => this.onSubmitRideCancellation(e, emit));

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
    ];
    for (const subscription of subscriptions) this.own(() => subscription.unsubscribe());
    this.every(STALE_TICK_MS, () => this.add(new CheckStaleDriversEvent()));
  }

  /** Ends every subscription, timer and handler, then lets go of the link. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    await super.close();
    this.cancelEmptyRouteRetry = null;
    try {
      await this.webSocket.disconnect();
    } catch (error) {
      logger.log('Failed to disconnect realtime link: ', error);
    }
  }

  // ---- helpers shared by the handlers ----

  private now(): number {
    return this.clock().getTime();
  }

  /** Resolves after `ms`; never resolves once the holder has closed. */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  private contextOf(state: RideMapState = this.state): StepContext {
    return {
      kind: state.constructor,
      tripId: tripIdOf(state),
      tripStatus: tripOf(state)?.normalizedStatus ?? null,
    };
  }

  /**
   * Whether the screen still shows the kind of state and the trip a step started
   * from, at the same status: a live sample that moved the trip on meanwhile is
   * newer than whatever the step read.
   */
  private stillIn(context: StepContext): boolean {
    const now = this.contextOf();
    return (
      !this.isClosed &&
      now.kind === context.kind &&
      now.tripId === context.tripId &&
      now.tripStatus === context.tripStatus
    );
  }

  private markersFromState(state: RideMapState = this.state): RideMarkers {
    if (
      state instanceof RideMapLoaded ||
      state instanceof RideMapRequesting ||
      state instanceof RideMapDriverAccepted ||
      isPostRideState(state)
    ) {
      return state.markers;
    }
    return [];
  }

  private carMarkers(icon: Awaited<ReturnType<RideMapRepoPort['createCarMarker']>>): RideMarkers {
    const cars = [];
    for (const [driverId, sample] of this.trackedDrivers) {
      if (!hasPosition(sample)) continue;
      cars.push(driverMarker(driverId, icon, positionOf(sample), sample.heading));
    }
    return cars;
  }

  private resetLiveRoute(): void {
    this.routeTracker.reset();
    this.stopEmptyRouteRetry();
  }

  private stopEmptyRouteRetry(): void {
    this.cancelEmptyRouteRetry?.();
    this.cancelEmptyRouteRetry = null;
  }

  private async pageError(error: unknown, fallback: TextsEnum): Promise<PageError> {
    return PageError.capture(error, { fallbackTitle: tr(fallback) });
  }

  // ---- start ----

  private async onInit(event: InitRealtimeMap, emit: Emit): Promise<void> {
    this.lastInit = event;
    const isCurrent = () => this.lastInit === event;
    try {
      const start = new LatLng(event.lat, event.lng);
      const pin = await this.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
      if (!isCurrent()) return;
      emit(
        new RideMapLoaded({
          polylinePoints: [],
          markers: [pinMarker(pin, originMarkerId, start)],
          etaMinutes: 0,
          quote: null,
          isCalculatingQuote: false,
          isHydrating: true,
          notice: null,
          noticeState: ResponseStates.error,
          note: this.rideNote,
        }),
      );
      const userId = this.userId();
      if (userId != null && userId > 0) {
        this.webSocket.connectAndSubscribe(userId, event.lat, event.lng).catch((error: unknown) => {
          logger.log('Failed to connect realtime link: ', error);
        });
      } else {
        logger.log('Skipping Reverb connect: logged-in user id is missing');
      }
      const trip = await this.repo.fetchCurrentTrip();
      // A newer start, a trip or a post-ride state owns the screen now.
      const state = this.state;
      if (!isCurrent() || isTripState(state) || isPostRideState(state)) return;
      if (!trip) {
        if (state instanceof RideMapLoaded) emit(state.copyWith({ isHydrating: false }));
        await this.refreshAvailableDrivers(emit, event.lat, event.lng, NEARBY_RADIUS_KM);
        return;
      }
      await this.presentActiveTrip(emit, trip);
    } catch (error) {
      logger.log('Failed to initialize ride map: ', error);
      const pageError = await this.pageError(error, TextsEnum.failedToLoadHome);
      if (isCurrent()) emit(new RideMapError(pageError));
    }
  }

  private onRetryRideMapLoad(emit: Emit): void {
    // Leave the error sheet first, so the re-added route waits for the new start
    // instead of seeing the old error and giving up.
    if (this.lastInit && this.state instanceof RideMapError) emit(new RideMapInitial());
    if (this.lastInit) this.add(this.lastInit);
    if (this.latestLoadRoute) this.add(this.latestLoadRoute);
  }

  /** Waits up to 8 s for an idle booking state; false as soon as another state owns the screen. */
  private async waitUntilBookingReady(): Promise<boolean> {
    const deadline = this.now() + BOOKING_WAIT_MS;
    while (this.now() < deadline) {
      const state = this.state;
      if (state instanceof RideMapError || isTripState(state) || isPostRideState(state)) {
        return false;
      }
      if (state instanceof RideMapLoaded && !state.isHydrating) return true;
      await this.delay(BOOKING_POLL_MS);
    }
    const state = this.state;
    return state instanceof RideMapLoaded && !state.isHydrating;
  }

  // ---- booking ----

  private async onLoadRoute(event: LoadRoute, emit: Emit): Promise<void> {
    const previous = this.latestLoadRoute;
    this.latestLoadRoute = event;
    const isLatest = () => this.latestLoadRoute === event && !this.isClosed;
    // The booking kinds this step publishes into; anything else took over meanwhile.
    const inBooking = () =>
      this.state instanceof RideMapLoaded || this.state instanceof RideMapLoading;

    if (!(await this.waitUntilBookingReady()) || !isLatest()) return;
    const ready = this.state;
    if (isTripState(ready) || isPostRideState(ready)) return;

    const endpointsChanged =
      !previous ||
      !samePosition(previous.origin, event.origin) ||
      !samePosition(previous.destination, event.destination);
    if (ready instanceof RideMapLoaded && !ready.isHydrating) {
      emit(
        ready.copyWith({
          isCalculatingQuote: true,
          clearNotice: true,
          polylinePoints: endpointsChanged ? [] : undefined,
        }),
      );
    } else {
      emit(new RideMapLoading());
    }

    try {
      const route = await this.repo.fetchRoute(event.origin, event.destination);
      if (!isLatest() || !inBooking()) return;
      const pinA = await this.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
      const pinB = await this.repo.createLabeledMarker('B', DROPOFF_PIN_COLOR);
      if (!isLatest() || !inBooking()) return;
      const car = await this.repo.createCarMarker();
      if (!isLatest() || !inBooking()) return;
      emit(
        new RideMapLoaded({
          polylinePoints: route.points,
          markers: [
            pinMarker(pinA, originMarkerId, event.origin),
            pinMarker(pinB, destinationMarkerId, event.destination),
            ...this.carMarkers(car),
          ],
          etaMinutes: route.etaMinutes,
          quote: null,
          isCalculatingQuote: true,
          isHydrating: false,
          notice: null,
          noticeState: ResponseStates.error,
          note: this.rideNote,
        }),
      );
    } catch (error) {
      if (!isLatest()) return;
      const pageError = await this.pageError(error, TextsEnum.failedToLoadRoute);
      if (isLatest() && inBooking()) emit(new RideMapError(pageError));
      return;
    }

    try {
      const quote = await this.repo.calculateTripPrice({
        pickup: event.origin,
        pickupAddress: event.pickupAddress,
        dropoff: event.destination,
        dropoffAddress: event.dropoffAddress,
      });
      const state = this.state;
      if (isLatest() && state instanceof RideMapLoaded) {
        emit(state.copyWith({ quote, isCalculatingQuote: false }));
      }
    } catch (error) {
      logger.log('Failed to calculate trip price: ', error);
      const state = this.state;
      if (isLatest() && state instanceof RideMapLoaded) {
        emit(
          state.copyWith({
            isCalculatingQuote: false,
            notice: tr(TextsEnum.unableToCalculatePrice),
          }),
        );
      }
    }
  }

  private async onUpdateBookingPickup(event: UpdateBookingPickup, emit: Emit): Promise<void> {
    const state = this.state;
    if (this.assignedDriverId !== null) return;
    if (!(state instanceof RideMapLoaded) || state.isHydrating) return;
    this.latestLoadRoute = null;
    this.lastInit = new InitRealtimeMap(
      event.pickup.latitude,
      event.pickup.longitude,
      NEARBY_RADIUS_KM,
    );
    let hasOrigin = false;
    let markers: RideMarkers = state.markers
      .filter((marker) => marker.id !== destinationMarkerId)
      .map((marker) => {
        if (marker.id !== originMarkerId) return marker;
        hasOrigin = true;
        return { ...marker, position: event.pickup };
      });
    if (!hasOrigin) {
      const pin = await this.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
      // A newer route or a state change since then wins over this pickup.
      const now = this.state;
      if (emit.isDone || this.latestLoadRoute !== null) return;
      if (!(now instanceof RideMapLoaded) || now.isHydrating) return;
      markers = [...markers, pinMarker(pin, originMarkerId, event.pickup)];
    }
    emit(
      new RideMapLoaded({
        polylinePoints: [],
        markers,
        etaMinutes: 0,
        quote: null,
        isCalculatingQuote: false,
        isHydrating: false,
        notice: null,
        noticeState: ResponseStates.error,
        note: state.note,
      }),
    );
  }

  private onUpdateRideNote(event: UpdateRideNote, emit: Emit): void {
    this.rideNote = event.note.trim();
    const state = this.state;
    if (state instanceof RideMapLoaded) emit(state.copyWith({ note: this.rideNote }));
  }

  private async onUpdateMapRadius(event: UpdateMapRadius, emit: Emit): Promise<void> {
    const state = this.state;
    if (this.assignedDriverId !== null) return;
    if (state instanceof RideMapLoaded && state.isHydrating) return;
    await this.refreshAvailableDrivers(emit, event.lat, event.lng, event.radiusKm);
  }

  private async onRequestRide(event: RequestRide, emit: Emit): Promise<void> {
    const booking = this.state;
    if (!(booking instanceof RideMapLoaded) || booking.isHydrating || this.isCreatingTrip) return;
    if (booking.isCalculatingQuote || !booking.quote || booking.quote.finalPrice < 1) {
      emit(booking.copyWith({ notice: tr(TextsEnum.unableToCalculatePrice) }));
      return;
    }
    this.isCreatingTrip = true;
    this.rideNote = event.note.trim();
    const requesting = new RideMapRequesting({
      polylinePoints: booking.polylinePoints,
      markers: booking.markers,
      etaMinutes: booking.etaMinutes,
      trip: null,
      quote: booking.quote,
      note: this.rideNote,
      cancellation: this.cancellationFromState(),
    });
    emit(requesting);
    this.prefetchCancellationReasons();
    try {
      const trip = await this.repo.createTrip({
        pickup: new LatLng(event.pickupLat, event.pickupLng),
        pickupAddress: event.pickupAddress,
        dropoff: new LatLng(event.dropoffLat, event.dropoffLng),
        dropoffAddress: event.dropoffAddress,
        note: this.rideNote,
      });
      // When the searching sheet was replaced meanwhile, the re-read below finds the trip.
      if (this.stillIn(this.contextOf(requesting))) {
        await this.presentActiveTrip(emit, trip, {
          existingPolyline: booking.polylinePoints,
          existingEta: booking.etaMinutes,
          existingMarkers: booking.markers,
        });
      }
    } catch (error) {
      logger.log('Failed to create trip: ', error);
      const pageError = await this.pageError(error, TextsEnum.failedToCreateTrip);
      // Only the searching sheet of this request goes back to booking.
      if (this.stillIn(this.contextOf(requesting))) {
        emit(booking.copyWith({ notice: pageError.title }));
      }
    } finally {
      this.isCreatingTrip = false;
    }
    // Also finds a trip the server created although its reply was lost.
    await this.refreshCurrentTripEstimates(emit);
  }

  // ---- nearby drivers ----

  private async refreshAvailableDrivers(
    emit: Emit,
    lat: number,
    lng: number,
    radiusKm: number,
  ): Promise<void> {
    if (this.assignedDriverId !== null) return;
    try {
      const drivers = await this.repo.fetchAvailableDrivers(lat, lng, radiusKm);
      await this.applySnapshot(emit, drivers);
    } catch (error) {
      logger.log('Failed to fetch available drivers: ', error);
    }
  }

  private async applySnapshot(emit: Emit, drivers: readonly DriverLocation[]): Promise<void> {
    if (this.assignedDriverId !== null) return;
    const present = new Set(drivers.map((sample) => sample.driverId));
    let changed = false;
    for (const sample of drivers) {
      const tracked = this.trackedDrivers.get(sample.driverId);
      if (tracked && tracked.updatedAt.getTime() >= sample.updatedAt.getTime()) continue;
      if (sample.available) {
        this.trackedDrivers.set(sample.driverId, sample);
        changed = true;
      } else if (tracked) {
        this.trackedDrivers.delete(sample.driverId);
        changed = true;
      }
    }
    for (const driverId of [...this.trackedDrivers.keys()]) {
      if (present.has(driverId)) continue;
      this.trackedDrivers.delete(driverId);
      changed = true;
    }
    if (changed) await this.emitUpdatedMarkers(emit);
  }

  /** Applies one nearby sample; whether it changed the tracked set. */
  private applyNearbySample(sample: DriverLocation): boolean {
    if (sample.driverId === 0) return false;
    const tracked = this.trackedDrivers.get(sample.driverId);
    if (tracked && sample.updatedAt.getTime() <= tracked.updatedAt.getTime()) return false;
    if (sample.available) {
      this.trackedDrivers.set(sample.driverId, sample);
      return true;
    }
    return this.trackedDrivers.delete(sample.driverId);
  }

  private async forgetDriver(emit: Emit, driverId: number): Promise<void> {
    if (driverId === this.assignedDriverId) return;
    if (this.trackedDrivers.delete(driverId)) await this.emitUpdatedMarkers(emit);
  }

  private async onCheckStaleDrivers(emit: Emit): Promise<void> {
    const now = this.now();
    let removed = false;
    for (const [driverId, sample] of [...this.trackedDrivers]) {
      if (driverId === this.assignedDriverId) continue;
      const ageSeconds = Math.floor((now - sample.updatedAt.getTime()) / 1000);
      if (ageSeconds > STALE_AFTER_SECONDS) {
        this.trackedDrivers.delete(driverId);
        removed = true;
      }
    }
    if (removed) await this.emitUpdatedMarkers(emit);
  }

  /** Redraws the cars on the booking map or the accepted trip. */
  private async emitUpdatedMarkers(emit: Emit): Promise<void> {
    const started = this.state;
    if (!(started instanceof RideMapLoaded || started instanceof RideMapDriverAccepted)) return;
    const context = this.contextOf(started);
    try {
      const car = await this.repo.createCarMarker();
      if (!this.stillIn(context)) return;
      // Built from the state shown now, so a route or trip published meanwhile stays.
      const state = this.state as RideMapLoaded | RideMapDriverAccepted;
      const markers = [
        ...state.markers.filter((marker) => !isCar(marker)),
        ...this.carMarkers(car),
      ];
      if (state instanceof RideMapLoaded) {
        emit(state.copyWith({ markers }));
        return;
      }
      await this.continueAcceptedRefresh(emit, state, markers);
    } catch (error) {
      logger.log('Failed to refresh driver markers: ', error);
    }
  }

  /** The accepted trip after a marker refresh: lifecycle, status, minutes and the live route. */
  private async continueAcceptedRefresh(
    emit: Emit,
    state: RideMapDriverAccepted,
    markers: RideMarkers,
  ): Promise<void> {
    const context = this.contextOf(state);
    const tracked =
      this.assignedDriverId !== null ? this.trackedDrivers.get(this.assignedDriverId) : undefined;
    let trip = tracked ? applyTrackingToTrip(state.trip, tracked) : state.trip;
    if (trip.isCompleted) {
      this.logCompletion(trip);
      this.emitCompletedTrip(emit, markers, trip);
      return;
    }
    if (trip.isCancelled) {
      await this.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
      return;
    }
    if (trip.status !== state.trip.status) {
      logger.log('Trip status updated via websocket: ', `${state.trip.status} → ${trip.status}`);
    }
    if (trip.hasTripStarted && !state.trip.hasTripStarted) {
      try {
        const current = await this.repo.fetchCurrentTrip();
        if (current && current.id === trip.id && current.durationMinutes > 0) {
          trip = trip.copyWith({
            durationMinutes: current.durationMinutes,
            distanceKm: current.distanceKm > 0 ? current.distanceKm : undefined,
            finalPrice: current.finalPrice >= 1 ? current.finalPrice : undefined,
          });
        }
      } catch (error) {
        logger.log('Failed to load current trip duration: ', error);
      }
      // A completion or cancellation during the read must not be replaced by the older trip.
      if (!this.stillIn(context)) return;
    }
    const shown = this.state as RideMapDriverAccepted;
    emit(
      new RideMapDriverAccepted({
        polylinePoints: shown.polylinePoints,
        markers,
        etaMinutes: liveEtaMinutes(trip, shown.etaMinutes),
        trip,
        cancellation: shown.cancellation,
      }),
    );
    void this.requestActiveRouteRefresh();
  }

  // ---- return to booking ----

  private async returnToBooking(
    emit: Emit,
    notice: string | null = null,
    noticeState: ResponseStates = ResponseStates.error,
  ): Promise<void> {
    this.assignedDriverId = null;
    this.activeTripId = null;
    this.rideNote = '';
    this.isCancelling = false;
    this.resetLiveRoute();
    this.latestLoadRoute = null;
    this.webSocket.watchNearbyDrivers().catch((error: unknown) => {
      logger.log('Failed to watch nearby drivers: ', error);
    });
    emit(
      new RideMapLoaded({
        polylinePoints: [],
        markers: this.markersFromState().filter(
          (marker) => !isCar(marker) && marker.id !== destinationMarkerId,
        ),
        etaMinutes: 0,
        quote: null,
        isCalculatingQuote: false,
        isHydrating: false,
        notice,
        noticeState,
        note: '',
      }),
    );
    const start = this.lastInit;
    if (start) await this.refreshAvailableDrivers(emit, start.lat, start.lng, NEARBY_RADIUS_KM);
  }

  // ---- the followed trip ----

  private async presentActiveTrip(
    emit: Emit,
    incoming: ActiveTrip,
    options: PresentOptions = {},
  ): Promise<void> {
    const startedFrom = this.state;
    const context = this.contextOf(startedFrom);
    const startQuote =
      startedFrom instanceof RideMapLoaded || startedFrom instanceof RideMapRequesting
        ? startedFrom.quote
        : null;
    const trip = withQuoteEstimates(
      withPreservedNote(incoming, tripOf(startedFrom), this.rideNote),
      startQuote,
    );
    const ended = trip.isCompleted || trip.isCancelled;
    if (this.isCancelling && !ended) return;
    const trackedBefore = this.trackedDrivers.get(trip.driverId);

    const assigned = trip.isAwaitingDriver || trip.driverId < 1 ? null : trip.driverId;
    const pickupRouteShowing =
      startedFrom instanceof RideMapDriverAccepted &&
      startedFrom.trip.isHeadingToPickup &&
      startedFrom.polylinePoints.length > 0;

    let route: readonly LatLng[] = options.existingPolyline ?? [];
    let minutes = options.existingEta ?? 0;
    if (trip.isArrived) {
      minutes = 0;
      if (pickupRouteShowing) route = [];
    } else if (!trip.isHeadingToPickup) {
      if (!trip.isAwaitingDriver && pickupRouteShowing) {
        // The leg has moved on: the drop-off route comes with the next refresh.
        route = [];
        minutes = trip.durationMinutes > 0 ? trip.durationMinutes : 0;
      } else if (trip.durationMinutes > 0) {
        minutes = trip.durationMinutes;
      }
    } else if (!pickupRouteShowing) {
      minutes = 0;
      route = [];
    }

    if (trip.isAwaitingDriver && route.length === 0 && trip.pickup && trip.dropoff) {
      try {
        const fetched = await this.repo.fetchRoute(trip.pickup, trip.dropoff);
        if (fetched.points.length > 0) route = fetched.points;
        if (minutes <= 0) minutes = fetched.etaMinutes;
      } catch (error) {
        logger.log('Failed to restore trip route: ', error);
      }
    }

    const car = await this.repo.createCarMarker();
    const existing = options.existingMarkers ?? [];
    const pins = existing.filter(
      (marker) => marker.id === originMarkerId || marker.id === destinationMarkerId,
    );
    if (!pins.some((marker) => marker.id === originMarkerId) && trip.pickup) {
      const pin = await this.repo.createLabeledMarker('A', PICKUP_PIN_COLOR);
      pins.push(pinMarker(pin, originMarkerId, trip.pickup));
    }
    if (!pins.some((marker) => marker.id === destinationMarkerId) && trip.dropoff) {
      const pin = await this.repo.createLabeledMarker('B', DROPOFF_PIN_COLOR);
      pins.push(pinMarker(pin, destinationMarkerId, trip.dropoff));
    }

    // Whatever replaced the state during the awaits is newer than this trip.
    if (!this.stillIn(context)) return;
    if (this.isCancelling && !ended) return;

    this.assignedDriverId = assigned;
    if (assigned !== null) {
      for (const driverId of [...this.trackedDrivers.keys()]) {
        if (driverId !== assigned) this.trackedDrivers.delete(driverId);
      }
    }
    if (this.activeTripId !== null && trip.id !== 0 && trip.id !== this.activeTripId) {
      this.resetLiveRoute();
    }
    // A live sample that arrived during the awaits is newer than the trip's position.
    const untouched = this.trackedDrivers.get(trip.driverId) === trackedBefore;
    if (!trip.isAwaitingDriver && trip.driverLatLng && trip.driverId > 0 && untouched) {
      this.trackedDrivers.set(
        trip.driverId,
        new DriverLocation({
          driverId: trip.driverId,
          lat: trip.driverLatLng.latitude,
          lng: trip.driverLatLng.longitude,
          heading: 0,
          speed: 0,
          available: true,
          updatedAt: this.clock(),
        }),
      );
    }
    const markers: RideMarker[] = [...pins];
    const driverSample = assigned !== null ? this.trackedDrivers.get(assigned) : undefined;
    if (assigned !== null && driverSample && hasPosition(driverSample)) {
      markers.push(driverMarker(assigned, car, positionOf(driverSample), driverSample.heading));
    }

    if (trip.isCompleted) {
      this.emitCompletedTrip(emit, markers, trip);
      return;
    }
    if (trip.isCancelled) {
      await this.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
      return;
    }

    this.activeTripId = trip.id;
    this.followTripOnLink(trip.id);
    if (trip.isAwaitingDriver) {
      emit(
        new RideMapRequesting({
          polylinePoints: route,
          markers,
          etaMinutes: minutes,
          trip,
          quote: quoteForRequesting(trip, startQuote),
          note: trip.note,
          cancellation: this.cancellationFromState(),
        }),
      );
      this.prefetchCancellationReasons();
      return;
    }
    emit(
      new RideMapDriverAccepted({
        polylinePoints: route,
        markers,
        etaMinutes: minutes,
        trip,
        cancellation: this.cancellationFromState(),
      }),
    );
    if (trip.canCancel) this.prefetchCancellationReasons();
    void this.requestActiveRouteRefresh();
  }

  /**
   * Binds the trip's channel. Binding again tears the channel down and subscribes it
   * anew, and events sent in between are lost, so the same trip and driver are not
   * bound twice.
   */
  private followTripOnLink(tripId: number): void {
    const driverId = this.assignedDriverId;
    if (this.webSocket.tripId === tripId && this.linkTripDriverId === driverId) return;
    this.linkTripDriverId = driverId;
    this.webSocket.subscribeToTrip(tripId, driverId).catch((error: unknown) => {
      logger.log('Failed to bind trip channel: ', error);
    });
  }

  private async onDriverUpdated(sample: DriverLocation, emit: Emit): Promise<void> {
    const state = this.state;
    const trip = tripOf(state);
    if (await this.tryEmitTripLifecycle(emit, sample, trip)) return;

    if (state instanceof RideMapRequesting) {
      // Before the trip exists, samples do not touch the map.
      if (!trip) return;
      const applied = applyTrackingToTrip(trip, sample);
      if (applied.isAwaitingDriver) return;
      await this.presentActiveTrip(emit, applied, {
        existingPolyline: state.polylinePoints,
        existingEta: state.etaMinutes,
        existingMarkers: state.markers,
      });
      await this.refreshCurrentTripEstimates(emit);
      return;
    }

    this.bindAssignedDriver(trip, sample);
    const assigned = this.assignedDriverId;
    if (assigned === null) {
      if (!this.applyNearbySample(sample)) return;
    } else {
      // The trip channel speaks for the assigned driver; a sample naming another
      // driver is a late one from the drivers channel.
      if (sample.driverId !== 0 && sample.driverId !== assigned) return;
      this.storeAssignedSample(assigned, sample);
    }
    await this.emitUpdatedMarkers(emit);
  }

  private storeAssignedSample(driverId: number, incoming: DriverLocation): void {
    const previous = this.trackedDrivers.get(driverId);
    const sample = assignedDriverSample(driverId, incoming, previous, this.assignedTripPoint());
    this.trackedDrivers.set(driverId, sample);
    logger.log(
      'Applied trip tracking status=',
      `${sample.tripStatus ?? ''} price=${sample.tripFinalPrice ?? ''} duration=${
        sample.tripDurationMinutes ?? ''
      }`,
    );
  }

  /** Where a car without a position is put: the driver's trip position, else a stop. */
  private assignedTripPoint(): LatLng | null {
    const state = this.state;
    if (!(state instanceof RideMapDriverAccepted)) return null;
    return state.trip.driverLatLng ?? state.trip.dropoff ?? state.trip.pickup;
  }

  private bindAssignedDriver(trip: ActiveTrip | null, sample: DriverLocation): void {
    if (this.assignedDriverId !== null) return;
    if (trip && trip.hasAcceptedDriver && trip.driverId !== 0) {
      this.assignedDriverId = trip.driverId;
    } else if (
      // A late trip sample after the trip ended must not pin the booking map to its driver.
      this.activeTripId !== null &&
      sample.driverId !== 0 &&
      ActiveTrip.isAcceptedStatus(sample.tripStatus)
    ) {
      this.assignedDriverId = sample.driverId;
    }
  }

  /** Completion and cancellation carried by a sample; whether it handled the sample. */
  private async tryEmitTripLifecycle(
    emit: Emit,
    sample: DriverLocation,
    trip: ActiveTrip | null,
  ): Promise<boolean> {
    if (isPostRideState(this.state)) return false;
    if (!trip && this.activeTripId === null) return false;
    if (!sample.tripStatus?.trim()) return false;
    const applied = applyTrackingToTrip(
      trip ?? tripFromSample(this.activeTripId ?? 0, sample),
      sample,
    );
    if (applied.isCompleted) {
      this.logCompletion(applied);
      this.emitCompletedTrip(emit, this.markersFromState(), applied);
      return true;
    }
    if (applied.isCancelled) {
      await this.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
      return true;
    }
    return false;
  }

  private logCompletion(trip: ActiveTrip): void {
    logger.log(
      `Trip ${trip.id} completed via websocket`,
      ` price=${trip.finalPrice} duration=${trip.durationMinutes} distance=${trip.distanceKm} driver=${trip.driver.name}`,
    );
  }

  private onActiveRouteRefreshed(event: ActiveRouteRefreshed, emit: Emit): void {
    const state = this.state;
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

  /** Fetches the current leg's route when the tracker says so; never awaited by callers. */
  private async requestActiveRouteRefresh(): Promise<void> {
    if (this.isRefreshingRoute || this.isClosed) return;
    const state = this.state;
    if (!(state instanceof RideMapDriverAccepted)) {
      this.stopEmptyRouteRetry();
      return;
    }
    const driver =
      this.assignedDriverId !== null ? this.trackedDrivers.get(this.assignedDriverId) : undefined;
    if (!driver || !hasPosition(driver)) return;
    const pickupLeg = state.trip.isHeadingToPickup;
    const target = pickupLeg ? state.trip.pickup : state.trip.dropoff;
    if (!target) return;
    const from = positionOf(driver);
    const verdict = this.routeTracker.decide(from, pickupLeg, this.clock(), state.polylinePoints);
    if (verdict === RouteRefreshReason.skip) {
      if (state.polylinePoints.length < 2 && this.routeTracker.lastSuccessAt === null) {
        this.ensureEmptyRouteRetry();
      }
      return;
    }

    this.isRefreshingRoute = true;
    this.routeTracker.markAttempt();
    this.stopEmptyRouteRetry();
    try {
      const route = await this.repo.fetchRoute(from, target);
      const now = this.state;
      if (!(now instanceof RideMapDriverAccepted) || now.trip.id !== state.trip.id) {
        this.isRefreshingRoute = false;
        return;
      }
      if (now.trip.isHeadingToPickup !== pickupLeg) {
        this.routeTracker.lastPhase = null;
        this.isRefreshingRoute = false;
        void this.requestActiveRouteRefresh();
        return;
      }
      this.routeTracker.onSuccess(from, pickupLeg);
      this.add(new ActiveRouteRefreshed(route.points, route.etaMinutes));
    } catch (error) {
      logger.log('Failed to refresh active route: ', error);
      this.routeTracker.markAttempt();
      const now = this.state;
      if (now instanceof RideMapDriverAccepted && now.polylinePoints.length < 2) {
        this.ensureEmptyRouteRetry();
      }
    }
    this.isRefreshingRoute = false;
    const after = this.state;
    if (after instanceof RideMapDriverAccepted && after.trip.isHeadingToPickup !== pickupLeg) {
      void this.requestActiveRouteRefresh();
    }
  }

  /** Retries an empty live route 8 seconds after the last attempt. */
  private ensureEmptyRouteRetry(): void {
    if (this.cancelEmptyRouteRetry || this.isClosed) return;
    const lastAttempt = this.routeTracker.lastAttemptAt;
    let delay = EMPTY_ROUTE_RETRY_MS;
    if (lastAttempt) {
      const passed = this.now() - lastAttempt.getTime();
      if (passed >= EMPTY_ROUTE_RETRY_MS) {
        void this.requestActiveRouteRefresh();
        return;
      }
      delay = EMPTY_ROUTE_RETRY_MS - passed;
    }
    this.cancelEmptyRouteRetry = this.after(delay, () => {
      this.cancelEmptyRouteRetry = null;
      void this.requestActiveRouteRefresh();
    });
  }

  /** After a request, and once the searching sheet became a driver: the backend's view of the trip. */
  private async refreshCurrentTripEstimates(emit: Emit): Promise<void> {
    if (this.isSyncingTrip) return;
    this.isSyncingTrip = true;
    try {
      const context = this.contextOf();
      const fetched = await this.repo.fetchCurrentTrip();
      if (!fetched || !this.stillIn(context)) return;
      const local = tripOf(this.state);
      if (local && local.id !== 0 && fetched.id !== 0 && local.id !== fetched.id) return;
      await this.presentFetchedTrip(emit, fetched);
    } catch (error) {
      logger.log('Failed to refresh current trip estimates: ', error);
    } finally {
      this.isSyncingTrip = false;
    }
  }

  private applyCurrentTripEstimates(emit: Emit, fetched: ActiveTrip): void {
    const state = this.state;
    if (state instanceof RideMapRequesting && state.trip) {
      const old = state.trip;
      if (old.id !== 0 && fetched.id !== 0 && old.id !== fetched.id) return;
      const merged = mergeTripEstimates(old, fetched);
      const quote = quoteForRequesting(merged, state.quote);
      const minutes = merged.durationMinutes >= 1 ? merged.durationMinutes : state.etaMinutes;
      const unchanged =
        merged.durationMinutes === old.durationMinutes &&
        merged.distanceKm === old.distanceKm &&
        merged.finalPrice === old.finalPrice &&
        minutes === state.etaMinutes &&
        sameQuoteTotals(quote, state.quote);
      if (unchanged) return;
      emit(
        new RideMapRequesting({
          polylinePoints: state.polylinePoints,
          markers: state.markers,
          etaMinutes: minutes,
          trip: merged,
          quote,
          note: state.note,
          cancellation: state.cancellation,
        }),
      );
      return;
    }
    if (state instanceof RideMapDriverAccepted && state.trip.id === fetched.id) {
      const old = state.trip;
      const merged = mergeTripEstimates(old, fetched);
      const minutes = liveEtaMinutes(merged, state.etaMinutes);
      const changed =
        merged.durationMinutes !== old.durationMinutes ||
        merged.distanceKm !== old.distanceKm ||
        merged.finalPrice !== old.finalPrice ||
        minutes !== state.etaMinutes;
      if (changed) emit(state.copyWith({ trip: merged, etaMinutes: minutes }));
    }
  }

  private shouldSyncTrip(): boolean {
    if (this.isCreatingTrip) return false;
    const state = this.state;
    return (
      (state instanceof RideMapRequesting && state.trip !== null) ||
      this.activeTripId !== null ||
      state instanceof RideMapDriverAccepted
    );
  }

  private async onWebSocketRestored(emit: Emit): Promise<void> {
    if (this.shouldSyncTrip()) {
      await this.syncCurrentTrip(emit);
      return;
    }
    const start = this.lastInit;
    if (start && this.assignedDriverId === null) {
      await this.refreshAvailableDrivers(emit, start.lat, start.lng, NEARBY_RADIUS_KM);
    }
  }

  /** Re-reads the followed trip after a reconnect. */
  private async syncCurrentTrip(emit: Emit): Promise<void> {
    if (!this.shouldSyncTrip() || this.isSyncingTrip) return;
    this.isSyncingTrip = true;
    try {
      const context = this.contextOf();
      // A failed read throws here and keeps the trip on screen: it is not a cancellation.
      const fetched = await this.repo.fetchCurrentTrip();
      if (!this.stillIn(context)) return;
      if (!fetched) {
        await this.handleMissingCurrentTrip(emit);
        return;
      }
      await this.presentFetchedTrip(emit, fetched);
    } catch (error) {
      logger.log('Failed to sync current trip: ', error);
    } finally {
      this.isSyncingTrip = false;
    }
  }

  /** The same trip at the same step only takes the new estimates; anything else is shown anew. */
  private async presentFetchedTrip(emit: Emit, fetched: ActiveTrip): Promise<void> {
    const state = this.state;
    const local = tripOf(state);
    if (
      local &&
      isSameTripProgress(local, fetched) &&
      !fetched.isCompleted &&
      !fetched.isCancelled
    ) {
      this.applyCurrentTripEstimates(emit, fetched);
      return;
    }
    await this.presentActiveTrip(emit, fetched, {
      existingPolyline: routeOf(state),
      existingEta: etaOf(state),
      existingMarkers: this.markersFromState(state),
    });
  }

  private async handleMissingCurrentTrip(emit: Emit): Promise<void> {
    const state = this.state;
    if (this.isCreatingTrip || isPostRideState(state)) return;
    const local = tripOf(state);
    const followed = this.activeTripId ?? (local && local.id >= 1 ? local.id : null);
    logger.log(`Current trip missing (tracked=${followed}, local=${local?.status ?? null})`);
    if (local?.isCompleted) {
      await this.presentActiveTrip(emit, local, {
        existingPolyline: routeOf(state),
        existingEta: etaOf(state),
        existingMarkers: this.markersFromState(state),
      });
      return;
    }
    if (followed === null && !isTripState(state)) return;
    await this.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
  }

  // ---- end of trip ----

  private emitCompletedTrip(emit: Emit, markers: RideMarkers, incoming: ActiveTrip): void {
    const tripId = incoming.id >= 1 ? incoming.id : (this.activeTripId ?? 0);
    const trip = incoming.id === tripId ? incoming : incoming.copyWith({ id: tripId });
    this.assignedDriverId = null;
    this.activeTripId = null;
    this.resetLiveRoute();
    // Totals already known (from the trip or the realtime sample) show at once.
    emit(
      new RideMapCompleted({
        tripId,
        markers: markers.filter((marker) => marker.id === destinationMarkerId),
        driver: trip.driver,
        cost: trip.formattedCost,
        fareFigure: trip.finalPrice >= 1 ? trip.finalPrice : 0,
        duration: trip.formattedDuration,
        distance: trip.formattedDistance,
        isAcknowledging: false,
      }),
    );
    if (tripId > 0) this.add(new RefreshCompletedTripTotals(tripId, trip));
  }

  private async onRefreshCompletedTotals(
    event: RefreshCompletedTripTotals,
    emit: Emit,
  ): Promise<void> {
    const { tripId } = event;
    if (tripId <= 0) return;
    const stillShown = (): RideMapCompleted | null => {
      const state = this.state;
      return state instanceof RideMapCompleted && (state.tripId === 0 || state.tripId === tripId)
        ? state
        : null;
    };
    let fetchedTrip: ActiveTrip | null = null;
    for (const wait of TOTALS_READ_DELAYS_MS) {
      if (wait > 0) await this.delay(wait);
      if (!stillShown()) return;
      try {
        const fetched = await this.repo.fetchCurrentTrip();
        if (fetched && fetched.id !== 0 && fetched.id !== tripId) return;
        if (!fetched) continue;
        fetchedTrip = fetched;
        if (fetched.finalPrice > 0 || fetched.distanceKm > 0 || fetched.durationMinutes > 0) break;
      } catch (error) {
        logger.log(`Failed to refresh completed trip ${tripId}: `, error);
      }
    }
    const state = stillShown();
    // No answer with a trip: keep what the sheet already shows.
    if (!state || !fetchedTrip) return;
    const merged = mergeEndedTrip(event.trip, fetchedTrip);
    if (
      merged.formattedCost === state.cost &&
      merged.formattedDistance === state.distance &&
      merged.formattedDuration === state.duration
    ) {
      return;
    }
    logger.log(
      `Refreshed completed trip ${tripId}`,
      ` price=${merged.finalPrice} distance=${merged.distanceKm} duration=${merged.durationMinutes}`,
    );
    emit(
      state.copyWith({
        cost: merged.formattedCost,
        fareFigure: merged.finalPrice >= 1 ? merged.finalPrice : 0,
        distance: merged.formattedDistance,
        duration: merged.formattedDuration,
        driver: merged.driver,
      }),
    );
  }

  private async acknowledgeCompletedTrip(emit: Emit, completed: RideMapCompleted): Promise<void> {
    if (completed.isAcknowledging || this.isAcknowledgingTrip) return;
    this.isAcknowledgingTrip = true;
    emit(completed.copyWith({ isAcknowledging: true }));
    if (completed.tripId > 0) {
      try {
        await this.repo.markTripAsRead(completed.tripId);
      } catch (error) {
        logger.log(`Failed to mark trip ${completed.tripId} as read: `, error);
      }
    }
    this.isAcknowledgingTrip = false;
    const state = this.state;
    if (state instanceof RideMapCompleted && state.tripId === completed.tripId) {
      this.showThankYou(emit, state.driver, state.markers, state.tripId);
    }
  }

  private showThankYou(emit: Emit, driver: DriverInfo, markers: RideMarkers, tripId: number): void {
    this.assignedDriverId = null;
    this.activeTripId = null;
    this.rideNote = '';
    this.webSocket.watchNearbyDrivers().catch((error: unknown) => {
      logger.log('Failed to watch nearby drivers: ', error);
    });
    emit(
      new RideMapThankYou({ markers: markers.filter((marker) => !isCar(marker)), tripId, driver }),
    );
  }

  private async onSkipRideRating(emit: Emit): Promise<void> {
    const state = this.state;
    if (state instanceof RideMapCompleted) {
      await this.acknowledgeCompletedTrip(emit, state);
    } else if (state instanceof RideMapThankYou) {
      await this.returnToBooking(emit);
    } else if (state instanceof RideMapRating && !state.isSubmitting) {
      await this.returnToBooking(emit);
    }
  }

  private async onSubmitRideRating(event: SubmitRideRating, emit: Emit): Promise<void> {
    const state = this.state;
    if (!(state instanceof RideMapRating) || state.isSubmitting || this.isSubmittingRating) return;
    if (!Number.isInteger(event.rating) || event.rating < 1 || event.rating > 5) return;
    this.isSubmittingRating = true;
    emit(state.copyWith({ isSubmitting: true }));
    try {
      await this.repo.rateTrip(state.tripId, event.rating, event.comment.trim());
      const now = this.state;
      if (now instanceof RideMapRating && now.tripId === state.tripId) {
        await this.returnToBooking(emit, tr(TextsEnum.thankYouForRating), ResponseStates.success);
      }
    } catch (error) {
      logger.log('Failed to submit trip rating: ', error);
      const pageError = await this.pageError(error, TextsEnum.failedToSubmitRating);
      const now = this.state;
      if (now instanceof RideMapRating) {
        emit(now.copyWith({ isSubmitting: false, error: pageError.title }));
      }
    } finally {
      this.isSubmittingRating = false;
    }
  }

  // ---- cancellation ----

  private cancellationFromState(): RideCancellationUi {
    const state = this.state;
    if (state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted) {
      return state.cancellation;
    }
    if (this.cachedCancellationReasons.length === 0) return RideCancellationUi.initial;
    return new RideCancellationUi({ reasons: this.cachedCancellationReasons });
  }

  private emitCancellation(emit: Emit, cancellation: RideCancellationUi): void {
    const state = this.state;
    if (state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted) {
      emit(state.copyWith({ cancellation }));
    }
  }

  /** Loads the reasons in the background so the cancel sheet opens with them. */
  private prefetchCancellationReasons(): void {
    if (this.cachedCancellationReasons.length > 0) return;
    this.repo.fetchCancellationReasons().then(
      (reasons) => {
        if (reasons.length > 0) this.cachedCancellationReasons = reasons;
      },
      () => {},
    );
  }

  private async onLoadCancellationReasons(emit: Emit): Promise<void> {
    if (!isTripState(this.state)) return;
    if (this.cachedCancellationReasons.length > 0) {
      this.emitCancellation(
        emit,
        this.cancellationFromState().copyWith({
          reasons: this.cachedCancellationReasons,
          isLoadingReasons: false,
        }),
      );
      return;
    }
    this.emitCancellation(emit, this.cancellationFromState().copyWith({ isLoadingReasons: true }));
    try {
      const reasons = await this.repo.fetchCancellationReasons();
      this.cachedCancellationReasons = reasons;
      this.emitCancellation(
        emit,
        this.cancellationFromState().copyWith({ reasons, isLoadingReasons: false }),
      );
    } catch (error) {
      logger.log('Failed to load cancellation reasons: ', error);
      const pageError = await this.pageError(error, TextsEnum.failedToLoadCancelReasons);
      this.emitCancellation(
        emit,
        this.cancellationFromState().copyWith({ isLoadingReasons: false, error: pageError.title }),
      );
    }
  }

  private async onSubmitRideCancellation(event: SubmitRideCancellation, emit: Emit): Promise<void> {
    if (this.isCancelling || this.isCreatingTrip) return;
    const state = this.state;
    const trip = tripOf(state);
    if (!trip || trip.id <= 0 || !trip.canCancel) {
      this.emitCancellation(
        emit,
        this.cancellationFromState().copyWith({ error: tr(TextsEnum.failedToCancelRide) }),
      );
      return;
    }
    // A sample may move the trip on (arrived) during the call; only an ended trip
    // or another trip wins over the call's result.
    const sameTripShown = () => !this.isClosed && tripOf(this.state)?.id === trip.id;
    this.isCancelling = true;
    this.emitCancellation(emit, this.cancellationFromState().copyWith({ isSubmitting: true }));
    try {
      await this.repo.cancelTrip(event.reasonId, trip.id);
      // A completion or the server's own cancellation during the call already moved on.
      if (sameTripShown()) {
        await this.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.success);
      }
    } catch (error) {
      logger.log('Failed to cancel trip: ', error);
      const pageError = await this.pageError(error, TextsEnum.failedToCancelRide);
      if (sameTripShown()) {
        this.emitCancellation(
          emit,
          this.cancellationFromState().copyWith({ isSubmitting: false, error: pageError.title }),
        );
      }
    } finally {
      this.isCancelling = false;
    }
  }
}
