/*
 * Feeds the ride readers thousands of generated payloads and checks which readers may throw and
 * what kind of values come back. One set comes from the seeded generator below and another from
 * hostilePayloads, both built on the same key list so that odd values land where the readers look.
 * ActiveTrip and DriverLocation may fail with a FormatException; the other readers must not throw
 * at all. The samples are built once when the module loads and are shared between tests, so a
 * reader that changed its input would disturb the later ones.
 */
import { LatLng } from '@core/models/lat_lng';
import { hostilePayloads, nestedUnder } from '@core/utils/__tests__/support/hostile_json';
import { FormatException, type JsonObject } from '@core/utils/json_readers';

import { ActiveTrip } from '../active_trip';
import { CancellationReason } from '../cancellation_reason';
import { DriverInfo } from '../driver_info';
import { DriverLocation } from '../driver_location';
import { RouteModel } from '../route_model';
import { TripQuote } from '../trip_quote';

// A small seeded generator of hostile JSON: the keys the readers look at, filled
// with every JSON kind, numbers as texts, blanks, nulls and nested objects.
const mulberry32 = (seed: number) => () => {
  // The closure keeps the seed as its state and advances it on each call, so equal seeds give
  // equal sequences. Math.imul keeps the products within 32 bits. The final >>> 0 makes the result
  // unsigned, and dividing by 2 to the power of 32 gives a number from 0 up to but not including
  // 1, which is what the index calculations below rely on.
  let t = (seed += 0x6d2b79f5);
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * Both generators draw from this list, so a key that a reader starts to use has to be added here
 * before these tests can exercise it.
 */
const KEYS = [
  'id',
  'trip_id',
  'driver_id',
  'driverId',
  'driver',
  'trip',
  'status',
  'trip_status',
  'lat',
  'lng',
  'latitude',
  'longitude',
  'heading',
  'speed',
  'is_available',
  'available',
  'updated_at',
  'pricing',
  'timing',
  'estimate',
  'estimated',
  'final_price',
  'price',
  'distance_km',
  'distance_meters',
  'duration_minutes',
  'duration_seconds',
  'started_at',
  'ended_at',
  'completed_at',
  'pickup',
  'dropoff',
  'pickup_latitude',
  'note',
  'rating',
  'rating_count',
  'name',
  'reason',
  'image',
  'polyline',
  'value',
  'label',
  'address',
];
/**
 * Several texts are numbers only under some parsing rules, such as '1e3', 'Infinity' and the
 * non-Latin digit, while '::' leaves nothing on either side of a status separator.
 */
const TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '3.5',
  '12',
  ' 7 ',
  'abc',
  '1e3',
  'NaN',
  'Infinity',
  '::',
  'a.b',
  '2026-03-01T10:00:00Z',
  '_p~iF~ps|U',
  '\\',
  'null',
  '٣',
];

const generate = (random: () => number, depth: number): unknown => {
  // One draw chooses the kind, and the gap between two limits is its share: null takes 0.12 and
  // numbers the next 0.18. Adding or reordering calls to random shifts all later payloads, even
  // with the same seed.
  const pick = random();
  if (pick < 0.12) return null;
  if (pick < 0.3) return [0, -1, 0.4, 2.5, 7, 1e21, -0.5, 36.3][Math.floor(random() * 8)];
  if (pick < 0.5) return TEXTS[Math.floor(random() * TEXTS.length)];
  if (pick < 0.6) return random() < 0.5;
  // At depth 0 whatever remains becomes an empty array, which ends the recursion.
  if (pick < 0.7 || depth <= 0) return [];
  if (pick < 0.78) return [generate(random, depth - 1)];
  return generateObject(random, depth - 1);
};

const generateObject = (random: () => number, depth: number): JsonObject => {
  const object: JsonObject = {};
  // Gives 0 to 7 rounds. A key drawn twice overwrites its earlier value, so the object may end up
  // with fewer keys than rounds.
  const count = Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    object[KEYS[Math.floor(random() * KEYS.length)]!] = generate(random, depth);
  }
  return object;
};

