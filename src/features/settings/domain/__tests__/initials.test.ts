/*
 * Checks that initials come from at most two words, ignoring extra spaces and accepting Arabic
 * names.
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
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
