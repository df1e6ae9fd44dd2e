/*
 * Runs toAsciiDigits over a table of texts: both Arabic digit sets must come out as 0-9, while
 * signs, letters, spaces and the code points bordering those sets stay unchanged.
 */
import { toAsciiDigits } from '../ascii_digits';

describe('toAsciiDigits', () => {
  it.each([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with ASCII, signs and letters', '+٩٦٣ 9۱2-x', '+963 912-x'],
    ['ASCII only', '0933000001', '0933000001'],
    // The neighbours of both ranges are not digits.
    [
      'Arabic signs beside the digit ranges',
      '\u066A\u066B\u06EF\u06FA',
      '\u066A\u066B\u06EF\u06FA',
    ],
  ])('%s', (_, text, ascii) => {
    expect(toAsciiDigits(text)).toBe(ascii);
  });
});
