import type { PlaceSuggestion } from '@core/models/place_suggestion';

export abstract class LocationSearchEvent {}

/** The text of a field changed; `force` skips the repeat filter and the wait (the retry). */
export class SearchQueryChanged extends LocationSearchEvent {
  constructor(
    readonly query: string,
    readonly force = false,
  ) {
    super();
  }
}

/** A place was chosen for the pickup (`isPickup`) or the destination. */
export class SuggestionSelected extends LocationSearchEvent {
  constructor(
    readonly suggestion: PlaceSuggestion,
    readonly isPickup: boolean,
  ) {
    super();
  }
}

/** A field's clear button; send `ClearSearch.instance`. */
export class ClearSearch extends LocationSearchEvent {
  static readonly instance = new ClearSearch();
}
