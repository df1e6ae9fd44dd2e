import type { LatLng } from '@core/models/lat_lng';

const samePosition = (a: LatLng | null, b: LatLng | null): boolean =>
  a === null || b === null ? a === b : a.latitude === b.latitude && a.longitude === b.longitude;

/** The stops the location search hands back to the ride map: a pickup and maybe a destination. */
export class RouteEndpoints {
  readonly destinationAddress: string | null;
  readonly destinationLatLng: LatLng | null;

  constructor(
    readonly pickupAddress: string,
    readonly pickupLatLng: LatLng,
    destinationAddress: string | null = null,
    destinationLatLng: LatLng | null = null,
  ) {
    this.destinationAddress = destinationAddress;
    this.destinationLatLng = destinationLatLng;
  }

  get hasDestination(): boolean {
    return this.destinationLatLng !== null && (this.destinationAddress ?? '').trim() !== '';
  }

  hasSameStops(other: RouteEndpoints): boolean {
    return (
      this.pickupAddress === other.pickupAddress &&
      samePosition(this.pickupLatLng, other.pickupLatLng) &&
      this.destinationAddress === other.destinationAddress &&
      samePosition(this.destinationLatLng, other.destinationLatLng)
    );
  }

  /** Itself, or null when it has the same stops as `other`. */
  takeIfChangedFrom(other: RouteEndpoints): RouteEndpoints | null {
    return this.hasSameStops(other) ? null : this;
  }
}
