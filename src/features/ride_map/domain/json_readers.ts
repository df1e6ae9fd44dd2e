// Small readers for backend JSON that never trusts its types: numbers may come as
// texts, a key present with null counts as missing, and keys are tried in order.

export type JsonObject = Record<string, unknown>;

/** A value that should have been a whole number or a known shape was not. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A shallow copy of an object value; anything else reads as an empty object. */
export const objectOf = (value: unknown): JsonObject => (isJsonObject(value) ? { ...value } : {});

/** The value under the first key that is present and not null. */
export const firstPresent = (object: JsonObject, keys: readonly string[]): unknown => {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue;
    const value = object[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
};

export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A number the readers can use: a finite JS number. */
export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The usual text form of a value; "" for a missing one. */
export const textOf = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
};

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal text (blanks around it allowed) as a finite double; null otherwise. */
export const parseDouble = (text: string): number | null => {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
};

/** A whole-number text (blanks around it allowed); null for fractions, letters or overflow. */
export const parseWhole = (text: string): number | null => {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
};

/** A number as it is, else its text read as a double. */
export const toDouble = (value: unknown): number | null =>
  isFiniteNumber(value) ? value : isPresent(value) ? parseDouble(textOf(value)) : null;

/** Rounds half away from zero, the way the backend's own totals are rounded. */
export const roundHalfAway = (value: number): number =>
  value < 0 ? -Math.round(-value) : Math.round(value);

/** A number rounded to the nearest whole, else its text read as a whole number. */
export const toRoundedInt = (value: unknown): number | null => {
  if (isFiniteNumber(value)) {
    const rounded = roundHalfAway(value);
    return Number.isSafeInteger(rounded) ? rounded : null;
  }
  return isPresent(value) ? parseWhole(textOf(value)) : null;
};

/** The text of a value read as a whole number; fails loudly when it is not one. */
export const strictWhole = (value: unknown, field: string): number => {
  const parsed = parseWhole(textOf(value));
  if (parsed === null) {
    throw new FormatException(`Invalid ${field}: ${textOf(value)}`);
  }
  return parsed;
};

const ISO_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date-time. Without a zone it is local time; with "Z" or an
 * offset it is that instant. Null when the text is not such a time.
 */
export const parseIsoTime = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const match = ISO_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month, day, hour, minute, second, millis);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    time = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isFinite(time) ? new Date(time) : null;
};

const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** A server-given image address, only when it is an https URL; null otherwise. */
export const safeImageUrl = (value: string | null | undefined): string | null => {
  const url = value?.trim() ?? '';
  return HTTPS_URL.test(url) ? url : null;
};
