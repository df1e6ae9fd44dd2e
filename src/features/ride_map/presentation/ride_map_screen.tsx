/*
 * Builds the rider's map screen as a stack of layers that share one view state, a plain object
 * created once per mount and handed down next to the bloc through a scope. A wiring hook feeds
 * that object: bloc states, pickup props, theme, language, insets, app lifecycle and navigation
 * changes each enter through an effect. The first effect starts the view state and its cleanup
 * disposes it, so the later effects find it mounted. Services, clock, toasts and haptics come in
 * through a deps object whose parts a caller can replace.
 */
import { useBloc } from '@core/bloc/bloc_react';
import { LocationService } from '@core/components/location_services';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { hideKeyboard, showToast, useAppColors } from '@core/extensions/for_context';
import type { LatLng } from '@core/models/lat_lng';
import { playHaptic } from '@core/platform/haptics/haptics';
import { renderMarkerImage } from '@core/platform/marker_image/marker_image';
import { styleStatusBarFor } from '@core/platform/status_bar/status_bar';
import { appOverlays } from '@core/routing/app_overlays';
import { appRouteObserver } from '@core/routing/navigation_service';
import { NotificationService } from '@core/services/notification_service';
import { RideAlertService } from '@core/services/ride_alert_service';
import { useAppLocale, useLayoutDirection } from '@core/ui/layout_direction';
import { openLocationSearch } from '@features/location_search/presentation/pages/location_search_route';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MockServiceAreaRepository } from '../data/repos/service_area_repository';
import { RideMapBloc } from '../domain/ride_map_bloc';
import { RideMapDrawerLayer } from './layers/ride_map_drawer_layer';
import { RideMapFloatingButtons, RouteLoadingPill } from './layers/ride_map_floating_buttons';
import { RideMapMapLayer } from './layers/ride_map_map_layer';
import {
  RideMapLaunchCover,
  RideMapThankYouOverlay,
  RideMapUnderlay,
} from './layers/ride_map_overlays';
import { RideMapScreenScope, useViewValue } from './layers/ride_map_screen_context';
import { RideMapSheetHost } from './layers/ride_map_sheet_host';
import { type RideMapViewDeps, RideMapViewState } from './ride_map_view_state';

export type RideMapScreenProps = { pickupAddress: string; pickupLatLng: LatLng };

/** What the screen reaches outside itself; tests replace parts of it. */
export type RideMapScreenDeps = Omit<RideMapViewDeps, 'bloc'>;

export const defaultRideMapScreenDeps = (): RideMapScreenDeps => {
  // One service instance sits behind both location calls of a deps object.
  const location = new LocationService();
  return {
    notifications: NotificationService.instance,
    alerts: RideAlertService.instance,
    location: {
      ensureLocationAvailable: () => location.ensureLocationAvailable(),
      readDevicePosition: () => location.readDevicePosition(),
    },
    openRouteSearch: openLocationSearch,
    serviceArea: new MockServiceAreaRepository(),
    renderImage: renderMarkerImage,
    now: () => Date.now(),
    showToast: (message, state) => showToast(message, { state }),
    noLocationToast: () => showToast(tr(TextsEnum.couldNotDetermineLocation)),
    // Looked up on each call, because the view state compares this text with incoming notices; a
    // string kept from creation would stay at whatever tr returned then.
    rideCancelledText: () => tr(TextsEnum.rideCancelled),
    selectionClick: () => playHaptic('selectionClick'),
    hideKeyboard,
    lifecycle: appLifecycle,
  };
};

/**
 * Declared below the function that reads it, which works because the constant is read when that
 * function runs, after the module has finished loading.
 */
