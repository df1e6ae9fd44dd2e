// The location search screen's own state: the two stops, their field texts, the edited field,
// the current-position look-up and the out-of-area sheet. React views subscribe to it.

import { LatLng } from '@core/models/lat_lng';
import { placeIdOf, PlaceSuggestion } from '@core/models/place_suggestion';

import { RouteEndpoints } from '../../domain/entities/route_endpoints';
import {
  ClearSearch,
  type LocationSearchEvent,
  SearchQueryChanged,
  SuggestionSelected,
} from '../../domain/location_search_event';
import {
  LocationSearchError,
  LocationSearchNavigating,
  type LocationSearchState,
} from '../../domain/location_search_state';
import type { LocationSearchProps } from './location_search_props';

export type SearchField = 'pickup' | 'destination';

export type Stop = { readonly address: string | null; readonly latLng: LatLng | null };

export type LocationSearchView = {
  readonly pickup: Stop;
  readonly destination: Stop;
  readonly pickupText: string;
  readonly destinationText: string;
  readonly isEditingPickup: boolean;
  readonly focused: SearchField | null;
  readonly locating: boolean;
  readonly sheetShown: boolean;
  /** A field the screen is to focus; a new object for each request. */
  readonly focusRequest: { readonly field: SearchField } | null;
};

export type LocationSearchViewPorts = {
  /** The search holder's event sink. */
  send(event: LocationSearchEvent): void;
  ensureLocationAvailable(): Promise<boolean>;
  readDevicePosition(): Promise<{ latitude: number; longitude: number } | null>;
  /** Looks the position up in the language in effect now. */
  reverseGeocode(position: LatLng): Promise<PlaceSuggestion | null>;
  pickOnMap(options: {
    initialTarget: LatLng;
    isDestination: boolean;
  }): Promise<PlaceSuggestion | null>;
  /** Closes the page with the stops, or with nothing. */
  close(result: RouteEndpoints | null): void;
  /** A toast that says the position could not be determined. */
  showLocationFailure(): void;
  showToast(message: string): void;
  selectionClick(): void;
  /** The name given to the device's position when the backend knows no address there. */
  currentLocationText(): string;
};

const endpointsOf = (pickup: Stop, destination: Stop): RouteEndpoints =>
  new RouteEndpoints(
    pickup.address ?? '',
    pickup.latLng as LatLng,
    destination.address,
    destination.latLng,
  );

export class LocationSearchViewState {
  private view: LocationSearchView;
  private readonly initial: RouteEndpoints;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private disposed = false;

  constructor(
    props: LocationSearchProps,
    private readonly ports: LocationSearchViewPorts,
  ) {
    this.initial = new RouteEndpoints(
      props.pickupAddress,
      props.pickupLatLng,
      props.destinationAddress ?? null,
      props.destinationLatLng ?? null,
    );
    this.view = {
      pickup: { address: this.initial.pickupAddress, latLng: this.initial.pickupLatLng },
      destination: {
        address: this.initial.destinationAddress,
        latLng: this.initial.destinationLatLng,
      },
      pickupText: this.initial.pickupAddress,
      destinationText: this.initial.destinationAddress ?? '',
      isEditingPickup: props.editPickup,
      focused: null,
      locating: false,
      sheetShown: false,
      focusRequest: null,
    };
  }

  get state(): LocationSearchView {
    return this.view;
  }

