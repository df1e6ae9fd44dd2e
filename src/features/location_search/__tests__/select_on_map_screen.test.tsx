/*
 * Checks the pick-on-map screen through a fake of the app's own map view, so no native map events
 * are involved. Each test mounts the screen with in-memory dependencies, moves the fake map or
 * presses buttons, advances the fake clock and reads the result from the rendered tree, from the
 * props and camera of the latest fake map, or from the values handed to onClose.
 */
import { LatLng } from '@core/models/lat_lng';
import { PlaceSuggestion } from '@core/models/place_suggestion';
import { createFakeMapView } from '@core/platform/map_view/__tests__/support/fake_map_view';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  type SelectOnMapDeps,
  SelectOnMapScreen,
} from '../presentation/screens/select_on_map_screen';

const mockMap = createFakeMapView();
// The arrow function puts off reading mockMap until a render. Jest lifts this call above the
// declaration, so passing mockMap.MapView directly could read it before it is initialised.
jest.mock('@core/platform/map_view/map_view', () => ({
  MapView: (props: never) => mockMap.MapView(props),
}));

const square = [
  new LatLng(33.4, 36.2),
  new LatLng(33.6, 36.2),
  new LatLng(33.6, 36.4),
  new LatLng(33.4, 36.4),
];

startViewTests({ fakeTimers: true });

/**
 * Holds no state, so all tests can share it. The place id is built from the looked-up position,
 * which lets a test tell which point was confirmed.
 */
const deps: SelectOnMapDeps = {
  places: () => ({
    reverseGeocode: async (position) =>
      new PlaceSuggestion({
        placeId: `${position.latitude},${position.longitude}`,
        mainText: 'Kafr Souseh',
        secondaryText: 'Kafr Souseh, Damascus',
        description: 'Kafr Souseh, Damascus',
        latitude: position.latitude,
        longitude: position.longitude,
      }),
  }),
  serviceArea: () => ({ getServiceAreaBoundary: async () => square }),
  // No device position is on offer, which leaves initialTarget as the only starting point these
  // tests supply.
  location: () => ({
    ensureLocationAvailable: async () => false,
    readDevicePosition: async () => null,
  }),
};

const mount = async (isDestination = false) => {
  // Collects what onClose receives, in order: a place after confirming, null after going back.
  const closed: (PlaceSuggestion | null)[] = [];
  await render(
    <AppThemeProvider colors={AppColors.dark}>
      <SelectOnMapScreen
        deps={deps}
        initialTarget={new LatLng(33.5138, 36.2765)}
        isDestination={isDestination}
        onClose={(place) => closed.push(place)}
      />
    </AppThemeProvider>,
  );
  // Lets the first look-up finish, so tests start with the title already filled.
  await act(() => jest.advanceTimersByTimeAsync(10));
  return closed;
};

/**
 * Gives the screen 500 ms of fake time to settle after a gesture or a snap.
 */
const rest = () => act(() => jest.advanceTimersByTimeAsync(500));
/**
 * Reads the state announced to accessibility services, not the button's style or handler.
 */
const confirmEnabled = () =>
  !screen.getByTestId('select-on-map-confirm').props.accessibilityState.disabled;

describe('the pick-on-map screen on the map view', () => {
  it('mounts the map at the start, zoom 15, held in the padded box and zooms 9 to 20, with the mask', async () => {
    await mount();
    const props = mockMap.latest.props;
    expect(props?.initialCamera).toEqual({
      target: new LatLng(33.5138, 36.2765),
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(props?.cameraTargetBounds).toEqual(GeofencingUtils.paddedServiceAreaBounds);
    expect([props?.minZoom, props?.maxZoom]).toEqual([9, 20]);
    // Accepts both a missing list and an empty one: the map must show no marker.
    expect(props?.markers ?? []).toEqual([]);
    // The service area is the hole of the mask polygon, so the area itself stays uncovered.
    expect(props?.polygons?.map((p) => [p.id, p.holes, p.fillColor])).toEqual([
      ['outside-mask', [square], 0x73000000],
    ]);
  });

  it('confirms the looked-up place under the pin', async () => {
    const closed = await mount();
    expect(screen.getByTestId('select-on-map-title').props.children).toBe('Kafr Souseh');
    expect(confirmEnabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('select-on-map-confirm'));
    expect(closed.map((place) => place?.placeId)).toEqual(['33.5138,36.2765']);
  });

  // Longitude 36.45 lies east of the square's edge at 36.4, so the gesture leaves the area.
  it('outside the area: the sheet, confirm off; the snap brings the pin inside and confirm back', async () => {
    const closed = await mount(true);
    await act(async () =>
      mockMap.latest.map?.gesture({
        target: new LatLng(33.5, 36.45),
        zoom: 15,
        bearing: 0,
        tilt: 0,
      }),
    );
    // Must be read before the clock advances, while the look-up is still open.
    expect(screen.getByTestId('select-on-map-resolving')).toBeTruthy();
    await rest();
    expect(screen.getByTestId('select-on-map-outside-sheet')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('select-on-map-outside-sheet-button'));
    await rest();
    expect(screen.queryByTestId('select-on-map-outside-sheet')).toBeNull();
    expect(confirmEnabled()).toBe(true);
    const camera = mockMap.latest.map?.camera.target;
    // Asks only that the camera ended inside the square, so the exact landing point of the snap
    // stays free to change.
    expect(GeofencingUtils.isInsideServiceArea(camera as LatLng, square)).toBe(true);
    await fireEvent.press(screen.getByTestId('select-on-map-back'));
    // A single null shows that neither the gesture nor the snap closed the screen before the back
    // button did.
    expect(closed).toEqual([null]);
  });
});
