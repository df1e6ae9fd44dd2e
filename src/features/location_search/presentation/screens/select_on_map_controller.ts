/*
 * Keeps the state of picking a point by moving a map under a fixed pin, and tells subscribers of
 * each change. Camera moves update the centre and void any running address look-up; once the
 * camera has rested, the new centre is checked against the service area and looked up. The two
 * actions that move the pin, snapping and centring on the device, only animate the camera and
 * leave the rest to those same camera callbacks. The owner calls start once and dispose at the
 * end, after which state changes are ignored.
 */
import { LatLng } from '@core/models/lat_lng';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import type { MapController } from '@core/platform/map_view/map_view_types';
import { GeofencingUtils } from '@core/utils/geofencing_utils';
import { logger } from '@core/utils/logger';
import type { ServiceAreaRepository } from '@features/ride_map/data/repos/service_area_repository';

/**
 * Counted from the idle callback, and begun anew after further movement. Idle at 0 ms, a move at
 * 300 and idle again at 900 give one look-up, at 1350.
 */
export const cameraRestDelayMs = 450;
/**
 * Used when centring on the device; snapping keeps the zoom the user has.
 */
export const locateMeZoom = 16;

/**
 * A snapshot that is replaced, never changed in place, so subscribers can compare by identity.
 * When failed is true, place is null.
 */
export type SelectOnMapView = {
  readonly center: LatLng;
  readonly place: PlaceSuggestion | null;
  readonly resolving: boolean;
  readonly failed: boolean;
  /**
   * Stays true through the rest delay, not just while the camera moves.
   */
  readonly moving: boolean;
  /**
   * Starts true and is only re-evaluated once a ring is there, so a point counts as inside until
   * then.
   */
  readonly inside: boolean;
  readonly sheetShown: boolean;
  readonly locating: boolean;
  /**
   * Empty until the boundary has loaded; the area checks are skipped while it is empty.
   */
  readonly ring: readonly LatLng[];
};

export type SelectOnMapPorts = {
  /**
   * A null answer is treated like a failed look-up.
   */
  reverseGeocode(position: LatLng): Promise<PlaceSuggestion | null>;
  serviceArea: ServiceAreaRepository;
  ensureLocationAvailable(): Promise<boolean>;
  readDevicePosition(): Promise<{ latitude: number; longitude: number } | null>;
  /** A toast that says the position could not be determined. */
  showLocationFailure(): void;
};

/** The pick-on-map screen's logic: the pin's point, its address look-up and the area check. */
export class SelectOnMapController {
  private view: SelectOnMapView;
  private readonly listeners = new Set<() => void>();
  /**
   * The stamp of the latest look-up. Camera moves raise it too, which makes answers for an earlier
   * point stale.
   */
  private lookups = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private map: MapController | null = null;
  /**
   * Callers that need the map before it has been created; attachMap resolves them.
   */
  private mapWaiters: ((map: MapController) => void)[] = [];
  private reverseGeocodeOf: (position: LatLng) => Promise<PlaceSuggestion | null>;

  constructor(
    initialTarget: LatLng,
    private readonly ports: SelectOnMapPorts,
  ) {
    // The function is taken off the ports object and later called as a member of this controller,
    // so it must not rely on its own "this".
    this.reverseGeocodeOf = ports.reverseGeocode;
    this.view = {
      center: initialTarget,
      place: null,
      resolving: false,
      failed: false,
      moving: false,
      inside: true,
      sheetShown: false,
      locating: false,
      ring: [],
    };
  }

  get state(): SelectOnMapView {
    return this.view;
  }

