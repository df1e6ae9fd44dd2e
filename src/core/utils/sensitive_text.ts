// Masks for what must never leave the phone or reach a log: tokens, one-time codes, phone
// numbers and Authorization values.

const MASK = '***';

// Any form the phone utilities accept (+963, 00963, 09 or 9 then eight digits), with the
// blanks and hyphens they allow, not inside a longer run of digits.
const PHONE = /(^|[^\d+])((?:(?:\+|00)[\s-]*)?(?:963[\s-]*)?0?9(?:[\s-]*\d){8})(?![\s-]*\d)/g;
const BEARER = /\b(bearer\s+)[A-Za-z0-9._~+/=|-]+/gi;
const AUTHORIZATION = /(authorization["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;}&]+/gi;
const SIX_DIGITS = /(^|\D)\d{6}(?!\d)/g;

/** Phone numbers become a mask. */
export const maskPhones = (text: string): string => text.replace(PHONE, `$1${MASK}`);

/** Every secret the app knows of becomes a mask: tokens, codes, phones, Authorization values. */
export const maskSensitive = (text: string): string =>
  maskPhones(text)
    .replace(AUTHORIZATION, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`)
    .replace(SIX_DIGITS, `$1${MASK}`);

// A stack frame as Hermes, V8 and JavaScriptCore print it; its numbers must survive.
const FRAME = /^\s*at\s|^[^\s@]*@\S*:\d+(?::\d+)?\)?$/;

/** Masks the message lines of a stack trace and keeps its frames as they are. */
export const maskStackMessages = (stack: string): string =>
  stack
    .split('\n')
    .map((line) => (FRAME.test(line) ? line : maskSensitive(line)))
    .join('\n');

// The keys under which realtime frames carry who the driver is and which car they drive.
const DRIVER_DETAIL_KEYS = new Set([
  'name',
  'driver_name',
  'car',
  'car_model',
  'vehicle_name',
  'plate',
  'plate_number',
]);

/** A copy of a decoded frame whose driver names, cars and plates are masked, at any depth. */
export const maskDriverDetails = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(maskDriverDetails);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      DRIVER_DETAIL_KEYS.has(key) && item !== null && typeof item !== 'object'
        ? MASK
        : maskDriverDetails(item),
    ]),
  );
};

/** A name for a debug line: masked when there is one. */
export const maskName = (name: string): string => (name.trim() === '' ? '' : MASK);
