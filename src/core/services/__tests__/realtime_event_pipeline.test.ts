/*
 * Pins down how a raw socket event becomes a RoutedEvent: its name is normalised, its data decoded
 * and unwrapped, and the outcome chosen from both together with the trip context. `routed` and
 * `summary` flatten that outcome to one line, so tables can state it as text. The context holds
 * the followed trip and its driver; with both null, samples are tagged as coming from the drivers
 * channel. DuplicateFilter is tested apart with a hand-set clock, because its answer depends on
 * time and earlier deliveries.
 */
import type { JsonObject } from '@core/utils/json_readers';

import {
  DuplicateFilter,
  type PipelineContext,
  type RoutedEvent,
  routeRealtimeEvent,
} from '../realtime_event_pipeline';

/**
 * With no followed trip, an event is not dropped for its trip id, and a missing driver id becomes
 * 0.
 */
const RIDER: PipelineContext = { tripDriverId: null, followedTripId: null };

/** What an event became, in one line: its kind and what it carries. */
const routed = (name: string, data: unknown, context: PipelineContext = RIDER): string =>
  summary(routeRealtimeEvent(name, data, context));

/**
 * The switch covers the whole union. A new kind without a case here would be a type error under
 * strict checks, since the function could end without a string.
 */
const summary = (event: RoutedEvent): string => {
  switch (event.kind) {
    case 'snapshot':
      return `snapshot ${event.drivers.map((driver) => driver.driverId).join(',')}`;
    case 'driverUpdated': {
      const { driver } = event;
      // `join` writes null as empty text, so 'totals //' means that the three totals are missing.
      // The status goes through the template instead and prints as 'null'.
      const totals = [driver.tripFinalPrice, driver.tripDistanceKm, driver.tripDurationMinutes];
      return `driver ${driver.driverId} at ${driver.lat},${driver.lng} status ${driver.tripStatus} totals ${totals.join('/')}`;
    }
    case 'availability':
      return `availability ${event.driverId} ${event.available}`;
    case 'removed':
      return `removed ${event.driverId}`;
    case 'ignored':
      return 'ignored';
  }
};

describe('event names', () => {
  // Leading dots and the `App\Events\` prefix are stripped before matching, but a deeper namespace
  // such as `Nested\Thing` finds no route. The spelling 'canceled' is reported as 'cancelled'.
  // Names that end a trip yield a sample even without data, with driver 0 at 0,0.
  it.each([
    ['.TripCompleted', '', 'driver 0 at 0,0 status completed totals //'],
    ['App\\Events\\TripCompleted', '', 'driver 0 at 0,0 status completed totals //'],
    ['.App\\Events\\DriverLeft', { driver_id: 3 }, 'removed 3'],
    ['..snapshot', { drivers: [] }, 'snapshot '],
    [
      'driver.location.updated',
      { driver_id: 5, lat: 1, lng: 2 },
      'driver 5 at 1,2 status null totals //',
    ],
    ['App\\Events\\Nested\\Thing', { driver_id: 3 }, 'ignored'],
    // Not the namespace: the name is only lower-cased, and "removed" still matches.
    ['App\\EventsRemoved', { driver_id: 3 }, 'removed 3'],
    ['trip.canceled', null, 'driver 0 at 0,0 status cancelled totals //'],
    ['DriverAvailabilityChanged', { driver_id: '7', is_available: 0 }, 'availability 7 false'],
  ])('%s with %j: %s', (name, data, expected) => {
    expect(routed(name, data)).toBe(expected);
  });
});

