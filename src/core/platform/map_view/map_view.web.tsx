// Web build; Android uses map_view.tsx.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { paddingOf } from './map_camera_math';
import type { MapEngine } from './map_engine.web';
import type { MapViewProps } from './map_view_types';

// The map library is about a megabyte: it is fetched when the first map opens, not at start-up.
const loadEngine = () => import('./map_engine.web');

/** Starts fetching the map library before a map opens. */
export const prefetchMapView = (): void => {
  void loadEngine();
};

/** The map view on the web build: maplibre with a local style. */
export function MapView(props: MapViewProps) {
  const {
    initialCamera,
    mapStyle,
    cameraTargetBounds,
    minZoom,
    maxZoom,
    padding,
    gesturesEnabled,
    markers,
    polylines,
    polygons,
    onMapCreated,
    onCameraMoveStarted,
    onCameraMove,
    onCameraIdle,
    onTap,
    style,
    testID,
  } = props;
  const container = useRef<HTMLDivElement | null>(null);
  // Null until the map's style is ready. The effects below do nothing before that and then run
  // once with the props of that moment, so early markers or limits are not lost.
  const [engine, setEngine] = useState<MapEngine | null>(null);
  // The first camera and style are the map's starting point; later changes go through the controller.
  const [start] = useState(() => ({ initialCamera, mapStyle, gesturesEnabled }));

  // Holds the newest callback, so the effect that builds the map need not depend on it; otherwise
  // a new function from the parent would rebuild the map.
  const createdCallback = useRef(onMapCreated);
  useEffect(() => {
    createdCallback.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let alive = true;
    let created: MapEngine | null = null;
    void loadEngine().then(async (module) => {
      // The view may be gone before the import finishes, and then no map is built.
      if (!alive) return;
      const made = new module.MapEngine(element, start);
      // Stored before the wait, so that unmounting while the style loads still destroys the map.
      created = made;
      await made.whenReady();
      // Checked again after the wait, because a destroyed engine must not reach the state or the
      // app.
      if (!alive) return;
      setEngine(made);
      createdCallback.current?.(made.controller());
    });
    return () => {
      alive = false;
      created?.destroy();
    };
  }, [start]);

  useEffect(() => {
    engine?.setCallbacks({ onCameraMoveStarted, onCameraMove, onCameraIdle, onTap });
  }, [engine, onCameraMoveStarted, onCameraMove, onCameraIdle, onTap]);

  useEffect(() => {
    engine?.setLimits(cameraTargetBounds ?? null, minZoom, maxZoom);
  }, [engine, cameraTargetBounds, minZoom, maxZoom]);

  useEffect(() => {
    engine?.setStyle(mapStyle);
  }, [engine, mapStyle]);

  // The effect depends on the four numbers and not on the object, since paddingOf returns a new
  // one on each render when padding is missing.
  const pad = paddingOf(padding);
  useEffect(() => {
    engine?.setPadding({ top: pad.top, right: pad.right, bottom: pad.bottom, left: pad.left });
  }, [engine, pad.top, pad.right, pad.bottom, pad.left]);

  useEffect(() => {
    engine?.setMarkers(markers ?? []);
  }, [engine, markers]);

  useEffect(() => {
    // Lines and polygons go together, because the engine sorts them into one drawing order and
    // replaces both.
    engine?.setShapes(polylines ?? [], polygons ?? []);
  }, [engine, polylines, polygons]);

  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={() => engine?.resize()}>
      {createElement('div', {
        ref: container,
        'data-testid': 'web-map',
        style: { position: 'absolute', inset: 0 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
