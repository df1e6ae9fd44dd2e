/*
 * Drives a running backend over real sockets and checks the handshake, channel authorisation,
 * keep-alive, event delivery and the faults a test can switch on. The pusher-js client is used
 * where the behaviour of a real client matters, raw sockets where the exact frame or close code
 * does. One backend serves the whole run. After each test the opened clients are closed, the
 * backend is reset and a new token is fetched, so delays and faults set by one test do not reach
 * the next, and exact counts of sockets hold.
 */
import { connect as connectTcp } from 'node:net';

import type Pusher from 'pusher-js';

import { channelAuth } from '../src/realtime/channel_signature';
import type { RunningBackend } from '../src/server';
import { RawSocket } from './support/raw_socket';
import {
  call,
  connected,
  connectPusher,
  signIn,
  startTestBackend,
  waitFor,
} from './support/test_backend';

const DRIVERS = 'private-customer.1.drivers';
const SNAPSHOT = 'App\\Events\\SnapshotSent';

type Sample = { driver_id: number; lat: number; lng: number };

let backend: RunningBackend;
let token: string;
/**
 * What `client` and `raw` open is kept here, so `afterEach` can close it even when a test fails
 * halfway.
 */
const open: { close: () => void }[] = [];

/**
 * Reads `token` when called, so the client carries the latest sign-in. The wrapper gives
 * `disconnect` the name `close` that the cleanup expects.
 */
const client = (options?: Parameters<typeof connectPusher>[2]): Pusher => {
  const pusher = connectPusher(backend, token, options);
  open.push({ close: () => pusher.disconnect() });
  return pusher;
};

const raw = (key?: string): RawSocket => {
  const socket = new RawSocket(backend, key);
  open.push(socket);
  return socket;
};

beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its items over, so a socket is not closed again
  // after the next test.
  for (const item of open.splice(0)) item.close();
  await call(backend, 'POST', '/__control/reset');
  // The sign-in follows the reset, so that the token belongs to the state the next test starts
  // from.
  token = await signIn(backend);
});

afterAll(() => backend.close());

