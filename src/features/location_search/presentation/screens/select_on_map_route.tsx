/*
 * Presents the pick-on-map screen through the app overlays, sharing one PageBackSlot between the
 * overlay's back handler and the screen.
 */
import type { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import { appOverlays } from '@core/routing/app_overlays';

import { PageBackSlot } from '../widgets/page_back';
import { SelectOnMapScreen } from './select_on_map_screen';

/** Shows the pick-on-map screen as a full page; resolves with the chosen place or null. */
export const openSelectOnMap = ({
  initialTarget,
  isDestination,
}: {
  initialTarget: LatLng;
  isDestination: boolean;
}): Promise<PlaceSuggestion | null> => {
  const back = new PageBackSlot();
  return appOverlays.present<PlaceSuggestion | null>({
    kind: 'page',
    onBack: null,
    // The screen's own handler comes first, so it can close its sheet; the page closes with null
    // here only when run() reports nothing handled.
    handleBack: (close) => {
      if (!back.run()) close(null);
    },
    render: (close) => (
      <SelectOnMapScreen
        backSlot={back}
        initialTarget={initialTarget}
        isDestination={isDestination}
        onClose={close}
      />
    ),
  });
};