const samples = (() => {
  // The fixed seed gives the same 3000 payloads on each run, so a failure can be repeated.
  const random = mulberry32(20260301);
  return Array.from({ length: 3000 }, () => generateObject(random, 3));
})();

/**
 * Collects the errors instead of stopping at the first, so one run shows them all and the caller
 * can check each message.
 */
const failuresOf = (read: (json: JsonObject) => unknown): unknown[] => {
  const failures: unknown[] = [];
  for (const json of samples) {
    try {
      read(json);
    } catch (error) {
      failures.push(error);
    }
  }
  return failures;
};

describe('readers under generated input', () => {
  it.each<[string, (json: JsonObject) => unknown]>([
    ['DriverInfo', (json) => DriverInfo.fromJson(json)],
    ['TripQuote', (json) => TripQuote.fromJson(json)],
    ['CancellationReason', (json) => CancellationReason.fromJson(json)],
    [
      'the trip totals',
      (json) => [
        DriverLocation.parseTripFinalPrice(json),
        DriverLocation.parseTripDistanceKm(json),
        DriverLocation.parseTripDurationMinutes(json),
        DriverLocation.parseDriverId(json),
        DriverLocation.parseTripStatus(json.status),
      ],
    ],
    ['RouteModel', (json) => RouteModel.fromBackend(json, new LatLng(1, 2), new LatLng(3, 4))],
  ])('%s never fails', (_name, read) => {
    expect(failuresOf(read)).toEqual([]);
  });

  // The patterns tie each error to the field that may cause it. A FormatException about anything
  // else would fail the test too.
  it.each<[string, (json: JsonObject) => unknown, RegExp]>([
    ['ActiveTrip', (json) => ActiveTrip.fromJson(json), /^Invalid (trip|driver) id: /],
    [
      'DriverLocation',
      (json) => DriverLocation.fromJson(json),
      /^Invalid driver (location payload|availability): /,
    ],
  ])('%s fails only with a clear format error', (_name, read, message) => {
    const failures = failuresOf(read);
    // The generator must reach both outcomes for this to mean anything.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.length).toBeLessThan(samples.length);
    for (const error of failures) {
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toMatch(message);
    }
  });

  it('keeps every read value a finite number or text of the right kind', () => {
    for (const json of samples) {
      const quote = TripQuote.fromJson(json);
      // One check covers three numbers, because a NaN or an infinity in any of them also makes the
      // sum non-finite.
      expect(
        Number.isFinite(quote.actualDistanceKm + quote.durationMinutes + quote.finalPrice),
      ).toBe(true);
      const route = RouteModel.fromBackend(json, new LatLng(1, 2), new LatLng(3, 4));
      // A payload without a usable line must still give at least one point, and the minutes stay
      // within 1 to 999.
      expect(route.points.length).toBeGreaterThan(0);
      expect(route.etaMinutes).toBeGreaterThanOrEqual(1);
      expect(route.etaMinutes).toBeLessThanOrEqual(999);
      for (const point of route.points) {
        expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
        expect(point.longitude).toBeGreaterThanOrEqual(-180);
        // The range is half open: -180 may occur but 180 may not, which leaves one way to write
        // that meridian.
        expect(point.longitude).toBeLessThan(180);
      }
    }
  });
});

describe('impossible values', () => {
  // A trip refused for its id has no fare to compare, so it becomes null and drops out of the
  // check.
  const tripOf = (json: JsonObject): ActiveTrip | null => {
    try {
      return ActiveTrip.fromJson(json);
    } catch {
      return null;
    }
  };

  it('no reader accepts a fare below 0, from generated or hostile input', () => {
    const negative: [string, number][] = [];
    for (const json of [...samples, ...hostilePayloads(KEYS, 3000, 23)]) {
      const fares: [string, number | null | undefined][] = [
        ['quote', TripQuote.fromJson(json).finalPrice],
        ['totals', DriverLocation.parseTripFinalPrice(json)],
        ['trip', tripOf(json)?.finalPrice],
      ];
      for (const [reader, fare] of fares) {
        // The loose comparison skips both the null of a missing total and the undefined of a
        // refused trip.
        if (fare != null && fare < 0) negative.push([reader, fare]);
      }
    }
    expect(negative).toEqual([]);
  });
});