describe('DuplicateFilter', () => {
  it('drops the same name and data within 400 ms, measured from the first delivery', () => {
    let now = 1_000;
    const filter = new DuplicateFilter(() => now);
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(false);
    // At 1399 the event is a duplicate, but it does not restart the window. If it did, the
    // delivery at 1400 would come 1 ms after it and be dropped as well.
    now += 399;
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(true);
    now += 1; // 400 ms after the first: published again
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(false);
  });

  // The name is compared as delivered: 'DriverLeft' and 'driver.left' both route to a removal, yet
  // they make different keys.
  it.each([
    ['another payload', 'driver.left', { driver_id: 4 }],
    ['another name', 'DriverLeft', { driver_id: 3 }],
  ])('keeps %s under the window', (_label, name, data) => {
    // The clock stands still, so the window cannot be what lets the second event through.
    const filter = new DuplicateFilter(() => 5);
    filter.isDuplicate('driver.left', { driver_id: 3 });
    expect(filter.isDuplicate(name, data)).toBe(false);
  });

  it('treats a text and the object it encodes as different keys only when their texts differ', () => {
    const filter = new DuplicateFilter(() => 5);
    filter.isDuplicate('x', '{"a":1}');
    // The object's JSON text is exactly the string delivered first, so the two share a key.
    expect(filter.isDuplicate('x', { a: 1 })).toBe(true);
    expect(filter.isDuplicate('y', undefined)).toBe(false);
    // Undefined data is keyed like null, so this repeats the line above.
    expect(filter.isDuplicate('y', null)).toBe(true);
  });
});

