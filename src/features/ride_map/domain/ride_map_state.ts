import type { ResponseStates } from '@core/enums/response_states';
import type { PageError } from '@core/errors/page_error';
import type { LatLng } from '@core/models/lat_lng';

import type { RideMarker } from '../data/ride_map_markers';
import type { ActiveTrip } from './active_trip';
import type { DriverInfo } from './driver_info';
import type { RideCancellationUi } from './ride_cancellation_ui';
import type { TripQuote } from './trip_quote';

// The states carry the cancel sheet's sub-state, so it is offered beside them.
export { RideCancellationUi } from './ride_cancellation_ui';

/** The markers drawn on the ride map; ids are unique ("origin", "destination", "driver_<id>"). */
export type RideMarkers = readonly RideMarker[];

// States compare by identity only, so every emitted state reaches the screens.
export abstract class RideMapState {}

/**
 * The base of a state whose fields are those of `F`, read-only: they are declared once, in
 * `F`, and the constructor takes them as given.
 */
const stateWith = <F extends object>() =>
  class extends RideMapState {
    constructor(fields: F) {
      super();
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => RideMapState & Readonly<F>;

/** Before the start pin is ready: the screens show the checking-trip sheet. */
export class RideMapInitial extends RideMapState {}

/** A route is loading while no idle booking state exists. */
export class RideMapLoading extends RideMapState {}

export type RideMapLoadedFields = {
  polylinePoints: readonly LatLng[];
  markers: RideMarkers;
  etaMinutes: number;
  quote: TripQuote | null;
  isCalculatingQuote: boolean;
  isHydrating: boolean;
  notice: string | null;
  noticeState: ResponseStates;
  note: string;
};

/** The booking state: idle map, then route, quote and note. One-shot notices ride on it. */
export class RideMapLoaded extends stateWith<RideMapLoadedFields>() {
  /** A left-out value is copied; `etaMinutes` and `noticeState` always are. */
  copyWith(
    changes: {
      clearNotice?: boolean;
      isCalculatingQuote?: boolean;
      isHydrating?: boolean;
      markers?: RideMarkers;
      note?: string;
      notice?: string;
      polylinePoints?: readonly LatLng[];
      quote?: TripQuote;
    } = {},
  ): RideMapLoaded {
    return new RideMapLoaded({
      polylinePoints: changes.polylinePoints ?? this.polylinePoints,
      markers: changes.markers ?? this.markers,
      etaMinutes: this.etaMinutes,
      quote: changes.quote ?? this.quote,
      isCalculatingQuote: changes.isCalculatingQuote ?? this.isCalculatingQuote,
      isHydrating: changes.isHydrating ?? this.isHydrating,
      notice: changes.clearNotice ? null : (changes.notice ?? this.notice),
      noticeState: this.noticeState,
      note: changes.note ?? this.note,
    });
  }
}

export type RideMapRequestingFields = {
  polylinePoints: readonly LatLng[];
  markers: RideMarkers;
  etaMinutes: number;
  /** None while the trip is being created. */
  trip: ActiveTrip | null;
  quote: TripQuote | null;
  note: string;
  cancellation: RideCancellationUi;
};

/** Searching for a driver. */
export class RideMapRequesting extends stateWith<RideMapRequestingFields>() {
  copyWith(
    changes: {
      cancellation?: RideCancellationUi;
      etaMinutes?: number;
      quote?: TripQuote;
      trip?: ActiveTrip;
    } = {},
  ): RideMapRequesting {
    return new RideMapRequesting({
      polylinePoints: this.polylinePoints,
      markers: this.markers,
      etaMinutes: changes.etaMinutes ?? this.etaMinutes,
      trip: changes.trip ?? this.trip,
      quote: changes.quote ?? this.quote,
      note: this.note,
      cancellation: changes.cancellation ?? this.cancellation,
    });
  }
}

export type RideMapDriverAcceptedFields = {
  /** The live route of the current leg; empty while none. */
  polylinePoints: readonly LatLng[];
  markers: RideMarkers;
  /** Minutes of the current leg. */
  etaMinutes: number;
  trip: ActiveTrip;
  cancellation: RideCancellationUi;
};

/** A driver heading to the pickup, arrived, or the trip running. */
export class RideMapDriverAccepted extends stateWith<RideMapDriverAcceptedFields>() {
  copyWith(
    changes: { cancellation?: RideCancellationUi; etaMinutes?: number; trip?: ActiveTrip } = {},
  ): RideMapDriverAccepted {
    return new RideMapDriverAccepted({
      polylinePoints: this.polylinePoints,
      markers: this.markers,
      etaMinutes: changes.etaMinutes ?? this.etaMinutes,
      trip: changes.trip ?? this.trip,
      cancellation: changes.cancellation ?? this.cancellation,
    });
  }
}

export type RideMapCompletedFields = {
  /** 0 when no id is known. */
  tripId: number;
  /** Only the destination pin. */
  markers: RideMarkers;
  driver: DriverInfo;
  /** The two-currency fare; empty until known. */
  cost: string;
  /** New Syrian pounds; 0 until known. */
  fareFigure: number;
  duration: string;
  distance: string;
  isAcknowledging: boolean;
};

/** The trip has ended; the completed sheet with its totals. */
export class RideMapCompleted extends stateWith<RideMapCompletedFields>() {
  copyWith(
    changes: {
      cost?: string;
      distance?: string;
      driver?: DriverInfo;
      duration?: string;
      fareFigure?: number;
      isAcknowledging?: boolean;
    } = {},
  ): RideMapCompleted {
    return new RideMapCompleted({
      tripId: this.tripId,
      markers: this.markers,
      driver: changes.driver ?? this.driver,
      cost: changes.cost ?? this.cost,
      fareFigure: changes.fareFigure ?? this.fareFigure,
      duration: changes.duration ?? this.duration,
      distance: changes.distance ?? this.distance,
      isAcknowledging: changes.isAcknowledging ?? this.isAcknowledging,
    });
  }
}

export type RideMapRatingFields = {
  tripId: number;
  markers: RideMarkers;
  driver: DriverInfo;
  isSubmitting: boolean;
  /** Failure of the last rating attempt. */
  error: string | null;
};

/** The rating sheet. */
export class RideMapRating extends stateWith<RideMapRatingFields>() {
  /** The error is the given one, or none when left out or cleared. */
  copyWith(changes: {
    isSubmitting: boolean;
    error?: string;
    clearError?: boolean;
  }): RideMapRating {
    return new RideMapRating({
      tripId: this.tripId,
      markers: this.markers,
      driver: this.driver,
      isSubmitting: changes.isSubmitting,
      error: changes.clearError ? null : (changes.error ?? null),
    });
  }
}

export type RideMapThankYouFields = {
  markers: RideMarkers;
  tripId: number;
  driver: DriverInfo;
};

/** The thank-you view between the completed sheet and the rating. */
export class RideMapThankYou extends stateWith<RideMapThankYouFields>() {}

/** A failed start or route; the screens show the title with a retry. */
export class RideMapError extends RideMapState {
  constructor(readonly pageError: PageError) {
    super();
  }
}

/** The states after a trip has ended, before the return to booking. */
export const isPostRideState = (
  state: RideMapState,
): state is RideMapCompleted | RideMapThankYou | RideMapRating =>
  state instanceof RideMapCompleted ||
  state instanceof RideMapThankYou ||
  state instanceof RideMapRating;

/** The states that follow a requested or accepted trip. */
export const isTripState = (
  state: RideMapState,
): state is RideMapRequesting | RideMapDriverAccepted =>
  state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted;