  /** Swapping needs a destination with a position and a name. */
  get canSwap(): boolean {
    const { destination } = this.view;
    return destination.latLng !== null && (destination.address ?? '').trim() !== '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(changes: Partial<LocationSearchView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page closes once; nothing reaches it after the screen went. */
  private closeWith(result: RouteEndpoints | null): void {
    if (this.disposed || this.closed) return;
    this.closed = true;
    this.ports.close(result);
  }

  /** The back button: the stops when they changed, else nothing. */
  dismiss(): void {
    const current = endpointsOf(this.view.pickup, this.view.destination);
    this.closeWith(current.takeIfChangedFrom(this.initial) !== null ? current : null);
  }

  /** The system back: the sheet goes first. */
  back(): void {
    if (this.view.sheetShown) this.closeSheet();
    else this.dismiss();
  }

  closeSheet(): void {
    this.set({ sheetShown: false });
  }

  /** What the search holder decided: a chosen stop, or an error to show. */
  onSearchState(next: LocationSearchState): void {
    if (next instanceof LocationSearchNavigating) {
      const stop = { address: next.suggestion.description, latLng: next.latLng };
      const { pickup, destination } = this.view;
      if (next.isPickup) {
        this.set({ pickup: stop, pickupText: stop.address });
        if (destination.latLng === null) this.set({ focusRequest: { field: 'destination' } });
        else this.closeWith(endpointsOf(stop, destination));
      } else {
        this.set({ destination: stop, destinationText: stop.address });
        this.closeWith(endpointsOf(pickup, stop));
      }
    } else if (next instanceof LocationSearchError) {
      if (next.isOutsideServiceArea) this.set({ sheetShown: true });
      else if (next.query === null) this.ports.showToast(next.message);
    }
  }

  typed(field: SearchField, text: string): void {
    this.set(field === 'pickup' ? { pickupText: text } : { destinationText: text });
    this.ports.send(new SearchQueryChanged(text, false));
  }

  focus(field: SearchField): void {
    this.set({ focused: field, isEditingPickup: field === 'pickup' });
  }

  /** A cleared destination is gone; a cleared pickup keeps its stop until another is chosen. */
  clear(field: SearchField): void {
    if (field === 'pickup') this.set({ pickupText: '' });
    else this.set({ destination: { address: null, latLng: null }, destinationText: '' });
    this.set({ focusRequest: { field } });
    this.ports.send(ClearSearch.instance);
    this.ports.send(new SearchQueryChanged('', false));
  }

  /** A suggestion of the list, for the field being edited. */
  select(suggestion: PlaceSuggestion): void {
    this.ports.send(new SuggestionSelected(suggestion, this.view.isEditingPickup));
  }

  /** The failed search's retry: the same text, at once. */
  retry(query: string): void {
    this.ports.send(new SearchQueryChanged(query, true));
  }

  /** Exchanges the stops and closes with them at once. */
  swap(): void {
    this.ports.selectionClick();
    const { pickup, destination, pickupText, destinationText } = this.view;
    this.set({
      pickup: destination,
      destination: pickup,
      pickupText: destinationText,
      destinationText: pickupText,
    });
    this.closeWith(endpointsOf(destination, pickup));
  }

  /** The device's position, named by the backend, becomes the edited stop; one look-up at a time. */
  async takeCurrentLocation(): Promise<void> {
    if (this.view.locating) return;
    this.set({ locating: true });
    const forPickup = this.view.isEditingPickup;
    try {
      if (!(await this.ports.ensureLocationAvailable())) return;
      const fix = await this.ports.readDevicePosition();
      if (fix === null) {
        this.ports.showLocationFailure();
        return;
      }
      const position = new LatLng(fix.latitude, fix.longitude);
      const found = await this.ports.reverseGeocode(position);
      const here = found ?? this.placeAt(position);
      if (!this.disposed) this.ports.send(new SuggestionSelected(here, forPickup));
    } catch {
      this.ports.showLocationFailure();
    } finally {
      this.set({ locating: false });
    }
  }

  /** The pick-on-map screen starts at the edited stop (the pickup while no destination is set). */
  async openSetOnMap(): Promise<void> {
    const { isEditingPickup: forPickup, pickup, destination } = this.view;
    const start = forPickup || destination.latLng === null ? pickup.latLng : destination.latLng;
    const place = await this.ports.pickOnMap({
      initialTarget: start as LatLng,
      isDestination: !forPickup,
    });
    if (place && !this.disposed) this.ports.send(new SuggestionSelected(place, forPickup));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private placeAt(position: LatLng): PlaceSuggestion {
    const name = this.ports.currentLocationText();
    return new PlaceSuggestion({
      placeId: placeIdOf(position.latitude, position.longitude),
      mainText: name,
      secondaryText: '',
      description: name,
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }
}
