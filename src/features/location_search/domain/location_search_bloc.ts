/*
 * Turns typed queries, chosen suggestions and clear presses into the states the search screen
 * draws. A query is trimmed, held back briefly and sent to the place service around the current
 * bias; a choice is resolved to a position, checked against the service area and then announced as
 * navigating. The handlers share the last results, which bring the list back after a failed
 * choice, and the bias, which an accepted pickup moves. Searches, choices, clearing and closing
 * all cancel the autocomplete request through the same service.
 */
import { Bloc, type Emitter, stagedRestartable } from '@core/bloc';
import { RequestCancelledException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError } from '@core/errors/page_error';
import type { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import type { PlacesService } from '@core/services/places_service';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import type { ServiceAreaRepository } from '@features/ride_map/data/repos/service_area_repository';

import { LocationSearchRepo } from '../data/location_search_repo';
import {
  ClearSearch,
  type LocationSearchEvent,
  SearchQueryChanged,
  SuggestionSelected,
} from './location_search_event';
import {
  LocationSearchError,
  LocationSearchInitial,
  LocationSearchLoaded,
  LocationSearchLoading,
  LocationSearchNavigating,
  type LocationSearchState,
} from './location_search_state';

/**
 * Counted after trimming, so " d " has length 1 and starts no search.
 */
const MIN_QUERY_LENGTH = 2;
export const searchWaitMs = 300;

/** Place search, choice and service-area check behind the location search screen. */
export class LocationSearchBloc extends Bloc<LocationSearchEvent, LocationSearchState> {
  readonly repo: LocationSearchRepo;
  /**
   * Starts as the position given to the constructor and changes only when a pickup is accepted.
   */
  private bias: LatLng;
  /**
   * The list of the latest successful search; emptied by a short query or a clear, kept when a
   * search fails.
   */
  private lastResults: readonly PlaceSuggestion[] = [];

  constructor(
    private readonly placesService: PlacesService,
    bias: LatLng,
    private readonly serviceArea: ServiceAreaRepository,
  ) {
    super(LocationSearchInitial.instance);
    // Wraps the same service instance whose cancelAutocomplete is called below, so cancelling
    // reaches the searches started through the repo.
    this.repo = new LocationSearchRepo(placesService);
    this.bias = bias;
    this.on(
      SearchQueryChanged,
      (event, emit) => this._onQueryChanged(event, emit),
      this._debouncedRestartable(),
    );
    this.on(SuggestionSelected, (event, emit) => this._onSuggestionSelected(event, emit));
    this.on(ClearSearch, (_event, emit) => this._onClearSearch(emit));
  }

  /** The position the next search is biased to. */
  get searchBias(): LatLng {
    return this.bias;
  }

  /**
   * Trimming comes first, so "dam" and "dam " share one key. The wait is 300 ms for "dam", but 0
   * for "d", which only resets the screen, and 0 for a forced retry.
   */
  private _debouncedRestartable() {
    return stagedRestartable<SearchQueryChanged>({
      normalize: (event) => new SearchQueryChanged(event.query.trim(), event.force),
      keyOf: (event) => event.query,
      isForced: (event) => event.force,
      beginStage: () => this.placesService.cancelAutocomplete(),
      waitMs: (event) => (event.force || event.query.length < MIN_QUERY_LENGTH ? 0 : searchWaitMs),
    });
  }

  private async _onQueryChanged(
    event: SearchQueryChanged,
    emit: Emitter<LocationSearchState>,
  ): Promise<void> {
    const query = event.query.trim();
    if (query.length < MIN_QUERY_LENGTH) {
      // Without this, a choice that fails later would bring back a list the user has already
      // erased.
      this.lastResults = [];
      emit(LocationSearchInitial.instance);
      return;
    }
    // A list already on show stays until the new results replace it, so typing on does not flash
    // the loading state.
    if (!(this.state instanceof LocationSearchLoaded)) emit(LocationSearchLoading.instance);
    try {
      const results = await this.repo.searchPlaces(query, this.bias.latitude, this.bias.longitude);
      // The handler may have been ended during the await; stopping here keeps its outdated results
      // out of lastResults as well as out of the state.
      if (emit.isDone) return;
      this.lastResults = results;
      emit(new LocationSearchLoaded(results));
    } catch (error) {
      // A cancelled request is the normal end of a replaced search, so it must not show as an
      // error.
      if (error instanceof RequestCancelledException || emit.isDone) return;
      const pageError = await PageError.capture(error, {
        fallbackTitle: tr(TextsEnum.failedToLoadSearchResults),
      });
      // Carries the query, unlike the errors of a failed choice, whose query is null.
      emit(new LocationSearchError(pageError.title, query));
    }
  }

  private async _onSuggestionSelected(
    event: SuggestionSelected,
    emit: Emitter<LocationSearchState>,
  ): Promise<void> {
    // A search still under way could otherwise put its list over the outcome of this choice.
    this.placesService.cancelAutocomplete();
    emit(LocationSearchLoading.instance);
    try {
      const position = await this.repo.resolvePlaceLatLng(event.suggestion);
      if (position === null) {
        // Two states in a row: the error is passed to listeners, then the previous list takes its
        // place so another suggestion can be chosen.
        emit(new LocationSearchError(tr(TextsEnum.couldNotResolveLocation)));
        this.showLastResults(emit);
        return;
      }
      const ring = await this.serviceArea.getServiceAreaBoundary();
      // An empty ring switches the check off, and any resolved position is accepted.
      if (ring.length > 0 && !GeofencingUtils.isInsideServiceArea(position, ring)) {
        // Here the list is not restored, so this shared error remains the current state.
        emit(LocationSearchError.outsideServiceArea);
        return;
      }
      // Set only after the area check, so a refused pickup or a destination leaves the bias alone.
      if (event.isPickup) this.bias = position;
      emit(new LocationSearchNavigating(event.suggestion, position, event.isPickup));
    } catch (error) {
      const pageError = await PageError.capture(error, {
        fallbackTitle: tr(TextsEnum.couldNotResolveLocation),
      });
      emit(new LocationSearchError(pageError.title));
      this.showLastResults(emit);
    }
  }

  private _onClearSearch(emit: Emitter<LocationSearchState>): void {
    this.placesService.cancelAutocomplete();
    this.lastResults = [];
    emit(LocationSearchInitial.instance);
  }

  private showLastResults(emit: Emitter<LocationSearchState>): void {
    // With no earlier results nothing is emitted, and the error before it stays the current state.
    if (this.lastResults.length > 0) emit(new LocationSearchLoaded(this.lastResults));
  }

  protected override onClosing(): void {
    this.placesService.cancelAutocomplete();
  }
}
