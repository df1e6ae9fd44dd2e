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

/** Writes an entry as plain data, even under "__proto__", which assignment would not. */
export const setEntry = (object: JsonObject, key: string, value: unknown): void => {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
};

/**
 * A shallow copy of an object's own entries, made entry by entry: V8 makes a
 * spread copy of a decoded object slow to add entries to, and callers add some.
 */
export const copyOf = (object: JsonObject): JsonObject => {
  const copy: JsonObject = {};
  for (const key of Object.keys(object)) setEntry(copy, key, object[key]);
  return copy;
};

/** A copy of `under` with all of `over`'s entries written over it (`over` wins); key order is not kept. */
export const overlay = (under: JsonObject, over: JsonObject): JsonObject => {
  const merged = copyOf(over);
  for (const key of Object.keys(under)) {
    if (!Object.prototype.hasOwnProperty.call(merged, key)) setEntry(merged, key, under[key]);
  }
  return merged;
};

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

/**
 * The text of a value read as a whole number; null when it is not one. A number
 * is its own text, so it only has to be a safe whole number (and -0 reads as 0).
 */
export const wholeOf = (value: unknown): number | null => {
  if (typeof value !== 'number') return parseWhole(textOf(value));
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
};

/** A number as it is, else its text read as a double. */
export const toDouble = (value: unknown): number | null =>
  isFiniteNumber(value) ? value : isPresent(value) ? parseDouble(textOf(value)) : null;

/** Rounds half away from zero, the way the backend's own totals are rounded. */
export const roundHalfAway = (value: number): number =>
  value < 0 ? -Math.round(-value) : Math.round(value);

/**
 * A number, or a numeric text, rounded to the nearest whole. A text with a fraction
 * ("12.0", "12.6") rounds as the number would: backends that cast decimals send such texts.
 */
export const toRoundedInt = (value: unknown): number | null => {
  const number = isFiniteNumber(value)
    ? value
    : isPresent(value)
      ? parseDouble(textOf(value))
      : null;
  if (number === null) return null;
  const rounded = roundHalfAway(number);
  if (!Number.isSafeInteger(rounded)) return null;
  return rounded === 0 ? 0 : rounded;
};

/** The text of a value read as a whole number; fails loudly when it is not one. */
export const strictWhole = (value: unknown, field: string): number => {
  const parsed = parseWhole(textOf(value));
  if (parsed === null) {
    throw new FormatException(`Invalid ${field}: ${textOf(value)}`);
  }
  return parsed;
};

type IsoFields = {
  year: number;
  /** 1 to 12 as written. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** Null for a time without a zone, which is local time. */
  offsetMinutes: number | null;
};

const WHITESPACE = /\s/;

/** A JavaScript blank: tab to carriage return, space, or one of the Unicode blanks from 160 up. */
const isBlankAt = (text: string, at: number): boolean => {
  const code = text.charCodeAt(at);
  return (
    code === 32 || (code >= 9 && code <= 13) || (code >= 160 && WHITESPACE.test(text.charAt(at)))
  );
};

const isDigitAt = (text: string, at: number): boolean => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};

/** The value of `count` ASCII digits at `at`, or -1 when they are not all there. */
const digitsAt = (text: string, at: number, count: number): number => {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i);
    if (!(code >= 48 && code <= 57)) return -1;
    value = value * 10 + (code - 48);
  }
  return value;
};

/**
 * Reads the accepted ISO-8601 forms, with the separators optional:
 *   [+-]YYYY[YY] [-] MM [-] DD [ (T|space) hh [[:] mm [[:] ss [(.|,) fraction]]] ] [blanks] [zone]
 * where the zone is Z, z or +hh[[:]mm] / -hh[[:]mm]. The year takes 6, 5, then
 * 4 digits, the first that lets the rest of the text read.
 */
const scanIsoTime = (text: string): IsoFields | null => {
  const sign = text.charAt(0);
  const yearStart = sign === '+' || sign === '-' ? 1 : 0;
  let yearDigits = 0;
  while (yearDigits < 6 && isDigitAt(text, yearStart + yearDigits)) yearDigits += 1;
  for (let length = yearDigits; length >= 4; length--) {
    const fields = scanAfterYear(text, yearStart + length);
    if (fields !== null) {
      const year = digitsAt(text, yearStart, length);
      fields.year = sign === '-' ? -year : year;
      return fields;
    }
  }
  return null;
};

