import { CrossFadeSwitcher } from '@core/components/cross_fade_switcher';
import { HomeLoadingView } from '@core/components/home_loading_view';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import { geocoder } from '@core/platform/geocoder/geocoder';
import { deviceLocation } from '@core/platform/location/device_location';
import { styleTransparentStatusBar } from '@core/platform/status_bar/status_bar';
import { AppIcon } from '@core/resources/app_icons';
import { easeInCubic, easeOutCubic } from '@core/resources/easing_curves';
import { PlacesService } from '@core/services/places_service';
import { argbToCss, BrandColors } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { h, sp, w } from '@core/ui/screen_responsive';
import { useMounted } from '@core/ui/use_mounted';
import {
  type HomeGeocoderPort,
  type HomeLocationPort,
  type HomePlacesPort,
  pickupOfPlace,
  resolveHomeLocation,
} from '@features/location_search/data/home_location_resolver';
import {
  openSelectOnMap,
  prefetchRideMap,
  RideMapPage,
} from '@features/ride_map/presentation/ride_map_page_chunk';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * Length of the fade between the three views, in milliseconds.
 */
export const homeCrossFadeMs = 520;
/** Where the pick-on-map screen starts when the phone gave no position: central Damascus. */
export const homePickStart = new LatLng(33.5138, 36.2765);

/**
 * Everything the page asks of the device or the network goes through these ports, so it can run
 * with substitutes.
 */
export type LocationLoaderDeps = {
  location: HomeLocationPort;
  geocoder: HomeGeocoderPort;
  places: (languageCode: string) => HomePlacesPort;
  pickOnMap: (start: LatLng) => Promise<PlaceSuggestion | null>;
};

/**
 * Defined once at module level, so the default keeps its identity between renders.
 */
const defaultDeps: LocationLoaderDeps = {
  location: deviceLocation,
  geocoder,
  // Built per lookup and not shared, since the service is tied to one language.
  places: (languageCode) => new PlacesService(languageCode),
  // The chosen place becomes the pickup, hence not a destination.
  pickOnMap: (start) => openSelectOnMap({ initialTarget: start, isDestination: false }),
};

/**
 * The map needs loading and failed to be false and a position to be present. The updates below set
 * these fields together so that no half-finished mix is rendered.
 */
type LoaderState = {
  address: string;
  position: LatLng | null;
  loading: boolean;
  failed: boolean;
};

/**
 * Converted once here because both the icon and the style sheet need the css form.
 */
const yellow = argbToCss(BrandColors.yellow);

/**
 * Holds no state of its own: both buttons only report to the loader, which decides what to show
 * next.
 */
function LocationFailureView({ onRetry, onPick }: { onRetry: () => void; onPick: () => void }) {
  return (
    <View style={styles.failure} testID="home-location-error">
      <View style={styles.failureBody}>
        <AppIcon name="locationOff" color={yellow} size={w(64)} />
        <Text style={[styles.failureTitle, { fontSize: sp(20) }]}>
          {tr(TextsEnum.couldNotDetermineLocation)}
        </Text>
        <Text style={[styles.failureText, { fontSize: sp(14) }]}>
          {tr(TextsEnum.enableDeviceLocation)}
        </Text>
      </View>
      <View style={{ gap: h(12), paddingBottom: h(32) }}>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.retry, { height: h(52) }]}
          testID="home-location-retry"
        >
          <Text style={[styles.retryLabel, { fontSize: sp(16) }]}>{tr(TextsEnum.retry)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onPick}
          style={[styles.pick, { height: h(52) }]}
          testID="home-location-pick"
        >
          <Text style={[styles.pickLabel, { fontSize: sp(16) }]}>
            {tr(TextsEnum.selectLocationManually)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The page behind "/home": finds the pickup, then opens the ride map with it. */
export function LocationLoader({ deps = defaultDeps }: { deps?: LocationLoaderDeps }) {
  const mounted = useMounted();
  const started = useRef(false);
  // Once the map shows, the loader is done: a run still going changes nothing.
  const mapShown = useRef(false);
  const [state, setState] = useState<LoaderState>({
    address: '',
    position: null,
    loading: true,
    failed: false,
  });
  const languageCode = () => translationLayer.locale;

  const showFailure = () => {
    if (!mounted.current || mapShown.current) return;
    setState((current) => ({ ...current, loading: false, failed: true, position: null }));
  };

  const showPickup = (position: LatLng, address: string) => {
    if (!mounted.current || mapShown.current) return;
    mapShown.current = true;
    setState({ position, address, loading: false, failed: false });
  };

  const resolveLocation = async () => {
    if (mapShown.current) return;
    const places = deps.places(languageCode());
    setState((current) => ({ ...current, loading: true, failed: false }));
    const pickup = await resolveHomeLocation({
      location: deps.location,
      geocoder: deps.geocoder,
      places,
      languageCode: languageCode(),
      separator: tr(TextsEnum.commaSeparator),
    });
    if (pickup) showPickup(pickup.position, pickup.address);
    else showFailure();
  };

  const pickOnMap = async () => {
    const place = await deps.pickOnMap(homePickStart);
    if (!place || !mounted.current) return;
    const pickup = await pickupOfPlace(place, deps.places(languageCode()));
    if (pickup) showPickup(pickup.position, pickup.address);
  };

  useEffect(() => {
    styleTransparentStatusBar();
    if (started.current) return;
    started.current = true;
    // The map's code arrives while the launch view shows, after its first paint.
    prefetchRideMap();
    void resolveLocation();
    // Runs once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const viewKey = state.loading
    ? 'home-launch'
    : state.failed || state.position === null
      ? 'home-location-error'
      : 'home-map';

  return (
    <View style={styles.root}>
      <CrossFadeSwitcher
        durationMs={homeCrossFadeMs}
        inCurve={easeOutCubic}
        outCurve={easeInCubic}
        viewKey={viewKey}
      >
        {viewKey === 'home-launch' ? (
          <View style={styles.black} testID="home-launch">
            <HomeLoadingView
              statusLines={[tr(TextsEnum.findingYourLocation), tr(TextsEnum.preparingYourMap)]}
            />
          </View>
        ) : viewKey === 'home-location-error' ? (
          <LocationFailureView
            onPick={() => void pickOnMap()}
            onRetry={() => void resolveLocation()}
          />
        ) : (
          <View style={styles.fill} testID="home-map">
            <RideMapPage pickupAddress={state.address} pickupLatLng={state.position as LatLng} />
          </View>
        )}
      </CrossFadeSwitcher>
    </View>
  );
}

/**
 * The root, launch and failure views share the same black, so no other colour shows through during
 * the fades between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: '#000000' },
  failure: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 24 },
  failureBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failureTitle: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  failureText: { color: '#FFFFFFB3', textAlign: 'center' },
  retry: {
    backgroundColor: yellow,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: '#000000', fontWeight: '700' },
  pick: {
    borderColor: yellow,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickLabel: { color: yellow, fontWeight: '600' },
});
