/*
 * Pins how ActiveTrip reads a trip payload and what it derives from it: status checks, labels,
 * formatted texts and copies. Payloads go through ActiveTrip.fromJson, while the distance,
 * duration and cost tests call the constructor so that one number can be set at a time. The status
 * tables use withStatus, which supplies a valid id so that only the status varies. The English
 * texts are started at module level, before the tests run, because labels and units are compared
 * as English strings.
 */
import { FormatException, type JsonObject } from '@core/utils/json_readers';
import { startEnglishTexts } from '@test/english_texts';

import { ActiveTrip } from '../active_trip';
import { DriverInfo } from '../driver_info';

startEnglishTexts();

const withStatus = (status: unknown): ActiveTrip => ActiveTrip.fromJson({ id: 1, status });

describe('ActiveTrip.fromJson', () => {
  it('lets the outer keys win over a wrapped trip', () => {
    // The id 7 comes from the wrapped trip because the outer object has none, while the outer
    // 'arrived' replaces the inner 'accepted'.
    const trip = ActiveTrip.fromJson({ trip: { id: 7, status: 'accepted' }, status: 'arrived' });
    expect(trip.id).toBe(7);
    expect(trip.status).toBe('arrived');
  });

  it('reads a full trip with its stops, driver and totals', () => {
    // Values arrive here in mixed forms: the id is a text under trip_id, and the pickup takes its
    // latitude from the nested object but its longitude from a flat key. 4200 metres give 4.2 km,
    // and 61 seconds give 2 because a started minute counts in full. The blank "notes" is passed
    // over for "comment", which is trimmed.
    const trip = ActiveTrip.fromJson({
      trip_id: '42',
      status: { value: 'App\\Enums\\TripStatus::IN_PROGRESS' },
      driver: { id: '8', name: 'Rami', latitude: '33.5', lng: 36.3, car_model: 'Kia' },
      pickup: { latitude: 33.51, address: 'Mezzeh' },
      pickup_longitude: '36.27',
      dropoff_latitude: 33.49,
      dropoff_longitude: 'x',
      dropoff_address: 'Bab Touma',
      pricing: { final_price: 2500 },
      distance_meters: 4200,
      duration_seconds: 61,
      notes: '  ',
      comment: ' blue gate ',
    });
    expect(trip).toMatchObject({
      id: 42,
      driverId: 8,
      status: 'IN_PROGRESS',
      finalPrice: 2500,
      distanceKm: 4.2,
      durationMinutes: 2,
      pickupAddress: 'Mezzeh',
      dropoffAddress: 'Bab Touma',
      note: 'blue gate',
    });
    expect(trip.driver.car).toBe('Kia');
    expect(trip.driverLatLng).toMatchObject({ latitude: 33.5, longitude: 36.3 });
    expect(trip.pickup).toMatchObject({ latitude: 33.51, longitude: 36.27 });
    // The longitude 'x' is unreadable, so the whole stop is null; a latitude alone is no position.
    // The address is still read.
    expect(trip.dropoff).toBeNull();
    expect(trip.hasTripStarted).toBe(true);
  });

  it('defaults a bare trip', () => {
    const trip = ActiveTrip.fromJson({});
    expect(trip).toMatchObject({ id: 0, driverId: 0, status: 'pending', note: '', finalPrice: 0 });
    expect(trip.driver.equals(DriverInfo.empty)).toBe(true);
    expect(trip.driverLatLng).toBeNull();
  });

  // An id that is present but unreadable must throw, unlike a missing one, which becomes 0. '7.0'
  // is refused although its value is whole, and a null id passes the search on to trip_id, where
  // true is refused. The last two rows hold the driver's id to the same rule.
  it.each<[JsonObject]>([
    [{ id: 7.5 }],
    [{ id: '7.0' }],
    [{ id: 'seven' }],
    [{ id: null, trip_id: true }],
    [{ id: 1, driver_id: '2x' }],
    [{ id: 1, driver: { id: 3.2 } }],
  ])('%j fails with a format error', (json) => {
    expect(() => ActiveTrip.fromJson(json)).toThrow(FormatException);
  });

  it('prefers "driver_id" over the driver object id', () => {
    expect(ActiveTrip.fromJson({ id: 1, driver_id: 4, driver: { id: 9 } }).driverId).toBe(4);
    // A null driver_id counts as absent, so the object's id 9 is used.
    expect(ActiveTrip.fromJson({ id: 1, driver_id: null, driver: { id: 9 } }).driverId).toBe(9);
  });
});