describe('ride readers under hostile payloads', () => {
  const hostile = hostilePayloads(KEYS, 3000, 23);
  // Without an allowed class each error counts; with one, just errors of other classes do. Keeping
  // only the names makes a failing list short enough to read.
  const failures = (read: (json: JsonObject) => unknown, allowed?: typeof FormatException) => {
    const found: string[] = [];
    for (const json of hostile) {
      try {
        read(json);
      } catch (error) {
        if (!allowed || !(error instanceof allowed)) found.push(String((error as Error).name));
      }
    }
    return found;
  };

  it.each<[string, (json: JsonObject) => unknown, typeof FormatException | undefined]>([
    ['DriverInfo', (json) => DriverInfo.fromJson(json), undefined],
    ['TripQuote', (json) => TripQuote.fromJson(json), undefined],
    ['CancellationReason', (json) => CancellationReason.fromJson(json), undefined],
    [
      'the trip totals and status',
      (json) => [
        DriverLocation.parseTripFinalPrice(json),
        DriverLocation.parseTripDistanceKm(json),
        DriverLocation.parseTripDurationMinutes(json),
        DriverLocation.parseDriverId(json),
        DriverLocation.parseTripStatus(json.status),
      ],
      undefined,
    ],
    [
      'RouteModel',
      (json) => RouteModel.fromBackend(json, new LatLng(1, 2), new LatLng(3, 4)),
      undefined,
    ],
    ['ActiveTrip', (json) => ActiveTrip.fromJson(json), FormatException],
    ['DriverLocation', (json) => DriverLocation.fromJson(json), FormatException],
  ])('%s does not throw, beyond its own format error', (_name, read, allowed) => {
    expect(failures(read, allowed)).toEqual([]);
  });

  it('reads an unreadable text as the record default, never as raw JSON', () => {
    const unclean: string[] = [];
    for (const json of hostile) {
      const driver = DriverInfo.fromJson(json);
      const quote = TripQuote.fromJson(json);
      const reason = CancellationReason.fromJson(json);
      let trip: ActiveTrip | null = null;
      try {
        trip = ActiveTrip.fromJson(json);
      } catch {
        trip = null;
      }
      const texts = [driver.name, driver.car, driver.plate, driver.phone, driver.photo];
      texts.push(quote.vehicleName, reason.title);
      if (trip) texts.push(trip.status, trip.note, trip.pickupAddress, trip.dropoffAddress);
      // '[object' is how String() writes a plain object, and a leading brace or bracket suggests
      // serialized JSON. Either one would mean that a nested value was turned into text instead of
      // being replaced by the default.
      unclean.push(...texts.filter((text) => text.includes('[object') || /^\s*[{[]/.test(text)));
    }
    expect(unclean).toEqual([]);
  });

  it('a status nested past the depth limit reads as missing; a shallow status object is kept', () => {
    // The text 'accepted' lies too deep to be reached, so 'pending' shows that the reader gave up
    // at its limit without exhausting the stack.
    const deep = JSON.parse(`{"id":5,"status":${nestedUnder('value', 5000, '"accepted"')}}`);
    expect(ActiveTrip.fromJson(deep as JsonObject).status).toBe('pending');
    expect(ActiveTrip.fromJson({ id: 5, status: { value: 'App\\Enums::ACCEPTED' } }).status).toBe(
      'ACCEPTED',
    );
    // An own toString that is no function makes String() throw, so the name has to be checked
    // before it is converted. As a number '1e400' overflows to Infinity, and the rating falls back
    // to 0.
    const named = JSON.parse(
      '{"id":5,"name":{"toString":1},"phone":["0933000001"],"rating":"1e400"}',
    );
    expect(DriverInfo.fromJson(named as JsonObject)).toMatchObject({
      name: '',
      phone: '',
      rating: 0,
    });
  });
});
