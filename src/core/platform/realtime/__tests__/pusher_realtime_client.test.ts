// The real pusher-js (Node build) against the stand-in backend's realtime server.
import { channelAuthorizer } from '@core/services/channel_authorizer';
import Pusher from 'pusher-js';

import {
  signIn,
  startTestBackend,
  waitFor,
} from '../../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../../backend/src/server';
import { pusherRealtimeClient } from '../pusher_realtime_client';
import type { RealtimeClient, RealtimeClientSettings } from '../realtime_client_types';

/**
 * pusher-js picks the channel class by the name's prefix: `private-` is what makes a subscribe go
 * through the authoriser first.
 */
const DRIVERS = 'private-customer.1.drivers';

/**
 * One backend and one sign-in serve all tests, so whatever a test changes in the backend's context
 * has to be undone in afterEach.
 */
let backend: RunningBackend;
let token: string;
/**
 * Holds what `open` made, so that afterEach can shut clients down even when a test fails halfway.
 */
const clients: RealtimeClient[] = [];
const createClient = pusherRealtimeClient(Pusher);

/**
 * Builds a client without connecting it, so a test can add its listeners before calling connect().
 * The default times are long beside the waits in the tests; a test that measures a ping, a pause
 * or a limit overrides just those.
 */
const open = (overrides: Partial<RealtimeClientSettings> = {}): RealtimeClient => {
  const client = createClient({
    host: backend.host,
    port: backend.port,
    tls: false,
    key: backend.context.settings.pusherKey,
    activityTimeoutMs: 25_000,
    pongTimeoutMs: 8_000,
    reconnectPauseMs: 2_000,
    connectTimeoutMs: 15_000,
    onConnectionError: () => undefined,
    ...overrides,
  });
  clients.push(client);
  return client;
};

/**
 * Resolves at the next connection, not for one that is already up: on a connected client it waits
 * for the reconnect. So call it in the same turn as connect(), or before breaking the connection.
 * The listener removes itself, so a later reconnect does not reach it.
 */
const established = (client: RealtimeClient): Promise<string> =>
  new Promise((resolve) => {
    const stop = client.onConnectionEstablished((socketId) => {
      stop();
      resolve(socketId);
    });
  });

/**
 * A function rather than a constant because `backend` and `token` are not set until beforeAll has
 * run.
 */
const authorize = () => channelAuthorizer(`${backend.url}/api/broadcasting/auth`)(token);

beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend);
});

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  // Both calls are needed: disconnect() schedules the closing of the socket, while dispose()
  // removes listeners and the entry in pusher-js's static list but closes nothing.
  for (const client of clients.splice(0)) {
    client.disconnect();
    client.dispose();
  }
  // Faults left set would carry over into the next test's connection or authorisation.
  backend.context.realtimeFaults.clear();
  backend.context.realtime.up();
  backend.context.authFaults.clear();
  backend.context.realtime.clearClientEvents();
});

afterAll(() => backend.close());

