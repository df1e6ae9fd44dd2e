/*
 * Checks how a fare is written in new pounds and in old ones, worth a hundredfold. The number
 * cases need no language, while the sentence cases depend on the locale held by the shared
 * translationLayer. Each language group therefore sets its locale in beforeAll before reading any
 * text.
 */
import { translationLayer } from '@core/localizations/translation_layer';
import { startEnglishTexts } from '@test/english_texts';

import { SyrianFare } from '../syrian_fare';

describe('SyrianFare.formatAmount', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [12500, '12,500'],
    [12345, '12,345'],
    [1234500, '1,234,500'],
    [-4200, '-4,200'],
    [12.5, '12.5'],
    [3.14159, '3.14'],
    [2.999, '3'],
  ])('%p gives %p', (amount, text) => {
    // At most two decimals are kept and trailing zeros go: 2.999 rounds to 3.00 and shows as 3.
    expect(SyrianFare.formatAmount(amount)).toBe(text);
  });
});

describe('SyrianFare texts', () => {
  it('old pounds are a hundred times the new', () => {
    expect(new SyrianFare(1).formattedOld).toBe('100');
    expect(new SyrianFare(12345).formattedNew).toBe('12,345');
    expect(new SyrianFare(12345).formattedOld).toBe('1,234,500');
  });

  describe('in Arabic', () => {
    beforeAll(async () => {
      await translationLayer.start('ar');
    });

    it('isolates the grouped old amount left to right inside the sentence', () => {
      const line = new SyrianFare(12345).equivalentLine;
      // U+2066 and U+2069 isolate the amount left to right, so the Arabic around it cannot reorder
      // its groups.
      expect(line).toContain('\u20661,234,500\u2069');
      expect(line).toMatch(/ل\.س/);
    });

    it('speaks the new then the old amount with the Arabic comma', () => {
      expect(new SyrianFare(150).spoken).toBe('150 ل.س جديدة، 15,000 ل.س قديمة');
    });

    it('gives the two marker lines', () => {
      const fare = new SyrianFare(2500);
      expect(fare.markerPrimary).toBe('2,500 ل.س');
      expect(fare.markerSecondary).toBe('250,000 قديمة');
    });
  });

  describe('in English', () => {
    startEnglishTexts();
    beforeAll(async () => {
      await translationLayer.changeLocale('en');
    });

    it('uses the same digits and grouping', () => {
      const fare = new SyrianFare(12345);
      expect(fare.newWithUnit).toBe('12,345 new SYP');
      // The isolates stay in English too, so a comparison with the bare digits would fail.
      expect(fare.equivalentLine).toBe('≈ \u20661,234,500\u2069 old SYP');
    });
  });
});