describe('ActiveTrip status tests', () => {
  type Row = [string, Partial<Record<keyof ActiveTrip, boolean>>];
  // Case and surrounding blanks do not matter, as 'Accepted' and ' ARRIVED ' show. An unknown
  // status such as 'no_show' behaves like a pending one. A row names just the getters it is about;
  // the others go unchecked.
  it.each<Row>([
    ['pending', { isAwaitingDriver: true, canCancel: true, hasAcceptedDriver: false }],
    [
      'Accepted',
      {
        isHeadingToPickup: true,
        hasAcceptedDriver: true,
        canCancel: true,
        isAwaitingDriver: false,
      },
    ],
    ['arriving', { isHeadingToPickup: true, isArrived: false }],
    [
      ' ARRIVED ',
      { isArrived: true, hasAcceptedDriver: true, isHeadingToPickup: false, canCancel: true },
    ],
    ['in_progress', { hasTripStarted: true, canCancel: false, hasAcceptedDriver: true }],
    ['trip_completed', { isCompleted: true, canCancel: false, isAwaitingDriver: false }],
    ['ride_completed', { isCompleted: true }],
    ['tripcompleted', { isCompleted: true }],
    ['canceled', { isCancelled: true, canCancel: false, isAwaitingDriver: false }],
    ['no_show', { isAwaitingDriver: true, canCancel: true, isCompleted: false }],
  ])('%p', (status, expected) => {
    const trip = withStatus(status);
    for (const [name, value] of Object.entries(expected)) {
      // Comparing name and value as a pair puts the getter's name into the failure output, where a
      // bare boolean would not tell which one differed.
      expect([name, trip[name as keyof ActiveTrip]]).toEqual([name, value]);
    }
  });

  it.each<[string, string]>([
    ['pending', 'Searching for a driver'],
    ['matching', 'Searching for a driver'],
    ['driver_accepted', 'Your driver is on the way'],
    ['arriving', 'Your driver is arriving'],
    ['arrived', 'Your driver has arrived'],
    ['picked_up', 'Ride in progress'],
    ['done', 'You have reached your destination'],
    ['cancelled', 'Your ride was cancelled'],
    ['tripcompleted', 'Your driver is on the way'],
    ['mystery', 'Searching for a driver'],
  ])('%p is labelled %p', (status, label) => {
    expect(withStatus(status).statusLabel).toBe(label);
  });

  // The check takes the raw payload value, so an enum text wrapped in an object works too. Blank
  // and null count as not accepted.
  it.each<[unknown, boolean]>([
    ['ON_THE_WAY', true],
    [{ value: 'Status::Started' }, true],
    ['arrived', true],
    ['pending', false],
    ['', false],
    [null, false],
  ])('isAcceptedStatus(%p) is %p', (value, expected) => {
    expect(ActiveTrip.isAcceptedStatus(value)).toBe(expected);
  });
});

describe('ActiveTrip texts and copies', () => {
  it.each<[number, string]>([
    [0, ''],
    [3, '3.0 km'],
    [4.25, '4.3 km'],
  ])('distance %p reads %p', (km, text) => {
    expect(new ActiveTrip({ id: 1, distanceKm: km }).formattedDistance).toBe(text);
  });

  it('formats duration and cost only from 1', () => {
    expect(new ActiveTrip({ id: 1, durationMinutes: 0 }).formattedDuration).toBe('');
    expect(new ActiveTrip({ id: 1, durationMinutes: 14 }).formattedDuration).toBe('14 min');
    expect(new ActiveTrip({ id: 1, finalPrice: 0 }).formattedCost).toBe('');
    // The second amount is 100 times the first: 12,500 becomes 1,250,000.
    expect(new ActiveTrip({ id: 1, finalPrice: 12500 }).formattedCost).toBe(
      '12,500 new SYP، 1,250,000 old SYP',
    );
  });

  it('copyWith changes what is given and always keeps the stops', () => {
    const trip = ActiveTrip.fromJson({
      id: 3,
      status: 'accepted',
      pickup_latitude: 1,
      pickup_longitude: 2,
      pickup_address: 'A',
      note: 'hi',
    });
    const next = trip.copyWith({ status: 'arrived', finalPrice: 900 });
    expect(next).toMatchObject({ id: 3, status: 'arrived', finalPrice: 900, pickupAddress: 'A' });
    expect(next.note).toBe('hi');
    expect(next.hasNote).toBe(true);
    // toBe compares identity, so the copy must share the stop object and not just hold an equal
    // one.
    expect(next.pickup).toBe(trip.pickup);
  });
});
