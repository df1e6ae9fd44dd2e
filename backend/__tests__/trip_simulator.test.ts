/*
 * Drives rides through a running test backend over HTTP while listening to the same trip over a
 * Pusher connection, then compares the two views. All tests share one backend; a reset, manual
 * mode and a fresh sign-in before each test keep trips from leaking between them. A typical test
 * requests a ride, subscribes to its channel, and only then lets the trip move, so that no event
 * is sent before the listener is ready. Control routes play the part of the driver and the clock,
 * while the /api/user routes are called with the rider's token.
 */
import type { Channel } from 'pusher-js';

import type { RunningBackend } from '../src/server';
import {
  call,
  connectPusher,
  signIn,
  startTestBackend,
  TEST_RIDE,
  waitFor,
} from './support/test_backend';

/**
 * Everything is optional because the events come in several shapes: tracking samples carry lat and
 * lng at the top level, while a status may sit at any of three depths.
 */
type Payload = {
  status?: string;
  lat?: number;
  lng?: number;
  data?: { trip?: { status?: string }; status?: string; pricing?: { final_price?: number } };
};
type Received = { name: string; data: Payload };

let backend: RunningBackend;
let token: string;
const disconnects: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  await call(backend, 'POST', '/__control/reset');
  // Manual mode must follow the reset and come before any ride is requested; it holds a new trip
  // in searching until a test moves it.
  await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
  token = await signIn(backend);
});

// splice(0) empties the shared list while handing back its contents, so a connection is closed
// once and the next test starts with none.
afterEach(() => disconnects.splice(0).forEach((disconnect) => disconnect()));

afterAll(() => backend.close());

const requestRide = async (): Promise<{ id: number; final_price: number }> => {
  const reply = await call(backend, 'POST', '/api/user/trips', { token, body: TEST_RIDE });
  expect(reply.status).toBe(201);
  const trip = (reply.body.data as { trip: { id: number; pricing: { final_price: number } } }).trip;
  return { id: trip.id, final_price: trip.pricing.final_price };
};

/**
 * Resolves once the subscription is confirmed, and the returned array keeps growing as events
 * arrive. A refused subscription never resolves, so it would show up as a test timeout.
 */
const follow = async (tripId: number): Promise<Received[]> => {
  const pusher = connectPusher(backend, token);
  disconnects.push(() => pusher.disconnect());
  const channel: Channel = pusher.subscribe(`private-trip.${tripId}`);
  const received: Received[] = [];
  channel.bind_global((name: string, data: Payload) => {
    // Pusher's own protocol events reach a global binding too; dropping them leaves just what the
    // backend sent.
    if (!name.startsWith('pusher:')) received.push({ name, data });
  });
  await new Promise((resolve) => channel.bind('pusher:subscription_succeeded', resolve));
  return received;
};

/**
 * Looks in the nested data first, then in its trip, then at the top level, so one helper reads all
 * the event shapes.
 */
const statusOf = (event: Received): string | undefined =>
  event.data.data?.status ?? event.data.data?.trip?.status ?? event.data.status;

/**
 * Tracking samples vary in number with timing, so they are left out before the order of the status
 * changes is compared.
 */
const lifecycle = (events: Received[]) =>
  events.filter((e) => e.name !== 'trip.tracking').map((e) => [e.name, statusOf(e)]);

