/*
 * Pins how RideEntry reads loosely typed JSON and what it shows for it. The first tables feed raw
 * objects to fromJson and compare the parsed fields, covering numbers sent as text, absent blocks
 * and unreadable values. The later ones check the values derived from those fields: the status
 * label and flags, and the formatted distance and duration.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { JsonObject } from '@core/utils/json_readers';
import { startEnglishTexts } from '@test/english_texts';

import { RideEntry } from '../ride_entry';

// Called ahead of the describe blocks; the last table below already calls tr while Jest collects
// the tests, before any of them runs.
startEnglishTexts();

describe('RideEntry.fromJson', () => {
  // Each row is a case name, the raw JSON and the fields it must produce. Fares come out as whole
  // numbers, so 12.6 and "12.60" both give 13, and a negative fare counts as none. Unknown fares
  // and distances become 0, but an unknown duration stays null.
  it.each<[string, JsonObject, Partial<RideEntry>]>([
    ['a fare of 12.6', { pricing: { final_price: 12.6 } }, { finalPrice: 13 }],
    ['a fare text "12"', { pricing: { final_price: '12' } }, { finalPrice: 12 }],
    ['a fare text "12.0"', { pricing: { final_price: '12.0' } }, { finalPrice: 12 }],
    ['a fare text "12.60"', { final_price: '12.60' }, { finalPrice: 13 }],
    ['no fare', {}, { finalPrice: 0, distanceKm: 0, durationMinutes: null }],
    ['an unreadable fare', { final_price: 'free' }, { finalPrice: 0 }],
    [
      'pricing without a fare, the ride with one',
      { pricing: { distance_km: '4.25' }, final_price: 900 },
      { finalPrice: 900, distanceKm: 4.25 },
    ],
    [
      'no timing block',
      { duration_minutes: '17.0', started_at: '2026-03-01T10:00:00Z', ended_at: 'soon' },
      { durationMinutes: 17, startedAt: new Date('2026-03-01T10:00:00Z'), endedAt: null },
    ],
    [
      'a timing block over the ride',
      { timing: { duration_minutes: 9 }, duration_minutes: 30 },
      { durationMinutes: 9, startedAt: null },
    ],
    ['a rating text', { rating: '4.5' }, { rating: 4.5 }],
    ['an unreadable rating', { rating: 'abc' }, { rating: 0 }],
    [
      'the driver rating over the ride rating',
      { rating: 2, driver: { rating: 4.8 } },
      { rating: 4.8 },
    ],
    [
      'the driver',
      { driver: { name: 'Samer', avatar: 'https://img/s.png', phone: '0944000002' } },
      { driverName: 'Samer', driverPhoto: 'https://img/s.png', driverPhone: '0944000002' },
    ],
    ['a driver that is not an object', { driver: 'Samer' }, { driverName: '', driverPhoto: '' }],
    [
      'the addresses',
      { pickup: { address: 'Umayyad Square' }, dropoff: { address: null } },
      { pickupAddress: 'Umayyad Square', dropoffAddress: '' },
    ],
    [
      'a name and addresses without their direction controls, keeping the marks',
      {
        driver: { name: '\u202ESamer\u202C' },
        pickup: { address: '\u2067باب توما\u2069' },
        dropoff: { address: 'Mezzeh\u200F' },
      },
      { driverName: 'Samer', pickupAddress: 'باب توما', dropoffAddress: 'Mezzeh\u200F' },
    ],
    ['a fare below 0 as none', { pricing: { final_price: -4200 } }, { finalPrice: 0 }],
  ])('reads %s', (_, json, expected) => {
    // toMatchObject compares only the fields a row names, so a row says nothing about the rest of
    // the entry.
    expect(RideEntry.fromJson(json)).toMatchObject(expected);
  });

  // Only readable time text gives a date. A number is refused rather than taken as a timestamp,
  // and no case falls back to the current time.
  it.each<[string, JsonObject, Date | null]>([
    ['a readable time', { created_at: '2026-03-01T08:30:00Z' }, new Date('2026-03-01T08:30:00Z')],
    ['no time', {}, null],
    ['an unreadable time', { created_at: 'yesterday' }, null],
    ['a time that is a number', { created_at: 1772353800 }, null],
  ])('dates a ride with %s', (_, json, expected) => {
    // toEqual compares two dates by their time value, so separate Date objects for the same moment
    // match.
    expect(RideEntry.fromJson(json).createdAt).toEqual(expected);
  });
});

describe('RideEntry display values', () => {
  // The rows mix case, outer spaces and both spellings of cancelled, since matching must ignore
  // these. An unknown or empty status is neither completed nor cancelled.
  it.each<[string, TextsEnum | null, boolean, boolean]>([
    // [status, label key (null: the status as received), completed, cancelled]
    [' COMPLETED ', TextsEnum.completed, true, false],
    ['finished', TextsEnum.completed, true, false],
    ['Canceled', TextsEnum.cancelled, false, true],
    ['pending', TextsEnum.pending, false, false],
    ['in_progress', TextsEnum.ongoing, false, false],
    ['arrived', TextsEnum.driverArrived, false, false],
    ['Lost In Space', null, false, false],
    ['', null, false, false],
  ])('status %p reads as %p', (status, key, completed, cancelled) => {
    // The null key stands for text shown exactly as received: 'Lost In Space' keeps its capitals
    // although matching uses the lowercased form.
    const ride = RideEntry.fromJson({ status });
    expect([ride.statusLabel, ride.isCompleted, ride.isCancelled]).toEqual([
      key === null ? status : tr(key),
      completed,
      cancelled,
    ]);
  });

  // 4.25 lies exactly between two one-decimal values and toFixed takes the larger, hence 4.3.
  // Zero, a negative distance and a duration below one minute give empty text instead of a zero
  // with a unit.
  it.each<[JsonObject, string, string]>([
    [
      { distance_km: 4.25, duration_minutes: 12 },
      `4.3 ${tr(TextsEnum.km)}`,
      `12 ${tr(TextsEnum.min)}`,
    ],
    [{ distance_km: 0, duration_minutes: 0 }, '', ''],
    [{ distance_km: -1, duration_minutes: 0.4 }, '', ''],
  ])('%j shows distance %p and duration %p', (json, distance, duration) => {
    const ride = RideEntry.fromJson(json);
    expect([ride.formattedDistance, ride.formattedDuration]).toEqual([distance, duration]);
  });
});
