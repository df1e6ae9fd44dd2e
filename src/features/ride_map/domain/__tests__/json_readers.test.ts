import { parseDouble, parseIsoTime, parseWhole, toRoundedInt } from '../json_readers';

describe('number texts', () => {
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

  it.each<[unknown, number | null]>([
    [2.5, 3],
    [-2.5, -3],
    [99.4, 99],
    ['12', 12],
    ['12.5', null],
    [true, null],
  ])('toRoundedInt(%p) is %p', (value, expected) => {
    expect(toRoundedInt(value)).toBe(expected);
  });
});

describe('parseIsoTime', () => {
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
