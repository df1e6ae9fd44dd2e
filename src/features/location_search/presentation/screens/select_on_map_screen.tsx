/*
 * Draws a map that moves under a fixed pin, with the address of the pin's point, buttons for back,
 * own position and confirming, and a sheet for points outside the service area. A
 * SelectOnMapController, created once per mount, holds the logic: the map's callbacks and the
 * buttons call it, and the screen redraws from its snapshots. Effects give it the place service of
 * the current language, start it, dispose it on unmount and register the back action. The screen
 * ends through onClose, with the place when confirmed and with null otherwise.
 */
import { LabeledMapPin } from '@core/components/labeled_map_pin';
import { LocationService } from '@core/components/location_services';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { showTextToast, useAppColors } from '@core/extensions/for_context';
import { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import { MapView } from '@core/platform/map_view/map_view';
import type { MapPolygon } from '@core/platform/map_view/map_view_types';
import { styleStatusBarFor } from '@core/platform/status_bar/status_bar';
import { AppIcon } from '@core/resources/app_icons';
import { mapStyleFor } from '@core/resources/map_styles';
import { PlacesService } from '@core/services/places_service';
import { BrandColors } from '@core/themes/app_colors';
import { directionOf, useAppLocale } from '@core/ui/layout_direction';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import {
  MockServiceAreaRepository,
  type ServiceAreaRepository,
} from '@features/ride_map/data/repos/service_area_repository';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AddressPanel } from '../widgets/address_panel';
import { OutOfAreaSheet } from '../widgets/out_of_area_sheet';
import type { PageBackSlot } from '../widgets/page_back';
import { SelectOnMapController, type SelectOnMapPorts } from './select_on_map_controller';

/**
 * places is called again for each new language; serviceArea and location are called once, when the
 * controller is created.
 */
export type SelectOnMapDeps = {
  places: (languageCode: string) => Pick<PlacesService, 'reverseGeocode'>;
  serviceArea: () => ServiceAreaRepository;
  location: () => Pick<LocationService, 'ensureLocationAvailable' | 'readDevicePosition'>;
};

/**
 * Kept outside the component so that its identity is stable. The place service is memoized on
 * deps, so an object built inline on each render would create a new service each time.
 */
const defaultDeps: SelectOnMapDeps = {
  places: (languageCode) => new PlacesService(languageCode),
  serviceArea: () => new MockServiceAreaRepository(),
  location: () => new LocationService(),
};

export type SelectOnMapScreenProps = {
  /**
   * Read on the first render only, for the controller's centre and the camera; a later value does
   * not move the map.
   */
  initialTarget: LatLng;
  isDestination: boolean;
  /** Closes the screen with the chosen place, or with nothing. */
  onClose: (place: PlaceSuggestion | null) => void;
  /**
   * Lets a back from outside the screen close the sheet before the screen.
   */
  backSlot?: PageBackSlot;
  deps?: SelectOnMapDeps;
};

// The mask covers Syria and around it, with the service area cut out.
const maskOuter = [
  new LatLng(36.8, 32.2),
  new LatLng(36.8, 41.2),
  new LatLng(30.2, 41.2),
  new LatLng(30.2, 32.2),
];
const PIN_WIDTH = 40;
/**
 * Also the margin below the pin, which puts the pin's bottom edge on the map's centre. On a map
 * 800 high, pin and margin make a box of 104, centred from 348 to 452; the pin fills 348 to 400,
 * and 400 is the centre the camera reports.
 */
const PIN_HEIGHT = 52;

