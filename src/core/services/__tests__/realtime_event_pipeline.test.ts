import {
  decodeEventData,
  DuplicateFilter,
  flattenTripPayload,
  isTripLifecyclePayload,
  type JsonObject,
  normalizeEventName,
  type PipelineContext,
  routeRealtimeEvent,
} from '../realtime_event_pipeline';

describe('normalizeEventName', () => {
  it.each([
    ['.TripCompleted', 'tripcompleted'],
    ['App\\Events\\TripCompleted', 'tripcompleted'],
    ['.App\\Events\\DriverLeft', 'driverleft'],
    ['..snapshot', '.snapshot'],
    ['driver.location.updated', 'driver.location.updated'],
    ['App\\Events\\Nested\\Thing', 'nested\\thing'],
    ['App\\EventsX', 'app\\eventsx'],
  ])('%s gives %s', (raw, normalized) => {
    expect(normalizeEventName(raw)).toBe(normalized);
  });
});

describe('DuplicateFilter', () => {
  it('drops the same name and data within 400 ms, measured from the first delivery', () => {
    let now = 1_000;
    const filter = new DuplicateFilter(() => now);
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(false);
    now += 399;
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(true);
    now += 1; // 400 ms after the first: published again
    expect(filter.isDuplicate('driver.left', { driver_id: 3 })).toBe(false);
  });

  it.each([
    ['another payload', 'driver.left', { driver_id: 4 }],
    ['another name', 'DriverLeft', { driver_id: 3 }],
  ])('keeps %s under the window', (_label, name, data) => {
    const filter = new DuplicateFilter(() => 5);
    filter.isDuplicate('driver.left', { driver_id: 3 });
    expect(filter.isDuplicate(name, data)).toBe(false);
  });

  it('treats a text and the object it encodes as different keys only when their texts differ', () => {
    const filter = new DuplicateFilter(() => 5);
    filter.isDuplicate('x', '{"a":1}');
    expect(filter.isDuplicate('x', { a: 1 })).toBe(true);
    expect(filter.isDuplicate('y', undefined)).toBe(false);
    expect(filter.isDuplicate('y', null)).toBe(true);
  });
});

describe('decodeEventData', () => {
  it.each([
    ['JSON text', 'driver.left', '{"driver_id":3}', { driver_id: 3 }],
    ['blank text', 'driver.left', '   ', {}],
    ['an object', 'driver.left', { driver_id: 3 }, { driver_id: 3 }],
    ['no data on a completed name', 'tripcompleted', undefined, {}],
    ['no data on a cancelled name', 'trip.cancelled', null, {}],
    ['no data on another name', 'driver.left', undefined, null],
    ['a list', 'snapshot', '[1,2]', null],
    ['a number', 'snapshot', 5, null],
  ])('%s', (_label, name, data, expected) => {
    expect(decodeEventData(name, data)).toEqual(expected);
  });

  it('throws on malformed JSON text', () => {
    expect(() => decodeEventData('driver.left', '{"driver_id":')).toThrow();
  });
});

describe('flattenTripPayload', () => {
  it('lifts "data" then "trip", outer keys winning over data and trip keys over the payload', () => {
    const flat = flattenTripPayload({
      event_id: 'e1',
      data: {
        trip: { id: 9, status: 'accepted', driver: { id: 12 }, final_price: 100 },
        status: 'arrived',
      },
    });
    expect(flat).toMatchObject({
      event_id: 'e1',
      id: 9,
      status: 'arrived',
      driver: { id: 12 },
      final_price: 100,
    });
  });

  it('hoists totals from nested pricing and timing blocks', () => {
    const flat = flattenTripPayload({
      trip: { id: 9 },
      pricing: { final_price: '4200' },
      timing: { duration_seconds: 61 },
      distance_meters: 4200,
    });
    expect(flat).toMatchObject({ final_price: 4200, duration_minutes: 2, distance_km: 4.2 });
  });

  it('leaves a data object without trip keys in place', () => {
    expect(flattenTripPayload({ data: { lat: 1 } })).toEqual({ data: { lat: 1 } });
  });
});

describe('isTripLifecyclePayload', () => {
  it.each([
    ['trip.tracking', {}, true],
    ['tripstatusupdated', {}, true],
    ['driver.location.updated', { trip_id: 3 }, true],
    ['driver.location.updated', { status: 'x', driver: {} }, true],
    ['driver.location.updated', { status: 'x' }, false],
    ['driver.location.updated', { driver: { id: 3 } }, false],
  ])('%s with %j: %s', (name, payload, expected) => {
    expect(isTripLifecyclePayload(name, payload)).toBe(expected);
  });
});

describe('routeRealtimeEvent', () => {
  const riderContext = { tripDriverId: null, followedTripId: null };

  it('drops, on the trip channel, an event about another trip', () => {
    const context = { tripDriverId: 12, followedTripId: 9 };
    const other = { data: { trip: { id: 8, status: 'completed' } } };
    expect(routeRealtimeEvent('TripStatusUpdated', other, context).kind).toBe('ignored');
    expect(routeRealtimeEvent('trip.tracking', { trip_id: 8, lat: 1, lng: 2 }, context).kind).toBe(
      'ignored',
    );
    expect(routeRealtimeEvent('trip.tracking', { trip_id: 9, lat: 1, lng: 2 }, context).kind).toBe(
      'driverUpdated',
    );
  });

  it('fails on a snapshot whose drivers are not a list', () => {
    expect(() => routeRealtimeEvent('snapshot', { drivers: 'many' }, riderContext)).toThrow();
  });

  it('fails on a position without coordinates, status or trip id', () => {
    expect(() => routeRealtimeEvent('driver.entered', { driver_id: 3 }, riderContext)).toThrow(
      /Invalid driver location payload/,
    );
  });
});

describe('routeRealtimeEvent tags each sample with its channel and driver id source', () => {
  const onTrip: PipelineContext = { tripDriverId: 12, followedTripId: 9 };
  const onDrivers: PipelineContext = { tripDriverId: null, followedTripId: null };
  const at = { lat: 33.5, lng: 36.3 };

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
    expect(routed.drivers.map((d) => [d.channel, d.driverIdFrom])).toEqual([
      ['drivers', 'driver_id'],
      ['drivers', 'id'],
    ]);
  });
});

describe('DuplicateFilter compares data as its JSON text would', () => {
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
    const data = JSON.parse('{"__proto__": {"trip_id": 5}, "driver_id": 3}') as unknown;
    expect(() =>
      routeRealtimeEvent('driver.entered', data, { tripDriverId: null, followedTripId: null }),
    ).toThrow(/Invalid driver location payload/);
  });
});
