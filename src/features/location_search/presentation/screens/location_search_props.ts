import type { LocationService } from '@core/components/location_services';
import type { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import type { PlacesService } from '@core/services/places_service';
import type { ServiceAreaRepository } from '@features/ride_map/data/repos/service_area_repository';

/** The five values the search page and its screen take. */
export type LocationSearchProps = {
  pickupAddress: string;
  pickupLatLng: LatLng;
  destinationAddress?: string | null;
  destinationLatLng?: LatLng | null;
  /** True: the pickup field is edited first; false: the destination field. */
  editPickup: boolean;
};

/** What the search reaches outside itself; tests pass fakes. */
export type LocationSearchDeps = {
  places: (languageCode: string) => PlacesService;
  serviceArea: () => ServiceAreaRepository;
  location: () => Pick<LocationService, 'ensureLocationAvailable' | 'readDevicePosition'>;
  pickOnMap: (options: {
    initialTarget: LatLng;
    isDestination: boolean;
  }) => Promise<PlaceSuggestion | null>;
};
