/*
 * Wires the location search together: it builds the search holder from the dependencies, with the
 * pickup position as first bias, and renders the screen beneath its provider. The locale and the
 * pickup are read when the holder is created, so it keeps the values of that moment. The same
 * dependencies also go to the screen.
 */
import { BlocProvider } from '@core/bloc/bloc_react';
import { LocationService } from '@core/components/location_services';
import { translationLayer } from '@core/localizations/translation_layer';
import { PlacesService } from '@core/services/places_service';
import { MockServiceAreaRepository } from '@features/ride_map/data/repos/service_area_repository';

import type { RouteEndpoints } from '../../domain/entities/route_endpoints';
import { LocationSearchBloc } from '../../domain/location_search_bloc';
import type { LocationSearchDeps, LocationSearchProps } from '../screens/location_search_props';
import { LocationSearchScreen } from '../screens/location_search_screen';
import { openSelectOnMap } from '../screens/select_on_map_route';
import type { PageBackSlot } from '../widgets/page_back';

/**
 * Factories rather than instances: importing this module builds no service, and each call makes a
 * new one.
 */
export const defaultLocationSearchDeps: LocationSearchDeps = {
  places: (languageCode) => new PlacesService(languageCode),
  serviceArea: () => new MockServiceAreaRepository(),
  location: () => new LocationService(),
  pickOnMap: openSelectOnMap,
};

export type LocationSearchPageProps = LocationSearchProps & {
  onClose: (result: RouteEndpoints | null) => void;
  backSlot?: PageBackSlot;
  /**
   * Left out, the defaults above apply; passing a set replaces all of them, as nothing is merged.
   */
  deps?: LocationSearchDeps;
};

/** Makes the search holder for the page's life and shows the search screen under it. */
export function LocationSearchPage({
  deps = defaultLocationSearchDeps,
  ...props
}: LocationSearchPageProps) {
  // The holder is made on first use and closed with the page.
  return (
    <BlocProvider
      create={() =>
        new LocationSearchBloc(
          deps.places(translationLayer.locale),
          props.pickupLatLng,
          deps.serviceArea(),
        )
      }
    >
      <LocationSearchScreen {...props} deps={deps} />
    </BlocProvider>
  );
}
