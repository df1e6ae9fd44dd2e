/*
 * Builds a `MapView` replacement whose map is a `FakeMap`, so screen tests can drive gestures and
 * inspect props without native code. Rendering stores the map and props in `latest`, and effects
 * then copy the callbacks and limits onto the map.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from '../../map_view_types';
import { FakeMap } from './fake_map';

/**
 * A stand-in map view for screen tests: `jest.mock` the map view module with
 * `createFakeMapView()` and read `latest.map` and `latest.props`.
 */
export const createFakeMapView = (
  size: { width: number; height: number } = { width: 394, height: 854 },
) => {
  // One record per factory call, null until the first render; with several views mounted, the last
  // one rendered wins.
  const latest: { map: FakeMap | null; props: MapViewProps | null } = { map: null, props: null };

  function MapView(props: MapViewProps) {
    // The initializer runs once per mount, so a later change of `initialCamera` does not move the
    // map.
    const [map] = useState(() => new FakeMap(props.initialCamera, size));
    latest.map = map;
    latest.props = props;
    const { onMapCreated, onCameraMoveStarted, onCameraMove, onCameraIdle, onTap } = props;
    const { cameraTargetBounds, minZoom, maxZoom } = props;
    useEffect(() => {
      map.callbacks = { onCameraMoveStarted, onCameraMove, onCameraIdle, onTap };
    }, [map, onCameraMoveStarted, onCameraMove, onCameraIdle, onTap]);
    // New limits take effect at the next move; the current camera is not clamped again.
    useEffect(() => {
      map.limits = { bounds: cameraTargetBounds, minZoom, maxZoom };
    }, [map, cameraTargetBounds, minZoom, maxZoom]);
    // Effects run in order, so a move made inside `onMapCreated` already meets the callbacks and
    // limits set above.
    useEffect(() => {
      onMapCreated?.(map);
      // Created once, like the real view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [map]);
    return (
      <View testID={props.testID ?? 'fake-map'}>
        {(props.markers ?? []).map((marker) => (
          <View key={marker.id} testID={`marker-${marker.id}`} />
        ))}
      </View>
    );
  }

  return { MapView, latest };
};
