// The app's three readings of ISO-8601 texts, each kept for its own caller:
// - parseIsoDateTime: the stored token time; a date alone is local midnight.
// - parseLocalIso / localIsoString: the update prompt's snooze, kept in local time;
//   a date alone is refused.
// - parseIsoTime: ride and driver times from the backend, scanned without a regex
//   because the realtime pipeline reads one per frame.
// Shapes that Date.parse would guess at (e.g. "March 1") count as no time in all three.

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds since the epoch, or none when the text is not an ISO-8601 date-time. */
export const parseIsoDateTime = (text: string): number | null => {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  let normalised = trimmed.toUpperCase().replace(' ', 'T').replace(',', '.');
  // A date alone means local midnight, as a date-time without offset does.
  if (!normalised.includes('T')) normalised += 'T00:00:00';
  // Date.parse takes at most milliseconds.
  normalised = normalised
    .replace(/(\.\d{3})\d+/, '$1')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
    .replace(/(T[\d:.]+[+-]\d{2})$/, '$1:00');
  const value = Date.parse(normalised);
  return Number.isNaN(value) ? null : value;
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 in local time, without an offset (as the snooze is kept). */
export const localIsoString = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
  `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
  `.${pad(date.getMilliseconds(), 3)}`;

const LOCAL_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** The time of an ISO-8601 text (local when it has no offset), or null. */
export const parseLocalIso = (text: string | null): number | null => {
  if (text === null || !LOCAL_DATE_TIME.test(text.trim())) return null;
  const time = Date.parse(text.trim().replace(' ', 'T'));
  return Number.isNaN(time) ? null : time;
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

/** Two ASCII digits at `at` as a number, or -1. */
const twoDigitsAt = (text: string, at: number): number => {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
};

const code = (text: string, at: number): number => text.charCodeAt(at);

/**
 * The form the backend writes nearly every time, "2026-03-01T10:00:00Z" with or
 * without three digits of milliseconds, read without the general scan (the realtime
 * pipeline reads one per sample). Null for any other text, which the scan then reads,
 * and for values the scan would refuse or read as a two-digit year.
 */
const canonicalUtcTime = (text: string): number | null => {
  const { length } = text;
  if (length !== 20 && length !== 24) return null;
  if (code(text, 4) !== 45 || code(text, 7) !== 45 || code(text, 10) !== 84) return null;
  if (code(text, 13) !== 58 || code(text, 16) !== 58 || code(text, length - 1) !== 90) return null;
  if (length === 24 && code(text, 19) !== 46) return null;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  if (century < 1 || yearOfCentury < 0) return null;
  const year = century * 100 + yearOfCentury;
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  const millis = length === 24 ? digitsAt(text, 20, 3) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (millis < 0) return null;
  const seconds = daysSinceEpoch(year, month, day) * 86_400 + hour * 3_600 + minute * 60 + second;
  return seconds * 1_000 + millis;
};

/**
 * Days from 1970-01-01 to a date of the Gregorian calendar, for years from 100 on; a day
 * past the month's end runs on into the next month, as `Date.UTC` does.
 */
const daysSinceEpoch = (year: number, month: number, day: number): number => {
  // Years start in March, so the leap day is the last day of its year.
  const marchYear = month <= 2 ? year - 1 : year;
  // All of these are whole and not negative, so `| 0` truncates as Math.floor would.
  const era = (marchYear / 400) | 0;
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
};

/**
 * An ISO-8601 date or date-time. Without a zone it is local time; with "Z" or an
 * offset it is that instant. Null when the text is not such a time.
 */
export const parseIsoTime = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const canonical = canonicalUtcTime(value);
  if (canonical !== null) return new Date(canonical);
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
