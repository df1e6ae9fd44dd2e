export abstract class RideHistoryEvent {
  protected readonly kind: string = 'rideHistory';
}

/** Load, or load again, the first page. */
export class LoadRideHistory extends RideHistoryEvent {}

/** Load the next page. */
export class LoadMoreRideHistory extends RideHistoryEvent {}
