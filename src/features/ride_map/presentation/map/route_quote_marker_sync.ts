// Keeps the ride map's one route quote bubble: a key of what it shows, a drawing made only
// when the key changes (the old image stays until its successor is ready, a stale drawing is
// dropped), and the "route_quote" marker the map layer adds. No React here.
import type { MapMarker } from '@core/platform/map_view/map_view_types';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';

import { RideMapLoaded, RideMapRequesting, type RideMapState } from '../../domain/ride_map_state';
import type { TripQuote } from '../../domain/trip_quote';
import { routeQuoteAnchor } from './route_quote_marker';

export const routeQuoteMarkerId = 'route_quote';

/** What the bubble's look depends on besides the quote. */
export type QuoteLook = { brightness: 'light' | 'dark'; locale: string; direction: 'ltr' | 'rtl' };

/** Two bubbles with equal keys look the same. */
export const _quoteMarkerKey = (quote: TripQuote, look: QuoteLook): string =>
  [
    quote.finalPrice,
    quote.actualDistanceKm,
    quote.durationMinutes,
    look.brightness,
    look.locale,
    look.direction,
  ].join('|');

const quoteAndRoute = (state: RideMapState) => {
  if (state instanceof RideMapLoaded) {
    return { quote: state.isCalculatingQuote ? null : state.quote, route: state.polylinePoints };
  }
  if (state instanceof RideMapRequesting)
    return { quote: state.quote, route: state.polylinePoints };
  return { quote: null, route: [] };
};

export type QuoteMarkerHost = {
  /** Draws the bubble in the current look (createRouteQuoteMarker with the palette's colours). */
  draw(quote: TripQuote): Promise<MarkerImage>;
  look(): QuoteLook;
  isMounted(): boolean;
  /** The held image changed: the map layer rebuilds. */
  onChanged(): void;
};

export class QuoteMarkerSync {
  _quoteMarkerKey: string | null = null;
  _quoteMarkerIcon: MarkerImage | null = null;

  constructor(private readonly host: QuoteMarkerHost) {}

  /** After each new state (and after a look change, once `forgetKey` ran). */
  _syncQuoteMarker(state: RideMapState): void {
    const { quote, route } = quoteAndRoute(state);
    const empty =
      !quote ||
      route.length === 0 ||
      (quote.formattedDuration === '' &&
        quote.formattedDistance === '' &&
        quote.formattedCost === '');
    if (empty) {
      if (this._quoteMarkerKey !== null || this._quoteMarkerIcon !== null) {
        this._quoteMarkerKey = null;
        this._quoteMarkerIcon = null;
        this.host.onChanged();
      }
      return;
    }
    const key = _quoteMarkerKey(quote, this.host.look());
    if (key === this._quoteMarkerKey && this._quoteMarkerIcon) return;
    this._quoteMarkerKey = key;
    void this._rebuildQuoteMarker(quote, key);
  }

  /** A new theme brightness or locale: the next sync draws again. */
  forgetKey(): void {
    this._quoteMarkerKey = null;
  }

  async _rebuildQuoteMarker(quote: TripQuote, key: string): Promise<void> {
    let image: MarkerImage;
    try {
      image = await this.host.draw(quote);
    } catch {
      // The bubble is decoration: without an image the route shows without it.
      return;
    }
    if (!this.host.isMounted() || this._quoteMarkerKey !== key) return;
    this._quoteMarkerIcon = image;
    this.host.onChanged();
  }

  /** The bubble's marker at the route's middle, or null when there is none to show. */
  _routeQuoteMarker(state: RideMapState): MapMarker | null {
    const icon = this._quoteMarkerIcon;
    if (!icon || !(state instanceof RideMapLoaded || state instanceof RideMapRequesting))
      return null;
    const position = routeQuoteAnchor(state.polylinePoints);
    if (!position) return null;
    return {
      id: routeQuoteMarkerId,
      icon,
      position,
      anchor: { x: 0.5, y: 1 },
      zIndex: 4,
      rotation: 0,
      opacity: 1,
      flat: false,
      visible: true,
      consumeTaps: true,
    };
  }
}
