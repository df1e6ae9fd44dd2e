/*
 * Checks that embeddings, overrides and isolates are stripped from text while the two direction
 * marks survive.
 */
import { isolatedInSentence, withoutDirectionControls } from '../bidi_text';

describe('direction controls in outside text', () => {
  it.each<[string, string, string]>([
    ['an override that would mirror the name', 'Sami \u202Eretsam', 'Sami retsam'],
    ['every embedding and override', '\u202A\u202B\u202C\u202D\u202Ex', 'x'],
    ['every isolate', '\u2066\u2067\u2068\u2069x', 'x'],
    ['the direction marks, which stay', '\u200Fسامر\u200E', '\u200Fسامر\u200E'],
    ['plain Arabic and Latin', 'باب توما Gate 2', 'باب توما Gate 2'],
  ])('%s', (_, text, expected) => {
    expect(withoutDirectionControls(text)).toBe(expected);
  });

  it('isolates a name in a sentence once, with its own controls gone', () => {
    // The stray U+2069 has to go before wrapping: left in, it would close the new isolate ahead of
    // the name.
    expect(isolatedInSentence('\u2069Sami\u202E')).toBe('\u2068Sami\u2069');
  });
});
