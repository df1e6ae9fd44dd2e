// The link with the real pusher-js client against the stand-in backend, on the real
// clock with the app's timings made ten times shorter.
import type { ConnectivityListener } from '@core/platform/connectivity/connectivity_types';
import { captureLogs } from '@test/capture_logs';

import {
  call,
  signIn,
  startTestBackend,
  TEST_RIDE,
  waitFor,
} from '../../../../backend/__tests__/support/test_backend';
import type { PusherConnection } from '../../../../backend/src/realtime/pusher_server';
import type { RunningBackend } from '../../../../backend/src/server';
import type { WebSocketService } from '../websocket_service';
import { backendLink, SHORT_REALTIME_TIMINGS as SHORT } from './support/backend_link';

// Jest allows five seconds per test by default, but these tests run on the real clock and one wait
// below may take five seconds on its own. The limit covers the hooks as well, so starting the
// backend and disconnecting links also fall under it.
jest.setTimeout(10_000);

/**
 * The drivers channel the link must hold after connectAndSubscribe(1, ...); subscribers(DRIVERS)
 * asks the server whether it does.
 */
const DRIVERS = 'private-customer.1.drivers';

let backend: RunningBackend;
let token: string;
const logs = captureLogs();
/**
 * Holds each link from the moment makeLink creates it, so afterEach can disconnect it even when a
 * test fails halfway.
 */
const links: WebSocketService[] = [];

/**
 * A service together with what its streams have published so far. The arrays and the counter only
 * grow, so tests poll them with waitFor and then check exact contents.
 */
type Link = {
  service: WebSocketService;
  report: (...types: string[]) => void;
  snapshots: number[][];
  updates: { id: number; status: string | null }[];
  removed: number[];
  restored: number;
  /** Breaks the next channel authorisation's signature, so the server refuses the subscription. */
  forgeNextAuth: () => void;
};

/**
 * Builds a link that is not yet connected. The stream subscriptions are in place before the caller
 * can connect, so the first snapshot cannot slip past the recorder.
 */
const makeLink = (): Link => {
  const watchers: ConnectivityListener[] = [];
  let forge = false;
  const service = backendLink(backend, {
    // A getter, because beforeEach assigns a new token for each test.
    token: () => token,
    timings: SHORT,
    connectivity: {
      // Keeps the listener so that report can play a network change. The returned stop function
      // does nothing, so report would still reach a service that has stopped watching.
      watch: (listener) => {
        watchers.push(listener);
        return () => undefined;
      },
    },
    // Runs the given authorisation first and spoils its result at most once. The flag is cleared
    // before the forged text is returned, so the retry gets a genuine signature. Only the last
    // four characters change: an answer ending in "1a2b" goes out ending in "beef" with the same
    // length.
    authorizeChannel: (authorize) => async (socketId, channel) => {
      const auth = await authorize(socketId, channel);
      if (!forge) return auth;
      forge = false;
      return `${auth.slice(0, -4)}beef`;
    },
  });
  links.push(service);
  const link: Link = {
    service,
    report: (...types) => watchers.forEach((listener) => listener(types)),
    snapshots: [],
    updates: [],
    removed: [],
    restored: 0,
    forgeNextAuth: () => {
      forge = true;
    },
  };
  service.snapshotStream.subscribe((drivers) =>
    link.snapshots.push(drivers.map((driver) => driver.driverId)),
  );
  service.driverUpdatedStream.subscribe((driver) =>
    link.updates.push({ id: driver.driverId, status: driver.tripStatus }),
  );
  service.driverRemovedStream.subscribe((id) => link.removed.push(id));
  service.restoredStream.subscribe(() => {
    link.restored += 1;
  });
  return link;
};

/**
 * The server's own view of a channel, so a test does not depend on what the client believes about
 * its subscription.
 */
const subscribers = (channel: string): PusherConnection[] =>
  backend.context.realtime.subscribersOf(channel);

/**
 * Throws when there is no connection or more than one, so a test that keeps the result for a later
 * identity check cannot pick up the wrong socket.
 */
const onlyConnection = (): PusherConnection => {
  const [connection, ...others] = backend.context.realtime.list();
  if (!connection || others.length > 0) throw new Error('expected exactly one connection');
  return connection;
};

const requestRide = async (): Promise<number> => {
  const reply = await call(backend, 'POST', '/api/user/trips', { token, body: TEST_RIDE });
  expect(reply.status).toBe(201);
  return (reply.body.data as { trip: { id: number } }).trip.id;
};

const logged = (text: string) => logs.some((line) => line.startsWith(text));

beforeAll(async () => {
  backend = await startTestBackend();
});

// One backend serves all the tests here, so recorded events and injected faults would carry over
// without the reset. The first test, for example, expects exactly one client event.
beforeEach(async () => {
  await call(backend, 'POST', '/__control/reset');
  await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
  backend.context.fleetPaused.value = true;
  token = await signIn(backend);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its links, so the next test's cleanup does not
  // disconnect them a second time.
  await Promise.all(links.splice(0).map((link) => link.disconnect()));
});

