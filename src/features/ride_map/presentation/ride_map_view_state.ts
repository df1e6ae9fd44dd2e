// The ride map screen's own state: stops, sheet, cover, cues, quote bubble, foreground flag.
// React views subscribe to it; it knows nothing of React.

import type { ResponseStates } from '@core/enums/response_states';
import { LatLng } from '@core/models/lat_lng';
import type { CameraPosition, MapController } from '@core/platform/map_view/map_view_types';
import type { MarkerImageRenderer } from '@core/platform/marker_image/marker_image_types';
import type { AppColors } from '@core/themes/app_colors';
import type { FrameClock } from '@core/ui/frame_clock';
import type { LayoutDirection } from '@core/ui/layout_direction';
import { RouteEndpoints } from '@features/location_search/domain/entities/route_endpoints';
import type { LocationSearchProps } from '@features/location_search/presentation/screens/location_search_props';

import type { RideMapBloc } from '../domain/ride_map_bloc';
import {
  ClearRideMapNotice,
  LoadRoute,
  UpdateBookingPickup,
  UpdateMapRadius,
} from '../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapError,
  RideMapLoaded,
  type RideMapState,
  RideMapThankYou,
} from '../domain/ride_map_state';
import { SheetTapGate } from './bottom_sheets/sheet_tap_gate';
import { sheetChoiceOf, sheetControlsOf } from './layers/sheet_choice';
import { DriverMarkerAnimator } from './map/driver_marker_animator';
import { RideMapCamera } from './map/ride_map_camera';
import { createRouteQuoteMarker } from './map/route_quote_marker';
import { QuoteMarkerSync } from './map/route_quote_marker_sync';
import { type PanelKind, panelKindOf, TripCueTracker } from './ride_map_panel';

/**
 * Stands in for the sheet's height until the first measurement arrives.
 */
export const SHEET_START_HEIGHT = 280;
/**
 * Wait before the camera refits after a height change; a further change restarts it, so a burst
 * ends in one refit.
 */
export const SHEET_REFIT_MS = 220;
/**
 * After hiding or showing, measured heights are ignored for this long.
 */
export const SHEET_SETTLE_MS = 360;
/**
 * Lifts the launch cover even if the map never reports that it was created.
 */
export const REVEAL_FALLBACK_MS = 1800;
export const REVEAL_AFTER_CREATED_MS = 420;
export const REVEAL_AFTER_IDLE_MS = 180;

export type RideMapViewDeps = {
  bloc: RideMapBloc;
  /**
   * Written by the view state, not read: it tells the notification service whether the rider is
   * looking at the map.
   */
  notifications: { rideMapInForeground: boolean };
  alerts: {
    prepare(): Promise<void>;
    driverAccepted(): Promise<void>;
    driverArrived(): Promise<void>;
  };
  location: {
    ensureLocationAvailable(): Promise<boolean>;
    readDevicePosition(): Promise<{ latitude: number; longitude: number } | null>;
  };
  openRouteSearch: (props: LocationSearchProps) => Promise<RouteEndpoints | null>;
  serviceArea: { getServiceAreaBoundary(): Promise<readonly LatLng[]> };
  renderImage: MarkerImageRenderer;
  /** The frame clock the cars glide on; the app's own when left out. */
  frameClock?: FrameClock;
  now: () => number;
  showToast: (message: string, state: ResponseStates) => void;
  noLocationToast: () => void;
  /**
   * Must give the same text as the bloc's cancellation notice, since onState recognises a
   * cancelled ride by comparing the two.
   */
  rideCancelledText: () => string;
  selectionClick: () => void;
  hideKeyboard: () => void;
  /** The application lifecycle: its state now (null when not yet known) and its changes. */
  lifecycle: { current(): string | null; listen(listener: (state: string) => void): () => void };
};

/** What the quote bubble and the styles depend on. */
export type RideMapLook = {
  colors: AppColors;
  locale: string;
  direction: LayoutDirection;
};