describe('a requested trip', () => {
  it('runs from searching to completed on its channel and then lands in the history', async () => {
    const trip = await requestRide();
    const events = await follow(trip.id);
    // Switched to auto only after follow has resolved; otherwise the accepted event could be sent
    // before anyone listens.
    await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'auto' } });
    await waitFor(() => events.some((e) => e.name === 'App\\Events\\TripCompleted'), 4000);

    expect(lifecycle(events)).toEqual([
      ['TripStatusUpdated', 'accepted'],
      ['.trip.status', 'arrived'],
      ['trip.updated', 'in_progress'],
      ['App\\Events\\TripCompleted', 'completed'],
    ]);
    const names = events.map((e) => e.name);
    // Index 0 is the accepted event, so the pickup leg is what lies between it and the arrival.
    const pickupLeg = names.slice(1, names.indexOf('.trip.status'));
    const dropoffLeg = names.slice(names.indexOf('trip.updated') + 1, -1);
    // Both legs are checked for samples separately, because the set comparison below would still
    // pass if just one of them were empty.
    expect(pickupLeg.length).toBeGreaterThan(0);
    expect(dropoffLeg.length).toBeGreaterThan(0);
    expect(new Set([...pickupLeg, ...dropoffLeg])).toEqual(new Set(['trip.tracking']));
    // The sample right before the arrival must lie on the pickup point; closeness to 5 digits
    // allows a difference below 0.000005 degrees.
    const lastPickupSample = events[names.indexOf('.trip.status') - 1]!.data;
    expect(lastPickupSample.lat).toBeCloseTo(TEST_RIDE.pickup_latitude, 5);
    expect(lastPickupSample.lng).toBeCloseTo(TEST_RIDE.pickup_longitude, 5);
    expect(events.at(-1)!.data.data?.pricing?.final_price).toBe(trip.final_price);

    // The finished trip stays current until the rider has seen it.
    const current = await call(backend, 'GET', '/api/user/trips/current', { token });
    expect(current.body.data).toMatchObject({ trip: { id: trip.id, status: 'completed' } });
    await call(backend, 'PUT', '/api/user/trips/read', { token, body: { trip_id: trip.id } });
    const after = await call(backend, 'GET', '/api/user/trips/current', { token });
    expect(after.body.data).toEqual({ trip: null });

    const history = await call(backend, 'GET', '/api/user/trips/history?page=1', { token });
    expect((history.body.data as { id: number }[])[0]).toMatchObject({ id: trip.id });
  });

  it('moves one step per advance in manual mode', async () => {
    const trip = await requestRide();
    const events = await follow(trip.id);
    const seen: (string | undefined)[] = [];
    for (const expected of ['accepted', 'arrived', 'in_progress', 'completed']) {
      const reply = await call(backend, 'POST', '/__control/trips/advance', {
        body: { trip_id: trip.id },
      });
      seen.push((reply.body.trip as { status: string }).status);
      // The HTTP reply and the socket event travel separately, so the event may still be on its
      // way when the reply is here.
      await waitFor(() => lifecycle(events).some(([, status]) => status === expected));
    }
    expect(seen).toEqual(['accepted', 'arrived', 'in_progress', 'completed']);
  });

  it('ends with a cancellation event when the driver cancels', async () => {
    const trip = await requestRide();
    const events = await follow(trip.id);
    await call(backend, 'POST', '/__control/trips/advance', { body: { to: 'accepted' } });
    await call(backend, 'POST', '/__control/trips/cancel', { body: { trip_id: trip.id } });
    await waitFor(() => events.some((e) => e.name === 'trip.cancelled'));
    const current = await call(backend, 'GET', '/api/user/trips/current', { token });
    // Unlike a completed trip, a cancelled one stops being current without the rider marking it as
    // read.
    expect(current.body.data).toEqual({ trip: null });
  });

  it.each([
    ['searching', 200],
    ['accepted', 200],
    ['arrived', 200],
    ['in_progress', 422],
  ])('can be cancelled by the rider while %s: %i', async (status, expected) => {
    const trip = await requestRide();
    // A new trip is already searching, so there is nothing to advance in that case.
    if (status !== 'searching') {
      await call(backend, 'POST', '/__control/trips/advance', {
        body: { trip_id: trip.id, to: status },
      });
    }
    const reply = await call(backend, 'PUT', '/api/user/trips/cancellation', {
      token,
      body: { cancellation_reason_id: 2, trip_id: trip.id },
    });
    expect(reply.status).toBe(expected);
  });
});
