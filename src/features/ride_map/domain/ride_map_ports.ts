import type { WebSocketService } from '@core/services/websocket_service';

import type { PendingRideRequestStore } from '../data/pending_ride_request_store';
import type { RideMapRepo } from '../data/ride_map_repo';

/** What the holder uses of the ride repository. */
export type RideMapRepoPort = Pick<
  RideMapRepo,
  | 'fetchRoute'
  | 'calculateTripPrice'
  | 'createTrip'
  | 'fetchCurrentTrip'
  | 'findTripInHistory'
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
  | 'tripSubscribedStream'
>;

export type RideMapBlocDeps = {
  repo: RideMapRepoPort;
  webSocket: RideMapRealtimeLink;
  /** The signed-in rider's id; none skips the realtime link. */
  userId: () => number | null | undefined;
  clock?: () => Date;
  /** Where a sent ride request is noted until its answer; in memory when left out. */
  pendingRequests?: PendingRideRequestStore;
};

export type CarIcon = Awaited<ReturnType<RideMapRepoPort['createCarMarker']>>;