export class RideMapViewState {
  /**
   * The stops are plain fields that layers read directly, so code that changes them must call
   * changed() afterwards or the views keep showing the old values.
   */
  pickupAddress: string;
  pickupLatLng: LatLng;
  destinationAddress: string | null = null;
  destinationLatLng: LatLng | null = null;
  mapController: MapController | null = null;
  mapReady = false;
  serviceArea: readonly LatLng[] = [];
  sheetHeight = SHEET_START_HEIGHT;
  /**
   * The last height measured while the sheet was open. sheetHeight shrinks when the sheet hides,
   * and this value brings it back.
   */
  expandedSheetHeight = SHEET_START_HEIGHT;
  sheetHidden = false;
  bottomInset = 0;
  /**
   * The cover leaves in two steps: coverShown turns false when the fade begins, coverPresent when
   * coverFaded reports its end. Nothing in this class turns either back to true.
   */
  coverShown = true;
  coverPresent = true;
  readonly camera: RideMapCamera;
  readonly quote: QuoteMarkerSync;
  readonly animator: DriverMarkerAnimator;
  /** Which taps on the sheet's controls are meant for them. */
  readonly taps: SheetTapGate;

  /**
   * Undefined means no state has been handled yet, while null means a state without a panel.
   * Keeping them apart lets a first state without a panel still count as a change and hide the
   * sheet.
   */
  private lastPanelKind: PanelKind | null | undefined = undefined;
  /**
   * Clock time, on the scale of deps.now, until which onSheetHeight drops its reports; null when
   * no transition is running.
   */
  private sheetSettleUntil: number | null = null;
  private readonly cues = new TripCueTracker();
  /**
   * Null until the first setLook; drawing before that falls back to a light, left-to-right look.
   */
  private look: RideMapLook | null = null;
  // Shown from creation: child views (the map) report before the screen's own start runs.
  private mounted = true;
  private routeOnTop = true;
  private pageOverMap = false;
  private lifecycle: string | null = null;
  /**
   * Maps a timer's name to the function that cancels it, so at most one timer runs per name.
   */
  private readonly timers = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();
  private remeasure: (() => void) | null = null;
  // One search page per tap sequence on the stops.
  private searchOpen = false;

  constructor(
    private readonly deps: RideMapViewDeps,
    pickupAddress: string,
    pickupLatLng: LatLng,
  ) {
    this.pickupAddress = pickupAddress;
    this.pickupLatLng = pickupLatLng;
    this.taps = new SheetTapGate(deps.now);
    // Set from the bloc's present state so the gate matches the sheet before the first onState
    // call.
    this.taps.show(sheetControlsOf(sheetChoiceOf(deps.bloc.state)));
    this.animator = new DriverMarkerAnimator({
      // Animation frames go through the separate repaint channel, so views subscribed with listen
      // are not notified on each frame.
      onFrame: () => this.repainted(),
      isMounted: () => this.mounted,
      now: deps.now,
      ...(deps.frameClock ? { clock: deps.frameClock } : {}),
    });
    // The camera gets functions instead of values because the controller, the stops and the bloc
    // state change after construction.
    this.camera = new RideMapCamera({
      controller: () => this.mapController,
      currentState: () => deps.bloc.state,
      stops: () => ({ pickup: this.pickupLatLng, destination: this.destinationLatLng }),
      cars: this.animator,
      isMounted: () => this.mounted,
      onCameraRestUnderCover: () => {
        // Once the map exists, a camera that comes to rest under the cover shortens the wait: the
        // reveal timer is replaced by one of 180 ms.
        if (this.mapReady && this.coverShown) this.armMapReveal(REVEAL_AFTER_IDLE_MS);
      },
      addRadiusQuery: (event) => deps.bloc.add(event),
      onChanged: () => this.changed(),
      selectionClick: () => deps.selectionClick(),
      ensureLocationAvailable: () => deps.location.ensureLocationAvailable(),
      readDevicePosition: async () => {
        const position = await deps.location.readDevicePosition();
        return position ? new LatLng(position.latitude, position.longitude) : null;
      },
      showCouldNotDetermineLocation: () => deps.noLocationToast(),
      now: deps.now,
    });
    this.quote = new QuoteMarkerSync({
      draw: (quote) => {
        // The look is read at the moment of drawing, so a redraw after setLook uses the new
        // colours. The fallback numbers are ARGB.
        const colors = this.look?.colors;
        const argb = colors?.argb;
        return createRouteQuoteMarker({
          quote,
          direction: this.look?.direction ?? 'ltr',
          colors: {
            bubble: argb?.card ?? 0xffffffff,
            text: argb?.textPrimary ?? 0xff000000,
            separator: argb?.outline ?? 0xff94a3b8,
            chip: argb?.primary ?? 0xffffd000,
            chipText: argb?.onPrimary ?? 0xff000000,
          },
          render: deps.renderImage,
        });
      },
      look: () => ({
        brightness: this.look?.colors.brightness ?? 'light',
        locale: this.look?.locale ?? '',
        direction: this.look?.direction ?? 'ltr',
      }),
      isMounted: () => this.mounted,
      onChanged: () => this.changed(),
    });
  }

