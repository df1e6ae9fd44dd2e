import { appOverlays } from '@core/routing/app_overlays';

import type { RouteEndpoints } from '../../domain/entities/route_endpoints';
import type { LocationSearchProps } from '../screens/location_search_props';
import { PageBackSlot } from '../widgets/page_back';
import { LocationSearchPage } from './location_search_page';

/** Shows the location search as a full page; resolves with the chosen stops, or null. */
export const openLocationSearch = (props: LocationSearchProps): Promise<RouteEndpoints | null> => {
  const back = new PageBackSlot();
  return appOverlays.present<RouteEndpoints | null>({
    kind: 'page',
    onBack: null,
    handleBack: (close) => {
      if (!back.run()) close(null);
    },
    render: (close) => <LocationSearchPage {...props} backSlot={back} onClose={close} />,
  });
};