  /** On only for a known place, looked up and at rest, at a point the inside test accepts. */
  get canConfirm(): boolean {
    // The inside flag dates from the last check, so the current centre is tested again here. A
    // place alone is not enough either: it stays in the view while a new look-up runs.
    const { place, resolving, moving, inside, ring, center } = this.view;
    if (place === null || resolving || moving || !inside) return false;
    return ring.length === 0 || GeofencingUtils.isInsideServiceArea(center, ring);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Loops over a copy, so a listener may unsubscribe itself or others during the call.
   */
  private set(changes: Partial<SelectOnMapView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the ring and looks up the starting point. */
  start(): void {
    // The boundary and the first address load side by side. The ring may arrive after the user has
    // moved the map, so the check takes the centre of that moment, not the starting point.
    void this.ports.serviceArea.getServiceAreaBoundary().then((ring) => {
      if (this.disposed) return;
      this.set({ ring });
      this.checkInsideArea(this.view.center);
    });
    void this.reverseGeocode(this.view.center);
  }

  /** The place service of the language in effect; the next look-up speaks it. */
  setPlaces(places: { reverseGeocode(position: LatLng): Promise<PlaceSuggestion | null> }): void {
    // Starts no look-up: a place already shown stays as it is.
    this.reverseGeocodeOf = (position) => places.reverseGeocode(position);
  }

  /**
   * The first map is kept and later ones are ignored. The splice empties the waiting list while
   * each waiter is resolved.
   */
  attachMap(map: MapController): void {
    if (this.map) return;
    this.map = map;
    for (const waiter of this.mapWaiters.splice(0)) waiter(map);
  }

  private whenMap(): Promise<MapController> {
    if (this.map) return Promise.resolve(this.map);
    return new Promise((resolve) => this.mapWaiters.push(resolve));
  }

  /**
   * Dropping the timer and raising the stamp together ensure that neither a pending nor a running
   * look-up can write an address for a point the pin has left.
   */
  onCameraMove(target: LatLng): void {
    this.cancelIdleTimer();
    this.lookups += 1;
    const changes: Partial<SelectOnMapView> = {
      center: new LatLng(target.latitude, target.longitude),
    };
    // Only the first move of a series resets the address; the following ones just shift the
    // centre. Resolving is set already here, before a request is out, so confirming stays off
    // until the new look-up ends.
    if (!this.view.moving) {
      Object.assign(changes, { moving: true, resolving: true, failed: false, place: null });
    }
    this.set(changes);
  }

  onCameraIdle(): void {
    // An idle event without a move before it, such as one after the map first settles, needs no
    // second look-up if the place is already known.
    if (!this.view.moving && this.view.place !== null && !this.view.resolving) return;
    this.cancelIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.disposed) return;
      this.set({ moving: false });
      this.checkInsideArea(this.view.center);
      void this.reverseGeocode(this.view.center);
    }, cameraRestDelayMs);
  }

  /** The failed look-up's retry link. */
  retry(): void {
    void this.reverseGeocode(this.view.center);
  }

  /**
   * Only the newest look-up may write its result. If number 3 is running and a camera move raises
   * the counter to 4, the answer to 3 is dropped, whether it succeeds or throws.
   */
  private async reverseGeocode(position: LatLng): Promise<void> {
    this.lookups += 1;
    const mine = this.lookups;
    this.set({ resolving: true, failed: false });
    try {
      const place = await this.reverseGeocodeOf(position);
      if (this.disposed || mine !== this.lookups) return;
      this.set({ place, resolving: false, failed: place === null });
    } catch {
      if (this.disposed || mine !== this.lookups) return;
      this.set({ place: null, resolving: false, failed: true });
    }
  }

  /**
   * Opens the sheet outside the area and closes it again inside, setting only what differs so that
   * subscribers are not called for nothing.
   */
  private checkInsideArea(position: LatLng): void {
    const { ring } = this.view;
    if (ring.length === 0) return;
    const inside = GeofencingUtils.isInsideServiceArea(position, ring);
    if (inside !== this.view.inside) this.set({ inside });
    if (!inside && !this.view.sheetShown) this.set({ sheetShown: true });
    else if (inside && this.view.sheetShown) this.set({ sheetShown: false });
  }

  /** The sheet went, by its button or by the back action. */
  sheetClosed(): void {
    if (this.view.sheetShown) this.set({ sheetShown: false });
  }

  /** The sheet's button: close it, then move the pin just inside the nearest boundary point. */
  async snapToNearestPoint(): Promise<void> {
    // The centre is not set here. The animation triggers the camera callbacks, and these update
    // the centre and run the area check and look-up after the rest.
    this.sheetClosed();
    const map = await this.whenMap();
    if (this.disposed) return;
    const { center, ring } = this.view;
    const target =
      GeofencingUtils.snapInside(center, ring) ??
      GeofencingUtils.getNearestPointOnPolygon(center, ring);
    try {
      const zoom = await map.getZoomLevel();
      if (this.disposed) return;
      await map.animateToPoint(target, zoom);
    } catch (error) {
      logger.log('Failed to snap to the service area: ', error);
      // The pin stayed where it was: the sheet comes back for another try.
      if (!this.disposed) this.checkInsideArea(this.view.center);
    }
  }

  /**
   * One request at a time. If location is not available it ends without a toast; a null reading or
   * an exception shows one. The finally block frees the button on each of these paths.
   */
  async centerToCurrentLocation(): Promise<void> {
    if (this.view.locating) return;
    this.set({ locating: true });
    try {
      if (!(await this.ports.ensureLocationAvailable())) return;
      const position = await this.ports.readDevicePosition();
      if (this.disposed) return;
      if (position === null) {
        this.ports.showLocationFailure();
        return;
      }
      const map = await this.whenMap();
      if (this.disposed) return;
      await map.animateCamera({
        target: new LatLng(position.latitude, position.longitude),
        zoom: locateMeZoom,
        bearing: 0,
        tilt: 0,
      });
    } catch {
      if (!this.disposed) this.ports.showLocationFailure();
    } finally {
      this.set({ locating: false });
    }
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /**
   * The flag stops work that is still awaiting something; clearing the timer stops a look-up that
   * has not begun.
   */
  dispose(): void {
    this.cancelIdleTimer();
    this.disposed = true;
    this.listeners.clear();
    this.mapWaiters = [];
  }
}