const appLifecycle: RideMapScreenDeps['lifecycle'] = {
  current: () => {
    // Typed as unknown so the check below also covers a missing value. The resulting null means
    // "not known yet", which syncRideMapForeground counts as foreground.
    const state: unknown = AppState.currentState;
    return typeof state === 'string' ? state : null;
  },
  listen: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * Overlay entries of other kinds do not count as covering the map.
 */
const pageShown = () => appOverlays.current.some((entry) => entry.kind === 'page');

/** Keeps the foreground flag, the look and the lifecycle of the screen state current. */
function useScreenWiring(
  view: RideMapViewState,
  bloc: RideMapBloc,
  props: RideMapScreenProps,
  lifecycle: RideMapScreenDeps['lifecycle'],
) {
  const colors = useAppColors();
  const locale = useAppLocale();
  const direction = useLayoutDirection();
  const insets = useContext(SafeAreaInsetsContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key ?? null;

  // The cleanup stops listening before it disposes, so no bloc state is delivered to a view that
  // is being torn down.
  useEffect(() => {
    view.start();
    const unlisten = bloc.listen((state) => view.onState(state));
    return () => {
      unlisten();
      view.dispose();
    };
  }, [view, bloc]);

  // Runs again when a prop changes, by identity for the position, so a pickup chosen later in the
  // route search survives re-renders with the same props. The first run finds the constructor's
  // own values and changes nothing.
  useEffect(() => {
    view.adoptPickup(props.pickupAddress, props.pickupLatLng);
  }, [view, props.pickupAddress, props.pickupLatLng]);

  useEffect(() => {
    view.setLook({ colors, locale, direction });
  }, [view, colors, locale, direction]);

  // Without a safe-area provider the inset counts as 0.
  useEffect(() => {
    view.setInsets(insets?.bottom ?? 0);
  }, [view, insets?.bottom]);

  // The current state is read first because the subscription reports changes alone.
  useEffect(() => {
    view.setLifecycle(lifecycle.current());
    return lifecycle.listen((next) => view.setLifecycle(next));
  }, [view, lifecycle]);

  // The overlay list is checked once up front and again on each change, so a page already open at
  // mount is noticed.
  useEffect(() => {
    view.setPageOverMap(pageShown());
    return appOverlays.subscribe(() => view.setPageOverMap(pageShown()));
  }, [view]);

  useEffect(() => {
    if (routeKey === null) return;
    // With no top route recorded, this screen counts as being on top; otherwise the foreground
    // flag would be false although nothing covers the map.
    view.setRouteOnTop(appRouteObserver.topRouteKey === null || appRouteObserver.isTop(routeKey));
    return appRouteObserver.subscribe(routeKey, {
      // After didPush and didPopNext this route is the visible one; didPushNext covers it and
      // didPop removes it.
      didPush: () => view.setRouteOnTop(true),
      didPopNext: () => view.setRouteOnTop(true),
      didPushNext: () => view.setRouteOnTop(false),
      didPop: () => view.setRouteOnTop(false),
    });
  }, [view, routeKey]);
}

/** Black under the launch cover, the page colour after it; the status bar to match. */
function RideMapBackground() {
  const colors = useAppColors();
  // Follows coverPresent rather than coverShown, so the black stays until the cover's fade has
  // ended, not just until it begins.
  const present = useViewValue((v) => v.coverPresent);
  useEffect(() => {
    styleStatusBarFor(present ? 'dark' : colors.brightness);
  }, [present, colors.brightness]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: present ? '#000000' : colors.css.background },
      ]}
    />
  );
}

function RideMapView({ deps, ...props }: RideMapScreenProps & { deps: RideMapScreenDeps }) {
  const bloc = useBloc(RideMapBloc);
  // The initializer runs once per mount. Later pickup props therefore arrive through adoptPickup,
  // and the deps and bloc stay those of the first render.
  const [view] = useState(
    () => new RideMapViewState({ ...deps, bloc }, props.pickupAddress, props.pickupLatLng),
  );
  useScreenWiring(view, bloc, props, deps.lifecycle);
  return (
    <RideMapScreenScope view={view} bloc={bloc}>
      <View style={styles.page} testID="ride-map-screen">
        <RideMapUnderlay>
          <RideMapBackground />
          <RideMapMapLayer />
          <RouteLoadingPill />
          <RideMapFloatingButtons />
          <RideMapSheetHost />
          <RideMapDrawerLayer />
          <RideMapLaunchCover />
        </RideMapUnderlay>
        <RideMapThankYouOverlay />
      </View>
    </RideMapScreenScope>
  );
}

/** The rider's main screen: map, sheets, buttons and cover over the provided `RideMapBloc`. */
export function RideMapScreen({
  deps,
  ...props
}: RideMapScreenProps & { deps?: Partial<RideMapScreenDeps> }) {
  // The caller's parts are spread last and so win over the defaults. Keeping the result in state
  // gives deps.lifecycle a stable identity, so a new deps object on a re-render does not
  // resubscribe the lifecycle effect.
  const [resolved] = useState(() => ({ ...defaultRideMapScreenDeps(), ...deps }));
  return <RideMapView {...props} deps={resolved} />;
}

const styles = StyleSheet.create({ page: { flex: 1, overflow: 'hidden' } });
