/*
 * Fixes how DriverLocation turns a position or trip event payload into a sample, and how its
 * static readers get the status, driver id and trip totals on their own. fromJson follows the same
 * rules and adds coordinates, time, availability and the source of the driver id. The read helper
 * passes a clock that returns fixedNow, so a fallback timestamp can be compared exactly. A payload
 * without a usable position passes when it carries a status or a trip id and throws when it has
 * neither, and several tables check the two sides of that line.
 */
import { FormatException, type JsonObject } from '@core/utils/json_readers';

import { DriverLocation } from '../driver_location';

const fixedNow = new Date('2026-03-01T10:00:00Z');
const read = (json: JsonObject): DriverLocation => DriverLocation.fromJson(json, () => fixedNow);

describe('DriverLocation.parseTripStatus', () => {
  // Only the part after the last separator is kept, be it '::', a dot or a backslash, so 'a.b::c'
  // gives 'c'. Objects are unwrapped first, and a null "value" gives way to "name". Numbers and
  // booleans become text, blanks become null, and letter case is left as it came.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    [' accepted ', 'accepted'],
    ['App\\Enums\\TripStatus::IN_PROGRESS', 'IN_PROGRESS'],
    ['trip.status.arrived', 'arrived'],
    ['App\\Enums\\Completed', 'Completed'],
    ['a.b::c', 'c'],
    [{ value: 'TripStatus::IN_PROGRESS' }, 'IN_PROGRESS'],
    [{ value: null, name: 'arrived' }, 'arrived'],
    [{ status: { label: ' started ' } }, 'started'],
    [{}, null],
    [5, '5'],
    [true, 'true'],
  ])('%p gives %p', (value, expected) => {
    expect(DriverLocation.parseTripStatus(value)).toBe(expected);
  });
});

describe('DriverLocation.parseDriverId', () => {
  // The order is driverId, driver_id, the driver object, then a bare id. A null moves the search
  // on, but an unreadable value ends it: 'abc' gives null although id is 3, and a driver object
  // without an id blocks the bare id as well. A trip_id next to the bare id also rules it out,
  // unless that trip_id is null.
  it.each<[JsonObject, number | null]>([
    [{ driverId: 4, driver_id: 9 }, 4],
    [{ driverId: null, driver_id: '9' }, 9],
    [{ driver_id: ' 12 ' }, 12],
    [{ driver_id: '7.5' }, null],
    [{ driver_id: 'abc', id: 3 }, null],
    [{ driver: { id: 8 }, id: 3 }, 8],
    [{ driver: { driver_id: '6' } }, 6],
    [{ driver: { name: 'x' }, id: 3 }, null],
    [{ id: 9, trip_id: 4 }, null],
    [{ id: 9, trip_id: null }, 9],
    [{ id: '11' }, 11],
    [{}, null],
  ])('%j gives %p', (json, expected) => {
    expect(DriverLocation.parseDriverId(json)).toBe(expected);
  });
});