/** Pick a point by moving the map under a fixed pin; closes with its place or with nothing. */
export function SelectOnMapScreen({
  initialTarget,
  isDestination,
  onClose,
  backSlot,
  deps = defaultDeps,
}: SelectOnMapScreenProps) {
  const colors = useAppColors();
  const locale = useAppLocale();
  const rtl = directionOf(locale) === 'rtl';
  // Without a safe-area provider the context is null, and zero insets are used.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const dark = colors.brightness === 'dark';
  // A new service whenever the language changes, as the look-ups speak it.
  const places = useMemo(() => deps.places(locale), [deps, locale]);
  // The initializer runs once, so the controller and its centre survive redraws. Its first port
  // keeps the place service of the first render; the setPlaces effect below replaces it when the
  // language changes.
  const [controller] = useState(() => {
    const location = deps.location();
    const ports: SelectOnMapPorts = {
      reverseGeocode: (position) => places.reverseGeocode(position),
      serviceArea: deps.serviceArea(),
      ensureLocationAvailable: () => location.ensureLocationAvailable(),
      readDevicePosition: () => location.readDevicePosition(),
      showLocationFailure: () => showTextToast(TextsEnum.couldNotDetermineLocation),
    };
    return new SelectOnMapController(initialTarget, ports);
  });
  // The controller returns the same view object until something changes, as this hook requires,
  // and a new one for each change.
  const view = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );

  // Effects run in the order they are written, so the service is in place before start() makes the
  // first look-up below. A language change alone does not repeat a look-up.
  useEffect(() => {
    controller.setPlaces(places);
  }, [controller, places]);

  // Disposal ends the rest timer and makes late answers harmless to the state. A disposed
  // controller ignores further changes, so it cannot be started again.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    styleStatusBarFor(colors.brightness);
  }, [colors.brightness]);

  useEffect(() => {
    // The sheet goes first; the next back closes the screen with nothing.
    return backSlot?.set(() => {
      // Reads the controller's state at the time of the back, not the rendered view, so the
      // handler need not be registered again when the sheet opens or closes.
      if (controller.state.sheetShown) controller.sheetClosed();
      else onClose(null);
    });
  }, [backSlot, controller, onClose]);

  // No ring means no mask at all, since a mask without its hole would cover the service area too.
  // The memo matters because each camera move redraws the screen: the ring keeps its identity
  // through those changes, so the map gets the same polygon array.
  const polygons = useMemo<MapPolygon[]>(
    () =>
      view.ring.length === 0
        ? []
        : [
            {
              id: 'outside-mask',
              points: maskOuter,
              holes: [view.ring],
              fillColor: dark ? 0x73000000 : 0x8cfffbf2,
              strokeColor: 0x00000000,
              strokeWidth: 0,
              geodesic: false,
              tappable: false,
              zIndex: 0,
            },
          ],
    [view.ring, dark],
  );
  // Held in state so that the map receives the same object on each redraw; later camera positions
  // come from the user or the controller.
  const [initialCamera] = useState(() => ({
    target: initialTarget,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  }));
  // Chosen once from the brightness at opening and kept while the screen is mounted.
  const [mapStyle] = useState(() => mapStyleFor(colors.brightness));

  // The colour tells the two stops apart together with the pin's letter: B in maroon for the
  // destination, A in yellow for the pickup.
  const pinColor = isDestination ? BrandColors.maroon : BrandColors.yellow;
  // A getter worked out from the current state, so it is read anew on each render.
  const canConfirm = controller.canConfirm;
  const shadow = styles.shadow;

  // Later siblings lie over earlier ones, so the map comes first and the sheet last. The pin's
  // holder covers the whole map and must ignore touches, or the map could not be dragged. The
  // round buttons use start and end, so they change sides in right-to-left layouts. The sheet gets
  // no barrier handler here: its button, the back action or a check that finds the pin inside
  // takes it away.
  return (
    <View style={styles.root} testID="select-on-map-screen">
      <MapView
        cameraTargetBounds={GeofencingUtils.paddedServiceAreaBounds}
        gesturesEnabled
        initialCamera={initialCamera}
        mapStyle={mapStyle}
        maxZoom={20}
        minZoom={9}
        myLocationEnabled
        onCameraIdle={() => controller.onCameraIdle()}
        onCameraMove={(position) => controller.onCameraMove(position.target as LatLng)}
        onMapCreated={(map) => controller.attachMap(map)}
        polygons={polygons}
        style={StyleSheet.absoluteFill}
        testID="select-on-map-map"
      />
      <View pointerEvents="none" style={styles.pinHolder}>
        <View style={{ marginBottom: PIN_HEIGHT }} testID="select-on-map-pin">
          <LabeledMapPin
            color={pinColor}
            height={PIN_HEIGHT}
            label={isDestination ? 'B' : 'A'}
            width={PIN_WIDTH}
          />
        </View>
      </View>
      <AddressPanel
        failed={view.failed}
        onRetry={() => controller.retry()}
        place={view.place}
        resolving={view.resolving}
        topInset={insets.top}
      />
      <Pressable
        accessibilityLabel="back"
        accessibilityRole="button"
        onPress={() => onClose(null)}
        style={[
          styles.circle,
          shadow,
          { width: 44, height: 44, borderRadius: 22, top: insets.top + 12, start: 16 },
          { backgroundColor: colors.css.card },
        ]}
        testID="select-on-map-back"
      >
        <AppIcon color={colors.css.textPrimary} name="arrowBack" mirrored={rtl} />
      </Pressable>
      <Pressable
        accessibilityLabel="my location"
        accessibilityRole="button"
        onPress={() => void controller.centerToCurrentLocation()}
        style={[
          styles.circle,
          shadow,
          { width: 50, height: 50, borderRadius: 25, bottom: 120, end: 16 },
          { backgroundColor: colors.css.card },
        ]}
        testID="select-on-map-locate"
      >
        {view.locating ? (
          <ActivityIndicator color={colors.css.primary} />
        ) : (
          <AppIcon color={colors.css.textPrimary} name="myLocation" />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canConfirm }}
        disabled={!canConfirm}
        onPress={() => {
          // Tested again at the press, because the map may have moved since the last render. When
          // it holds, the place is not null.
          if (controller.canConfirm) onClose(controller.state.place);
        }}
        style={[
          styles.confirm,
          {
            bottom: insets.bottom + 16,
            backgroundColor: canConfirm ? colors.css.primaryAction : colors.css.disabled,
          },
        ]}
        testID="select-on-map-confirm"
      >
        <Text style={[styles.confirmLabel, { color: colors.css.onPrimary }]}>
          {tr(isDestination ? TextsEnum.confirmDropOffPoint : TextsEnum.confirmPickUpPoint)}
        </Text>
      </Pressable>
      {view.sheetShown ? (
        <OutOfAreaSheet
          barrierOpacity={0.2}
          buttonHeight={52}
          buttonText={tr(TextsEnum.snapToNearestValidArea)}
          onButton={() => void controller.snapToNearestPoint()}
          testID="select-on-map-outside-sheet"
        />
      ) : null}
    </View>
  );
}

/**
 * The circle style has no size or place, as the two round buttons set their own. The shadow needs
 * both forms: the shadow values serve iOS, elevation serves Android. The locate button's bottom of
 * 120 clears the confirm button: with a bottom inset of 34, that one spans 50 to 104, which leaves
 * 16 between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  pinHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  confirm: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 54,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { fontSize: 16, fontWeight: '700' },
});
