/*
 * Reads a booking's price estimate from JSON into readonly fields and gives it out as display
 * texts. The static reader picks the raw values, replaces those it cannot use and passes the rest
 * to the constructor. The getters work from the stored fields at each access, so no formatted text
 * is kept that could disagree with the numbers.
 */
import {
  firstPresent,
  type JsonObject,
  safeImageUrl,
  textOf,
  toDouble,
  toFare,
  toRoundedInt,
} from '@core/utils/json_readers';

import { formatDistanceKm, formatDurationMinutes, formatFare } from './helpers/trip_texts';

export type TripQuoteFields = {
  actualDistanceKm: number;
  durationMinutes: number;
  finalPrice: number;
  vehicleName: string;
  vehicleImage: string | null;
};

/** The price estimate of a booking. */
export class TripQuote {
  readonly actualDistanceKm: number;
  readonly durationMinutes: number;
  /** Whole new Syrian pounds. */
  readonly finalPrice: number;
  readonly vehicleName: string;
  /**
   * The address as received; for loading, take it through `vehicleImageUrl`, which can give null
   * even when this is set.
   */
  readonly vehicleImage: string | null;

  constructor(fields: TripQuoteFields) {
    this.actualDistanceKm = fields.actualDistanceKm;
    this.durationMinutes = fields.durationMinutes;
    this.finalPrice = fields.finalPrice;
    this.vehicleName = fields.vehicleName;
    this.vehicleImage = fields.vehicleImage;
  }

  /** Never fails: unreadable values give 0, "" or none. */
  static fromJson(json: JsonObject): TripQuote {
    const image = firstPresent(json, ['image', 'image_url', 'photo', 'icon']);
    const name = firstPresent(json, ['car_name', 'vehicle_name', 'name', 'vehicle_type']);
    // An unreadable price becomes 0, and the ride request turns down a quote below 1, so such a
    // quote cannot be booked.
    return new TripQuote({
      actualDistanceKm: toDouble(firstPresent(json, ['actual_distance_km'])) ?? 0,
      durationMinutes: toRoundedInt(firstPresent(json, ['duration_minutes'])) ?? 0,
      finalPrice: toFare(firstPresent(json, ['final_price', 'price'])) ?? 0,
      vehicleName: textOf(name).trim(),
      vehicleImage: image === undefined ? null : textOf(image),
    });
  }

  /** The vehicle picture's address when it is safe to load (https only). */
  get vehicleImageUrl(): string | null {
    return safeImageUrl(this.vehicleImage);
  }

  get formattedDistance(): string {
    return formatDistanceKm(this.actualDistanceKm);
  }

  get formattedDuration(): string {
    return formatDurationMinutes(this.durationMinutes);
  }

  get formattedCost(): string {
    return formatFare(this.finalPrice);
  }
}
