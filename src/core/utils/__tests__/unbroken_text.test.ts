/*
 * Checks that spaces become no-break spaces and a hyphen gains a word joiner after it.
 */
import { unbroken } from '../unbroken_text';

describe('unbroken', () => {
  it.each([
    ['Ali Al-Halabi', 'Ali\u00A0Al-\u2060Halabi'],
    ['سامر الحلبي', 'سامر\u00A0الحلبي'],
    ['Samer', 'Samer'],
    ['', ''],
  ])('%p keeps its words on one line', (name, expected) => {
    expect(unbroken(name)).toBe(expected);
  });
});
