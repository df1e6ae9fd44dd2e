// Fakes at the ride state machine's ports: the ride repository and the realtime link.

import { ResponseStates } from '@core/enums/response_states';
import { PageError } from '@core/errors/page_error';
import { LatLng } from '@core/models/lat_lng';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import type { DriverAvailability } from '@core/services/websocket_service';
import { startEnglishTexts } from '@test/english_texts';
import { settle } from '@test/settle';
import { Subject } from 'rxjs';

import { RideMapRepo } from '../../../data/ride_map_repo';
import { ActiveTrip, type ActiveTripFields } from '../../active_trip';
import { CancellationReason } from '../../cancellation_reason';
import { DriverInfo } from '../../driver_info';
import { DriverLocation, type DriverLocationFields } from '../../driver_location';
import { RideMapBloc, type RideMapRealtimeLink, type RideMapRepoPort } from '../../ride_map_bloc';
import { InitRealtimeMap, LoadRoute, RequestRide } from '../../ride_map_event';
import {
  RideCancellationUi,
  RideMapDriverAccepted,
  type RideMapDriverAcceptedFields,
  RideMapLoaded,
  type RideMapLoadedFields,
  RideMapRequesting,
  type RideMapRequestingFields,
  type RideMapState,
} from '../../ride_map_state';
import { RouteModel } from '../../route_model';
import { TripQuote } from '../../trip_quote';

/**
 * Fixed icons let tests compare markers by value without drawing an image.
 */
export const carIcon: MarkerImage = { uri: 'data:car', width: 48, height: 58 };
export const pinIcon = (label: string): MarkerImage => ({
  uri: `data:pin-${label}`,
  width: 40,
  height: 52,
});

/**
 * The three positions differ from one another, so a test that mixes up pickup, destination and
 * driver fails.
 */
export const PICKUP = new LatLng(33.5138, 36.2765);
export const DROPOFF = new LatLng(33.4913, 36.3011);
export const DRIVER_POS = new LatLng(33.52, 36.28);

/**
 * The default line runs straight from pickup to destination with 12 minutes to go. Pass other
 * points or another eta to tell a second route from the first.
 */
export const route = (points: LatLng[] = [PICKUP, DROPOFF], eta = 12) =>
  new RouteModel(points, eta);

export const quote = (finalPrice = 2500) =>
  new TripQuote({
    actualDistanceKm: 4.2,
    durationMinutes: 12,
    finalPrice,
    vehicleName: 'Comfort',
    vehicleImage: null,
  });

/**
 * Id 12 is repeated in acceptedTrip and sample, so a default location sample belongs to the
 * default trip's driver. Change them together.
 */
export const driver = new DriverInfo({ id: 12, name: 'Samer', phone: '+963900000000' });

/**
 * The overrides are spread last and win over the defaults. An override given as undefined also
 * wins, and ActiveTrip then fills in its own default, for instance '' for pickupAddress.
 */
export const trip = (fields: Partial<ActiveTripFields> = {}) =>
  new ActiveTrip({
    id: 41,
    status: 'pending',
    pickup: PICKUP,
    dropoff: DROPOFF,
    pickupAddress: 'Mezzeh',
    dropoffAddress: 'Bab Touma',
    ...fields,
  });

/**
 * Builds on trip, so the id stays 41 and the trip reads as the searching one after a driver took
 * it. The caller's fields still come last.
 */
export const acceptedTrip = (fields: Partial<ActiveTripFields> = {}) =>
  trip({ status: 'accepted', driverId: 12, driver, driverLatLng: DRIVER_POS, ...fields });

/** The booking map with nothing on it. */
export const bookingState = (fields: Partial<RideMapLoadedFields> = {}) =>
  new RideMapLoaded({
    polylinePoints: [],
    markers: [],
    etaMinutes: 0,
    quote: null,
    isCalculatingQuote: false,
    isHydrating: false,
    notice: null,
    noticeState: ResponseStates.error,
    note: '',
    ...fields,
  });

export const searchingState = (fields: Partial<RideMapRequestingFields> = {}) =>
  new RideMapRequesting({
    polylinePoints: [],
    markers: [],
    etaMinutes: 0,
    trip: trip(),
    quote: null,
    note: '',
    cancellation: RideCancellationUi.initial,
    ...fields,
  });