  // ---- the gliding cars ----

  private repaintCount = 0;
  private readonly repaintListeners = new Set<() => void>();

  /** Rises by one on every animation frame; the map layer redraws when it changes. */
  get repaint(): number {
    return this.repaintCount;
  }

  /**
   * An arrow property, so it keeps its `this` and its identity when handed to a subscription hook.
   */
  onRepaint = (listener: () => void): (() => void) => {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  };

  private repainted(): void {
    this.repaintCount += 1;
    // Iterates over a copy, so a listener added during the pass waits for the next frame.
    for (const listener of [...this.repaintListeners]) listener();
  }

  // The map's callbacks, bound once so the map view keeps the same functions.
  readonly onCameraMoveStarted = (): void => this.camera._onCameraMoveStarted();
  readonly onCameraMove = (camera: CameraPosition): void => this.camera._onCameraMove(camera);
  readonly onCameraIdle = (): void => this.camera._handleCameraIdle();
  readonly onMapPointerMove = (distancePx: number): void =>
    this.camera._onMapPointerMove(distancePx);

  // ---- subscriptions ----

  listen(listener: () => void): () => void {
    // A set holds the same function once, so registering it twice gives one call, and either
    // returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // After dispose nobody is notified, even if an asynchronous step still changes a field.
    if (!this.mounted) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** The one check every asynchronous step makes before it touches the screen. */
  get isShown(): boolean {
    return this.mounted;
  }

  /** Runs `then` with the result only while the screen is still shown. */
  private async whenShown<T>(work: Promise<T>, then: (value: T) => void): Promise<void> {
    // A rejection is not caught here. Callers that discard the returned promise must catch on
    // `work` first, as start does.
    const value = await work;
    if (this.mounted) then(value);
  }

  /** A timer that never fires after the screen went; cancelled by the returned function. */
  private oneShot(ms: number, run: () => void): () => void {
    // Checked again at firing time, in addition to the cancellation in dispose.
    const handle = setTimeout(() => {
      if (this.mounted) run();
    }, ms);
    return () => clearTimeout(handle);
  }

  private restart(name: string, ms: number, run: () => void): void {
    // Cancels a running timer of the same name before setting the new one. Two 'sheetRefit' calls
    // at 0 and 100 ms with a delay of 220 give a single run at 320 ms.
    this.timers.get(name)?.();
    this.timers.set(
      name,
      this.oneShot(ms, () => {
        // Removed before run, so that a callback which restarts the same name keeps its new entry.
        this.timers.delete(name);
        run();
      }),
    );
  }

  // ---- lifecycle ----

  start(): void {
    // Set again because the same instance may start after a dispose: React's Strict Mode runs
    // effects, their cleanup and the effects once more.
    this.mounted = true;
    this.destinationAddress = null;
    this.destinationLatLng = null;
    // Failed alert preparation is ignored, so it cannot surface as an unhandled rejection or hold
    // up the screen.
    void this.deps.alerts.prepare().catch(() => undefined);
    // A boundary that fails to load becomes an empty ring. The catch sits on the inner promise
    // because whenShown passes rejections on.
    void this.whenShown(
      this.deps.serviceArea.getServiceAreaBoundary().catch(() => [] as readonly LatLng[]),
      (ring) => {
        this.serviceArea = ring;
        this.changed();
      },
    );
    this.armMapReveal(REVEAL_FALLBACK_MS);
    this.syncRideMapForeground();
  }

  dispose(): void {
    // The flag lives on the notification service, which can outlast this screen, so it is cleared
    // here explicitly.
    this.deps.notifications.rideMapInForeground = false;
    this.mounted = false;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.camera.dispose();
    this.animator.dispose();
    // The map view goes away with the screen; dropping the controller keeps later camera calls
    // from reaching it.
    this.mapController = null;
  }

  /** The view arrived with other pickup values. */
  adoptPickup(address: string, position: LatLng): void {
    // Compares by value, so a new LatLng object with equal coordinates notifies nobody.
    if (address === this.pickupAddress && position.equals(this.pickupLatLng)) return;
    this.pickupAddress = address;
    this.pickupLatLng = position;
    this.changed();
  }

  /** Theme or language; a change draws the bubble again in the new look. */
  setLook(look: RideMapLook): void {
    const before = this.look;
    // Stored before the redraw below, because the quote marker reads the look through closures. On
    // the first call there is no earlier look, so no redraw is requested.
    this.look = look;
    if (
      before &&
      (before.colors.brightness !== look.colors.brightness || before.locale !== look.locale)
    ) {
      this.quote.forgetKey();
      this.quote._syncQuoteMarker(this.deps.bloc.state);
    }
  }

  setInsets(bottom: number): void {
    // Stored without a notification; setSheetHidden reads it the next time the sheet hides.
    this.bottomInset = bottom;
  }

  // ---- the foreground flag ----

  setRouteOnTop(onTop: boolean): void {
    this.routeOnTop = onTop;
    this.syncRideMapForeground();
  }

  setPageOverMap(shown: boolean): void {
    this.pageOverMap = shown;
    this.syncRideMapForeground();
  }

  setLifecycle(state: string | null): void {
    this.lifecycle = state;
    this.syncRideMapForeground();
  }

  syncRideMapForeground(): void {
    // A state that is not known yet counts as active. 'inactive' and 'background' do not.
    const resumed =
      this.lifecycle === null || this.lifecycle === 'unknown' || this.lifecycle === 'active';
    // All four conditions must hold. Each setter changes one of them and recomputes the whole, so
    // the order in which route, overlay and lifecycle events arrive does not matter.
    this.deps.notifications.rideMapInForeground =
      this.mounted && this.routeOnTop && !this.pageOverMap && resumed;
  }

  // ---- the map ----

  onMapCreated = (controller: MapController): void => {
    if (!this.mounted) return;
    // Stored before the fit is scheduled, because the camera reaches the controller through this
    // field.
    this.mapController = controller;
    this.mapReady = true;
    this.camera._scheduleFitBounds(this.deps.bloc.state);
    // Replaces the reveal timer already running, for instance the 1800 ms one from start, with 420
    // ms from now.
    this.armMapReveal(REVEAL_AFTER_CREATED_MS);
    this.changed();
  };

  onMapTap = (): void => {
    // A tap on the map hides an open sheet but does not bring a hidden one back, and without a
    // panel it does nothing.
    if (panelKindOf(this.deps.bloc.state) !== null && !this.sheetHidden) this.setSheetHidden(true);
  };

  // ---- the state listener ----

  onState(state: RideMapState): void {
    if (!this.mounted) return;
    this.taps.show(sheetControlsOf(sheetChoiceOf(state)));
    this.camera._scheduleFitBounds(state);
    this.syncSheetVisibility(state);
    this.announceTripIfNeeded(state);
    this.quote._syncQuoteMarker(state);
    // A finished ride drops the destination but keeps the pickup. An error lifts the cover at
    // once, so the rider is not left waiting behind it.
    if (state instanceof RideMapThankYou) this.clearBookingDestination();
    else if (state instanceof RideMapError) this.revealMap();
    else if (state instanceof RideMapLoaded && state.notice) {
      // The notice carries its meaning as text alone, so the cancellation is found by equality. If
      // the wording differed on one side, the old destination would stay.
      if (state.notice === this.deps.rideCancelledText()) this.clearBookingDestination();
      this.deps.showToast(state.notice, state.noticeState);
      // Asks the bloc to drop the notice, since a later loaded state that still carried it would
      // show the toast again.
      this.deps.bloc.add(new ClearRideMapNotice());
    }
  }

  private clearBookingDestination(): void {
    // With nothing to clear, the listeners are not woken.
    if (this.destinationAddress === null && this.destinationLatLng === null) return;
    this.destinationAddress = null;
    this.destinationLatLng = null;
    this.changed();
  }

  private announceTripIfNeeded(state: RideMapState): void {
    // Called for each state handled while mounted, because the tracker decides from the sequence
    // which cue is due.
    const cue = this.cues.next(state);
    if (cue === 'driverAccepted') void this.deps.alerts.driverAccepted().catch(() => undefined);
    if (cue === 'driverArrived') void this.deps.alerts.driverArrived().catch(() => undefined);
  }

  // ---- the sheet ----

  private syncSheetVisibility(state: RideMapState): void {
    const kind = panelKindOf(state);
    // Only a change of panel kind moves the sheet. A rider who hid it keeps it hidden while
    // further states of the same kind arrive.
    if (kind === this.lastPanelKind) return;
    this.lastPanelKind = kind;
    if (kind === null && !this.sheetHidden) this.setSheetHidden(true);
    else if (kind !== null && this.sheetHidden) this.setSheetHidden(false);
  }

  toggleSheet = (): void => {
    this.setSheetHidden(!this.sheetHidden);
  };

  setSheetHidden(hidden: boolean): void {
    // Returns before the haptic click and the keyboard call, so asking for the present position
    // has no effect the rider could notice.
    if (hidden === this.sheetHidden) return;
    this.deps.hideKeyboard();
    this.deps.selectionClick();
    this.sheetHidden = hidden;
    // A bottom inset of 34 gives a hidden height of 86. On opening, the remembered height returns
    // if it is above 80; otherwise the current one stays until the next measurement.
    if (hidden) this.sheetHeight = this.bottomInset + 52;
    else if (this.expandedSheetHeight > 80) this.sheetHeight = this.expandedSheetHeight;
    // Opens the window in which onSheetHeight ignores reports, so heights measured mid-transition
    // do not replace the target set above.
    this.sheetSettleUntil = this.deps.now() + SHEET_SETTLE_MS;
    this.changed();
    this.scheduleSheetRefit();
    this.restart('sheetSettle', SHEET_SETTLE_MS, () => {
      // Cleared before measuring again, or the report that follows could still be dropped. The new
      // measurement makes up for those ignored during the window.
      this.sheetSettleUntil = null;
      this.remeasure?.();
    });
  }

  /** The measuring wrapper's way to report its height again. */
  setRemeasure = (remeasure: (() => void) | null): void => {
    this.remeasure = remeasure;
  };

  onSheetHeight = (height: number): void => {
    if (!this.mounted) return;
    if (this.sheetSettleUntil !== null && this.deps.now() < this.sheetSettleUntil) return;
    // Differences under 2 are ignored, so rounding does not trigger refits: from 300, a report of
    // 301.5 is dropped and 302 is taken.
    if (Math.abs(height - this.sheetHeight) < 2) return;
    this.sheetHeight = height;
    // A hidden sheet's height is not remembered, or the sheet would reopen at its collapsed size.
    if (!this.sheetHidden) this.expandedSheetHeight = height;
    this.changed();
    this.scheduleSheetRefit();
  };

  private scheduleSheetRefit(): void {
    this.restart('sheetRefit', SHEET_REFIT_MS, () => {
      // Read when the timer fires, so the refit suits the ride as it is then and not as it was
      // when the height changed.
      const state = this.deps.bloc.state;
      if (state instanceof RideMapDriverAccepted) {
        // With a driver on the way the trip camera decides, respecting whether it follows the
        // driver; other states fit the route or the location.
        void this.camera._syncTripCamera(state, this.camera._followDriver);
      } else {
        void this.camera._fitToRouteOrLocation();
      }
    });
  }

  // ---- the launch cover ----

  armMapReveal(delayMs: number): void {
    // All reveal requests share one name, so the latest call wins even when its delay is longer
    // than what was left.
    this.restart('reveal', delayMs, () => this.revealMap());
  }

  revealMap(): void {
    if (!this.mounted || !this.coverShown) return;
    this.coverShown = false;
    this.changed();
  }

  /** The cover's fade-out ended. */
  coverFaded(): void {
    // Ignores a fade report that comes while the cover is still shown, and a second one after it
    // has gone.
    if (this.coverShown || !this.coverPresent) return;
    this.coverPresent = false;
    this.changed();
  }

  // ---- the stops ----

  async openRouteSearch(editPickup: boolean): Promise<void> {
    // A second tap while the search page is open is dropped.
    if (this.searchOpen) return;
    this.searchOpen = true;
    let endpoints: RouteEndpoints | null;
    try {
      endpoints = await this.deps.openRouteSearch({
        pickupAddress: this.pickupAddress,
        pickupLatLng: this.pickupLatLng,
        destinationAddress: this.destinationAddress,
        destinationLatLng: this.destinationLatLng,
        editPickup,
      });
    } finally {
      // Reset on failure too, or the stops could not be tapped again. The error itself goes on to
      // the caller.
      this.searchOpen = false;
    }
    // Null means the search brought no result, and the stops stay as they are.
    if (endpoints && this.mounted) this.applyRouteEndpoints(endpoints);
  }

  applyRouteEndpoints(endpoints: RouteEndpoints): void {
    // The fields are set before the bloc events are added, since the camera reads the stops from
    // here.
    this.pickupAddress = endpoints.pickupAddress;
    this.pickupLatLng = endpoints.pickupLatLng;
    this.destinationAddress = endpoints.destinationAddress;
    this.destinationLatLng = endpoints.destinationLatLng;
    this.camera.forgetFit();
    this.changed();
    const pickup = endpoints.pickupLatLng;
    const destination = endpoints.destinationLatLng;
    if (endpoints.hasDestination && destination) {
      this.deps.bloc.add(
        new LoadRoute(
          pickup,
          destination,
          endpoints.pickupAddress,
          endpoints.destinationAddress ?? '',
        ),
      );
      // Frames the two stops right away instead of waiting for the route that was just requested.
      void this.camera._fitPointsWithSheet([pickup, destination]);
      return;
    }
    // With no destination there is no route to load: the bloc gets the new pickup and a radius
    // query around it, and the map moves to that point.
    this.deps.bloc.add(new UpdateBookingPickup(pickup));
    this.deps.bloc.add(new UpdateMapRadius(pickup.latitude, pickup.longitude, 5));
    // Before the map is created the whole chain is skipped, and a failed or interrupted animation
    // is ignored.
    void this.mapController
      ?.animateCamera({ target: pickup, zoom: 15, bearing: 0, tilt: 0 })
      .catch(() => undefined);
  }

  swapBookingStops = (): void => {
    const destination = this.destinationLatLng;
    const address = this.destinationAddress;
    // Swapping needs both the position and a non-empty address of the destination, as they become
    // the pickup.
    if (!destination || !address) return;
    this.deps.selectionClick();
    // Takes the same path as a search result, so the swapped stops are also sent to the bloc and
    // framed on the map.
    this.applyRouteEndpoints(
      new RouteEndpoints(address, destination, this.pickupAddress, this.pickupLatLng),
    );
  };
}