describe('handshake', () => {
  it('announces a socket id and the activity timeout', async () => {
    const socket = raw();
    const frame = await socket.next('pusher:connection_established');
    // `data` is a JSON string inside the JSON frame, hence the second parse.
    const data = JSON.parse(frame.data as string) as {
      socket_id: string;
      activity_timeout: number;
    };
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data.activity_timeout).toBeGreaterThan(0);

    const pusher = client();
    await expect(connected(pusher)).resolves.toMatch(/^\d+\.\d+$/);
  });

  // The first path ends in a broken percent escape, on which `decodeURIComponent` throws; the
  // second cannot be parsed as a URL.
  it.each(['/app/%E0%A4%A', '//['])(
    'drops an upgrade to the address %s and keeps serving',
    async (path) => {
      const answer = await new Promise<string>((resolve) => {
        // A plain TCP socket sends the path byte for byte, where a WebSocket client would parse
        // the address first.
        const tcp = connectTcp(backend.port, backend.host, () =>
          tcp.write(
            `GET ${path} HTTP/1.1\r\nHost: local\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
          ),
        );
        let text = '';
        tcp.on('data', (chunk) => (text += chunk.toString()));
        // Settling on `close` makes the test require that the server ends the connection. Errors
        // are ignored because Node emits `close` after them.
        tcp.on('close', () => resolve(text));
        tcp.on('error', () => undefined);
      });
      // 101 is the status of an accepted upgrade. An empty answer passes too, as the server may
      // drop the connection without a word.
      expect(answer).not.toContain('101');
      // A complete handshake on a new socket shows that the server survived the bad address.
      await raw().socketId();
    },
  );

  it('refuses an unknown application key', async () => {
    const socket = raw('wrong-key');
    const error = await socket.next('pusher:error');
    expect(error.data).toMatchObject({ code: 4001 });
    // The refusal is told twice, in the error frame and as the close code.
    await expect(socket.closed).resolves.toBe(4001);
  });
});

describe('private channels', () => {
  it('subscribes the rider to their own drivers channel and sends a snapshot', async () => {
    // For a `private-` channel the client first asks the backend to sign its socket id, so this
    // covers the authorisation request as well as the subscription.
    const channel = client().subscribe(DRIVERS);
    const snapshot = await new Promise<{ drivers: Sample[] }>((resolve) =>
      channel.bind(SNAPSHOT, resolve),
    );
    // The success frame has to come before the snapshot: when the snapshot arrives, the client
    // must already count the channel as subscribed.
    expect(channel.subscribed).toBe(true);
    expect(snapshot.drivers.length).toBeGreaterThan(0);
    expect(snapshot.drivers[0]).toEqual(
      expect.objectContaining({ driver_id: expect.any(Number), lat: expect.any(Number) }),
    );
  });

  it.each([
    ["another rider's drivers channel", 'private-customer.2.drivers', 403],
    ["a trip that is not the rider's", 'private-trip.424242', 403],
  ])('refuses %s', async (_label, name, status) => {
    const channel = client().subscribe(name);
    // Binding after `subscribe` misses nothing, because the failure can arrive only after a
    // network round trip.
    const error = await new Promise<{ error: string }>((resolve) =>
      channel.bind('pusher:subscription_error', resolve),
    );
    expect(error.error).toContain(String(status));
    expect(channel.subscribed).toBe(false);
  });

  it.each([
    ['answers 401', '401', 401],
    ['answers 500', '500', 500],
  ])('lets a test make authorisation fail: %s', async (_label, mode, status) => {
    // `times: 1` spends the fault on the first request; the identical second one must get a real
    // signature.
    await call(backend, 'POST', '/__control/auth-fault', { body: { mode, times: 1 } });
    const auth = await call(backend, 'POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: '1.2', channel_name: DRIVERS },
    });
    expect(auth.status).toBe(status);
    const next = await call(backend, 'POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: '1.2', channel_name: DRIVERS },
    });
    expect(next.body.auth).toBe(
      channelAuth('sorvat-local-key', 'sorvat-local-secret', '1.2', DRIVERS),
    );
  });

  it('refuses a subscription whose signature does not match the socket', async () => {
    const socket = raw();
    await socket.socketId();
    // The signature is well formed but made for socket id `1.1`, not for the id this handshake
    // gave. A signature is bound to one connection and must not work on another.
    socket.send({
      event: 'pusher:subscribe',
      data: {
        channel: DRIVERS,
        auth: channelAuth('sorvat-local-key', 'sorvat-local-secret', '1.1', DRIVERS),
      },
    });
    const error = await socket.next('pusher:subscription_error');
    expect(error.channel).toBe(DRIVERS);
  });
});

describe('keep-alive', () => {
  it('answers pings until told to stop, and then the client drops the link', async () => {
    // The client pings after 100 ms of silence and gives up 150 ms after an unanswered ping, so
    // the 500 ms wait below spans several rounds.
    const pusher = client({ activityTimeout: 100, pongTimeout: 150 });
    const first = await connected(pusher);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pusher.connection.state).toBe('connected');
    // An unchanged socket id rules out a drop and reconnect during the wait.
    expect(pusher.connection.socket_id).toBe(first);

    await call(backend, 'POST', '/__control/realtime/pings', { body: { answer: false } });
    // The client reconnects by itself, so polling could miss the short disconnected state; a new
    // socket id proves the drop as well.
    await waitFor(
      () => pusher.connection.socket_id !== first || pusher.connection.state !== 'connected',
    );
  });

  it('answers a raw ping with a pong', async () => {
    const socket = raw();
    await socket.socketId();
    socket.send({ event: 'pusher:ping', data: {} });
    await expect(socket.next('pusher:pong')).resolves.toMatchObject({ event: 'pusher:pong' });
  });
});

describe('events', () => {
  it('records the client radius update and re-centres the drivers on it', async () => {
    const channel = client().subscribe(DRIVERS);
    const snapshots: { drivers: Sample[] }[] = [];
    channel.bind(SNAPSHOT, (data: { drivers: Sample[] }) => snapshots.push(data));
    // The first snapshot belongs to the subscription. Waiting for it keeps it apart from the one
    // the radius update causes.
    await waitFor(() => snapshots.length === 1);

    const mezzeh = { lat: 33.5003, lng: 36.253, radius_km: 1.5 };
    // pusher-js lets a client trigger only events whose names start with `client-`.
    channel.trigger('client-radius-update', mezzeh);
    const recorded = await waitFor(() =>
      backend.context.realtime.clientEvents.find((e) => e.event === 'client-radius-update'),
    );
    expect(recorded).toMatchObject({ channel: DRIVERS, data: mezzeh });
    await waitFor(() => snapshots.length === 2);
    for (const driver of snapshots[1]!.drivers) {
      // 0.02 degrees of latitude is about 2.2 km, which leaves some room above the 1.5 km radius.
      expect(Math.abs(driver.lat - mezzeh.lat)).toBeLessThan(0.02);
    }
  });

  it('delivers a server event to the subscribed client only', async () => {
    const subscriber = client().subscribe(DRIVERS);
    const other = client();
    // Both clients must be ready before the event is published, or a client that missed it might
    // simply have been late.
    await new Promise((resolve) => subscriber.bind('pusher:subscription_succeeded', resolve));
    await connected(other);
    const seen: unknown[] = [];
    other.bind_global((event: string) => seen.push(event));

    const received = new Promise((resolve) => subscriber.bind('driver.removed', resolve));
    const reply = await call(backend, 'POST', '/__control/realtime/publish', {
      body: { channel: DRIVERS, event: 'driver.removed', data: { driver_id: 7 } },
    });
    expect(reply.body.delivered).toBe(1);
    await expect(received).resolves.toEqual({ driver_id: 7 });
    // Checked once the subscriber has the event, so the server has already sent it out by then.
    expect(seen).not.toContain('driver.removed');
  });

  it.each([
    ['text that is not JSON', '{nope'],
    ['a list', '[]'],
    ['a frame without an event name', '{"data": {}}'],
    [
      'a client event on a channel it did not subscribe',
      `{"event":"client-x","channel":"${DRIVERS}","data":{}}`,
    ],
    ['a subscription without a channel', '{"event":"pusher:subscribe","data":{}}'],
  ])('answers %s with pusher:error and keeps serving', async (_label, frame) => {
    const socket = raw();
    await socket.socketId();
    socket.send(frame);
    await socket.next('pusher:error');
    // The pong shows that the bad frame cost the sender an error but not its connection.
    socket.send({ event: 'pusher:ping', data: {} });
    await socket.next('pusher:pong');
  });
});

describe('fault controls', () => {
  const control = (path: string, body: unknown) =>
    call(backend, 'POST', `/__control/realtime/${path}`, { body });

  // Waits for the handshake to finish and returns the socket with its id, by which the controls
  // below pick their target.
  const established = async (): Promise<[RawSocket, string]> => {
    const socket = raw();
    return [socket, await socket.socketId()];
  };

  // 1006 is not sent over the wire: a WebSocket client reports it when the connection ends without
  // a close frame.
  it.each([
    ['with the given code', { code: 4201 }, 4201],
    ['without a close frame', { abrupt: true }, 1006],
  ])('closes a socket %s', async (_label, options, code) => {
    const [socket, socketId] = await established();
    const [bystander] = await established();
    const reply = await control('close', { socket_id: socketId, ...options });
    expect(reply.body).toEqual({ closed: 1 });
    await expect(socket.closed).resolves.toBe(code);
    // The second socket still answers, so closing by id leaves its neighbours alone.
    bystander.send({ event: 'pusher:ping', data: {} });
    await bystander.next('pusher:pong');
  });

  it('refuses a close code that a close frame may not carry', async () => {
    const [socket, socketId] = await established();
    // 1005 stands for "no status received" and is reserved, so it may not appear in a close frame.
    // The request is refused and the socket stays up.
    const reply = await control('close', { socket_id: socketId, code: 1005 });
    expect(reply.status).toBe(422);
    socket.send({ event: 'pusher:ping', data: {} });
    await socket.next('pusher:pong');
  });

  it('holds the handshake of new sockets back until the delay ends', async () => {
    await control('handshake-delay', { ms: 400 });
    const socket = raw();
    // `opened` marks the end of the WebSocket upgrade. The delay holds back the frame that follows
    // it, so in between the connection is listed with `established: false`.
    await socket.opened;
    const openedAt = Date.now();
    const listed = await call(backend, 'GET', '/__control/realtime');
    expect(listed.body.connections).toEqual(
      expect.arrayContaining([expect.objectContaining({ established: false })]),
    );
    await socket.socketId();
    // The clock starts when the client sees the open, which can be later than the server's timer,
    // so 300 leaves slack below 400.
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(300);

    await control('handshake-delay', { ms: 0 });
    const prompt = raw();
    await expect(prompt.socketId(100)).resolves.toMatch(/^\d+\.\d+$/);
  });

  it('holds back the success of subscriptions to channels of a prefix, which hear nothing meanwhile', async () => {
    await control('subscription-delay', { ms: 400, channel_prefix: 'private-customer.' });
    const channel = client().subscribe(DRIVERS);
    const subscribedAt = Date.now();
    const published = { channel: DRIVERS, event: 'early', data: { n: 1 } };
    const heard: unknown[] = [];
    channel.bind('early', (data: unknown) => heard.push(data));
    const succeeded = new Promise<void>((resolve) =>
      channel.bind('pusher:subscription_succeeded', resolve),
    );
    // 250 ms is inside the 400 ms delay, so the first publish below falls while the subscription
    // is still pending.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(channel.subscribed).toBe(false);
    await call(backend, 'POST', '/__control/realtime/publish', { body: published });
    await succeeded;
    expect(Date.now() - subscribedAt).toBeGreaterThanOrEqual(300);
    await call(backend, 'POST', '/__control/realtime/publish', { body: published });
    await waitFor(() => heard.length > 0);
    // The same payload went out twice, before and after the success. A single entry shows that the
    // early one was lost and not queued for later.
    expect(heard).toEqual([{ n: 1 }]);
  });

  it('restarts: drops every socket, refuses new ones while down, keeps the session', async () => {
    const [socket] = await established();
    const reply = await control('restart', { down_ms: 300 });
    // The exact count works because this test has opened one socket and earlier ones are closed.
    expect(reply.body).toEqual({ dropped: 1, down_ms: 300 });
    await expect(socket.closed).resolves.toBe(1006);
    const refused = new RawSocket(backend);
    // Node throws an `error` event that has no listener, so the refused socket gets an empty one.
    refused.ws.on('error', () => undefined);
    const refusal = await new Promise<string>((resolve) =>
      refused.ws.on('unexpected-response', (_request, response) =>
        resolve(String(response.statusCode)),
      ),
    );
    expect(refusal).toBe('503');
    // The 300 ms of downtime began before this line, so 350 ms from here outlasts it.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const [, socketId] = await established();
    expect(socketId).toMatch(/^\d+\.\d+$/);
    // REST and the session were never down.
    const me = await call(backend, 'GET', '/api/user/me', { token });
    expect(me.status).toBe(200);
  });

  it('announces the activity timeout it is told to, then the default again', async () => {
    // The timeout is announced in the handshake, so each reading needs a new socket.
    const announced = async () => {
      const socket = raw();
      const frame = await socket.next('pusher:connection_established');
      return (JSON.parse(frame.data as string) as { activity_timeout: number }).activity_timeout;
    };
    await control('activity-timeout', { seconds: 0.5 });
    expect(await announced()).toBe(0.5);
    // A body without `seconds` brings back the default, 120 seconds.
    await control('activity-timeout', {});
    expect(await announced()).toBe(120);
  });

  it('sends the next server event twice, then each once', async () => {
    const [socket] = await established();
    // The name has no `private-` prefix, so the subscription needs no signature.
    socket.send({ event: 'pusher:subscribe', data: { channel: 'fixture' } });
    await socket.next('pusher_internal:subscription_succeeded');
    await control('duplicate', { count: 1 });
    for (const n of [1, 2]) {
      await control('publish', { channel: 'fixture', event: 'tick', data: { n } });
    }
    const ticks = await waitFor(() => {
      const seen = socket.frames.filter((frame) => frame.event === 'tick');
      return seen.length === 3 ? seen : null;
    });
    // A count of 1 covers the first event alone: n = 1 arrives twice and n = 2 once. The data is
    // compared as text because it travels as a JSON string.
    expect(ticks.map((frame) => frame.data)).toEqual(['{"n":1}', '{"n":1}', '{"n":2}']);
  });

  it('sends a frame of a channel the socket has not subscribed', async () => {
    const [socket, socketId] = await established();
    const reply = await control('foreign-frame', { socket_id: socketId });
    expect(reply.body).toEqual({ sent: 1 });
    const frame = await socket.next('driver.location.updated');
    expect(frame.channel).toMatch(/^private-customer\.\d+\.drivers$/);
    // The server's own record of the socket confirms that the frame named a channel it was not
    // subscribed to.
    expect(backend.context.realtime.list(socketId)[0]!.channels.has(frame.channel!)).toBe(false);
  });

  it('sends text that is not JSON and keeps the socket open', async () => {
    const [socket, socketId] = await established();
    // The text breaks off after `"data":`, so it cannot be parsed, and the raw socket keeps it in
    // `unreadable`.
    await control('malformed', { socket_id: socketId, text: '{"event":"tick","data":' });
    await waitFor(() => socket.unreadable.length === 1);
    expect(socket.unreadable).toEqual(['{"event":"tick","data":']);
    socket.send({ event: 'pusher:ping', data: {} });
    await socket.next('pusher:pong');
  });
});
