/*
 * Holds what the rider sees of a driver and reads it from JSON with several possible key names.
 * Unknown values become 0 or empty text, and mergedWith relies on that to tell a real value from a
 * gap when a partial card arrives. The photo and phone are stored as received and are checked only
 * when photoUrl or dialLink is asked for.
 */
import { withoutDirectionControls } from '@core/utils/bidi_text';
import {
  firstPresent,
  isFiniteNumber,
  type JsonObject,
  parseDouble,
  parseWhole,
  safeImageUrl,
  textOf,
} from '@core/utils/json_readers';

export type DriverInfoFields = {
  id: number;
  name: string;
  car: string;
  plate: string;
  rating: number;
  ratingCount: number;
  phone: string;
  photo: string;
};

/**
 * Requires at least one digit and allows a plus only in front. Only the digits 0 to 9 match, so a
 * number written in Arabic-Indic digits gives no link.
 */
const DIALLABLE = /^\+?[0-9]+$/;

/** The assigned driver's card; every field is always there (empty text or 0 when unknown). */
export class DriverInfo {
  readonly id: number;
  readonly name: string;
  readonly car: string;
  readonly plate: string;
  readonly rating: number;
  readonly ratingCount: number;
  readonly phone: string;
  readonly photo: string;

  constructor(fields: Partial<DriverInfoFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.car = fields.car ?? '';
    this.plate = fields.plate ?? '';
    this.rating = fields.rating ?? 0;
    this.ratingCount = fields.ratingCount ?? 0;
    this.phone = fields.phone ?? '';
    this.photo = fields.photo ?? '';
  }

  /**
   * One shared instance serves as the default driver; this works because the fields are readonly.
   */
  static readonly empty = new DriverInfo();

  /** Never fails: unreadable values fall back to empty text or 0. */
  static fromJson(json: JsonObject): DriverInfo {
    // Keys are tried in the order given.
    const text = (...keys: string[]): string => textOf(firstPresent(json, keys));
    const rawRating = firstPresent(json, ['rating']);
    // Empty id text is replaced by '0' before parsing, and text that is not a whole number, such
    // as 'x', ends as 0 through the last fallback. A rating may be a number or text: ' 4.2 ' gives
    // 4.2 and 'good' gives 0.
    return new DriverInfo({
      id: parseWhole(textOf(firstPresent(json, ['id'])) || '0') ?? 0,
      name: withoutDirectionControls(text('name')),
      car: text('car_model', 'vehicle_name', 'car'),
      plate: text('plate_number', 'plate'),
      rating: isFiniteNumber(rawRating) ? rawRating : (parseDouble(textOf(rawRating)) ?? 0),
      ratingCount: parseWhole(textOf(firstPresent(json, ['rating_count'])) || '0') ?? 0,
      phone: text('phone'),
      photo: text('photo', 'avatar', 'image'),
    });
  }

  /** The photo address when it is safe to load (https only); null otherwise. */
  get photoUrl(): string | null {
    return safeImageUrl(this.photo);
  }

  /** A "tel:" link built only from digits and a leading "+" (blanks and hyphens dropped). */
  get dialLink(): string | null {
    // Inner blanks go too: '+963 944-123-456' becomes '+963944123456' before the test.
    const digits = this.phone.trim().replace(/[\s-]/g, '');
    return DIALLABLE.test(digits) ? `tel:${digits}` : null;
  }

  copyWith(fields: Partial<DriverInfoFields>): DriverInfo {
    // Unlike mergedWith, an explicit 0 or '' replaces the old value here.
    return new DriverInfo({
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      car: fields.car ?? this.car,
      plate: fields.plate ?? this.plate,
      rating: fields.rating ?? this.rating,
      ratingCount: fields.ratingCount ?? this.ratingCount,
      phone: fields.phone ?? this.phone,
      photo: fields.photo ?? this.photo,
    });
  }

  /** Each field of `other` wins only when it carries something. */
  mergedWith(other: DriverInfo): DriverInfo {
    // A merge can therefore never clear a field: a new rating of 0 leaves 4.6 standing.
    return new DriverInfo({
      id: other.id !== 0 ? other.id : this.id,
      name: other.name !== '' ? other.name : this.name,
      car: other.car !== '' ? other.car : this.car,
      plate: other.plate !== '' ? other.plate : this.plate,
      rating: other.rating > 0 ? other.rating : this.rating,
      ratingCount: other.ratingCount >= 1 ? other.ratingCount : this.ratingCount,
      phone: other.phone !== '' ? other.phone : this.phone,
      photo: other.photo !== '' ? other.photo : this.photo,
    });
  }

  equals(other: DriverInfo): boolean {
    // Compares by value, so two separately read cards can be equal. A new field must be added here
    // as well, or its changes go unnoticed.
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.car === other.car &&
      this.plate === other.plate &&
      this.rating === other.rating &&
      this.ratingCount === other.ratingCount &&
      this.phone === other.phone &&
      this.photo === other.photo
    );
  }
}
