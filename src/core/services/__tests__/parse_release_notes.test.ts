/*
 * Checks that text is split into one note per line, losing one leading bullet or number marker and
 * any blank results; "1.5 faster maps" loses "1." and keeps "5 faster maps".
 */
import { _parseReleaseNotes } from '../parse_release_notes';

describe('release notes', () => {
  it.each([
    ['- one\n\n* two\r\n• three\n4) four', ['one', 'two', 'three', 'four']],
    ['1.5 faster maps', ['5 faster maps']],
    ['   ', []],
    ['-\n*\n', []],
    ['single note', ['single note']],
  ])('%j gives %j', (text, notes) => {
    expect(_parseReleaseNotes(text)).toEqual(notes);
  });
});
