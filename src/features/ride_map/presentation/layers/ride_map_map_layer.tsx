/*
 * Draws the ride map by combining three sources: the ride state from the bloc, selected values of
 * the screen's view state, and the animated positions of the cars. A repaint subscription renders
 * the layer again between state changes, so the marker list is rebuilt on every render while route
 * lines and mask polygons are memoized on their inputs. Camera, tap and finger-movement callbacks
 * go straight to the view object, which decides how to react.
 */
import { useAppColors } from '@core/extensions/for_context';
import { MapView } from '@core/platform/map_view/map_view';
import type { MapMarker } from '@core/platform/map_view/map_view_types';
import { useSelected } from '@core/ui/use_selected';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import { useContext, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { outsideMask, routePointsOf, routePolylines, stateMarkers } from '../map/ride_map_content';
import { rideMapStyleFor } from '../map/ride_map_styles';
import { useRideValue, useScreenScope, useViewValue } from './ride_map_screen_context';

/**
 * Added to the top safe-area inset for the map padding: an inset of 47 gives 119.
 */
const TOP_CONTROLS = 72;

/** The map with its style, route lines, cars and pins, and the mask outside the service area. */
export function RideMapMapLayer() {
  const { view } = useScreenScope();
  const colors = useAppColors();
  // Null without a provider above this layer; the padding then counts the inset as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const state = useRideValue((s) => s);
  const mapReady = useViewValue((v) => v.mapReady);
  const serviceArea = useViewValue((v) => v.serviceArea);
  const sheetHeight = useViewValue((v) => v.sheetHeight);
  // The bubble's image; the marker is placed from the state below.
  useViewValue((v) => v.quote._quoteMarkerIcon);
  // Held in state so the subscribe function keeps one identity across renders, which happen on
  // every animation frame.
  const [subscribeRepaint] = useState(() => (onChange: () => void) => view.onRepaint(onChange));
  // Every animation frame redraws the cars from the same state with a later clock.
  useSelected(subscribeRepaint, () => view.repaint);
  // Taken from the pickup at the first render only; a later pickup change leaves this object as it
  // is.
  const [initialCamera] = useState(() => ({
    target: view.pickupLatLng,
    zoom: 13,
    bearing: 0,
    tilt: 0,
  }));
  const lastTouch = useRef<{ x: number; y: number } | null>(null);

  const brightness = colors.brightness;
  const route = routePointsOf(state);
  const polylines = useMemo(() => routePolylines(route, brightness), [route, brightness]);
  const polygons = useMemo(
    () => outsideMask(serviceArea, mapReady, brightness),
    [serviceArea, mapReady, brightness],
  );
  const quote = view.quote._routeQuoteMarker(state);
  const base: readonly MapMarker[] = stateMarkers(state);
  // The bubble is appended last, and the whole list passes through the animator on each render;
  // that call is what moves the cars between two ride states.
  const markers = view.animator.applyDriverMarkerAnimation(quote ? [...base, quote] : base);

  const onTouchMove = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const previous = lastTouch.current;
    lastTouch.current = { x: pageX, y: pageY };
    // Reports the distance since the previous event, not since the touch began: from (10, 10) to
    // (13, 14) gives 5.
    if (previous) view.onMapPointerMove(Math.hypot(pageX - previous.x, pageY - previous.y));
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      onTouchStart={(event) => {
        lastTouch.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      }}
      onTouchMove={onTouchMove}
      onTouchEnd={() => {
        // After a finger lifts, the next move only records a new starting point and reports no
        // distance.
        lastTouch.current = null;
      }}
      testID="ride-map-map-layer"
    >
      <MapView
        testID="ride-map-view"
        initialCamera={initialCamera}
        mapStyle={rideMapStyleFor(brightness)}
        cameraTargetBounds={GeofencingUtils.paddedServiceAreaBounds}
        minZoom={9}
        maxZoom={20}
        myLocationEnabled
        padding={{ top: (insets?.top ?? 0) + TOP_CONTROLS, right: 0, bottom: sheetHeight, left: 0 }}
        markers={markers}
        polylines={polylines}
        polygons={polygons}
        onMapCreated={view.onMapCreated}
        onCameraMoveStarted={view.onCameraMoveStarted}
        onCameraMove={view.onCameraMove}
        onCameraIdle={view.onCameraIdle}
        onTap={view.onMapTap}
      />
    </View>
  );
}
