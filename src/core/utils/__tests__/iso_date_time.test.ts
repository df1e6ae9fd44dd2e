import { parseIsoDateTime } from '../iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-06-01T12:00:00.000Z', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T12:00:00.123456Z', Date.UTC(2026, 5, 1, 12, 0, 0, 123)],
    ['2026-06-01T15:00:00+03:00', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T15:00:00+0300', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01 12:00:00z', Date.UTC(2026, 5, 1, 12)],
    ['2026-06-01T12:00', new Date(2026, 5, 1, 12).getTime()],
    ['2026-06-01', new Date(2026, 5, 1).getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    'June 1, 2026',
    '1748779200000',
    '2026-13-01T00:00:00Z',
    '2026-06-01T25:00',
  ])('rejects %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