describe('DriverLocation.fromJson driver id source', () => {
  // The valid position keeps rows that hold nothing but driver ids from being refused before their
  // source can be checked.
  const at = { lat: 33.5, lng: 36.3 };
  // Both spellings of the flat key report 'driver_id' as their source. The driver inside a nested
  // trip is found even with a trip_id present. When no id can be read, the sample holds 0 and a
  // null source.
  it.each<[JsonObject, number, string | null]>([
    [{ ...at, driver_id: 4, driver: { id: 8 } }, 4, 'driver_id'],
    [{ ...at, driverId: '5' }, 5, 'driver_id'],
    [{ ...at, driver: { id: 8 }, id: 3 }, 8, 'driver'],
    [{ ...at, id: 9 }, 9, 'id'],
    [{ ...at, trip: { driver: { id: 7 } }, trip_id: 2 }, 7, 'driver'],
    [{ ...at, driver_id: 'abc', id: 3 }, 0, null],
    [{ ...at, id: 9, trip_id: 4 }, 0, null],
  ])('%j has driver %p read from %p', (json, id, from) => {
    const sample = read(json);
    expect([sample.driverId, sample.driverIdFrom, sample.channel]).toEqual([id, from, null]);
  });

  it('uses the fallback driver only when the payload names none, and says no field gave it', () => {
    const named = DriverLocation.fromJson({ ...at, id: 3 }, () => fixedNow, {
      channel: 'trip',
      fallbackDriverId: 12,
    });
    // The trip_id identifies no driver, so the fallback 12 is used. Its source stays null, which
    // lets a caller tell an id read from the payload from one it passed in itself.
    const unnamed = DriverLocation.fromJson({ ...at, trip_id: 2 }, () => fixedNow, {
      channel: 'trip',
      fallbackDriverId: 12,
    });
    expect([named.driverId, named.driverIdFrom, named.channel]).toEqual([3, 'id', 'trip']);
    expect([unnamed.driverId, unnamed.driverIdFrom]).toEqual([12, null]);
  });

  it('keeps its source through copyWith', () => {
    const sample = DriverLocation.fromJson({ ...at, driver_id: 4 }, () => fixedNow, {
      channel: 'drivers',
    });
    // Channel and id source describe where the sample came from, so a changed coordinate must not
    // clear them.
    const moved = sample.copyWith({ lat: 10 });
    expect([moved.channel, moved.driverIdFrom]).toEqual(['drivers', 'driver_id']);
  });
});

describe('trip totals', () => {
  // Zero and negative fares give way to the next key: '0' yields to 2500 and -5 to 300. An
  // unreadable text ends the search instead, so 'n/a' gives null despite the price beside it.
  // Fractions are rounded, with 2.5 going up to 3. Outer keys win over the nested trip, an
  // estimate block wins over the flat price, and a "pricing" that is no object is ignored.
  it.each<[JsonObject, number | null]>([
    [{ pricing: { final_price: '0' }, price: 2500 }, 2500],
    [{ pricing: { final_price: 'n/a' }, price: 2500 }, null],
    [{ estimated_price: 99.6 }, 100],
    [{ estimated_price: 2.5 }, 3],
    [{ final_price: '1200' }, 1200],
    [{ final_price: '1200.5' }, 1201],
    [{ final_price: -5, fare: 300 }, 300],
    [{ trip: { final_price: 900 } }, 900],
    [{ trip: { final_price: 900 }, final_price: 700 }, 700],
    [{ estimate: { cost: 450 }, price: 999 }, 450],
    [{ pricing: 'cheap', price: 80 }, 80],
    [{ price: true }, null],
    [{}, null],
  ])('price of %j is %p', (json, expected) => {
    expect(DriverLocation.parseTripFinalPrice(json)).toBe(expected);
  });

  // Unlike the fare, an unreadable kilometre value does not end the search: 'far' falls through to
  // 3000 metres, which is 3 km. Zero falls through too. A usable kilometre value beats metres, so
  // 2 stays 2 beside 9000 metres.
  it.each<[JsonObject, number | null]>([
    [{ distance_km: 0, distance_meters: 4200 }, 4.2],
    [{ distance: '3.75' }, 3.75],
    [{ estimated: { estimated_distance_meters: '1500' } }, 1.5],
    [{ distanceKm: 2, distance_meters: 9000 }, 2],
    [{ distance_km: 'far', distance_meters: 3000 }, 3],
    [{ distance_km: 'far' }, null],
    [{}, null],
  ])('distance of %j is %p', (json, expected) => {
    expect(DriverLocation.parseTripDistanceKm(json)).toBe(expected);
  });

  // Seconds round up, so 61 gives 2 and 60 gives 1, and the result is capped: 600000 seconds would
  // be 10000 minutes but reads 999. A value of 0.3 minutes reads 0 on its own, yet gives way to
  // seconds when they are present, and 30 seconds then count as 1.
  it.each<[JsonObject, number | null]>([
    [{ duration_minutes: 12 }, 12],
    [{ durationMinutes: '7' }, 7],
    [{ duration_seconds: 61 }, 2],
    [{ duration_seconds: 60 }, 1],
    [{ duration_seconds: 600000 }, 999],
    [{ duration_minutes: 0.3 }, 0],
    [{ duration_minutes: 0.3, duration_seconds: 30 }, 1],
    [{ timing: { started_at: '2026-03-01T10:00:00Z', completed_at: '2026-03-01T10:00:30Z' } }, 1],
    [
      { timing: { started_at: '2026-03-01T10:00:30Z', completed_at: '2026-03-01T10:00:00Z' } },
      null,
    ],
    [{ timing: { started_at: '2026-03-01T10:10:00Z' }, ended_at: '2026-03-01T10:00:00Z' }, 10],
    [{ started_at: '2026-03-01T10:00:00+02:00', ended_at: '2026-03-01T08:25:59Z' }, 25],
    [
      {
        timing: { started_at: '2026-03-01T10:00:00Z', ended_at: null, completed_at: 'soon' },
        completed_at: '2026-03-01T10:04:00Z',
      },
      null,
    ],
    [{ started_at: 'yesterday', ended_at: '2026-03-01T10:00:00Z' }, null],
  ])('duration of %j is %p', (json, expected) => {
    // Rows without a stated duration use the start and end times, and offsets count: 10:00 at
    // +02:00 is 08:00 UTC, so an end at 08:25:59Z is 25 minutes and 59 seconds later and gives 25.
    // Whole minutes are kept there, though 30 seconds still give 1. The unreadable 'soon' inside
    // "timing" is not replaced by the outer completed_at, so that row gives null.
    expect(DriverLocation.parseTripDurationMinutes(json)).toBe(expected);
  });
});

