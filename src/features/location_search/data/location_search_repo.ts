import { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import type { PlacesService } from '@core/services/places_service';

/** What the search holder asks of the place service. */
export class LocationSearchRepo {
  constructor(protected readonly placesService: PlacesService) {}

  searchPlaces(query: string, latitude: number, longitude: number): Promise<PlaceSuggestion[]> {
    return this.placesService.autocomplete(query, latitude, longitude);
  }

  /** The suggestion's own coordinates, else the position its id stands for; no request. */
  async resolvePlaceLatLng(suggestion: PlaceSuggestion): Promise<LatLng | null> {
    if (suggestion.latitude !== null && suggestion.longitude !== null) {
      return new LatLng(suggestion.latitude, suggestion.longitude);
    }
    return this.placesService.getPlaceLatLng(suggestion.placeId);
  }
}
