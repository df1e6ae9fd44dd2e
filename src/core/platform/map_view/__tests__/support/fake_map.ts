import { LatLng } from '@core/models/lat_lng';

import { cameraForBounds, type CameraLimits, clampCamera } from '../../map_camera_math';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
  MapViewProps,
} from '../../map_view_types';

type Callbacks = Pick<
  MapViewProps,
  'onCameraMoveStarted' | 'onCameraMove' | 'onCameraIdle' | 'onTap'
>;

const TILE = 256;

/** A deterministic map for tests: moves settle at once, limits hold, and every event is logged. */
export class FakeMap implements MapController {
  camera: CameraPosition;
  /** The view's size; null until laid out, when a move to bounds fails like the real map's. */
  size: { width: number; height: number } | null;
  limits: CameraLimits = {};
  callbacks: Callbacks = {};
  readonly events: string[] = [];

  constructor(initial: CameraPosition, size: { width: number; height: number } | null = null) {
    this.camera = initial;
    this.size = size;
  }

  private move(to: CameraPosition): void {
    this.camera = clampCamera(to, this.limits);
    this.events.push('moveStarted');
    this.callbacks.onCameraMoveStarted?.();
    this.events.push('move');
    this.callbacks.onCameraMove?.(this.camera);
    this.events.push('idle');
    this.callbacks.onCameraIdle?.();
  }

  async animateCamera(position: CameraPosition): Promise<void> {
    this.move(position);
  }

  async moveCamera(position: CameraPosition): Promise<void> {
    this.move(position);
  }

  async animateToBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    const fitted = this.size ? cameraForBounds(bounds, this.size, padding) : null;
    if (!fitted) throw new Error('The map has no size yet');
    this.move({ ...fitted, bearing: this.camera.bearing, tilt: this.camera.tilt });
  }

  async animateToPoint(target: LatLng, zoom: number): Promise<void> {
    this.move({ ...this.camera, target, zoom });
  }

  async getZoomLevel(): Promise<number> {
    return this.camera.zoom;
  }

  /** The box around the camera target that a north-up view of `size` shows. */
  async getVisibleRegion(): Promise<LatLngBounds> {
    const { width, height } = this.size ?? { width: 0, height: 0 };
    const scale = TILE * 2 ** this.camera.zoom;
    const halfLng = (width / 2 / scale) * 360;
    const latRad = (this.camera.target.latitude * Math.PI) / 180;
    const halfLat = (height / 2 / scale) * 360 * Math.cos(latRad);
    const { latitude, longitude } = this.camera.target;
    return {
      southwest: new LatLng(latitude - halfLat, longitude - halfLng),
      northeast: new LatLng(latitude + halfLat, longitude + halfLng),
    };
  }

  /** A rider's gesture ending at `to`. */
  gesture(to: CameraPosition): void {
    this.move(to);
  }

  tap(position: LatLng): void {
    this.events.push('tap');
    this.callbacks.onTap?.(position);
  }
}
