// Android build; the web build uses map_view.web.tsx.
import { LatLng } from '@core/models/lat_lng';
import { argbToRgba } from '@core/themes/app_colors';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import MapViewNative, {
  type Camera,
  type MapStyleElement,
  Marker,
  Polygon,
  Polyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import { cameraFromRegion, clampCamera, paddingOf } from './map_camera_math';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
  MapMarker,
  MapViewProps,
} from './map_view_types';

/**
 * Slack added to a move's own duration before its promise settles without a rest event: a 500 ms
 * animation waits at most 1300 ms, an immediate move 800 ms.
 */
const MOVE_TIMEOUT_EXTRA_MS = 800;

const fromNative = (p: { latitude: number; longitude: number }): LatLng =>
  new LatLng(p.latitude, p.longitude);

const toCamera = (position: CameraPosition): Camera => ({
  center: position.target,
  zoom: position.zoom,
  heading: position.bearing,
  pitch: position.tilt,
});

/**
 * Missing, malformed or non-array JSON gives an empty style instead of throwing during render. The
 * elements themselves are cast, not checked.
 */
const parseStyle = (json: string | undefined): MapStyleElement[] => {
  if (!json) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as MapStyleElement[]) : [];
  } catch {
    return [];
  }
};

/**
 * A marker with visible set to false stays mounted at opacity 0, whatever its own opacity, so its
 * loaded image is kept for when it shows again.
 */
function MarkerView({ marker }: { marker: MapMarker }) {
  // The PNG is drawn at 3x; it is shown at its logical size, then frozen once loaded.
  // A new image unfreezes it, or the map keeps showing the old bitmap.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const uri = marker.icon.uri;
  // Bottom centre by default: a 40 by 48 icon touches its position at (20, 48) from its top left
  // corner.
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      anchor={anchor}
      flat={marker.flat ?? false}
      rotation={marker.rotation ?? 0}
      zIndex={marker.zIndex ?? 0}
      opacity={marker.visible === false ? 0 : (marker.opacity ?? 1)}
      tappable={marker.consumeTaps ?? false}
      stopPropagation={marker.consumeTaps ?? false}
      tracksViewChanges={loadedUri !== uri}
    >
      <Image
        testID={`marker-image-${marker.id}`}
        source={{ uri }}
        style={{ width: marker.icon.width, height: marker.icon.height }}
        onLoad={() => setLoadedUri(uri)}
      />
    </Marker>
  );
}

/** The map view on Android: the Google map through react-native-maps. */
/** The map is part of the app's bundle on Android: nothing to fetch ahead. */
export const prefetchMapView = (): void => undefined;

/**
 * Two flows meet here. Props go down to the native map on render, while camera moves go through
 * the controller, which works on refs so that it needs no re-render. Native region events come
 * back up, refresh the known camera, settle the promises of pending moves and then reach the
 * caller's callbacks.
 */
