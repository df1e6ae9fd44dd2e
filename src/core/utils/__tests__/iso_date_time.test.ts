/*
 * Pins down three readers of ISO-like times, which accept different sets of texts, and the writer
 * that pairs with one of them. `parseIsoDateTime` and `parseLocalIso` give epoch milliseconds,
 * while `parseIsoTime` gives a `Date`; all three answer null for text they refuse. Texts without a
 * zone are read as local time, so those expectations are built with the local `Date` constructor
 * and hold in whatever zone the tests run. A side-by-side table near the end shows where the three
 * readers differ.
 */
import { localIsoString, parseIsoDateTime, parseIsoTime, parseLocalIso } from '../iso_date_time';

describe('parseIsoDateTime', () => {
  // Months count from 0 in `Date`, so 5 is June. Digits past the milliseconds are dropped: .123456
  // reads as 123 ms.
  it.each([
    ['2026-06-01T12:00:00.000Z', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T12:00:00.123456Z', Date.UTC(2026, 5, 1, 12, 0, 0, 123)],
    ['2026-06-01T15:00:00+03:00', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T15:00:00+0300', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01 12:00:00z', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T12:00', new Date(2026, 5, 1, 12).getTime()],
    ['2026-06-01', new Date(2026, 5, 1).getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Out-of-range parts are refused and not rolled over, so month 13 does not become January of the
  // next year. A bare run of epoch digits is refused as well.
  it.each([
    '',
    'yesterday',
    'June 1, 2026',
    '1748779200000',
    '2026-13-01T00:00:00Z',
    '2026-06-01T25:00',
  ])('rejects %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseIsoTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00Z, and 10:00 at -0130 is 11:30Z.
  it.each<[string, string]>([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.250Z', '2026-03-01T10:00:00.250Z'],
    ['2026-03-01 10:00:00+02:00', '2026-03-01T08:00:00.000Z'],
    ['2026-03-01T10:00:00-0130', '2026-03-01T11:30:00.000Z'],
    ['20260301T100000Z', '2026-03-01T10:00:00.000Z'],
  ])('%p is %p', (text, iso) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIsoTime('2026-03-01T10:00:00')?.getTime()).toBe(
      new Date(2026, 2, 1, 10, 0, 0).getTime(),
    );
  });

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

describe("parseIsoTime on the backend's usual form", () => {
  // A leading blank sends the same text through the general scan, which it must agree with.
  const scanned = (text: string) => parseIsoTime(` ${text}`)?.getTime() ?? null;

  // These cases assert agreement between the two paths, not a particular value, so a row such as
  // 30 February does not say here whether the text is accepted.
  it.each<[string]>([
    ['2026-03-01T10:00:00Z'],
    ['2026-03-01T10:00:00.999Z'],
    ['1999-12-31T23:59:59.001Z'],
    ['2026-02-30T10:00:00Z'],
    ['2026-03-01T24:00:00Z'],
    ['0050-03-01T10:00:00Z'],
    ['0100-01-01T00:00:00.000Z'],
    ['2026-00-01T10:00:00Z'],
    ['2026-03-32T10:00:00Z'],
    ['2026-03-01T10:60:00Z'],
    ['2026-03-01T10:00:60.000Z'],
    ['2026-03-01T1a:00:00Z'],
    ['2026-03-01T10:00:00.0a0Z'],
    ['2026-03-01t10:00:00z'],
    ['2026-03-01T10:00:00+00'],
    ['2024-02-29T12:00:00Z'],
    ['2023-02-29T12:00:00Z'],
    ['2000-02-29T23:59:59.999Z'],
    ['1900-02-29T00:00:00Z'],
    ['1900-03-01T00:00:00Z'],
    ['1969-12-31T23:59:59.999Z'],
    ['1600-01-01T00:00:00Z'],
    ['9999-12-31T23:59:59.999Z'],
    ['2026-01-31T00:00:00Z'],
    ['2026-04-31T00:00:00Z'],
  ])('%p reads as the general scan reads it', (text) => {
    expect(parseIsoTime(text)?.getTime() ?? null).toBe(scanned(text));
  });

  it('agrees with the scan on generated instants', () => {
    // A fixed seed makes the same 500 instants on each run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < 500; i += 1) {
      // The product can pass 2 ** 53 and lose low bits, but doubles round the same way everywhere,
      // so the sequence stays the same. The first step turns 7 into 1282168116.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // Spread over the years 1 to 9999, Januaries and leap days included.
      const text = new Date(-62_000_000_000_000 + seed * 140_000 + (seed % 1_000)).toISOString();
      // There is no `?? null` on the left, so if both paths refused the text, undefined would meet
      // null and the test would fail. Each generated instant must really be read.
      expect(parseIsoTime(text)?.getTime()).toBe(scanned(text));
    }
  });
});

describe('parseIsoTime on the less common forms', () => {
  // In the first row, taking all of 202603 as the year leaves too little for a month and a day, so
  // the year shrinks to 2026 and 03 becomes the month. In the comma row, ",5" is half a second,
  // and 10:00 less 1:30 gives 08:30.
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

  it('reads a two-digit year without a zone as that local year', () => {
    // The `Date` constructor maps years 0 to 99 onto 1900 to 1999, so building the date directly
    // from 50 would give 1950.
    expect(parseIsoTime('0050-01-01T12:00:00')?.getFullYear()).toBe(50);
  });

  // Month 0 is refused, minutes need two digits in the time and in the offset, trailing letters
  // are not ignored, and a two-digit year is too short.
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

describe('the three readings side by side', () => {
  const localNoon = new Date(2026, 5, 1, 12).getTime();
  const localMidnight = new Date(2026, 5, 1).getTime();
  // Columns two to four belong to `parseIsoDateTime`, `parseLocalIso` and `parseIsoTime`, in that
  // order. A bare date is refused by `parseLocalIso`, and the compact form is read by
  // `parseIsoTime` alone, so swapping one reader for another changes which texts are accepted.
  it.each<[string, number | null, number | null, number | null]>([
    // [text, token time, snooze time, ride time]
    ['2026-06-01T12:00', localNoon, localNoon, localNoon],
    [
      '2026-06-01T12:00:00.500Z',
      Date.UTC(2026, 5, 1, 12, 0, 0, 500),
      Date.UTC(2026, 5, 1, 12, 0, 0, 500),
      Date.UTC(2026, 5, 1, 12, 0, 0, 500),
    ],
    ['2026-06-01', localMidnight, null, localMidnight],
    ['20260601T120000', null, null, localNoon],
    ['June 1, 2026', null, null, null],
  ])('%s', (text, token, snooze, ride) => {
    expect(parseIsoDateTime(text)).toBe(token);
    expect(parseLocalIso(text)).toBe(snooze);
    expect(parseIsoTime(text)?.getTime() ?? null).toBe(ride);
  });

  it('writes the snooze time in local time that its reader reads back', () => {
    // Each part after the year is a single digit, so the expected text also proves the zero
    // padding: 6 ms becomes 006, and month 0 becomes 01.
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(localIsoString(at)).toBe('2026-01-02T03:04:05.006');
    expect(parseLocalIso(localIsoString(at))).toBe(at.getTime());
  });
});
