// Web build: the ride map's code is a chunk of its own, fetched while the launch view shows.
import { HomeLaunchCover } from '@core/components/home_launch_cover';
import { loadHttpLibrary } from '@core/datasources/remote/load_http_library';
import { prefetchMapView } from '@core/platform/map_view/map_view';
import { lazyComponent } from '@core/routing/lazy_page';
import type * as SelectOnMapRoute from '@features/location_search/presentation/screens/select_on_map_route';

/** The ride map page; the launch cover stays until its code has arrived. */
export const RideMapPage = lazyComponent(
  () => import('./ride_map_page'),
  (module) => module.RideMapPage,
  () => <HomeLaunchCover />,
);

/** Starts fetching the ride map's code, the map library and the HTTP library, waiting for none. */
export const prefetchRideMap = (): void => {
  void RideMapPage.load();
  prefetchMapView();
  // The map's first requests need it; a fetch that fails here is fetched again by the request.
  loadHttpLibrary().catch(() => undefined);
};

/** The pick-on-map page, whose code comes in the ride map's chunk. */
export const openSelectOnMap: (typeof SelectOnMapRoute)['openSelectOnMap'] = async (options) =>
  (await import('./ride_map_page')).openSelectOnMap(options);
