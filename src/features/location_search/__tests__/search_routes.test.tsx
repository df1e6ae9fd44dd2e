/*
 * Opens the two search pages through their route functions above an OverlayHost and sends the
 * system back to appOverlays. Each route function returns a promise that settles when its page
 * closes, so the tests follow both the promise's value and what is on screen. The host is rendered
 * first so that an opened page has somewhere to appear.
 */
import { LatLng } from '@core/models/lat_lng';
import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { appOverlays } from '@core/routing/app_overlays';
import { OverlayHost } from '@core/routing/overlay_host';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { settleView } from '@test/settle_view';
import { startViewTests } from '@test/view_tests';
import { act, render, screen } from '@testing-library/react-native';

import { openLocationSearch } from '../presentation/pages/location_search_route';
import { openSelectOnMap } from '../presentation/screens/select_on_map_route';

const mockMap = createFakeMapView();
// Jest lifts this call above the imports and permits outside variables whose names begin with
// mock. The wrapper reads mockMap at render time, when the constant has been set.
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

startViewTests({ fakeTimers: true });

const host = () =>
  render(
    <AppThemeProvider colors={AppColors.dark}>
      <OverlayHost />
    </AppThemeProvider>,
  );
const settle = () => settleView(600);

describe('the search pages above the navigator', () => {
  it('the system back first closes the out-of-area sheet, then the pick-on-map page with nothing', async () => {
    await host();
    // Holds 'open' until the promise settles, since null is itself the expected outcome.
    let result: unknown = 'open';
    await act(async () => {
      // Not awaited, because the promise settles only when the page closes.
      void openSelectOnMap({ initialTarget: new LatLng(36.0, 40.0), isDestination: false }).then(
        (place) => {
          result = place;
        },
      );
    });
    await settle();
    // A start far outside the bundled service area opens the sheet at once.
    expect(screen.getByTestId('select-on-map-outside-sheet')).toBeTruthy();
    // This back is spent on the sheet, so result is still 'open' after it.
    await act(async () => appOverlays.handleBack());
    expect(screen.queryByTestId('select-on-map-outside-sheet')).toBeNull();
    expect(result).toBe('open');
    await act(async () => appOverlays.handleBack());
    await settle();
    expect(result).toBeNull();
    expect(screen.queryByTestId('select-on-map-screen')).toBeNull();
  });

  it('the system back on an unchanged search closes it with nothing', async () => {
    await host();
    let result: unknown = 'open';
    await act(async () => {
      void openLocationSearch({
        pickupAddress: 'Mezzeh',
        pickupLatLng: new LatLng(33.5, 36.25),
        editPickup: true,
      }).then((stops) => {
        result = stops;
      });
    });
    await settle();
    expect(screen.getByTestId('location-search-screen')).toBeTruthy();
    await act(async () => appOverlays.handleBack());
    await settle();
    expect(result).toBeNull();
    expect(screen.queryByTestId('location-search-screen')).toBeNull();
  });
});
