// Android build: one bundle, nothing to fetch; the web build loads the ride map's code on its
// own (ride_map_page_chunk.web.tsx).
export { RideMapPage } from './ride_map_page';

/** Starts fetching the ride map's code, the map library and the HTTP library; nothing to do here. */
export const prefetchRideMap = (): void => undefined;

export { openSelectOnMap } from '@features/location_search/presentation/screens/select_on_map_route';
