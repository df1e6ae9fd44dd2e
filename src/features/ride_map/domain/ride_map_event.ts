import type { LatLng } from '@core/models/lat_lng';

import type { ActiveTrip } from './active_trip';
import type { DriverLocation } from './driver_location';

export abstract class RideMapEvent {}

/** The ride map opens (and its retry): connect, restore a current trip or load the drivers. */
export class InitRealtimeMap extends RideMapEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly radiusKm: number,
  ) {
    super();
  }
}

/** Pickup and destination are set: fetch the route and the price. */
export class LoadRoute extends RideMapEvent {
  constructor(
    readonly origin: LatLng,
    readonly destination: LatLng,
    readonly pickupAddress: string,
    readonly dropoffAddress: string,
  ) {
    super();
  }
}

/** A pickup was chosen without a destination. */
export class UpdateBookingPickup extends RideMapEvent {
  constructor(readonly pickup: LatLng) {
    super();
  }
}

/** The camera came to rest: reload the nearby drivers in this circle. */
export class UpdateMapRadius extends RideMapEvent {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly radiusKm: number,
  ) {
    super();
  }
}

export class UpdateRideNote extends RideMapEvent {
  constructor(readonly note: string) {
    super();
  }
}

export class RequestRide extends RideMapEvent {
  constructor(
    readonly pickupLat: number,
    readonly pickupLng: number,
    readonly pickupAddress: string,
    readonly dropoffLat: number,
    readonly dropoffLng: number,
    readonly dropoffAddress: string,
    readonly note: string,
  ) {
    super();
  }
}

/** The error sheet's retry: start again and reload the last route. */
export class RetryRideMapLoad extends RideMapEvent {}

/** The quote card's retry: reload the last route in full. */
export class RetryQuote extends RideMapEvent {}

/** The screen has shown the notice. */
export class ClearRideMapNotice extends RideMapEvent {}

export class SnapshotReceivedEvent extends RideMapEvent {
  constructor(readonly drivers: readonly DriverLocation[]) {
    super();
  }
}

export class RealtimeDriverAvailabilityChangedEvent extends RideMapEvent {
  constructor(
    readonly driverId: number,
    readonly available: boolean,
  ) {
    super();
  }
}

export class RealtimeDriverRemovedEvent extends RideMapEvent {
  constructor(readonly driverId: number) {
    super();
  }
}

/** The 5-second tick that drops drivers not heard from for a while. */
export class CheckStaleDriversEvent extends RideMapEvent {}

/** One position sample, or a trip lifecycle sample, from the realtime link. */
export class RealtimeDriverUpdatedEvent extends RideMapEvent {
  constructor(readonly location: DriverLocation) {
    super();
  }
}

/** A live route fetch for the current leg succeeded. */
export class ActiveRouteRefreshed extends RideMapEvent {
  constructor(
    readonly points: readonly LatLng[],
    readonly etaMinutes: number,
  ) {
    super();
  }
}

/** The realtime link has run a reconnect. */
export class WebSocketRestored extends RideMapEvent {}

/** A trip's channel was first subscribed after being bound: what it said before was lost. */
export class TripChannelSubscribed extends RideMapEvent {
  constructor(readonly tripId: number) {
    super();
  }
}

/** Fill in the completed sheet's totals from the backend. */
export class RefreshCompletedTripTotals extends RideMapEvent {
  constructor(
    readonly tripId: number,
    readonly trip: ActiveTrip,
  ) {
    super();
  }
}

export class OpenRideRating extends RideMapEvent {}

export class DismissRideThankYou extends RideMapEvent {}

export class SkipRideRating extends RideMapEvent {}

export class SubmitRideRating extends RideMapEvent {
  constructor(
    readonly rating: number,
    readonly comment: string,
  ) {
    super();
  }
}

export class LoadCancellationReasons extends RideMapEvent {}

export class SubmitRideCancellation extends RideMapEvent {
  constructor(readonly reasonId: number) {
    super();
  }
}
