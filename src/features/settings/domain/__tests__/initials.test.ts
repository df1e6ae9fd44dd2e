/*
 * Pins the initials taken from names with extra spaces, Arabic letters, invisible controls, marks
 * and symbols, including names without a letter, which must give the empty text.
 */
import { initials } from '../initials';

describe('initials', () => {
  it.each<[string, string]>([
    ['river', 'R'],
    ['  river   stone  ', 'RS'],
    ['river stone lake', 'RS'],
    ['سامر خليل', 'سخ'],
    ['   ', ''],
    ['', ''],
    // Controls, marks and symbols before a word's first letter are skipped.
    ['\u202Eeman ali', 'EA'],
    ['\u2067river\u2069 stone', 'RS'],
    ['\u200Fسامر \u200Eخليل', 'سخ'],
    ['\u064Eسامر خليل', 'سخ'],
    ['"river" (stone)', 'RS'],
    ['🚕 river 42 stone', 'RS'],
    ['— ✓', ''],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
