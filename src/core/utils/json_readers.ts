// Small readers for backend JSON that never trusts its types: numbers may come as
// texts, a key present with null counts as missing, and keys are tried in order.

export type JsonObject = Record<string, unknown>;

/** How deep any reader goes into a payload; deeper parts read as missing. */
export const MAX_JSON_DEPTH = 32;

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

/**
 * The usual text form of a value; "" for a missing one. An object or a list is no text and
 * reads as missing too, never as raw JSON or "[object Object]".
 */
export const textOf = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
};

/** A plain copy of a decoded value with everything below `depth` levels left out. */
const withinDepth = (value: unknown, depth: number): unknown => {
  if (typeof value !== 'object' || value === null) return value;
  if (depth <= 0) return null;
  if (Array.isArray(value)) return value.map((item: unknown) => withinDepth(item, depth - 1));
  const copy: JsonObject = {};
  for (const key of Object.keys(value)) {
    setEntry(copy, key, withinDepth((value as JsonObject)[key], depth - 1));
  }
  return copy;
};

/** A payload's JSON text for messages and logs; never throws, leaves out what is nested too deep. */
export const payloadText = (value: unknown): string => {
  try {
    // The plain encoding first: it is what nearly every payload takes, on the realtime path too.
    return JSON.stringify(value) ?? '';
  } catch {
    try {
      return JSON.stringify(withinDepth(value, MAX_JSON_DEPTH)) ?? '';
    } catch {
      return '';
    }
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

/** A fare in whole pounds; one below 0 cannot be true and reads as none. */
export const toFare = (value: unknown): number | null => {
  const amount = toDouble(value);
  return amount === null || amount < 0 ? null : toRoundedInt(value);
};

/** The text of a value read as a whole number; fails loudly when it is not one. */
export const strictWhole = (value: unknown, field: string): number => {
  const parsed = parseWhole(textOf(value));
  if (parsed === null) {
    throw new FormatException(`Invalid ${field}: ${textOf(value)}`);
  }
  return parsed;
};
const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** A server-given image address, only when it is an https URL; null otherwise. */
export const safeImageUrl = (value: string | null | undefined): string | null => {
  const url = value?.trim() ?? '';
  return HTTPS_URL.test(url) ? url : null;
};