export const acceptedState = (fields: Partial<RideMapDriverAcceptedFields> = {}) =>
  new RideMapDriverAccepted({
    polylinePoints: [],
    markers: [],
    etaMinutes: 0,
    trip: acceptedTrip(),
    cancellation: RideCancellationUi.initial,
    ...fields,
  });

/**
 * The time is taken at each call, so a sample counts as fresh when it is made. Give updatedAt to
 * build an old one.
 */
export const sample = (fields: Partial<DriverLocationFields> = {}) =>
  new DriverLocation({
    driverId: 12,
    lat: DRIVER_POS.latitude,
    lng: DRIVER_POS.longitude,
    heading: 90,
    speed: 0,
    available: true,
    updatedAt: new Date(),
    ...fields,
  });

export const reasons = [
  new CancellationReason(1, 'Changed my mind'),
  new CancellationReason(2, 'Too far'),
];

/** A promise whose outcome the test decides. */
export const deferred = <T>() => {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return. The exclamation marks tell TypeScript this, as it cannot work it out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * Derived from the port, so a method added there is also demanded of this type.
 */
export type FakeRepo = { [K in keyof RideMapRepoPort]: jest.Mock };

/** Answers like an idle backend: no current trip, no drivers, a route and a quote. */
export const fakeRepo = (): FakeRepo & RideMapRepoPort => {
  const repo = {
    fetchRoute: jest.fn(async () => route()),
    calculateTripPrice: jest.fn(async () => quote()),
    createTrip: jest.fn(async () => trip()),
    fetchCurrentTrip: jest.fn(async (): Promise<ActiveTrip | null> => null),
    findTripInHistory: jest.fn(async (_tripId: number): Promise<ActiveTrip | null> => null),
    fetchAvailableDrivers: jest.fn(async (): Promise<DriverLocation[]> => []),
    fetchCancellationReasons: jest.fn(async () => reasons),
    cancelTrip: jest.fn(async () => undefined),
    markTripAsRead: jest.fn(async () => undefined),
    rateTrip: jest.fn(async () => undefined),
    createLabeledMarker: jest.fn(async (label: string) => pinIcon(label)),
    createCarMarker: jest.fn(async () => carIcon),
  };
  return repo as unknown as FakeRepo & RideMapRepoPort;
};

/** The realtime link with its five streams as subjects the test pushes into. */
export class FakeLink implements RideMapRealtimeLink {
  readonly snapshots = new Subject<DriverLocation[]>();
  readonly updates = new Subject<DriverLocation>();
  readonly availability = new Subject<DriverAvailability>();
  readonly removals = new Subject<number>();
  readonly restored = new Subject<void>();
  readonly tripSubscribed = new Subject<number>();

  /** The followed trip, as the link keeps it. */
  tripId: number | null = null;

  readonly connectAndSubscribe = jest.fn(async (_id: number, _lat: number, _lng: number) => {});
  /**
   * An id of 0 or below leaves the followed trip as it was, so after trip 41 a call with 0 still
   * follows 41.
   */
  readonly subscribeToTrip = jest.fn(async (tripId: number, _driverId: number | null) => {
    if (tripId > 0) this.tripId = tripId;
  });
  /**
   * Going back to nearby drivers ends the following of a trip, as disconnect does below, so a test
   * can read tripId to see which mode the link is in.
   */
  readonly watchNearbyDrivers = jest.fn(async () => {
    this.tripId = null;
  });
  readonly disconnect = jest.fn(async () => {
    this.tripId = null;
  });

  get snapshotStream() {
    return this.snapshots.asObservable();
  }
  get driverUpdatedStream() {
    return this.updates.asObservable();
  }
  get driverAvailabilityStream() {
    return this.availability.asObservable();
  }
  get driverRemovedStream() {
    return this.removals.asObservable();
  }
  get restoredStream() {
    return this.restored.asObservable();
  }
  get tripSubscribedStream() {
    return this.tripSubscribed.asObservable();
  }

  /** Whether anything still listens on any of the link's streams. */
  get observed(): boolean {
    return [
      this.snapshots,
      this.updates,
      this.availability,
      this.removals,
      this.restored,
      this.tripSubscribed,
    ].some((subject) => subject.observed);
  }
}

/**
 * A test acts through bloc, steers answers through repo and link, and reads the published states
 * in order from states.
 */
export type Harness = {
  bloc: RideMapBloc;
  repo: FakeRepo & RideMapRepoPort;
  link: FakeLink;
  states: RideMapState[];
};

/** A holder on fakes whose every published state is recorded. */
export const makeHarness = (userId: number | null = 7): Harness => {
  const repo = fakeRepo();
  const link = new FakeLink();
  // The user id is passed as a function, so it is read when the state machine asks for it. Pass
  // null to makeHarness for a rider without an id.
  const bloc = new RideMapBloc({ repo, webSocket: link, userId: () => userId });
  const states: RideMapState[] = [];
  // The recorder is attached before the harness is returned, so it is in place before a test adds
  // its first event.
  bloc.listen((state) => states.push(state));
  return { bloc, repo, link, states };
};

export const START = { lat: PICKUP.latitude, lng: PICKUP.longitude };

/** The idle booking map after the start found no trip. */
export const toBooking = async (h: Harness) => {
  // The start asks the repository for a current trip, and the fake answers null by default, which
  // leads to booking. Adding an event does not wait for its handler, hence the settle.
  h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
  await settle();
};

/** The booking map with a route and a quote. */
export const toQuoted = async (h: Harness) => {
  // The map has to reach booking first, since loading a route waits for that. Afterwards the state
  // holds the 12-minute route and the 2500 quote.
  await toBooking(h);
  h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
  await settle();
};

/**
 * Uses the same stops and addresses as toQuoted, so the request fits the route already on the map.
 */
export const requestRide = (note = '') =>
  new RequestRide(
    PICKUP.latitude,
    PICKUP.longitude,
    'Mezzeh',
    DROPOFF.latitude,
    DROPOFF.longitude,
    'Bab Touma',
    note,
  );

/** The start restores the given trip from GET "/trips/current". */
export const startWithTrip = async (h: Harness, current: ActiveTrip) => {
  // The answer must be queued before the start event, which reads it. It serves one read; later
  // reads get null again unless the test queues more.
  h.repo.fetchCurrentTrip.mockResolvedValueOnce(current);
  await toBooking(h);
};

/**
 * Sorted so that a test compares which markers exist and not their order. A state without markers
 * gives an empty list.
 */
export const markerIds = (state: RideMapState): string[] =>
  'markers' in state ? (state.markers as readonly { id: string }[]).map((m) => m.id).sort() : [];

/**
 * The lifecycle every holder test shares: English texts, fake timers, no error reports, an
 * online phone, and a fresh harness per test that is closed after it (also one a test swapped in).
 */
export const withRideMapHarness = (slot: { get: () => Harness; set: (next: Harness) => void }) => {
  startEnglishTexts();
  beforeEach(() => {
    // Fake timers go in before the harness is built, so timers the state machine sets are under
    // the test's control.
    jest.useFakeTimers();
    jest.spyOn(FrontendErrorLogger.instance, 'report').mockImplementation(() => {});
    PageError.setConnectivityProbe(async () => true);
    slot.set(makeHarness());
  });
  afterEach(async () => {
    // The slot is read here and not remembered from the setup, so a swapped-in harness is the one
    // closed. Closing comes before the real timers return, while the timers it may have set are
    // still the fake ones.
    await slot.get().bloc.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
};

/** The real repository's reading of one canned reply (or failure) of `send`. */
export const realRepoReading = (reply: unknown): RideMapRepo =>
  new RideMapRepo({
    renderImage: async () => carIcon,
    send: async () => {
      // Undecodable bodies (HTML, plain text) fail inside the request helper already.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });

/** GET "/trips/current" read by the real repository from one canned reply (or failure). */
export const answerCurrentTrip = (h: Harness, reply: unknown) => {
  const repo = realRepoReading(reply);
  h.repo.fetchCurrentTrip.mockImplementation(() => repo.fetchCurrentTrip());
};