export function MapView(props: MapViewProps) {
  const {
    initialCamera,
    mapStyle,
    cameraTargetBounds,
    minZoom,
    maxZoom,
    padding,
    myLocationEnabled = true,
    gesturesEnabled = true,
    markers = [],
    polylines = [],
    polygons = [],
    onMapCreated,
    onCameraMoveStarted,
    onCameraMove,
    onCameraIdle,
    onTap,
    style,
    testID,
  } = props;
  const ref = useRef<MapViewNative | null>(null);
  // One entry for each controller move still waiting for the camera to rest; an entry removes
  // itself when it settles.
  const idleWaiters = useRef(new Set<() => void>());
  // Kept in a ref so the memoized controller and the ready handler read the current limits without
  // being rebuilt.
  const limits = useRef({ bounds: cameraTargetBounds, minZoom, maxZoom });
  // Computed on the first render only; a later initialCamera does not move the map.
  const [startCamera] = useState(() => toCamera(initialCamera));
  // The region events carry no bearing or tilt: the last ones commanded or read at rest stand in.
  const known = useRef<CameraPosition>(initialCamera);
  const size = useRef<{ width: number; height: number } | null>(null);
  // Counts animateCamera and moveCamera calls, so a camera read that was asked for before a newer
  // move can be recognised as stale.
  const commands = useRef(0);
  const customMapStyle = useMemo(() => parseStyle(mapStyle), [mapStyle]);

  useEffect(() => {
    limits.current = { bounds: cameraTargetBounds, minZoom, maxZoom };
    const map = ref.current;
    // Before the native view exists there is nothing to set; onMapReady then applies the bounds
    // from the ref.
    if (map && cameraTargetBounds) {
      map.setMapBoundaries(cameraTargetBounds.northeast, cameraTargetBounds.southwest);
    }
  }, [cameraTargetBounds, minZoom, maxZoom]);

  const controller = useMemo<MapController>(() => {
    // Resolves at the next rest or at the timeout, whichever comes first, and never rejects by
    // itself. The timeout matters for a move that changes nothing and so may raise no region
    // event.
    const whenIdle = (durationMs: number, start: () => void) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          idleWaiters.current.delete(done);
          resolve();
        };
        const timer = setTimeout(done, durationMs + MOVE_TIMEOUT_EXTRA_MS);
        // Registered before the move starts, so a rest reported at once still finds its waiter.
        idleWaiters.current.add(done);
        start();
      });
    // Without a native camera this falls back to the initial target and zoom with bearing and tilt
    // 0, so zoom reads work before the map is up.
    const current = async (): Promise<CameraPosition> => {
      const camera = await ref.current?.getCamera();
      return {
        target: camera ? fromNative(camera.center) : initialCamera.target,
        zoom: camera?.zoom ?? initialCamera.zoom,
        bearing: camera?.heading ?? 0,
        tilt: camera?.pitch ?? 0,
      };
    };
    const animateCamera = (position: CameraPosition, durationMs = 500) => {
      const camera = clampCamera(position, limits.current);
      // Stored before the native call, so the first region event of this move is already merged
      // with the commanded bearing and tilt.
      known.current = camera;
      commands.current += 1;
      return whenIdle(durationMs, () =>
        ref.current?.animateCamera(toCamera(camera), { duration: durationMs }),
      );
    };
    return {
      animateCamera,
      moveCamera: (position) => {
        const camera = clampCamera(position, limits.current);
        known.current = camera;
        commands.current += 1;
        return whenIdle(0, () => ref.current?.setCamera(toCamera(camera)));
      },
      animateToBounds: (bounds: LatLngBounds, pad: number) => {
        const map = ref.current;
        // Unlike the other moves, this one fails at once when there is no native view, instead of
        // resolving after the timeout.
        if (!map) return Promise.reject(new Error('The map is not ready'));
        return whenIdle(500, () =>
          map.fitToCoordinates([bounds.southwest, bounds.northeast], {
            edgePadding: { top: pad, right: pad, bottom: pad, left: pad },
            animated: true,
          }),
        );
      },
      animateToPoint: async (target, zoom) => {
        // The live camera supplies bearing and tilt, so only target and zoom change; the move then
        // takes the default 500 ms.
        const now = await current();
        await animateCamera({ ...now, target, zoom });
      },
      getZoomLevel: async () => (await current()).zoom,
      getVisibleRegion: async () => {
        const box = await ref.current?.getMapBoundaries();
        // A region has no sensible fallback, so this throws where the zoom read would return the
        // initial value.
        if (!box) throw new Error('The map is not ready');
        return { southwest: fromNative(box.southWest), northeast: fromNative(box.northEast) };
      },
    };
  }, [initialCamera.target, initialCamera.zoom]);

  // The same padding goes to the native map and to the region conversion; the two must agree for
  // the computed target to match what is shown.
  const pad = paddingOf(padding);
  return (
    <MapViewNative
      ref={ref}
      testID={testID}
      style={[styles.fill, style]}
      provider={PROVIDER_GOOGLE}
      initialCamera={startCamera}
      customMapStyle={customMapStyle}
      mapType="standard"
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsIndoors={false}
      showsTraffic={false}
      showsUserLocation={myLocationEnabled}
      showsMyLocationButton={false}
      showsBuildings
      rotateEnabled={gesturesEnabled}
      scrollEnabled={gesturesEnabled}
      pitchEnabled={gesturesEnabled}
      zoomEnabled={gesturesEnabled}
      minZoomLevel={minZoom}
      maxZoomLevel={maxZoom}
      mapPadding={pad}
      onMapReady={() => {
        const bounds = limits.current.bounds;
        // Set before onMapCreated, so the caller's first move already runs on a bounded map.
        if (bounds) ref.current?.setMapBoundaries(bounds.northeast, bounds.southwest);
        onMapCreated?.(controller);
      }}
      onRegionChangeStart={() => onCameraMoveStarted?.()}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Null until the first layout; the region conversion receives it as it stands.
        size.current = { width, height };
      }}
      onRegionChange={(region) => {
        // Read from the event itself: an asked-for camera could answer after the rest.
        known.current = cameraFromRegion(region, size.current, known.current, pad);
        onCameraMove?.(known.current);
      }}
      onRegionChangeComplete={(region) => {
        known.current = cameraFromRegion(region, size.current, known.current, pad);
        // One rest settles every pending move, whichever started it. The loop walks a copy because
        // each call deletes its entry from the set. Code awaiting a move resumes only after this
        // handler returns, hence after onCameraIdle.
        for (const done of [...idleWaiters.current]) done();
        onCameraIdle?.();
        // Snapshot for the reply below: if it is 4 here and a new move makes it 5 before the
        // camera arrives, the reply is dropped and the commanded bearing and tilt stay.
        const asked = commands.current;
        void ref.current
          ?.getCamera()
          .then((camera) => {
            // A move commanded since then knows better.
            if (asked !== commands.current) return;
            // Target and zoom stay as the region event gave them. A heading or pitch of 0 is a
            // real value and replaces the old one; only a missing one is skipped.
            known.current = {
              ...known.current,
              bearing: camera.heading ?? known.current.bearing,
              tilt: camera.pitch ?? known.current.tilt,
            };
          })
          .catch(() => {
            // The bearing stays as last known.
          });
      }}
      onPress={(event) => onTap?.(fromNative(event.nativeEvent.coordinate))}
    >
      {polygons.map((polygon) => (
        <Polygon
          key={polygon.id}
          coordinates={[...polygon.points]}
          holes={(polygon.holes ?? []).map((hole) => [...hole])}
          fillColor={argbToRgba(polygon.fillColor)}
          strokeColor={argbToRgba(polygon.strokeColor)}
          strokeWidth={polygon.strokeWidth}
          geodesic={polygon.geodesic ?? false}
          tappable={polygon.tappable ?? false}
          zIndex={polygon.zIndex ?? 0}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeWidth={line.width}
          strokeColor={argbToRgba(line.color)}
          zIndex={line.zIndex ?? 0}
          lineCap={line.startCap ?? line.endCap ?? 'butt'}
          lineJoin={line.jointType ?? 'miter'}
          geodesic={line.geodesic ?? false}
          tappable={line.tappable ?? false}
        />
      ))}
      {markers.map((marker) => (
        <MarkerView key={marker.id} marker={marker} />
      ))}
    </MapViewNative>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