/** Where a field starts: after the separator when it is there, else right away. */
const skipping = (text: string, separator: string, at: number): number =>
  text.charAt(at) === separator ? at + 1 : at;

const scanAfterYear = (text: string, from: number): IsoFields | null => {
  let at = skipping(text, '-', from);
  const month = digitsAt(text, at, 2);
  if (month < 0) return null;
  at = skipping(text, '-', at + 2);
  const day = digitsAt(text, at, 2);
  if (day < 0) return null;
  at += 2;

  const fields: IsoFields = {
    year: 0,
    month,
    day,
    hour: 0,
    minute: 0,
    second: 0,
    millis: 0,
    offsetMinutes: null,
  };
  const mark = text.charAt(at);
  const hour = mark === 'T' || mark === ' ' ? digitsAt(text, at + 1, 2) : -1;
  if (hour >= 0) {
    fields.hour = hour;
    at += 3;
    const minuteAt = skipping(text, ':', at);
    const minute = digitsAt(text, minuteAt, 2);
    if (minute >= 0) {
      fields.minute = minute;
      at = minuteAt + 2;
      const secondAt = skipping(text, ':', at);
      const second = digitsAt(text, secondAt, 2);
      if (second >= 0) {
        fields.second = second;
        at = secondAt + 2;
        const point = text.charAt(at);
        if ((point === '.' || point === ',') && isDigitAt(text, at + 1)) {
          // Milliseconds are the first three digits of the fraction; the rest is dropped.
          let end = at + 1;
          while (isDigitAt(text, end)) end += 1;
          const digits = Math.min(end - at - 1, 3);
          fields.millis = digitsAt(text, at + 1, digits) * 10 ** (3 - digits);
          at = end;
        }
      }
    }
  }

  while (at < text.length && isBlankAt(text, at)) at += 1;
  const zone = text.charAt(at);
  const offsetHours = zone === '+' || zone === '-' ? digitsAt(text, at + 1, 2) : -1;
  if (zone === 'Z' || zone === 'z') {
    fields.offsetMinutes = 0;
    at += 1;
  } else if (offsetHours >= 0) {
    at += 3;
    const minutesAt = skipping(text, ':', at);
    const offsetMinutes = digitsAt(text, minutesAt, 2);
    if (offsetMinutes >= 0) at = minutesAt + 2;
    const offset = offsetHours * 60 + Math.max(offsetMinutes, 0);
    fields.offsetMinutes = zone === '-' ? -offset : offset;
  }
  return at === text.length ? fields : null;
};

/** Years 0 to 99 are meant as written, not as 1900 to 1999. */
const isTwoDigitYear = (year: number): boolean => year >= 0 && year <= 99;

const utcTime = (f: IsoFields): number => {
  if (!isTwoDigitYear(f.year)) {
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millis);
  }
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  return date.setUTCHours(f.hour, f.minute, f.second, f.millis);
};

const localTime = (f: IsoFields): number => {
  if (!isTwoDigitYear(f.year)) {
    return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millis).getTime();
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date.setHours(f.hour, f.minute, f.second, f.millis);
};

/**
 * An ISO-8601 date or date-time. Without a zone it is local time; with "Z" or an
 * offset it is that instant. Null when the text is not such a time.
 */
export const parseIsoTime = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const fields = scanIsoTime(value.trim());
  if (fields === null) return null;
  const { month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  const time =
    fields.offsetMinutes === null
      ? localTime(fields)
      : utcTime(fields) - fields.offsetMinutes * 60_000;
  return Number.isFinite(time) ? new Date(time) : null;
};

const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** A server-given image address, only when it is an https URL; null otherwise. */
export const safeImageUrl = (value: string | null | undefined): string | null => {
  const url = value?.trim() ?? '';
  return HTTPS_URL.test(url) ? url : null;
};
