/*
 * Checks the low-level readers that turn loosely typed JSON values into numbers and times. They
 * answer null for input they can't read and don't throw, which leaves the choice between a default
 * and an error to the caller. The number cases cover doubles, whole numbers and rounding; the time
 * cases cover zones, compact forms and odd years.
 */
import { parseDouble, parseIsoTime, parseWhole, toRoundedInt } from '../json_readers';

describe('number texts', () => {
  // Stricter than JavaScript's `Number`, which would read '' as 0 and '0x1A' as 26. The
  // twenty-digit text is fine as a double but null as a whole number, being too large to be held
  // exactly.
  it.each<[string, number | null, number | null]>([
    // [text, as a double, as a whole number]
    ['42', 42, 42],
    [' -7 ', -7, -7],
    ['+3', 3, 3],
    ['3.75', 3.75, null],
    ['.5', 0.5, null],
    ['1e3', 1000, null],
    ['', null, null],
    ['abc', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['0x1A', null, null],
    ['12abc', null, null],
    ['99999999999999999999', 1e20, null],
  ])('%p', (text, double, whole) => {
    expect(parseDouble(text)).toBe(double);
    expect(parseWhole(text)).toBe(whole);
  });

  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. '1e400'
  // overflows to infinity and is refused.
  it.each<[unknown, number | null]>([
    [2.5, 3],
    [-2.5, -3],
    [99.4, 99],
    ['12', 12],
    // Texts with a fraction round as numbers do.
    ['12.0', 12],
    ['12.00', 12],
    ['12.6', 13],
    ['12.5', 13],
    [' -2.5 ', -3],
    ['12,5', null],
    ['1e400', null],
    [true, null],
  ])('toRoundedInt(%p) is %p', (value, expected) => {
    expect(toRoundedInt(value)).toBe(expected);
  });
});

describe('parseIsoTime', () => {
  // Offsets are converted to UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0130 is 11:30.
  it.each<[string, string]>([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.250Z', '2026-03-01T10:00:00.250Z'],
    ['2026-03-01 10:00:00+02:00', '2026-03-01T08:00:00.000Z'],
    ['2026-03-01T10:00:00-0130', '2026-03-01T11:30:00.000Z'],
    ['20260301T100000Z', '2026-03-01T10:00:00.000Z'],
  ])('%p is %p', (text, iso) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(iso);
  });

  // The expected date is built from local parts, so the case holds in any time zone. Months count
  // from 0 there, so 2 is March.
  it('reads a time without a zone as local time', () => {
    expect(parseIsoTime('2026-03-01T10:00:00')?.getTime()).toBe(
      new Date(2026, 2, 1, 10, 0, 0).getTime(),
    );
  });

  // Month 13 and hour 25 are refused, not rolled over, and a number isn't taken as an epoch time.
  it.each<[unknown]>([
    ['yesterday'],
    ['2026-13-01T10:00:00Z'],
    ['2026-03-01T25:00Z'],
    [''],
    [1700000000],
    [null],
  ])('%p is not a time', (value) => {
    expect(parseIsoTime(value)).toBeNull();
  });
});

describe('parseIsoTime on the less common forms', () => {
  it.each<[string, string]>([
    // The year gives up digits until the rest of the text reads.
    ['202603-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['+002026-03-01T10:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00 Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00\u00a0+01:00', '2026-03-01T09:00:00.000Z'],
    ['2026-03-01T10:00:00,5+0130', '2026-03-01T08:30:00.500Z'],
    // Years below 100 are meant as written.
    ['0099-06-01T00:00:00Z', '0099-06-01T00:00:00.000Z'],
    ['0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z'],
    // 24:00 ends the day, even the last one of a year.
    ['2026-12-31T24:00:00Z', '2027-01-01T00:00:00.000Z'],
    // A long fraction is cut to milliseconds, never rounded into the next second.
    ['2026-03-01T10:00:00.9999999999999999Z', '2026-03-01T10:00:00.999Z'],
  ])('%p is %p', (text, iso) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(iso);
  });

  // The `Date` constructor maps years 0 to 99 to 1900 onwards, so a plain call would give 1950
  // here.
  it('reads a two-digit year without a zone as that local year', () => {
    expect(parseIsoTime('0050-01-01T12:00:00')?.getFullYear()).toBe(50);
  });

  // A readable start isn't enough: a one-digit minute, a cut-off offset or a stray trailing letter
  // spoils the whole text.
  it.each<[string]>([
    ['2026-00-10T10:00:00Z'],
    ['2026-03-01T10:0Z'],
    ['2026-03-01T10:00+05:3'],
    ['2026-03-01x'],
    ['26-03-01'],
  ])('%p is not a time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});
