/*
 * Feeds readPlaceLabels small GeoJSON bodies and checks that a usable point becomes a label, while
 * malformed input yields an empty list instead of an exception.
 */
import { readPlaceLabels } from '../place_labels.web';

const point = (
  coordinates: unknown,
  properties: unknown = { name_en: 'Marjeh', name_ar: 'المرجة' },
) => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'Point', coordinates }, properties }],
});

describe('readPlaceLabels', () => {
  it('reads a named point', () => {
    expect(readPlaceLabels(point([36.2978, 33.5111]))).toEqual([
      { longitude: 36.2978, latitude: 33.5111, en: 'Marjeh', ar: 'المرجة' },
    ]);
  });

  it('gives an English-only place its English name in Arabic too', () => {
    expect(readPlaceLabels(point([36.3, 33.5], { name_en: 'Marjeh' }))[0]?.ar).toBe('Marjeh');
  });

  // Each body has one defect: latitude 95 exceeds 90, longitude 200 exceeds 180, the text '36.3'
  // is not converted to a number, and a name of spaces counts as none.
  it.each([
    ['a latitude out of range', point([36.3, 95])],
    ['a longitude out of range', point([200, 33.5])],
    ['a coordinate that is not a number', point(['36.3', 33.5])],
    ['no coordinates', point(null)],
    ['no name', point([36.3, 33.5], { name_ar: '  ' })],
    ['a body that is not a collection', 'Marjeh'],
    ['a collection without features', { type: 'FeatureCollection' }],
  ])('leaves out %s', (_case, body) => {
    expect(readPlaceLabels(body)).toEqual([]);
  });
});
