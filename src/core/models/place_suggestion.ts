import { withoutDirectionControls } from '@core/utils/bidi_text';
import { textOf } from '@core/utils/json_readers';

/** The shortest text that reads back as the same double; a whole number keeps ".0". */
export const doubleText = (value: number): string =>
  Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number, or a text holding a finite decimal number; null for anything else. */
const toDouble = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return null;
  // "1e999" matches the pattern but is no position.
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
};

// An object or a list is no text: it reads as missing.
const asString = (value: unknown): string => withoutDirectionControls(textOf(value)).trim();

/** A coordinate outside its range cannot be a place: it reads as missing. */
const inRange = (value: number | null, limit: number): number | null =>
  value !== null && Math.abs(value) <= limit ? value : null;

/** A place id is the position itself: latitude and longitude joined by ",". */
export const placeIdOf = (latitude: number, longitude: number): string =>
  `${doubleText(latitude)},${doubleText(longitude)}`;

type PlaceSuggestionFields = {
  placeId: string;
  mainText: string;
  secondaryText: string;
  description: string;
  latitude?: number | null;
  longitude?: number | null;
};

/** One place result of a search or a reverse look-up. */
export class PlaceSuggestion {
  readonly placeId: string;
  readonly mainText: string;
  /** Empty when it would repeat the first line. */
  readonly secondaryText: string;
  /** The full address; the location screens store it as a stop's address. */
  readonly description: string;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: PlaceSuggestionFields) {
    this.placeId = fields.placeId;
    this.mainText = fields.mainText;
    this.secondaryText = fields.secondaryText;
    this.description = fields.description;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
  }

  /** Builds a suggestion from one place object ("latitude", "longitude", "name", "address", "full_address"). */
  static fromGeoJson(json: Record<string, unknown>): PlaceSuggestion {
    const latitude = inRange(toDouble(json.latitude), 90);
    const longitude = inRange(toDouble(json.longitude), 180);
    const address = asString(json.address);
    const description = address !== '' ? address : asString(json.full_address);
    const name = asString(json.name);
    const mainText = name !== '' ? name : (description.split(',')[0] ?? '').trim();
    return new PlaceSuggestion({
      placeId: latitude === null || longitude === null ? '' : placeIdOf(latitude, longitude),
      mainText,
      secondaryText: description === mainText ? '' : description,
      description,
      latitude,
      longitude,
    });
  }

  get hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  /** Replaces the id and the position; the texts stay. */
  copyWith(changes: { placeId?: string; latitude?: number; longitude?: number }): PlaceSuggestion {
    return new PlaceSuggestion({
      placeId: changes.placeId ?? this.placeId,
      mainText: this.mainText,
      secondaryText: this.secondaryText,
      description: this.description,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }
}