describe('event data', () => {
  // Missing or blank data is accepted where the name alone tells the outcome, as with a cancelled
  // or completed trip. JSON that decodes to something other than an object is ignored, while
  // malformed text, tested below, throws.
  it.each([
    ['JSON text', 'driver.left', '{"driver_id":3}', 'removed 3'],
    [
      'blank text, an empty object',
      'trip.cancelled',
      '   ',
      'driver 0 at 0,0 status cancelled totals //',
    ],
    ['an object', 'driver.left', { driver_id: 3 }, 'removed 3'],
    [
      'no data on a completed name',
      'tripcompleted',
      undefined,
      'driver 0 at 0,0 status completed totals //',
    ],
    ['no data on another name, dropped', 'driver.entered', undefined, 'ignored'],
    ['a list', 'snapshot', '[1,2]', 'ignored'],
    ['a number', 'snapshot', 5, 'ignored'],
  ])('%s', (_label, name, data, expected) => {
    expect(routed(name, data)).toBe(expected);
  });

  it('throws on malformed JSON text', () => {
    expect(() => routeRealtimeEvent('driver.left', '{"driver_id":', RIDER)).toThrow();
  });

  it("leaves the caller's object as it was", () => {
    const data = { trip: { id: 9, status: 'arrived' }, pricing: { final_price: '4200' } };
    // Taken before routing, because lifting nested keys in place would alter the object the caller
    // still holds.
    const before = JSON.stringify(data);
    routeRealtimeEvent('trip.updated', data, { tripDriverId: 12, followedTripId: 9 });
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe('wrapped trips', () => {
  const onTrip: PipelineContext = { tripDriverId: 12, followedTripId: 9 };

  it('lifts "data" then "trip": outer keys win over data, trip keys over the payload', () => {
    // The driver object's id 14 is used before the context's driver 12, and the price 100 is found
    // inside `trip`. The reported status is 'arrived', which stands beside `trip`, not the
    // 'accepted' within it.
    const data = {
      event_id: 'e1',
      data: {
        trip: { id: 9, status: 'accepted', driver: { id: 14 }, final_price: 100 },
        status: 'arrived',
      },
    };
    expect(routed('trip.updated', data, onTrip)).toBe(
      'driver 14 at 0,0 status arrived totals 100//',
    );
  });

  it('reads totals from nested pricing and timing blocks', () => {
    // Units are converted on the way: 4200 metres become 4.2 km, and 61 seconds become 2 minutes
    // because a started minute counts in full. The price arrives as text and prints the same. No
    // driver is named, so the context's 12 fills in.
    const data = {
      trip: { trip_id: 9, status: 'completed' },
      pricing: { final_price: '4200' },
      timing: { duration_seconds: 61 },
      distance_meters: 4200,
    };
    expect(routed('trip.updated', data, onTrip)).toBe(
      'driver 12 at 0,0 status completed totals 4200/4.2/2',
    );
  });

  it('leaves a "data" object without trip keys in place', () => {
    // Since `data` holds just coordinates, it is not lifted. The top level then has no position,
    // status or trip id, and the payload is rejected.
    expect(() => routed('driver.location.updated', { data: { lat: 1, lng: 2 } })).toThrow(
      /Invalid driver location payload/,
    );
  });
});

describe('trip lifecycle payloads', () => {
  // For 'driver.updated' a trip id is enough, and so is a status together with a price or an id,
  // but a status alone is not. 'trip.tracking' and 'TripStatusUpdated' need no more than the
  // status. In the last two rows the nested 1,2 is used only when no status is present; with one,
  // the position stays 0,0 although the driver id is still read.
  it.each([
    // A name without a routing word: only a lifecycle shape makes it a sample.
    ['driver.updated', { trip_id: 3 }, 'driver 0 at 0,0 status null totals //'],
    ['driver.updated', { final_price: 5, status: 'x' }, 'driver 0 at 0,0 status x totals 5//'],
    ['driver.updated', { status: 'x', id: 4 }, 'driver 4 at 0,0 status x totals //'],
    ['driver.updated', { status: 'x' }, 'ignored'],
    ['trip.tracking', { status: 'x' }, 'driver 0 at 0,0 status x totals //'],
    ['TripStatusUpdated', { status: 'x' }, 'driver 0 at 0,0 status x totals //'],
    // A lifecycle payload keeps its driver object; a plain position is unwrapped to it.
    [
      'driver.location.updated',
      { status: 'x', driver: { id: 3, lat: 1, lng: 2 } },
      'driver 3 at 0,0 status x totals //',
    ],
    [
      'driver.location.updated',
      { driver: { id: 3, lat: 1, lng: 2 } },
      'driver 3 at 1,2 status null totals //',
    ],
  ])('%s with %j: %s', (name, data, expected) => {
    expect(routed(name, data)).toBe(expected);
  });
});

describe('routeRealtimeEvent', () => {
  const riderContext = { tripDriverId: null, followedTripId: null };

  it('drops, on the trip channel, an event about another trip', () => {
    const context = { tripDriverId: 12, followedTripId: 9 };
    // The trip id sits two levels down, so it has to be unwrapped before it can be compared with
    // the followed trip 9.
    const other = { data: { trip: { id: 8, status: 'completed' } } };
    expect(routeRealtimeEvent('TripStatusUpdated', other, context).kind).toBe('ignored');
    expect(routeRealtimeEvent('trip.tracking', { trip_id: 8, lat: 1, lng: 2 }, context).kind).toBe(
      'ignored',
    );
    // The same payload with trip id 9 instead of 8 passes, so the id alone decided the case above.
    expect(routeRealtimeEvent('trip.tracking', { trip_id: 9, lat: 1, lng: 2 }, context).kind).toBe(
      'driverUpdated',
    );
  });

  it('fails on a snapshot whose drivers are not a list', () => {
    // A wrong `drivers` field throws, whereas a snapshot whose whole data is a list or a number is
    // ignored.
    expect(() => routeRealtimeEvent('snapshot', { drivers: 'many' }, riderContext)).toThrow();
  });

  it('fails on a position without coordinates, status or trip id', () => {
    // The lifecycle rows above may sit at 0,0 because they carry a status or a trip id; a driver
    // id alone does not earn that.
    expect(() => routeRealtimeEvent('driver.entered', { driver_id: 3 }, riderContext)).toThrow(
      /Invalid driver location payload/,
    );
  });
});

describe('routeRealtimeEvent tags each sample with its channel and driver id source', () => {
  const onTrip: PipelineContext = { tripDriverId: 12, followedTripId: 9 };
  // The payload does not state its channel. It follows from the context: these nulls give
  // 'drivers', the followed trip above gives 'trip'.
  const onDrivers: PipelineContext = { tripDriverId: null, followedTripId: null };
  const at = { lat: 33.5, lng: 36.3 };

  // The expected triple is the channel, the payload field that supplied the driver id, and the id.
  // An id filled in from the context (12) or by default (0) has a null source, which sets it apart
  // from one the payload stated. The `trip_id` 9 is not taken for a driver id.
  it.each<[string, string, JsonObject, PipelineContext, unknown]>([
    [
      'driver_id on the trip channel',
      'trip.tracking',
      { ...at, driver_id: 40 },
      onTrip,
      ['trip', 'driver_id', 40],
    ],
    [
      'a driver object on the trip channel',
      'trip.status',
      { status: 'accepted', driver: { id: 41 } },
      onTrip,
      ['trip', 'driver', 41],
    ],
    [
      'a bare id on the drivers channel',
      'driver.entered',
      { ...at, id: 42 },
      onDrivers,
      ['drivers', 'id', 42],
    ],
    [
      'a wrapped driver on the drivers channel',
      'driver.location.updated',
      { driver: { ...at, driver_id: 43 } },
      onDrivers,
      ['drivers', 'driver_id', 43],
    ],
    [
      'no id: the trip driver fills in, from no payload field',
      'trip.tracking',
      { ...at, trip_id: 9 },
      onTrip,
      ['trip', null, 12],
    ],
    ['no id and no trip driver', 'driver.entered', { ...at }, onDrivers, ['drivers', null, 0]],
  ])('%s', (_label, name, data, context, expected) => {
    const routed = routeRealtimeEvent(name, data, context);
    // Narrows the union so that `driver` can be read, and names the unexpected kind if routing
    // changes.
    if (routed.kind !== 'driverUpdated') throw new Error(`routed as ${routed.kind}`);
    const { channel, driverIdFrom, driverId } = routed.driver;
    expect([channel, driverIdFrom, driverId]).toEqual(expected);
  });

  it('tags snapshot samples with the channel they came on', () => {
    const routed = routeRealtimeEvent(
      'snapshot',
      {
        drivers: [
          { ...at, driver_id: 5 },
          { ...at, id: 6 },
        ],
      },
      onDrivers,
    );
    if (routed.kind !== 'snapshot') throw new Error(`routed as ${routed.kind}`);
    // The source is kept per sample, since drivers in one list may state their id in different
    // fields.
    expect(routed.drivers.map((d) => [d.channel, d.driverIdFrom])).toEqual([
      ['drivers', 'driver_id'],
      ['drivers', 'id'],
    ]);
  });
});

describe('DuplicateFilter compares data as its JSON text would', () => {
  // Key order counts because it shows in the JSON text, and a null entry is written out while an
  // undefined one is left out. A string stands as its own text without added quotes, which is why
  // 5 and '5' match.
  it.each([
    ['equal nested objects', { a: { b: [1, 'x'] } }, { a: { b: [1, 'x'] } }, true],
    ['the same entries in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a missing entry', { a: 1 }, { a: 1, b: null }, false],
    ['an undefined entry, which JSON leaves out', { a: 1, b: undefined }, { a: 1 }, true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['a list and an object', [1], { 0: 1 }, false],
    ['a number and its text', 5, '5', true],
    ['true and its text', true, 'true', true],
    ['different numbers', 1, 2, false],
  ])('%s', (_label, first, second, duplicate) => {
    const filter = new DuplicateFilter(() => 0);
    filter.isDuplicate('e', first);
    expect(filter.isDuplicate('e', second)).toBe(duplicate);
  });
});

describe('routeRealtimeEvent with a "__proto__" key in the decoded data', () => {
  it('copies it as plain data, so nothing under it is inherited', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, which an object literal would not.
    // Copying it by plain assignment would set the copy's prototype, and the inherited `trip_id` 5
    // would then make the payload look valid. The expected error shows that it is not read.
    const data = JSON.parse('{"__proto__": {"trip_id": 5}, "driver_id": 3}') as unknown;
    expect(() =>
      routeRealtimeEvent('driver.entered', data, { tripDriverId: null, followedTripId: null }),
    ).toThrow(/Invalid driver location payload/);
  });
});
