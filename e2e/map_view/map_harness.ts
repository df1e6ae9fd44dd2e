// Browser entry for the map contract test: the web map engine alone, driven from the test.
import { setWorkerUrl } from 'maplibre-gl';

import { LatLng } from '../../src/core/models/lat_lng';
import { MapEngine, type MapEngineOptions } from '../../src/core/platform/map_view/map_engine.web';
import type { MapMarker } from '../../src/core/platform/map_view/map_view_types';

// The path must match the one the test's server offers, and it has to be set before the first map
// is created.
setWorkerUrl('/maplibre-gl-worker.mjs');

/**
 * The icon is drawn once in the page and kept as a data URL, so markers need no image request. It
 * has 30 pixels for a 10-unit icon, three per unit.
 */
const dotPng = (() => {
  const canvas = document.createElement('canvas');
  canvas.width = 30;
  canvas.height = 30;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#FFD000';
    ctx.fillRect(0, 0, 30, 30);
  }
  return canvas.toDataURL('image/png');
})();

const start = (width: number, height: number, options: Partial<MapEngineOptions> = {}) => {
  // The container gets its size before the engine is built in it. A size of 0 by 0 gives an engine
  // whose view has none.
  const container = document.getElementById('map') as HTMLDivElement;
  container.style.width = `${width}px`;
  container.style.height = `${height}px`;
  const events: string[] = [];
  // Options are spread last, so a caller may replace even the initial camera.
  const engine = new MapEngine(container, {
    initialCamera: { target: new LatLng(33.51, 36.29), zoom: 13, bearing: 0, tilt: 0 },
    ...options,
  });
  // Both callbacks push into the one array handed to the test, so its order is the order of the
  // reports.
  engine.setCallbacks({
    onCameraMoveStarted: () => events.push('moveStarted'),
    onCameraIdle: () => events.push('idle'),
  });
  const marker = (id: string, latitude: number, longitude: number): MapMarker => ({
    id,
    position: new LatLng(latitude, longitude),
    icon: { uri: dotPng, width: 10, height: 10 },
    anchor: { x: 0.5, y: 0.5 },
  });
  // Positions made in the page, so the test's own literals carry the app's type.
  const at = (latitude: number, longitude: number) => new LatLng(latitude, longitude);
  return { engine, events, marker, at, controller: engine.controller() };
};

declare global {
  interface Window {
    mapHarness: { start: typeof start };
  }
}

window.mapHarness = { start };
