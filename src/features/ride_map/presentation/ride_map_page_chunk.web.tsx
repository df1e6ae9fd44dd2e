// Web build: the ride map's code is a chunk of its own, fetched while the launch view shows.
import { HomeLaunchCover } from '@core/components/home_launch_cover';
import { prefetchMapView } from '@core/platform/map_view/map_view';
import { type ComponentProps, lazy, Suspense } from 'react';

import type { RideMapPage as Page } from './ride_map_page';

const load = () => import('./ride_map_page');
const LazyPage = lazy(async () => ({ default: (await load()).RideMapPage }));

/** Starts fetching the ride map's code and the map library, without waiting for either. */
export const prefetchRideMap = (): void => {
  void load();
  prefetchMapView();
};

/** The ride map page; the launch cover stays until its code has arrived. */
export function RideMapPage(props: ComponentProps<typeof Page>) {
  return (
    <Suspense fallback={<HomeLaunchCover />}>
      <LazyPage {...props} />
    </Suspense>
  );
}
