/*
 * Checks counted texts end to end on the process-wide translation layer. It is started once in
 * Arabic and the last test switches it to English, so the Arabic cases must run first.
 */
import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';

import { translationLayer } from '../translation_layer';

describe('counted texts', () => {
  beforeAll(async () => {
    await translationLayer.start('ar');
  });

  // The counts reach all six Arabic forms: 3 and 10 are few, 11 is many, 100 is other.
  it.each([
    [0, 'لا نتائج'],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '3 نتائج'],
    [10, '10 نتائج'],
    [11, '11 نتيجة'],
    [100, '100 نتيجة'],
  ])('Arabic: %i results read "%s"', (count, text) => {
    expect(ForTextsEnum.count(TextsEnum.resultsCount, count)).toBe(text);
  });

  it('English takes one and other, for results and stars', async () => {
    await translationLayer.changeLocale('en');
    expect(
      [0, 1, 2].flatMap((n) => [
        ForTextsEnum.count(TextsEnum.resultsCount, n),
        ForTextsEnum.count(TextsEnum.starsCount, n),
      ]),
    ).toEqual(['0 results', '0 stars', '1 result', '1 star', '2 results', '2 stars']);
  });
});