describe('DriverLocation.fromJson', () => {
  it('reads coordinate aliases in order and numbers given as texts', () => {
    // A null lat is skipped, and latitude is tried before driver_lat, so 33.51 is taken and not 1.
    const sample = read({
      driver_id: '3',
      lat: null,
      latitude: '33.51',
      driver_lat: 1,
      lng: 36.28,
      heading: '90.5',
      speed: 12,
      updated_at: '2026-03-01T09:59:00Z',
    });
    expect(sample).toMatchObject({ driverId: 3, lat: 33.51, lng: 36.28, heading: 90.5, speed: 12 });
    expect(sample.available).toBe(true);
    expect(sample.updatedAt.toISOString()).toBe('2026-03-01T09:59:00.000Z');
  });

  it('stamps a sample without a readable time with the clock', () => {
    // A time that cannot be read does not fail the sample; both a text such as 'now' and a bare
    // number fall back to the clock.
    expect(read({ lat: 1, lng: 2, updated_at: 'now' }).updatedAt).toEqual(fixedNow);
    expect(read({ lat: 1, lng: 2, updated_at: null, updatedAt: 17 }).updatedAt).toEqual(fixedNow);
  });

  it('accepts a trip event without coordinates at 0, 0', () => {
    // Here 0, 0 means that no position was read. A trip id alone is enough for the payload to
    // pass, and so is a status inside a nested trip.
    const sample = read({ trip_id: 5, status: 'completed' });
    expect(sample).toMatchObject({ lat: 0, lng: 0, tripStatus: 'completed', driverId: 0 });
    expect(read({ trip_id: 5 }).tripStatus).toBeNull();
    expect(read({ trip: { status: 'arrived' } }).tripStatus).toBe('arrived');
  });

  it.each<[JsonObject]>([[{ driver_id: 3 }], [{ lat: 33.5 }], [{ lat: 'x', lng: 36 }]])(
    '%j fails with the payload in the message',
    (json) => {
      expect(() => read(json)).toThrow(FormatException);
      // The brace after the prefix shows that the message carries the payload itself.
      expect(() => read(json)).toThrow(/^Invalid driver location payload: \{/);
    },
  );

  describe('a sample with one coordinate missing, unreadable or out of range has no position', () => {
    // The status is what lets these rows through. The table after this one drops it, and such half
    // positions then throw.
    const status = { driver_id: 3, status: 'arrived' };
    // The coordinates stand or fall together. A valid 33.515 is dropped when its longitude is
    // unusable, because keeping it would make a point from one real value and one default.
    it.each<[string, JsonObject]>([
      ['no longitude', { lat: 33.515 }],
      ['no latitude', { lng: 36.29 }],
      ['a null longitude', { lat: 33.515, lng: null }],
      ['a longitude text that is no number', { lat: 33.515, lng: 'east' }],
      ['a NaN latitude', { lat: Number.NaN, lng: 36.29 }],
      ['an infinite longitude', { lat: 33.515, lng: Number.POSITIVE_INFINITY }],
      ['a longitude text of minus infinity', { lat: 33.515, lng: '-Infinity' }],
      ['a latitude beyond 90', { lat: 90.0001, lng: 36.29 }],
      ['a latitude below -90', { latitude: '-91', longitude: 36.29 }],
      ['a longitude beyond 180', { lat: 33.515, lng: 180.5 }],
      ['a longitude below -180', { driver_lat: 33.515, driver_lng: -200 }],
    ])('%s: at 0, 0 with its status kept', (_label, coordinates) => {
      const sample = read({ ...status, ...coordinates });
      expect([sample.lat, sample.lng, sample.tripStatus]).toEqual([0, 0, 'arrived']);
    });

    // With no status or trip id to pass on, accepting these at 0, 0 would only report driver 3 at
    // a false place.
    it.each<[JsonObject]>([[{ lat: 33.515, lng: 200 }], [{ lat: 'x', lng: 36.29 }]])(
      'without a status or trip id, %j fails rather than moving a car',
      (coordinates) => {
        expect(() => read({ driver_id: 3, ...coordinates })).toThrow(FormatException);
      },
    );

    // The limits are inclusive. A single 0 is an ordinary coordinate, so longitude 0 beside 33.515
    // is not mistaken for a missing value.
    it.each<[JsonObject, [number, number]]>([
      [{ lat: 90, lng: -180 }, [90, -180]],
      [{ lat: '-90', lng: '180' }, [-90, 180]],
      [{ lat: 33.515, lng: 0 }, [33.515, 0]],
    ])('keeps %j, which is on the edge of the range', (coordinates, expected) => {
      const sample = read({ driver_id: 3, ...coordinates });
      expect([sample.lat, sample.lng]).toEqual(expected);
    });
  });

  it("takes the id next to a trip id as the trip's", () => {
    // parseDriverId gives null for this shape, and the sample stores that as 0.
    expect(read({ id: 9, trip_id: 4, lat: 33.5, lng: 36.3 }).driverId).toBe(0);
  });

  // Null passes on to the next key, and with no key at all the driver counts as available. Only
  // real booleans are taken: 1 and 'true' throw instead of being converted. 'fails' in the second
  // column stands for that error.
  it.each<[JsonObject, boolean | 'fails']>([
    [{ is_available: false, available: true }, false],
    [{ is_available: null, available: false }, false],
    [{ isAvailable: false }, false],
    [{}, true],
    [{ is_available: 1 }, 'fails'],
    [{ available: 'true' }, 'fails'],
  ])('availability of %j is %p', (extra, expected) => {
    const json = { lat: 1, lng: 2, ...extra };
    if (expected === 'fails') expect(() => read(json)).toThrow(FormatException);
    else expect(read(json).available).toBe(expected);
  });

  it('reads trip extras through the nested trip and takes the driver id from its driver', () => {
    // Apart from the coordinates everything sits inside the trip. 5200 metres give 5.2 km and 125
    // seconds round up to 3 minutes. The trip's driver supplies the sample's driver id 14 and also
    // fills tripDriver.
    const sample = read({
      lat: 1,
      lng: 2,
      trip: {
        status: { value: 'TripStatus::IN_PROGRESS' },
        pricing: { final_price: '3100' },
        distance_meters: 5200,
        duration_seconds: 125,
        driver: { id: 14, name: 'Sami', rating: '4.5' },
      },
    });
    expect(sample).toMatchObject({
      driverId: 14,
      tripStatus: 'IN_PROGRESS',
      tripFinalPrice: 3100,
      tripDistanceKm: 5.2,
      tripDurationMinutes: 3,
    });
    expect(sample.tripDriver?.name).toBe('Sami');
    expect(sample.tripDriver?.rating).toBe(4.5);
  });

  it('compares and hashes by position fields only', () => {
    // Samples a and b differ in status and fare yet are equal and share a hash key, so code that
    // skips equal samples would miss a status change. Sample c differs by 0.0001 in longitude,
    // which is enough to make it unequal.
    const a = read({ driver_id: 1, lat: 1, lng: 2, status: 'accepted', final_price: 5 });
    const b = read({ driver_id: 1, lat: 1, lng: 2, status: 'arrived' });
    const c = read({ driver_id: 1, lat: 1, lng: 2.0001 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(c)).toBe(false);
  });

  it('copyWith keeps speed and time and everything left out', () => {
    const sample = read({ driver_id: 1, lat: 1, lng: 2, speed: 9, status: 'accepted' });
    const moved = sample.copyWith({ lat: 5, heading: 180 });
    expect(moved).toMatchObject({ driverId: 1, lat: 5, lng: 2, heading: 180, speed: 9 });
    expect(moved.tripStatus).toBe('accepted');
    // The copy keeps the time of the original sample and is not stamped anew, so moving it does
    // not make it look fresher.
    expect(moved.updatedAt).toEqual(sample.updatedAt);
  });
});

describe('trip totals read at once', () => {
  // Ties the combined reader to the three single ones: a changed key order or rounding rule in one
  // of them fails here unless the other follows. The rows cover skipped zeros, a nested trip,
  // estimate blocks, start and end times, and a payload with no totals.
  it.each<[JsonObject]>([
    [{ pricing: { final_price: '0' }, price: 2500, distance_km: 0, distance_meters: 4200 }],
    [{ trip: { final_price: 900, duration_seconds: 61 }, estimate: { distance: '3.75' } }],
    [{ timing: { started_at: '2026-03-01T10:10:00Z' }, ended_at: '2026-03-01T10:00:00Z' }],
    [{ estimated: { estimated_distance_meters: '1500' }, pricing: 'cheap', fare: 80 }],
    [{ lat: 1, lng: 2 }],
  ])('of %j agree with the single readers', (json) => {
    expect(DriverLocation.parseTripTotals(json)).toEqual({
      distanceKm: DriverLocation.parseTripDistanceKm(json),
      finalPrice: DriverLocation.parseTripFinalPrice(json),
      durationMinutes: DriverLocation.parseTripDurationMinutes(json),
    });
  });
});

describe('a "__proto__" key in the payload', () => {
  it('stays plain data when the nested trip is merged under the payload', () => {
    // Were the key assigned, the trip id under it would become inherited and the
    // payload would pass as a trip event.
    const json = JSON.parse(
      '{"driver_id": 3, "trip": {"__proto__": {"trip_id": 5}}}',
    ) as JsonObject;
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype, so the payload has to start as text. Only driver_id is left to read, which is
    // neither a position nor a trip event, so it is refused.
    expect(() => read(json)).toThrow(/^Invalid driver location payload: /);
  });
});

describe('a full position sample with one thing beside or instead of the usual', () => {
  // Decoded as the client decodes it: every key its own, in the server's order.
  const sample = (changes: JsonObject): JsonObject =>
    JSON.parse(
      JSON.stringify({
        driver_id: 112,
        lat: 33.51,
        lng: 36.29,
        heading: 90,
        speed: 12.5,
        is_available: true,
        updated_at: '2026-03-01T09:59:00Z',
        ...changes,
      }),
    ) as JsonObject;
  // The result for an unchanged payload. Each row overrides just the fields its change should
  // affect, so a side effect on another field listed here fails as well.
  const usual: JsonObject = {
    driverId: 112,
    lat: 33.51,
    lng: 36.29,
    heading: 90,
    speed: 12.5,
    available: true,
    tripStatus: null,
    tripFinalPrice: null,
    tripDriver: null,
    driverIdFrom: 'driver_id',
  };

  // An empty last column means the listed fields stay as usual. JSON.stringify writes -0 as 0, so
  // that row reaches the reader as a plain 0. The fractional 7.5 costs the sample its driver id
  // but not its position. A driver object fills tripDriver while the flat driver_id still decides
  // driverId.
  it.each<[string, JsonObject, JsonObject]>([
    ['nothing', {}, {}],
    ['an unknown key', { car_model: 'Kia Rio' }, {}],
    ['"driverId", which comes first', { driverId: 7 }, { driverId: 7 }],
    ['a null "driverId"', { driverId: null }, {}],
    ['a driver id as text', { driver_id: '7' }, { driverId: 7 }],
    ['a driver id of -0', { driver_id: -0 }, { driverId: 0 }],
    ['a fractional driver id', { driver_id: 7.5 }, { driverId: 0, driverIdFrom: null }],
    ['a driver object', { driver: { id: 9, name: 'Sami' } }, { tripDriver: { id: 9 } }],
    ['a nested trip', { trip: { status: 'arrived' } }, { tripStatus: 'arrived' }],
    ['a status', { status: 'trip.status.arrived' }, { tripStatus: 'arrived' }],
    ['a fare', { final_price: 4200 }, { tripFinalPrice: 4200 }],
    ['an estimate block', { pricing: { final_price: 4300 } }, { tripFinalPrice: 4300 }],
    [
      'start and end times',
      { started_at: '2026-03-01T09:00:00Z', ended_at: '2026-03-01T09:20:00Z' },
      { tripDurationMinutes: 20 },
    ],
    ['coordinates as texts', { lat: '33.6', lng: ' 36.3 ' }, { lat: 33.6, lng: 36.3 }],
    ['a null latitude with an alias', { lat: null, latitude: 33.7 }, { lat: 33.7 }],
    ['a heading as text', { heading: '45' }, { heading: 45 }],
    ['an unreadable speed', { speed: 'fast' }, { speed: 0 }],
    ['a null availability', { is_available: null, available: false }, { available: false }],
    ['a time without a zone', { updated_at: '2026-03-01 12:00' }, {}],
  ])('%s', (_label, changes, expected) => {
    expect(read(sample(changes))).toMatchObject({ ...usual, ...expected });
  });

  // 11:59 at +02:00 is 09:59 UTC; months count from 0 in Date.UTC, so 2 is March. A number is not
  // taken as a time and gets the clock's value, just as 'yesterday' does.
  it.each<[string, JsonObject, number]>([
    [
      'a time in another form',
      { updated_at: '2026-03-01T11:59:00+02:00' },
      Date.UTC(2026, 2, 1, 9, 59),
    ],
    ['a time that is no time', { updated_at: 'yesterday' }, fixedNow.getTime()],
    ['a time as a number', { updated_at: 1_772_000_000_000 }, fixedNow.getTime()],
  ])('%s', (_label, changes, time) => {
    expect(read(sample(changes)).updatedAt.getTime()).toBe(time);
  });

  // One bad coordinate refuses an otherwise complete sample, since it has no status or trip id
  // that would let it pass without a position.
  it.each<[string, JsonObject]>([
    ['a latitude out of range', { lat: 91 }],
    ['a longitude out of range', { lng: -181 }],
    ['an availability as text', { is_available: 'true' }],
  ])('%s is refused as before', (_label, changes) => {
    expect(() => read(sample(changes))).toThrow(FormatException);
  });

  it('takes no key it only inherits, and needs no prototype', () => {
    const owned = sample({});
    // The own keys are copied onto an object whose prototype also has lat and lng. Once the own
    // lat is deleted, 1 is still visible through the prototype, and a plain property read would
    // give a position that was never sent.
    const inheriting = Object.assign(Object.create({ lat: 1, lng: 2 }) as JsonObject, owned);
    delete inheriting.lat;
    expect(() => read(inheriting)).toThrow(FormatException);
    // Such an object inherits no hasOwnProperty method, so a reader that called it on the payload
    // would throw here.
    const noPrototype = Object.assign(Object.create(null) as JsonObject, owned);
    expect(read(noPrototype)).toMatchObject(usual);
  });
});
