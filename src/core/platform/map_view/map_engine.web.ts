// Web build only.
import { appConfig } from '@core/config/app_config';
import { translationLayer } from '@core/localizations/translation_layer';
import { LatLng } from '@core/models/lat_lng';
import { argbToRgba } from '@core/themes/app_colors';
import {
  type GeoJSONSource,
  LngLat,
  Map as MaplibreMap,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';

import { clampCamera, fromWebZoom, toWebZoom } from './map_camera_math';
import { baseColorOfStyle } from './map_style';
import type {
  CameraPosition,
  EdgePadding,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
} from './map_view_types';
import {
  featureChanges,
  isEmptyChange,
  type MarkerFeature,
  markerFeatures,
} from './marker_features';
import { type LabelLook, PlaceLabels } from './place_labels.web';

/**
 * Runs a maplibre map behind camera calls that speak LatLng and the Android zoom scale, one level
 * above the web scale. The constructor wires map events to a replaceable set of callbacks and,
 * once the style is ready, adds one marker source with two layers. Camera moves are clamped to the
 * stored limits and settle when the map reports an end or a timer runs out. Markers and shapes
 * arrive as whole sets that replace the previous ones, and marker images load separately and
 * trigger a redraw. Shapes need whenReady first, because they go into the loaded style below the
 * marker layers.
 */
export type MapEngineCallbacks = {
  onCameraMoveStarted?: () => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
};

export type MapEngineOptions = {
  initialCamera: CameraPosition;
  mapStyle?: string;
  tileUrl?: string;
  /** GeoJSON of named places, drawn as labels when there are no tiles. */
  placesUrl?: string;
  gesturesEnabled?: boolean;
};

// The web build serves maplibre's worker from public/ (the bundler cannot emit it).
setWorkerUrl('/maplibre-gl-worker.mjs');

/** The mark set when the first map of the page has drawn everything it had to draw. */
export const FIRST_IDLE_MARK = 'map-first-idle';

/**
 * Both marker layers read this one source, so a single setData call updates flat and upright
 * markers together.
 */
const MARKER_SOURCE = 'app-markers';
const MARKER_LAYERS = { flat: 'app-markers-flat', upright: 'app-markers-upright' } as const;
/**
 * Added to the length of a move before its promise settles without a moveend: a 500 ms animation
 * waits 1100 ms at most.
 */
const MOVE_TIMEOUT_EXTRA_MS = 600;

/**
 * GeoJSON and maplibre put longitude first, the reverse of the LatLng constructor. Swapping the
 * two would put points in the wrong place without an error.
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/** Marker images arrive drawn at this scale. */
const DRAWN_SCALE = 3;

/**
 * The image at the screen's pixel ratio: the map copies each icon into every tile it lays out,
 * so a car drawn at 3x on a 1x screen moves nine times the pixels it shows.
 */
const atScreenScale = (
  image: HTMLImageElement,
): { pixels: HTMLImageElement | ImageData; pixelRatio: number } => {
  const scale = Math.min(DRAWN_SCALE, Math.ceil(window.devicePixelRatio || 1));
  const width = Math.max(1, Math.round((image.naturalWidth * scale) / DRAWN_SCALE));
  const height = Math.max(1, Math.round((image.naturalHeight * scale) / DRAWN_SCALE));
  const context =
    scale < DRAWN_SCALE
      ? Object.assign(document.createElement('canvas'), { width, height }).getContext('2d')
      : null;
  if (!context) return { pixels: image, pixelRatio: DRAWN_SCALE };
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return {
    pixels: context.getImageData(0, 0, width, height),
    pixelRatio: (DRAWN_SCALE * width) / image.naturalWidth,
  };
};

const DEFAULT_BACKGROUND = '#E8E4DA';

/** Dark when the background's luminance is under the middle. */
export const lookOfStyle = (mapStyle: string | undefined): LabelLook => {
  const hex = (baseColorOfStyle(mapStyle) ?? DEFAULT_BACKGROUND).slice(1);
  const channel = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return luminance < 0.5 ? 'dark' : 'light';
};

/** A local style: the background only, plus raster tiles when a tile URL is set. */
export const localStyle = (mapStyle: string | undefined, tileUrl: string): StyleSpecification => ({
  version: 8,
  sources: tileUrl ? { tiles: { type: 'raster', tiles: [tileUrl], tileSize: 256 } } : {},
  layers: [
    {
      id: 'background',
      type: 'background',
      paint: { 'background-color': baseColorOfStyle(mapStyle) ?? DEFAULT_BACKGROUND },
    },
    ...(tileUrl ? [{ id: 'tiles', type: 'raster' as const, source: 'tiles' }] : []),
  ],
});

/** The web map behind the map view: maplibre with the same camera rules as the Android map. */
export class MapEngine {
  readonly map: MaplibreMap;
  private callbacks: MapEngineCallbacks = {};
  private bounds: LatLngBounds | null = null;
  private minZoom = 0;
  private maxZoom = 22;
  private markers: readonly MapMarker[] = [];
  private markerById = new Map<string, MapMarker>();
  /** What the marker source holds, by id; null when its ids are not all different. */
  private shownFeatures: Map<string, MarkerFeature> | null = new Map();
  private readonly shapeLayers: string[] = [];
  private readonly shapeSources: string[] = [];
  /** Each icon's image, registered once under a short name: a feature carries the name only. */
  private readonly imageNames = new Map<string, string>();
  private readonly loadingImages = new Map<string, Promise<void>>();
  private refreshFrame: number | null = null;
  private clamping = false;
  private styleReady: Promise<void>;
  private labels: PlaceLabels | null = null;
  private stopLanguage: (() => void) | null = null;

  constructor(container: HTMLElement, options: MapEngineOptions) {
    const { initialCamera } = options;
    const gestures = options.gesturesEnabled ?? true;
    const tileUrl = options.tileUrl ?? appConfig.mapTileUrl;
    const placesUrl = options.placesUrl ?? appConfig.mapPlacesUrl;
    this.map = new MaplibreMap({
      container,
      style: localStyle(options.mapStyle, tileUrl),
      center: lngLat(initialCamera.target),
      zoom: toWebZoom(initialCamera.zoom),
      bearing: initialCamera.bearing,
      pitch: initialCamera.tilt,
      attributionControl: false,
      dragRotate: gestures,
      dragPan: gestures,
      scrollZoom: gestures,
      touchZoomRotate: gestures,
      touchPitch: gestures,
      doubleClickZoom: gestures,
      keyboard: false,
      fadeDuration: 0,
    });
    // Browser tests read what the map draws through its container.
    (container as HTMLElement & { mapEngine?: MapEngine }).mapEngine = this;
    this.styleReady = new Promise((resolve) => {
      if (this.map.isStyleLoaded()) resolve();
      else this.map.once('load', () => resolve());
    });
    void this.styleReady.then(() => this.installMarkerLayers());
    if (!tileUrl && placesUrl) this.showPlaceLabels(placesUrl, options.mapStyle);
    // Start-up timing: when the first map has drawn all it had to draw.
    this.map.once('idle', () => {
      if (performance.getEntriesByName(FIRST_IDLE_MARK).length === 0) {
        performance.mark(FIRST_IDLE_MARK);
      }
    });
    this.map.on('movestart', () => {
      // Cars held back while the map stood still go out before it draws another view.
      this.refreshMarkers();
      this.callbacks.onCameraMoveStarted?.();
    });
    this.map.on('resize', () => this.refreshMarkers());
    this.map.on('move', () => {
      this.keepTargetInBounds();
      this.callbacks.onCameraMove?.(this.camera());
    });
    this.map.on('moveend', () => this.callbacks.onCameraIdle?.());
    this.map.on('click', (event) => {
      const hit = this.map
        .queryRenderedFeatures(event.point, { layers: Object.values(MARKER_LAYERS) })
        .some((feature) => this.markerById.get(String(feature.properties?.id))?.consumeTaps);
      if (!hit) {
        this.callbacks.onTap?.(new LatLng(event.lngLat.lat, event.lngLat.lng));
      }
    });
  }

  private showPlaceLabels(url: string, mapStyle: string | undefined): void {
    const labels = new PlaceLabels(this.map);
    this.labels = labels;
    labels.setLook(lookOfStyle(mapStyle));
    labels.setLanguage(translationLayer.locale);
    this.stopLanguage = translationLayer.onChange((locale) => labels.setLanguage(locale));
    void this.styleReady.then(() => labels.load(url));
  }

  /** Resolves once the style is ready for sources and layers. */
  whenReady(): Promise<void> {
    return this.styleReady;
  }

  setCallbacks(callbacks: MapEngineCallbacks): void {
    this.callbacks = callbacks;
  }

  setLimits(bounds: LatLngBounds | null, minZoom = 0, maxZoom = 22): void {
    this.bounds = bounds;
    this.minZoom = minZoom;
    this.maxZoom = maxZoom;
    // Android zoom 0 would be web zoom -1, so it is raised to 0; the map itself then stops at
    // Android zoom 1. A minimum of 5 becomes web zoom 4.
    this.map.setMinZoom(Math.max(0, toWebZoom(minZoom)));
    this.map.setMaxZoom(toWebZoom(maxZoom));
    // The new box may exclude the present centre, so it is corrected now and not at the next
    // gesture.
    this.keepTargetInBounds();
  }

  /** A new look: the background takes the style's base colour. */
  setStyle(mapStyle: string | undefined): void {
    if (!this.map.getLayer('background')) return;
    this.map.setPaintProperty(
      'background',
      'background-color',
      baseColorOfStyle(mapStyle) ?? DEFAULT_BACKGROUND,
    );
    this.labels?.setLook(lookOfStyle(mapStyle));
  }

  setPadding(padding: EdgePadding): void {
    this.map.setPadding(padding);
  }

  /**
   * Converts back to the app's terms. Maplibre gives bearings from -180 to 180, and the sum brings
   * them into 0 to 360: -90 becomes 270, and 45 becomes 405 and then 45 again.
   */
  camera(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: new LatLng(center.lat, center.lng),
      zoom: fromWebZoom(this.map.getZoom()),
      bearing: (this.map.getBearing() + 360) % 360,
      tilt: this.map.getPitch(),
    };
  }

  // Android keeps the camera target inside its box; gestures here are pulled back the same way.
  private keepTargetInBounds(): void {
    if (!this.bounds || this.clamping) return;
    const now = this.camera();
    // Only the clamped target is used below; the map's own minimum and maximum hold the zoom
    // during gestures. With a northern edge at latitude 10, a centre at 10.4 is set back to 10.
    const clamped = clampCamera(now, this.limits());
    if (
      clamped.target.latitude !== now.target.latitude ||
      clamped.target.longitude !== now.target.longitude
    ) {
      this.clamping = true;
      try {
        // setCenter fires its move event before it returns, which is why the flag is raised around
        // it. The finally block lowers it even if the call throws; otherwise the box would stop
        // working.
        this.map.setCenter(lngLat(clamped.target));
      } finally {
        this.clamping = false;
      }
    }
  }

  private limits() {
    return { bounds: this.bounds, minZoom: this.minZoom, maxZoom: this.maxZoom };
  }

  /**
   * Runs start and resolves at the first moveend after that, or at the timeout if none comes. The
   * timeout also resolves, so a resolved promise does not prove that the target was reached.
   */
  private afterMove(durationMs: number, start: () => void): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        // The event and the timer both lead here; whichever comes first cancels the other, and a
        // second call does nothing.
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.map.off('moveend', finish);
        resolve();
      };
      const timer = setTimeout(finish, durationMs + MOVE_TIMEOUT_EXTRA_MS);
      // Must come before start: jumpTo fires moveend while it runs, and a listener added
      // afterwards would miss it and leave the caller waiting for the timer.
      this.map.on('moveend', finish);
      start();
    });
  }

  animateCamera(position: CameraPosition, durationMs = 500): Promise<void> {
    // Clamped before the move starts, so the animation heads for a reachable target and is not
    // pulled back on the way. With maxZoom 18, a request for 20 eases to web zoom 17.
    const camera = clampCamera(position, this.limits());
    return this.afterMove(durationMs, () =>
      this.map.easeTo({
        center: lngLat(camera.target),
        zoom: toWebZoom(camera.zoom),
        bearing: camera.bearing,
        pitch: camera.tilt,
        duration: durationMs,
      }),
    );
  }

  moveCamera(position: CameraPosition): Promise<void> {
    const camera = clampCamera(position, this.limits());
    return this.afterMove(0, () =>
      this.map.jumpTo({
        center: lngLat(camera.target),
        zoom: toWebZoom(camera.zoom),
        bearing: camera.bearing,
        pitch: camera.tilt,
      }),
    );
  }

  animateToBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    // The map draws a default-sized canvas into an empty container; the container tells the truth.
    const container = this.map.getContainer();
    // Fitting to that default canvas would give a zoom for the wrong size, so the call rejects
    // until the container has been laid out.
    if (container.clientWidth === 0 || container.clientHeight === 0) {
      return Promise.reject(new Error('The map has no size yet'));
    }
    const fitted = this.map.cameraForBounds([lngLat(bounds.southwest), lngLat(bounds.northeast)], {
      padding,
    });
    if (!fitted || fitted.center === undefined || fitted.zoom === undefined) {
      return Promise.reject(new Error('The bounds do not fit the map'));
    }
    const center = LngLat.convert(fitted.center);
    // The fitted zoom is on the web scale and is raised by one, because animateCamera clamps on
    // the Android scale and lowers it again. Bearing and tilt stay as they are now, and the
    // default duration applies.
    return this.animateCamera({
      target: new LatLng(center.lat, center.lng),
      zoom: fromWebZoom(fitted.zoom),
      bearing: this.camera().bearing,
      tilt: this.camera().tilt,
    });
  }

  animateToPoint(target: LatLng, zoom: number): Promise<void> {
    const now = this.camera();
    return this.animateCamera({ ...now, target, zoom });
  }

  visibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return {
      southwest: new LatLng(b.getSouth(), b.getWest()),
      northeast: new LatLng(b.getNorth(), b.getEast()),
    };
  }

  controller(): MapController {
    // The arrow functions keep this bound to the engine, so a caller may pass single methods
    // around. The two getters are async only to match the interface shared with Android.
    return {
      animateCamera: (position, durationMs) => this.animateCamera(position, durationMs),
      moveCamera: (position) => this.moveCamera(position),
      animateToBounds: (bounds, padding) => this.animateToBounds(bounds, padding),
      animateToPoint: (target, zoom) => this.animateToPoint(target, zoom),
      getZoomLevel: async () => this.camera().zoom,
      getVisibleRegion: async () => this.visibleRegion(),
    };
  }

  private installMarkerLayers(): void {
    if (this.map.getSource(MARKER_SOURCE)) return;
    this.map.addSource(MARKER_SOURCE, {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
    });
    // The flat layer is added first, so upright markers are drawn above flat ones whatever their
    // zIndex; z orders markers only within a layer. Overlap is allowed because maplibre would
    // otherwise hide colliding icons.
    for (const [kind, id] of Object.entries(MARKER_LAYERS)) {
      this.map.addLayer({
        id,
        type: 'symbol',
        source: MARKER_SOURCE,
        filter: ['==', ['get', 'flat'], kind === 'flat'],
        layout: {
          'icon-image': ['get', 'image'],
          'icon-rotate': ['get', 'rotation'],
          'icon-anchor': 'center',
          'icon-offset': ['get', 'offset'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'icon-rotation-alignment': kind === 'flat' ? 'map' : 'viewport',
          'icon-pitch-alignment': kind === 'flat' ? 'map' : 'viewport',
          'symbol-sort-key': ['get', 'z'],
          'symbol-z-order': 'source',
        },
        paint: { 'icon-opacity': ['get', 'opacity'] },
      });
    }
    // Markers set before the source existed were only stored, so they are drawn here.
    this.refreshMarkers();
  }

  private loadImage(uri: string): Promise<void> {
    if (this.imageNames.has(uri)) return Promise.resolve();
    const pending = this.loadingImages.get(uri);
    if (pending) return pending;
    const loading = new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = () => {
        const name = `marker-image-${this.imageNames.size}`;
        if (!this.map.hasImage(name)) {
          const { pixels, pixelRatio } = atScreenScale(image);
          this.map.addImage(name, pixels, { pixelRatio });
        }
        this.imageNames.set(uri, name);
        this.loadingImages.delete(uri);
        resolve();
      };
      image.onerror = () => {
        this.loadingImages.delete(uri);
        resolve();
      };
      image.src = uri;
    });
    this.loadingImages.set(uri, loading);
    return loading;
  }

  /** Replaces every marker with `markers`; the map takes them at the next animation frame. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.markerById = new Map(markers.map((marker) => [marker.id, marker]));
    const missing = new Set<string>();
    for (const m of markers) if (!this.imageNames.has(m.icon.uri)) missing.add(m.icon.uri);
    if (missing.size > 0) {
      void Promise.all([...missing].map((uri) => this.loadImage(uri))).then(() =>
        this.queueRefresh(),
      );
    }
    this.queueRefresh();
  }

  /** Every change within a frame goes to the map in one source update. */
  private queueRefresh(): void {
    if (this.refreshFrame !== null) return;
    this.refreshFrame = requestAnimationFrame(() => {
      this.refreshFrame = null;
      this.refreshMarkers();
    });
  }

  private refreshMarkers(): void {
    const source = this.map.getSource<GeoJSONSource>(MARKER_SOURCE);
    if (!source) return;
    const features = markerFeatures(this.markers, (uri) => this.imageNames.get(uri));
    // A partial update re-lays out only the tiles where a car moved, and sends only what changed.
    const next = this.shownFeatures
      ? featureChanges(this.shownFeatures, features, this.heldOffScreen())
      : null;
    if (next) {
      if (!isEmptyChange(next.changes)) void source.updateData(next.changes);
      this.shownFeatures = next.shown;
      return;
    }
    source.setData({ type: 'FeatureCollection', features });
    const byId = new Map(features.map((feature) => [feature.id, feature]));
    this.shownFeatures = byId.size === features.length ? byId : null;
  }

  /**
   * While the map stands still, a change to a car that was and stays far outside the view waits:
   * most of the fleet is off screen, and the next camera move sends what waited first.
   */
  private heldOffScreen(): ((before: MarkerFeature, after: MarkerFeature) => boolean) | undefined {
    if (this.map.isMoving()) return undefined;
    const view = this.map.getBounds();
    // Half the view again on each side, so an icon reaching in from beyond the edge still moves.
    const dLng = (view.getEast() - view.getWest()) / 2;
    const dLat = (view.getNorth() - view.getSouth()) / 2;
    const west = view.getWest() - dLng;
    const east = view.getEast() + dLng;
    const south = view.getSouth() - dLat;
    const north = view.getNorth() + dLat;
    // Near the date line the view's longitudes wrap: nothing waits there.
    if (west < -180 || east > 180) return undefined;
    const far = ({ geometry }: MarkerFeature) => {
      const [lng, lat] = geometry.coordinates;
      return lat < south || lat > north || lng < west || lng > east;
    };
    return (before, after) => far(before) && far(after);
  }

  /** Replaces every polyline and polygon; they are drawn below the markers in z-index order. */
  setShapes(polylines: readonly MapPolyline[], polygons: readonly MapPolygon[]): void {
    // Layers go before sources, since maplibre refuses to remove a source that a layer still uses.
    // splice(0) empties each list while handing over its old ids.
    for (const id of this.shapeLayers.splice(0))
      if (this.map.getLayer(id)) this.map.removeLayer(id);
    for (const id of this.shapeSources.splice(0))
      if (this.map.getSource(id)) this.map.removeSource(id);
    // Without the marker layer the shapes are simply added on top.
    const beforeId = this.map.getLayer(MARKER_LAYERS.flat) ? MARKER_LAYERS.flat : undefined;
    type Item = { z: number; order: number; add: () => void };
    const items: Item[] = [];
    polygons.forEach((polygon, order) => {
      items.push({ z: polygon.zIndex ?? 0, order, add: () => this.addPolygon(polygon, beforeId) });
    });
    polylines.forEach((line, order) => {
      // Lines are numbered after the polygons, so at equal zIndex a line lies above a polygon.
      // With two polygons the first line has order 2.
      items.push({
        z: line.zIndex ?? 0,
        order: polygons.length + order,
        add: () => this.addPolyline(line, beforeId),
      });
    });
    // Each shape goes in directly below the markers and so above the shapes added before it; the
    // lowest zIndex must therefore be added first.
    items.sort((a, b) => a.z - b.z || a.order - b.order).forEach((item) => item.add());
  }

  private addPolygon(polygon: MapPolygon, beforeId: string | undefined): void {
    const source = `app-polygon-${polygon.id}`;
    const ring = (points: readonly LatLng[]) => {
      const coordinates = points.map(lngLat);
      const first = coordinates[0];
      // A GeoJSON ring ends on its first point, so A, B, C becomes A, B, C, A. An empty list stays
      // empty.
      if (first) coordinates.push(first);
      return coordinates;
    };
    this.map.addSource(source, {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'Polygon',
          coordinates: [ring(polygon.points), ...(polygon.holes ?? []).map(ring)],
        },
      },
    });
    this.shapeSources.push(source);
    this.map.addLayer(
      {
        id: `${source}-fill`,
        type: 'fill',
        source,
        paint: { 'fill-color': argbToRgba(polygon.fillColor), 'fill-antialias': true },
      },
      beforeId,
    );
    this.shapeLayers.push(`${source}-fill`);
    // The outline is a line layer of its own, because a fill layer has no outline width. It
    // follows the holes as well, and a width of 0 adds no layer.
    if (polygon.strokeWidth > 0) {
      this.map.addLayer(
        {
          id: `${source}-line`,
          type: 'line',
          source,
          paint: {
            'line-color': argbToRgba(polygon.strokeColor),
            'line-width': polygon.strokeWidth,
          },
        },
        beforeId,
      );
      this.shapeLayers.push(`${source}-line`);
    }
  }

  private addPolyline(line: MapPolyline, beforeId: string | undefined): void {
    const source = `app-polyline-${line.id}`;
    this.map.addSource(source, {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: line.points.map(lngLat) },
      },
    });
    this.shapeSources.push(source);
    // A maplibre line has one cap setting for both ends, so startCap wins and endCap counts only
    // when startCap is absent.
    this.map.addLayer(
      {
        id: `${source}-line`,
        type: 'line',
        source,
        layout: {
          'line-cap': line.startCap ?? line.endCap ?? 'butt',
          'line-join': line.jointType ?? 'miter',
        },
        paint: { 'line-color': argbToRgba(line.color), 'line-width': line.width },
      },
      beforeId,
    );
    this.shapeLayers.push(`${source}-line`);
  }

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    if (this.refreshFrame !== null) cancelAnimationFrame(this.refreshFrame);
    this.refreshFrame = null;
    this.stopLanguage?.();
    this.map.remove();
  }
}
