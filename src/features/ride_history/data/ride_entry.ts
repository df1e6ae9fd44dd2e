/*
 * Turns one ride object of the history reply into an immutable entry and derives the texts a list
 * can show. Parsing goes through small lookup helpers that accept a missing or wrongly typed
 * block, and then through converters whose empty results are replaced by defaults. The getters
 * work on the parsed fields alone, and the status checks share one normalised form of the status.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { withoutDirectionControls } from '@core/utils/bidi_text';
import { parseIsoTime } from '@core/utils/iso_date_time';
import {
  firstPresent,
  isJsonObject,
  isPresent,
  type JsonObject,
  textOf,
  toDouble,
  toFare,
  toRoundedInt,
} from '@core/utils/json_readers';

/**
 * The sets hold lowercase words without outer spaces and must be asked with normalizedStatus, not
 * with the raw status.
 */
const COMPLETED = new Set(['completed', 'complete', 'finished']);
const CANCELLED = new Set(['cancelled', 'canceled']);
const ONGOING = new Set(['accepted', 'assigned', 'arriving', 'started', 'in_progress', 'ongoing']);

/**
 * Yields an empty object for a missing or mistyped block, so a driver sent as plain text reads as
 * a driver without a name.
 */
const objectAt = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};

// "pricing" and "timing" fall back to the ride itself when they are not objects.
const blockOr = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : json;
};

/** The key of the block, else the same key on the ride. */
const fromBlockOrRide = (block: JsonObject, ride: JsonObject, key: string): unknown => {
  // This covers a block that exists but lacks the key: with pricing holding only distance_km and a
  // final_price of 900 on the ride, the fare is 900. If blockOr has already returned the ride, the
  // second lookup reads the same object again.
  const value = firstPresent(block, [key]);
  return isPresent(value) ? value : firstPresent(ride, [key]);
};

/**
 * The order of the keys is the order of preference; for the photo, 'photo' comes before 'avatar'
 * and 'image'.
 */
const text = (json: JsonObject, ...keys: string[]): string => textOf(firstPresent(json, keys));

export type RideEntryFields = {
  status: string;
  driverName: string;
  driverPhoto: string;
  driverPhone: string;
  rating: number;
  /** None when the ride has no readable "created_at": a made-up date would be wrong. */
  createdAt: Date | null;
  startedAt: Date | null;
  endedAt: Date | null;
  pickupAddress: string;
  dropoffAddress: string;
  /** Whole new Syrian pounds; 0 when unknown. */
  finalPrice: number;
  /**
   * 0 stands for an unknown distance as well, while an unknown duration is null.
   */
  distanceKm: number;
  durationMinutes: number | null;
};

/** One past ride of the history, read from the backend's tolerant JSON. */
export class RideEntry {
  readonly status: string;
  readonly driverName: string;
  readonly driverPhoto: string;
  readonly driverPhone: string;
  readonly rating: number;
  readonly createdAt: Date | null;
  readonly startedAt: Date | null;
  readonly endedAt: Date | null;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly finalPrice: number;
  readonly distanceKm: number;
  readonly durationMinutes: number | null;

  constructor(fields: RideEntryFields) {
    this.status = fields.status;
    this.driverName = fields.driverName;
    this.driverPhoto = fields.driverPhoto;
    this.driverPhone = fields.driverPhone;
    this.rating = fields.rating;
    this.createdAt = fields.createdAt;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.pickupAddress = fields.pickupAddress;
    this.dropoffAddress = fields.dropoffAddress;
    this.finalPrice = fields.finalPrice;
    this.distanceKm = fields.distanceKm;
    this.durationMinutes = fields.durationMinutes;
  }

  /** Never fails: an unreadable value takes its default. */
  static fromJson(json: JsonObject): RideEntry {
    const driver = objectAt(json, 'driver');
    const pricing = blockOr(json, 'pricing');
    const timing = blockOr(json, 'timing');
    // The driver's rating wins over the one on the ride: 4.8 on the driver and 2 on the ride give
    // 4.8. The ride's value is used only when the driver has none, not when the driver's is
    // unreadable.
    const rating = isPresent(firstPresent(driver, ['rating']))
      ? firstPresent(driver, ['rating'])
      : firstPresent(json, ['rating']);
    // Names and addresses lose their direction controls because they are free text that could
    // reorder the words around them on screen. The start and end times are read from timing alone,
    // which is the ride itself when there is no timing object.
    return new RideEntry({
      status: text(json, 'status'),
      driverName: withoutDirectionControls(text(driver, 'name')),
      driverPhoto: text(driver, 'photo', 'avatar', 'image'),
      driverPhone: text(driver, 'phone'),
      rating: toDouble(rating) ?? 0,
      createdAt: parseIsoTime(firstPresent(json, ['created_at'])),
      startedAt: parseIsoTime(firstPresent(timing, ['started_at'])),
      endedAt: parseIsoTime(firstPresent(timing, ['ended_at'])),
      pickupAddress: withoutDirectionControls(text(objectAt(json, 'pickup'), 'address')),
      dropoffAddress: withoutDirectionControls(text(objectAt(json, 'dropoff'), 'address')),
      finalPrice: toFare(fromBlockOrRide(pricing, json, 'final_price')) ?? 0,
      distanceKm: toDouble(fromBlockOrRide(pricing, json, 'distance_km')) ?? 0,
      durationMinutes: toRoundedInt(fromBlockOrRide(timing, json, 'duration_minutes')),
    });
  }

  /**
   * The status field itself stays as received, because statusLabel shows it unchanged when it is
   * unknown.
   */
  get normalizedStatus(): string {
    return this.status.trim().toLowerCase();
  }

  get isCompleted(): boolean {
    return COMPLETED.has(this.normalizedStatus);
  }

  get isCancelled(): boolean {
    return CANCELLED.has(this.normalizedStatus);
  }

  get statusLabel(): string {
    // The groups share no word, so each known status gets exactly one label. 'arrived' is kept out
    // of the ongoing set because it has its own text, and an unknown status falls through to the
    // raw value.
    const status = this.normalizedStatus;
    if (this.isCancelled) return tr(TextsEnum.cancelled);
    if (this.isCompleted) return tr(TextsEnum.completed);
    if (status === 'pending') return tr(TextsEnum.pending);
    if (ONGOING.has(status)) return tr(TextsEnum.ongoing);
    if (status === 'arrived') return tr(TextsEnum.driverArrived);
    return this.status;
  }

  get formattedDuration(): string {
    // Null and anything below one minute give empty text, so a caller can test for '' to leave the
    // duration out.
    const minutes = this.durationMinutes;
    return minutes !== null && minutes >= 1 ? `${minutes} ${tr(TextsEnum.min)}` : '';
  }

  get formattedDistance(): string {
    // One decimal is kept, so 4.25 becomes 4.3; zero, which also means unknown, and negative
    // values give empty text.
    return this.distanceKm > 0 ? `${this.distanceKm.toFixed(1)} ${tr(TextsEnum.km)}` : '';
  }
}
