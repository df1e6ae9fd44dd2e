import type { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';

export abstract class LocationSearchState {}

/** Nothing to show. */
export class LocationSearchInitial extends LocationSearchState {
  static readonly instance = new LocationSearchInitial();
  private constructor() {
    super();
  }
}

/** A search or a resolution is running. */
export class LocationSearchLoading extends LocationSearchState {
  static readonly instance = new LocationSearchLoading();
  private constructor() {
    super();
  }
}

export class LocationSearchLoaded extends LocationSearchState {
  constructor(readonly results: readonly PlaceSuggestion[]) {
    super();
  }
}

export const outsideServiceAreaMessage = 'OUTSIDE_SERVICE_AREA';

/** A failed search (with its query), a place without a position, or a place outside the area. */
export class LocationSearchError extends LocationSearchState {
  static readonly outsideServiceArea = new LocationSearchError(
    outsideServiceAreaMessage,
    null,
    true,
  );

  constructor(
    readonly message: string,
    readonly query: string | null = null,
    readonly isOutsideServiceArea = false,
  ) {
    super();
  }
}

/** A chosen place was resolved and accepted. */
export class LocationSearchNavigating extends LocationSearchState {
  constructor(
    readonly suggestion: PlaceSuggestion,
    readonly latLng: LatLng,
    readonly isPickup: boolean,
  ) {
    super();
  }
}
