/*
 * Pins how numeric texts are read: one table sends each text through both the double and the
 * whole-number reader, the other checks rounding to an integer.
 */
import { parseDouble, parseWhole, toRoundedInt } from '../json_readers';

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
    // 99999999999999999999 is all digits but past the safe integer range, so it is null here while
    // the double reader gives 1e20.
    expect(parseWhole(text)).toBe(whole);
  });

  // Halves go away from zero: -2.5 gives -3, where Math.round alone would give -2.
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
