// What the ride state machine's steps share: the holder's fields and operations.

import type { Emitter } from '@core/bloc';
import type { TextsEnum } from '@core/enums/texts_enum';
import type { PageError } from '@core/errors/page_error';
import type { LatLng } from '@core/models/lat_lng';

import type { PendingRideRequestStore } from '../../data/pending_ride_request_store';
import type { DriverLocation } from '../driver_location';
import type { CancellationReasonsCache } from '../helpers/cancellation_reasons_cache';
import type { LiveRouteRefresher } from '../helpers/live_route_refresher';
import type { NearbyDrivers } from '../helpers/nearby_drivers';
import type { InitRealtimeMap, LoadRoute, RideMapEvent } from '../ride_map_event';
import type { RideMapRealtimeLink, RideMapRepoPort } from '../ride_map_ports';
import type { RideMapState, RideMarkers } from '../ride_map_state';

export type Emit = Emitter<RideMapState>;

/** What a presented trip keeps of the state it replaces. */
export type PresentOptions = {
  existingPolyline?: readonly LatLng[];
  existingEta?: number;
  existingMarkers?: RideMarkers;
};

export const NEARBY_RADIUS_KM = 5;
export const PICKUP_PIN_COLOR = 0xffffd000;
export const DROPOFF_PIN_COLOR = 0xff7a0f2e;

export type RideMapHost = {
  readonly state: RideMapState;
  readonly isClosed: boolean;
  readonly repo: RideMapRepoPort;
  readonly webSocket: RideMapRealtimeLink;
  readonly clock: () => Date;
  /** The signed-in rider's id; none skips the realtime link. */
  readonly userId: () => number | null | undefined;
  readonly trackedDrivers: Map<number, DriverLocation>;
  readonly drivers: NearbyDrivers;
  readonly liveRoute: LiveRouteRefresher;
  readonly reasons: CancellationReasonsCache;
  readonly pendingRequests: PendingRideRequestStore;

  assignedDriverId: number | null;
  activeTripId: number | null;
  isCreatingTrip: boolean;
  isSubmittingRating: boolean;
  isAcknowledgingTrip: boolean;
  /** A read of the current trip for re-sync or estimates runs. */
  isSyncingTrip: boolean;
  isCancelling: boolean;
  rideNote: string;
  lastInit: InitRealtimeMap | null;
  latestLoadRoute: LoadRoute | null;
  /** The driver id last handed to the link with the followed trip. */
  linkTripDriverId: number | null;
  /** The other driver ids a trip-channel sample named, already checked for this trip. */
  readonly checkedDriverIds: { tripId: number | null; ids: Set<number> };
  /** Counts reconnect re-syncs, so that only the newest keeps retrying. */
  resyncRun: number;

  /** Resolves once no read of the current trip holds `isSyncingTrip`. */
  whenTripReadFree(): Promise<void>;

  add(event: RideMapEvent): void;
  /** Resolves after `ms`; never resolves once the holder has closed. */
  delay(ms: number): Promise<void>;
  pageError(error: unknown, fallback: TextsEnum): Promise<PageError>;

  emitUpdatedMarkers(emit: Emit): Promise<void>;
};