describe('pusher-js realtime client', () => {
  it('connects, authorises a private channel, receives its events and sends a client event', async () => {
    const client = open();
    const frames: string[] = [];
    // Bound before connect(), so no frame can arrive ahead of the listener.
    client.onFrame((frame) => frames.push(`${frame.channel}:${frame.event}`));
    client.connect();
    const socketId = await established(client);
    expect(client.socketId).toBe(socketId);

    const channel = client.privateChannel(DRIVERS, authorize());
    // Both promises are set up before subscribe(): pusher-js does not replay an event to a handler
    // bound after it arrived.
    const snapshot = new Promise<unknown>((resolve) =>
      channel.bind('App\\Events\\SnapshotSent', resolve),
    );
    const subscribed = new Promise<void>((resolve) => channel.onSubscriptionSucceeded(resolve));
    channel.subscribe();
    await subscribed;
    expect(channel.subscribed).toBe(true);
    expect(await snapshot).toMatchObject({ drivers: expect.any(Array) });
    expect(frames).toContain(`${DRIVERS}:App\\Events\\SnapshotSent`);

    // pusher-js accepts client events only under names starting with `client-`. The payload is
    // handed over as text, and the backend's record shows it parsed, so 5.0 compares equal to 5.
    expect(channel.trigger('client-radius-update', '{"lat":33.5,"lng":36.3,"radius_km":5.0}')).toBe(
      true,
    );
    const record = await waitFor(() => backend.context.realtime.clientEvents[0]);
    expect(record).toMatchObject({
      channel: DRIVERS,
      event: 'client-radius-update',
      data: { lat: 33.5, lng: 36.3, radius_km: 5 },
    });
  });

  it.each([
    ['401', 'status 401'],
    ['500', 'status 500'],
    ['not_json', 'no "auth" text'],
  ] as const)(
    'a %s from authorisation fails the authoriser, not the subscription-error listener',
    async (mode, message) => {
      backend.context.authFaults.set(mode, 1);
      const client = open();
      client.connect();
      await established(client);
      const failures: unknown[] = [];
      const errors: unknown[] = [];
      const inner = authorize();
      // Wraps the real authoriser to note its failure on the way through. The adapter then marks
      // the channel in `authFailed` and gives pusher-js the error; the subscription error that
      // pusher-js raises in turn is dropped because of that mark.
      const channel = client.privateChannel(DRIVERS, (socketId, name) =>
        inner(socketId, name).catch((error: unknown) => {
          failures.push(error);
          // Without the rethrow the promise would resolve with undefined, and the adapter would
          // pass that on as a successful authorisation.
          throw error;
        }),
      );
      channel.onSubscriptionError((data) => errors.push(data));
      channel.subscribe();
      await waitFor(() => failures.length > 0);
      // Leaves time for a subscription error to arrive, since the check below is that none does.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(String(failures[0])).toContain(message);
      // The error text may end up in reports, so it must not carry the sign-in token.
      expect(String(failures[0])).not.toContain(token);
      expect(errors).toEqual([]);
      expect(channel.subscribed).toBe(false);
    },
  );

  it('passes on a subscription refused by the server', async () => {
    const client = open();
    client.connect();
    await established(client);
    // This authoriser resolves, so the channel is not marked in `authFailed` and the server's
    // refusal gets through to the listener, unlike in the cases above.
    const channel = client.privateChannel(DRIVERS, async () => 'sorvat-local-key:forged');
    const refused = new Promise<unknown>((resolve) => channel.onSubscriptionError(resolve));
    channel.subscribe();
    expect(await refused).toMatchObject({ type: 'AuthError' });
  });

  it('reconnects by itself after a server close, but only after the pause', async () => {
    const client = open({ reconnectPauseMs: 600 });
    client.connect();
    const first = await established(client);
    // Armed before the close, so the reconnect cannot slip past it.
    const again = established(client);
    const closedAt = Date.now();
    for (const connection of backend.context.realtime.list(first)) {
      // On this close code pusher-js retries with no delay of its own. The adapter takes the
      // larger of that 0 and the 600 ms pause; the bound of 550 below leaves 50 ms for timer and
      // clock differences.
      backend.context.realtime.disconnect(connection, 4200, false);
    }
    const second = await again;
    expect(second).not.toBe(first);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(550);
  });

  it('drops a connection whose pongs stop and connects again', async () => {
    // The ping goes out after 300 ms of silence, the pong wait ends 300 ms later and the pause
    // adds 200, so the second connection is due roughly 800 ms after the last frame.
    const client = open({ activityTimeoutMs: 300, pongTimeoutMs: 300, reconnectPauseMs: 200 });
    client.connect();
    const first = await established(client);
    backend.context.realtimeFaults.ignorePings = true;
    const again = established(client);
    const second = await again;
    expect(second).not.toBe(first);
  });

  it('closes the dead socket when the pong times out, then pauses, then opens the new one', async () => {
    // The pause is much longer than the pong wait so that the two orders can be told apart:
    // closing at the pong timeout comes about 200 ms after the ping, closing at the end of the
    // pause about 1200 ms after it. The bound of 700 lies between.
    const client = open({ activityTimeoutMs: 300, pongTimeoutMs: 200, reconnectPauseMs: 1_000 });
    client.connect();
    const first = await established(client);
    backend.context.realtimeFaults.ignorePings = true;
    const realtime = backend.context.realtime;
    const pingAt = await waitFor(() => realtime.list(first)[0]?.pingsAt[0], 2_000);
    // The stand-in's own record of the close: a poll would see it late on a busy machine.
    const closedAt = await waitFor(
      () => realtime.lifecycle.find((r) => r.socket_id === first && r.what === 'close')?.at,
    );
    const again = await waitFor(() => realtime.list().find((c) => c.socketId !== first), 3_000);
    // Closed as the 200 ms pong wait ran out, not at the end of the pause.
    expect(closedAt - pingAt).toBeLessThan(700);
    expect(again.openedAt - closedAt).toBeGreaterThanOrEqual(950);
  });

  it.each([
    ['an announced activity timeout shorter than its own', false],
    ['an abrupt drop of a young socket', true],
  ])('pings after its own silence period despite %s', async (_label, dropYoung) => {
    // Set before connecting, because the timeout is announced in the handshake. By itself
    // pusher-js would take the smaller value and ping after 100 ms; the adapter pins its own 700,
    // so a ping earlier than 650 ms after opening fails the test.
    backend.context.realtimeFaults.announcedActivityTimeoutS = 0.1;
    const client = open({ activityTimeoutMs: 700, reconnectPauseMs: 50 });
    client.connect();
    let socketId = await established(client);
    const realtime = backend.context.realtime;
    if (dropYoung) {
      const again = established(client);
      // The socket has only just opened, which is the case where pusher-js shortens its ping
      // delay. The ping is then measured on the replacement socket, hence the new `socketId`.
      realtime.disconnect(realtime.list(socketId)[0]!, 1006, true);
      socketId = await again;
    }
    const connection = realtime.list(socketId)[0]!;
    const pingAt = await waitFor(() => connection.pingsAt[0], 2_000);
    expect(pingAt - connection.openedAt).toBeGreaterThanOrEqual(650);
  });

  it('pings only after a silence as long as its period, however many frames came before', async () => {
    const client = open({ activityTimeoutMs: 600 });
    client.connect();
    const socketId = await established(client);
    const realtime = backend.context.realtime;
    const connection = realtime.list(socketId)[0]!;
    // Frames every 100 ms for a second: each one puts the ping off.
    let lastFrameAt = 0;
    // Ten frames 100 ms apart last about 1000 ms, longer than the 600 ms period, so a ping timed
    // from the connection alone would fall inside the loop. The adapter's timer does fire then,
    // but finds a recent frame and waits out the rest: with a frame 40 ms old, another 560 ms.
    for (let sent = 0; sent < 10; sent += 1) {
      realtime.sendEvent(connection, DRIVERS, 'driver.left', { driver_id: sent });
      lastFrameAt = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(connection.pingsAt).toEqual([]);
    const pingAt = await waitFor(() => connection.pingsAt[0], 2_000);
    expect(pingAt - lastFrameAt).toBeGreaterThanOrEqual(550);
  });

  it('reads every frame as pusher-js does: JSON data decoded, other text kept, broken frames skipped', async () => {
    const client = open();
    const frames: unknown[] = [];
    client.onFrame((frame) => frames.push(frame));
    client.connect();
    const socketId = await established(client);
    const realtime = backend.context.realtime;
    const connection = realtime.list(socketId)[0]!;
    realtime.sendRaw(connection, '{"event":"a","channel":"c","data":"{\\"n\\":1}"}');
    // This one raises an `error` event on the connection instead of a frame. The adapter just
    // remembers that error, so the socket stays up and the next frames are still read.
    realtime.sendRaw(connection, '{not json');
    realtime.sendRaw(connection, '{"event":"b","channel":"c","data":"plain text"}');
    realtime.sendRaw(connection, '{"event":"c","data":{"n":2}}');
    await waitFor(() => frames.length >= 3);
    // An exact match, though the listener was there before connect(): the handshake message is not
    // passed on as a frame. A frame without a channel name gets null.
    expect(frames).toEqual([
      { event: 'a', channel: 'c', data: { n: 1 } },
      { event: 'b', channel: 'c', data: 'plain text' },
      { event: 'c', channel: null, data: { n: 2 } },
    ]);
  });

  it.each([
    ['refused while the server is down', () => backend.context.realtime.restart(3_000)],
    [
      'closed before the handshake',
      () => (backend.context.realtimeFaults.handshakeDelayMs = 5_000),
    ],
  ])('fails at once when the socket is %s', async (_label, arrange) => {
    arrange();
    const errors: unknown[] = [];
    const client = open({ onConnectionError: (error) => errors.push(error) });
    const startedAt = Date.now();
    client.connect();
    // Gives either the socket waiting for its handshake or `true` when the server is down; a false
    // from isDown() keeps the wait going. A waiting socket is then dropped from the server's side,
    // while a downed server needs no help.
    const pending = await waitFor(
      () => backend.context.realtime.list()[0] ?? backend.context.realtime.isDown(),
      1_000,
    );
    if (pending !== true) backend.context.realtime.disconnect(pending, 1006, true);
    await waitFor(() => errors.length > 0, 1_000);
    // The connect limit here is the default 15 s, so an error within a second must come from the
    // adapter's watch on the socket's close, not from that limit.
    expect(Date.now() - startedAt).toBeLessThan(1_000);
    // Giving up also disconnects pusher-js, which changes the state once more. The wait shows that
    // this does not report a second error.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).toHaveLength(1);
    expect(client.socketId).toBeNull();
  });

  it('is forgotten by pusher-js once disposed', () => {
    // Compared with a count taken beforehand, since the list is static and shared by all clients
    // of this class. afterEach disposes this client again, which is harmless: it is no longer in
    // the list.
    const before = Pusher.instances.length;
    const client = open();
    expect(Pusher.instances).toHaveLength(before + 1);
    client.disconnect();
    client.dispose();
    expect(Pusher.instances).toHaveLength(before);
  });

  it('reports a connection that does not come up in time as a connection error', async () => {
    backend.context.realtimeFaults.handshakeDelayMs = 5_000;
    const errors: unknown[] = [];
    // The handshake is held back for 5 s, far beyond the 300 ms limit. pusher-js then turns
    // `unavailable`, and the adapter answers that state by giving up.
    const client = open({
      connectTimeoutMs: 300,
      onConnectionError: (error) => errors.push(error),
    });
    client.connect();
    await waitFor(() => errors.length > 0);
    expect(client.socketId).toBeNull();
  });

  it('reports a refused connection as a connection error and stops retrying', async () => {
    const errors: unknown[] = [];
    const client = open({ key: 'wrong-key', onConnectionError: (error) => errors.push(error) });
    client.connect();
    await waitFor(() => errors.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).toHaveLength(1);
    expect(backend.context.realtime.list()).toHaveLength(0);
  });
});
