/*
 * Pins how three small ride records read loosely typed JSON: the driver card, the price quote and
 * a cancellation reason. Table rows feed raw objects to the fromJson readers and compare the
 * fields that come out, covering alias keys, nulls, numbers sent as text and unreadable values.
 * Further cases check what is derived from those fields: merging two driver cards, the photo
 * address, the dial link and the formatted quote texts.
 */
import type { JsonObject } from '@core/utils/json_readers';
import { startEnglishTexts } from '@test/english_texts';

import { CancellationReason } from '../cancellation_reason';
import { DriverInfo } from '../driver_info';
import { TripQuote } from '../trip_quote';

startEnglishTexts();

describe('DriverInfo.fromJson', () => {
  // A row lists only the fields it is about, because toMatchObject ignores the rest. The alias
  // rows show the key rule: null moves on to the next key, while an empty string counts as
  // present, so an empty plate_number hides plate.
  it.each<[JsonObject, Partial<DriverInfo>]>([
    [{}, { id: 0, name: '', car: '', plate: '', rating: 0, ratingCount: 0, phone: '', photo: '' }],
    [
      { id: '12', rating_count: '30' },
      { id: 12, ratingCount: 30 },
    ],
    [
      { id: 'x', rating_count: 2.5 },
      { id: 0, ratingCount: 0 },
    ],
    [{ car_model: null, vehicle_name: 'Elantra', car: 'Kia' }, { car: 'Elantra' }],
    [{ plate_number: '', plate: 'DAM 1' }, { plate: '' }],
    [{ plate: 123456 }, { plate: '123456' }],
    [{ rating: 4.8 }, { rating: 4.8 }],
    [{ rating: ' 4.2 ' }, { rating: 4.2 }],
    [{ rating: 'good' }, { rating: 0 }],
    [{ photo: null, avatar: null, image: 'https://cdn/x.png' }, { photo: 'https://cdn/x.png' }],
  ])('%j reads as %j', (json, expected) => {
    expect(DriverInfo.fromJson(json)).toMatchObject(expected);
  });

  it('merges only fields that carry something', () => {
    const old = new DriverInfo({
      id: 3,
      name: 'Rami',
      rating: 4.6,
      ratingCount: 10,
      phone: '0944',
    });
    // The incoming card has rating 0, an empty phone and no id, so 4.6, '0944' and 3 survive,
    // while the name and car are taken over.
    const merged = old.mergedWith(
      new DriverInfo({ name: 'Rami K', rating: 0, phone: '', car: 'Kia' }),
    );
    expect(merged).toMatchObject({
      id: 3,
      name: 'Rami K',
      car: 'Kia',
      rating: 4.6,
      ratingCount: 10,
      phone: '0944',
    });
  });

  it.each<[string, string | null]>([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    [' HTTPS://cdn/p.jpg ', 'HTTPS://cdn/p.jpg'],
    ['http://cdn/p.jpg', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.png', null],
    ['https://', null],
    ['', null],
  ])('photo %p loads as %p', (photo, url) => {
    expect(new DriverInfo({ photo }).photoUrl).toBe(url);
  });

  // Blanks and hyphens are dropped before the check. A plus sign in the middle, or a character
  // such as ';', '*' or '#', gives no link at all rather than a shortened number.
  it.each<[string, string | null]>([
    ['+963 944-123-456', 'tel:+963944123456'],
    ['0944123456', 'tel:0944123456'],
    ['0944;ext=1', null],
    ['*#06#', null],
    ['09+44', null],
    ['', null],
  ])('phone %p dials %p', (phone, link) => {
    expect(new DriverInfo({ phone }).dialLink).toBe(link);
  });
});

describe('TripQuote.fromJson', () => {
  // Minutes and price come out whole: 11.5 minutes becomes 12 and a price of 1800.4 becomes 1800,
  // whether sent as number or text. Distance keeps its decimals.
  it.each<[JsonObject, Partial<TripQuote>]>([
    [
      {},
      {
        actualDistanceKm: 0,
        durationMinutes: 0,
        finalPrice: 0,
        vehicleName: '',
        vehicleImage: null,
      },
    ],
    [
      { actual_distance_km: '4.35', duration_minutes: 11.5, final_price: '2500' },
      { actualDistanceKm: 4.35, durationMinutes: 12, finalPrice: 2500 },
    ],
    [
      { duration_minutes: '11.5', final_price: null, price: 1800.4 },
      { durationMinutes: 12, finalPrice: 1800 },
    ],
    [{ car_name: null, vehicle_name: '  Comfort ', name: 'x' }, { vehicleName: 'Comfort' }],
    [{ vehicle_type: 'eco' }, { vehicleName: 'eco' }],
    [{ image: null, icon: 'https://cdn/car.png' }, { vehicleImage: 'https://cdn/car.png' }],
  ])('%j reads as %j', (json, expected) => {
    expect(TripQuote.fromJson(json)).toMatchObject(expected);
  });

  it('formats like a trip and loads only https images', () => {
    const quote = TripQuote.fromJson({
      actual_distance_km: 3,
      duration_minutes: 9,
      final_price: 1,
      image: 'http://x/y.png',
    });
    expect([quote.formattedDistance, quote.formattedDuration, quote.formattedCost]).toEqual([
      '3.0 km',
      '9 min',
      '1 new SYP، 100 old SYP',
    ]);
    // The plain http address yields no loadable image.
    expect(quote.vehicleImageUrl).toBeNull();
  });
});

describe('CancellationReason.fromJson', () => {
  it.each<[JsonObject, number, string]>([
    [{ id: 2, reason: 'Driver is late' }, 2, 'Driver is late'],
    [{ id: '3', reason: null, name: 'Changed my mind' }, 3, 'Changed my mind'],
    [{ id: 'x', title: 'Other' }, 0, 'Other'],
    [{ id: 4.5 }, 0, ''],
  ])('%j gives %p %p', (json, id, title) => {
    // A fractional id such as 4.5 falls back to 0 instead of being rounded.
    expect(CancellationReason.fromJson(json)).toEqual(new CancellationReason(id, title));
  });
});