afterAll(() => backend.close());

describe('against the stand-in backend', () => {
  it('connects, authorises, receives the snapshot and sends the radius event', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    // The second snapshot answers the radius event, so the server has received that event once
    // this wait ends. Waiting for at least two and then expecting exactly two lets a surplus
    // snapshot fail the test.
    await waitFor(() => link.snapshots.length >= 2);

    const events = backend.context.realtime.clientEvents;
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      channel: DRIVERS,
      event: 'client-radius-update',
      data: { lat: 33.52, lng: 36.29, radius_km: 5 },
    });
    // One snapshot on subscribing and one for the radius: each published once.
    expect(link.snapshots).toHaveLength(2);
    expect(link.snapshots[1]!.length).toBeGreaterThan(0);
    expect(logged('Subscribed successfully to private-customer.1.drivers')).toBe(true);
  });

  it('follows a trip on its channel and goes back to the drivers channel', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => subscribers(DRIVERS).length === 1);
    const tripId = await requestRide();

    await link.service.subscribeToTrip(tripId, null);
    await waitFor(() => subscribers(`private-trip.${tripId}`).length === 1);
    // Checked without a wait of its own: by the time the trip channel is held, the drivers channel
    // must already be released.
    expect(subscribers(DRIVERS)).toHaveLength(0);

    await call(backend, 'POST', '/__control/trips/advance', { body: { trip_id: tripId } });
    await waitFor(() => link.updates.some((update) => update.status === 'accepted'));
    const accepted = link.updates.find((update) => update.status === 'accepted')!;
    expect(accepted.id).toBeGreaterThan(100);

    await link.service.watchNearbyDrivers();
    await waitFor(() => subscribers(DRIVERS).length === 1);
    expect(subscribers(`private-trip.${tripId}`)).toHaveLength(0);
    expect(link.service.tripId).toBeNull();
    // The radius event goes out again on the drivers channel only.
    await waitFor(() => backend.context.realtime.clientEvents.length === 2);
    expect(backend.context.realtime.clientEvents.map((event) => event.channel)).toEqual([
      DRIVERS,
      DRIVERS,
    ]);
  });

  it('lets go of the channel before it closes the socket', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    // Returning null keeps the wait going; returning the list ends it and becomes its result.
    const [connection] = await waitFor(() => {
      const list = subscribers(DRIVERS);
      return list.length === 1 ? list : null;
    });
    const socket = connection!.socketId;
    // The radius update goes out once the client has the server's answer: only then is the
    // channel subscribed on its side (a pending one is cancelled, not unsubscribed).
    await waitFor(() =>
      backend.context.realtime.clientEvents.some((event) => event.socketId === socket),
    );
    await link.service.disconnect();
    await waitFor(
      () => !backend.context.realtime.list().some((open) => open.socketId === socket),
      5_000,
    );
    // The records are read after the connection has left the server's list, so they are matched by
    // the socket id saved earlier. A record without a channel gives "close " and trim makes it
    // "close".
    const seen = backend.context.realtime.lifecycle
      .filter((record) => record.socket_id === socket)
      .map((record) => `${record.what} ${record.channel ?? ''}`.trim());
    // The channel's last word before the socket's close is its unsubscribe.
    expect(seen.at(-1)).toBe('close');
    expect(seen.at(-2)).toBe(`unsubscribe ${DRIVERS}`);
  });

  it.each([
    ['with a close frame', false],
    ['abruptly', true],
  ])('comes back on its own when the server closes the socket %s', async (_label, abrupt) => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => subscribers(DRIVERS).length === 1);
    const first = onlyConnection();
    // Taken before the close is sent, so the measured time cannot come out shorter than the pause
    // itself.
    const closedAt = Date.now();
    backend.context.realtime.disconnect(first, 4200, abrupt);

    // The old connection may still be listed for a moment after the close, so one subscriber is
    // not enough: it must also be a different object from the first.
    const [again] = await waitFor(() => {
      const list = subscribers(DRIVERS);
      return list.length === 1 && list[0] !== first ? list : null;
    }, 3_000);
    expect(again).toBeDefined();
    // A lower bound: coming back sooner would mean the pause was skipped. The 10 ms leave room for
    // rounding between timers and Date.now.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(SHORT.reconnectPauseMs - 10);
  });

  it('reconnects on its own schedule after the server refuses the socket with a 4000-range code', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => subscribers(DRIVERS).length === 1);
    const first = onlyConnection();
    // pusher-js does not reopen a socket by itself after a code from 4000 to 4099, so the recovery
    // must come from the link, which announces it through restoredStream.
    await call(backend, 'POST', '/__control/realtime/close', { body: { code: 4009 } });

    await waitFor(() => {
      const list = subscribers(DRIVERS);
      return link.restored === 1 && list.length === 1 && list[0] !== first;
    }, 3_000);
    expect(logged('Pusher connection error: ')).toBe(true);
  });

  it.each(['401', '500', 'not_json'] as const)(
    'retries after a %s from channel authorisation and announces the reconnect',
    async (mode) => {
      // The fault is set for one authorisation, before the link exists, so the first attempt fails
      // and the retry gets a normal answer.
      backend.context.authFaults.set(mode, 1);
      const link = makeLink();
      const startedAt = Date.now();
      await link.service.connectAndSubscribe(1, 33.52, 36.29);
      await waitFor(() => link.restored === 1 && subscribers(DRIVERS).length === 1, 3_000);
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SHORT.reconnectDelayMs(1, false) - 10);
      expect(logged('Broadcasting auth failed: ')).toBe(true);
      // The refused request is made with the rider's token, and the logged error must not bring it
      // along.
      expect(logs.join('\n')).not.toContain(token);
    },
  );

  it('retries after the server refuses the subscription', async () => {
    const link = makeLink();
    // Must come before connecting, since the first subscription uses it up. Here the authorisation
    // request itself succeeds and the refusal comes from the realtime server.
    link.forgeNextAuth();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => logged('Subscription error: '));
    await waitFor(() => link.restored === 1 && subscribers(DRIVERS).length === 1, 3_000);
  });

  it('reconnects after the short forced delay when the network returns', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => subscribers(DRIVERS).length === 1);
    const first = onlyConnection();
    // The socket is left untouched, so the reported loss and return are the only cause of the
    // reconnect.
    link.report('none');
    link.report('wifi');
    const returnedAt = Date.now();
    await waitFor(() => link.restored === 1);
    expect(Date.now() - returnedAt).toBeGreaterThanOrEqual(SHORT.reconnectDelayMs(0, true) - 10);
    await waitFor(() => subscribers(DRIVERS).length === 1 && subscribers(DRIVERS)[0] !== first);
  });

  it('publishes a frame the server sent twice only once', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => link.snapshots.length === 2);
    // Set only after both snapshots have arrived, so the duplicate is not spent on one of them.
    // The server then sends 104, 104, 105.
    backend.context.realtimeFaults.duplicateNext = 1;
    backend.context.realtime.publish(DRIVERS, 'driver.removed', { driver_id: 104 });
    backend.context.realtime.publish(DRIVERS, 'driver.removed', { driver_id: 105 });
    await waitFor(() => link.removed.length === 2);
    // If the duplicate got through, two entries could already be 104 and 104, or a third could
    // follow late; the extra 100 ms gives the late one time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(link.removed).toEqual([104, 105]);
  });

  it('drops frames of a channel it did not subscribe and frames that are not JSON', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => link.snapshots.length === 2);
    const connection = onlyConnection();
    const realtime = backend.context.realtime;
    // Three bad frames go out ahead of a good one: a foreign channel, a broken envelope, and a
    // sound envelope whose data is broken JSON.
    realtime.sendEvent(connection, 'private-customer.999.drivers', 'driver.removed', {
      driver_id: 101,
    });
    realtime.sendRaw(connection, '{"event": "driver.removed", "data": ');
    realtime.sendEvent(connection, DRIVERS, 'driver.removed', '{"driver_id": ');
    // Frames on one socket arrive in order, so once 102 is published the three before it have been
    // received, and their absence from the list means they were dropped.
    realtime.sendEvent(connection, DRIVERS, 'driver.removed', { driver_id: 102 });
    await waitFor(() => link.removed.length > 0);
    expect(link.removed).toEqual([102]);
    expect(logged('Error parsing websocket event "driver.removed": ')).toBe(true);
    // The same connection object is still open, so bad frames do not cost the link its socket.
    expect(onlyConnection()).toBe(connection);
  });

  it('waits for a late handshake, then still subscribes when it comes', async () => {
    // The handshake comes 150 ms after the link's own wait runs out, so connectAndSubscribe
    // returns without a socket id and the subscription has to follow later.
    backend.context.realtimeFaults.handshakeDelayMs = SHORT.socketIdWaitMs + 150;
    const link = makeLink();
    const startedAt = Date.now();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SHORT.socketIdWaitMs - 10);
    expect(logged('Reverb connection timed out waiting for socket_id')).toBe(true);
    expect(logged('Deferring channel subscribe until socket_id exists')).toBe(true);
    await waitFor(() => subscribers(DRIVERS).length === 1, 1_000);
  });

  it('drops a connection whose pongs stop and comes back by itself', async () => {
    const link = makeLink();
    await link.service.connectAndSubscribe(1, 33.52, 36.29);
    await waitFor(() => subscribers(DRIVERS).length === 1);
    const first = onlyConnection();
    // The socket stays open and only the pongs stop, so the client has to detect the loss from the
    // silence. No close from the server helps it.
    backend.context.realtimeFaults.ignorePings = true;
    // Silence, a ping, no pong, the pause.
    const { activityTimeoutMs, pongTimeoutMs, reconnectPauseMs } = SHORT;
    await waitFor(
      () => {
        const list = subscribers(DRIVERS);
        return list.length === 1 && list[0] !== first;
      },
      activityTimeoutMs + pongTimeoutMs + reconnectPauseMs + 1_000,
    );
  });
});
