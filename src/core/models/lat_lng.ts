/**
 * A map position in decimal degrees. The latitude is clamped into [-90, 90]; the
 * longitude is wrapped into [-180, 180). A value already in range is kept as it is,
 * so no precision is lost on the common path.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : LatLng.wrapLongitude(longitude);
  }

  /** (longitude + 180) modulo 360 - 180, with a modulo that never goes negative. */
  static wrapLongitude(longitude: number): number {
    const shifted = (longitude + 180) % 360;
    return (shifted < 0 ? shifted + 360 : shifted) - 180;
  }

  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
