/*
 * Drives the realtime service through a fake client, a fake connectivity source and fake timers,
 * so each delay can be checked to the millisecond. A test asks the service to connect or follow a
 * trip, then plays the server's part by establishing the socket, confirming the channel or
 * delivering events, and looks at the clients made, the streams and the log lines. Connecting
 * waits for a socket id, so the fake socket must be established, or 12 seconds must pass, before
 * such a call is awaited. Backoff, announcements and event delivery all depend on that order of
 * steps.
 */
import type { ConnectivityListener } from '@core/platform/connectivity/connectivity_types';
import { captureLogs } from '@test/capture_logs';
import { settle } from '@test/settle';

import { WebSocketService } from '../websocket_service';
import {
  type FakeChannel,
  type FakeClient,
  fakeClientFactory,
} from './support/fake_realtime_client';

const RIDER = 7;
const RIDER_CHANNEL = 'private-customer.7.drivers';

type Harness = ReturnType<typeof harness>;

/**
 * Builds one service with its own fakes and keeps their recorded calls within reach. A test
 * changes `state` after the service exists, because the token and the authorisation failure are
 * read at the time of each call and not copied here.
 */
const harness = () => {
  const clients = fakeClientFactory();
  const watchers: ConnectivityListener[] = [];
  let stoppedWatching = 0;
  // The casts widen the types, so that a test can later assign null to the token or an Error to
  // the failure.
  const state = { token: 'token-1' as string | null, authFailure: null as Error | null };
  const authorizations: { token: string; socketId: string; channel: string }[] = [];
  const service = new WebSocketService({
    createClient: clients.factory,
    connectivity: {
      watch: (listener) => {
        watchers.push(listener);
        return () => {
          stoppedWatching += 1;
        };
      },
    },
    token: () => state.token,
    // The token is bound in the outer call and the socket id and channel arrive in the inner one.
    // That split lets a test see which token a channel was made with, even when it authorises
    // later.
    authorizeChannel: (token) => async (socketId, channel) => {
      // Recorded before the possible throw, so refused attempts are listed too.
      authorizations.push({ token, socketId, channel });
      if (state.authFailure) throw state.authFailure;
      return 'key:signature';
    },
    address: { host: 'realtime.test', port: 443, tls: true, key: '123456789012345' },
    // Date is looked up on each call, so the service's clock follows the fake timers.
    now: () => Date.now(),
  });
  const restored: number[] = [];
  service.restoredStream.subscribe(() => restored.push(Date.now()));
  return {
    service,
    clients,
    state,
    authorizations,
    restored,
    watchers,
    // A getter, because a plain property would copy the number once and stay at 0.
    get stoppedWatching() {
      return stoppedWatching;
    },
    // One call stands for one connectivity report; several arguments are network types that are
    // active together.
    report: (...types: string[]) => watchers.forEach((listener) => listener(types)),
  };
};

const logs = captureLogs();

// Faked before a test builds its harness, so that timers started by the service and the times it
// reads move only when the test advances them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Whether a log line starts with this text (errors add their stack after it). */
const logged = (text: string) => logs.some((line) => line.startsWith(text));

/**
 * Brings up the rider channel on an established socket, but does not confirm its subscription.
 * Tests that need a subscribed channel call `succeed` or `authorizeAndSucceed` themselves.
 * Awaiting `done` before `establish` would sit out the wait for the socket id, which under fake
 * timers never ends by itself.
 */
const connectRider = async (h: Harness): Promise<FakeChannel> => {
  const done = h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
  await settle();
  h.clients.last.establish();
  await done;
  return h.clients.last.lastChannel;
};

/** Runs timers up to `ms` from now and says whether a new client was made by then. */
const clientMadeWithin = async (h: Harness, ms: number): Promise<boolean> => {
  const before = h.clients.clients.length;
  await jest.advanceTimersByTimeAsync(ms);
  return h.clients.clients.length > before;
};

describe('opening the connection', () => {
  it('makes one client with the socket settings and binds the rider channel', async () => {
    const h = harness();
    const channel = await connectRider(h);

    expect(h.clients.clients).toHaveLength(1);
    expect(h.clients.last.settings).toMatchObject({
      host: 'realtime.test',
      port: 443,
      tls: true,
      key: '123456789012345',
      activityTimeoutMs: 25_000,
      pongTimeoutMs: 8_000,
      reconnectPauseMs: 2_000,
      connectTimeoutMs: 15_000,
    });
    expect(channel.name).toBe(RIDER_CHANNEL);
    expect([...channel.events.keys()]).toHaveLength(25);
    // The doubled backslashes are string escapes; the bound name has single ones. Events are bound
    // under several spellings, which is part of why there are 25 names.
    expect(channel.events.has('App\\Events\\DriverEntered')).toBe(true);
    expect(channel.subscribeCalls).toBe(1);
    expect(logged('Connected to Pusher/Reverb')).toBe(true);
  });

  it('binds the trip channel instead when a trip is followed', async () => {
    const h = harness();
    const trip = h.service.subscribeToTrip(9, 12);
    h.clients.last.establish();
    await trip;
    // The followed trip wins over the rider's own channel. This call must reuse the live client,
    // so no second `establish` is needed before it resolves.
    await h.service.connectAndSubscribe(RIDER, 33.5, 36.3);

    expect(h.clients.clients).toHaveLength(1);
    const channel = h.clients.last.lastChannel;
    expect(channel.name).toBe('private-trip.9');
    expect([...channel.events.keys()]).toHaveLength(18);
    expect(channel.events.has('.TripCancelled')).toBe(true);
    expect(h.service.tripId).toBe(9);
  });

  it('does not connect without a token', async () => {
    const h = harness();
    // An empty text counts as no token, and the call still resolves normally.
    h.state.token = '';
    await h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    expect(h.clients.clients).toHaveLength(0);
    expect(logged('Skipping Reverb connect: user token is empty')).toBe(true);
  });

  // The wait ends before the client's own 15-second connect timeout. Running out of time is no
  // failure to the caller: the promise resolves, the channel exists with its subscribe held back,
  // and the socket id triggers that subscribe whenever it comes.
  it('waits 12 seconds for the socket id, then goes on; a late id still subscribes', async () => {
    const h = harness();
    let finished = false;
    // The promise is not awaited, since the test must move the clock while it is pending; the flag
    // shows when it resolves.
    void h.service.connectAndSubscribe(RIDER, 33.5, 36.3).then(() => (finished = true));

    await jest.advanceTimersByTimeAsync(11_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(finished).toBe(true);
    expect(logged('Reverb connection timed out waiting for socket_id')).toBe(true);
    expect(logged('Deferring channel subscribe until socket_id exists')).toBe(true);
    const channel = h.clients.last.lastChannel;
    expect(channel.subscribeCalls).toBe(0);

    h.clients.last.establish();
    expect(channel.subscribeCalls).toBe(1);
  });

  it('schedules a reconnect when making the client fails', async () => {
    const h = harness();
    const factory = h.clients.factory;
    let failOnce = true;
    // This service needs its own factory that throws on the first call. From the second call on it
    // hands over to the harness factory, so the new client lands in `h.clients`, where
    // `clientMadeWithin` counts it.
    const service = new WebSocketService({
      createClient: (settings) => {
        if (failOnce) {
          failOnce = false;
          throw new Error('no transport');
        }
        return factory(settings);
      },
      connectivity: { watch: () => () => undefined },
      token: () => 'token',
      authorizeChannel: () => async () => 'key:signature',
      address: { host: 'h', port: 1, tls: false, key: 'k' },
      now: () => Date.now(),
    });
    // The error must not reach the caller. It is logged and becomes the first backoff step, 1.6
    // seconds.
    await service.connectAndSubscribe(RIDER, 33.5, 36.3);
    expect(logged('WebSocket connection error: no transport')).toBe(true);
    expect(await clientMadeWithin(h, 1_599)).toBe(false);
    expect(await clientMadeWithin(h, 1)).toBe(true);
  });
});

describe('serial queue', () => {
  // Two operations are started without awaiting the first. If they overlapped, the reconnect would
  // dispose of a client that the connect is still binding. The checks before and after `establish`
  // show that the teardown begins only once the rider channel is bound.
  it('a reconnect asked for during a connect waits until the connect step has bound', async () => {
    const h = harness();
    const connecting = h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    const reconnecting = h.service.reconnectIfNeeded();
    await settle();
    const first = h.clients.last;
    expect(h.clients.clients).toHaveLength(1);
    expect(first.disposed).toBe(false);

    first.establish();
    await connecting;
    expect(first.lastChannel.name).toBe(RIDER_CHANNEL);
    await settle();
    expect(first.disposed).toBe(true);
    expect(first.lastChannel.unsubscribed).toBe(true);
    expect(h.clients.clients).toHaveLength(2);

    // The queued reconnect has made a second client and waits for that one's socket id in turn.
    h.clients.last.establish();
    await reconnecting;
    expect(h.clients.last.lastChannel.name).toBe(RIDER_CHANNEL);
    expect(h.restored).toHaveLength(1);
  });

  // The disconnect may not cut the connect short, and no client may be made after it.
  it('a disconnect asked for during a connect tears down after it', async () => {
    const h = harness();
    const connecting = h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    const disconnecting = h.service.disconnect();
    await settle();
    expect(h.clients.last.disposed).toBe(false);
    h.clients.last.establish();
    await Promise.all([connecting, disconnecting]);
    expect(h.clients.last.disposed).toBe(true);
    expect(h.clients.clients).toHaveLength(1);
  });

  it('a switch to the trip channel and back unsubscribes and unbinds each old channel', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    await h.service.subscribeToTrip(9, 12);
    const trip = h.clients.last.lastChannel;
    expect(drivers.unsubscribed).toBe(true);
    // Unsubscribing alone is not enough: listeners left on an old channel could still feed events
    // of the wrong kind into the streams.
    expect(drivers.listenerCount()).toBe(0);

    // The rider given to the first connect is remembered, so going back needs no arguments.
    await h.service.watchNearbyDrivers();
    expect(trip.unsubscribed).toBe(true);
    expect(trip.listenerCount()).toBe(0);
    expect(h.clients.last.lastChannel.name).toBe(RIDER_CHANNEL);
    expect(h.service.tripId).toBeNull();
  });
  it('the same trip again on a live channel keeps it and takes the new driver', async () => {
    const h = harness();
    await connectRider(h);
    // The trip is followed before its driver is known, hence the null.
    await h.service.subscribeToTrip(9, null);
    const trip = h.clients.last.lastChannel;
    await trip.authorizeAndSucceed();
    // Only the driver changes, so the live subscription stays and no events are lost to a new one.
    await h.service.subscribeToTrip(9, 12);
    expect(h.clients.last.lastChannel).toBe(trip);
    expect(trip.unsubscribed).toBe(false);
    const drivers: (number | null)[] = [];
    h.service.driverUpdatedStream.subscribe((driver) => drivers.push(driver.driverId));
    // The sample carries no driver id. The 12 that comes out was filled in from the second call,
    // which shows the kept channel uses the new driver.
    trip.deliver('trip.tracking', { trip_id: 9, lat: 33.5, lng: 36.3 });
    expect(drivers).toEqual([12]);
    await h.service.subscribeToTrip(10, 12);
    expect(trip.unsubscribed).toBe(true);
    expect(h.clients.last.lastChannel.name).toBe('private-trip.10');
  });
});

describe('operations that do nothing', () => {
  // Trip ids must be positive. A refused id leaves no trace: no trip, no client and no
  // connectivity watcher.
  it.each([0, -4])('subscribeToTrip(%i) changes nothing', async (tripId) => {
    const h = harness();
    await h.service.subscribeToTrip(tripId, 3);
    expect(h.service.tripId).toBeNull();
    expect(h.clients.clients).toHaveLength(0);
    expect(h.watchers).toHaveLength(0);
  });

  // No rider was ever given here, so there is no channel to go back to. The trip is forgotten, but
  // the connection stays and no new channel is made.
  it('watchNearbyDrivers without a rider only forgets the trip', async () => {
    const h = harness();
    const trip = h.service.subscribeToTrip(9, 12);
    h.clients.last.establish();
    await trip;
    const channels = h.clients.last.channels.length;

    await h.service.watchNearbyDrivers();
    expect(h.service.tripId).toBeNull();
    expect(h.clients.last.channels).toHaveLength(channels);
    expect(h.clients.clients).toHaveLength(1);
  });
});

describe('channel authorisation', () => {
  it('sends the token of the moment the channel is made', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    // The token changes between making the rider channel and authorising it. That channel still
    // sends token-1, while the trip channel made afterwards sends token-2.
    h.state.token = 'token-2';
    await drivers.authorizeAndSucceed();
    await h.service.subscribeToTrip(9, 12);
    await h.clients.last.lastChannel.authorizeAndSucceed();
    expect(h.authorizations.map((call) => [call.token, call.channel])).toEqual([
      ['token-1', RIDER_CHANNEL],
      ['token-2', 'private-trip.9'],
    ]);
  });

  it('a failed authorisation is logged and schedules a reconnect', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    h.state.authFailure = new Error('Channel authorisation failed with status 401');
    // The error goes back to the client that asked for authorisation, and the service also logs it
    // and plans its own reconnect.
    await expect(drivers.authorizeAndSucceed()).rejects.toThrow('status 401');
    expect(logged('Broadcasting auth failed: Channel authorisation failed with status 401')).toBe(
      true,
    );
    expect(await clientMadeWithin(h, 1_600)).toBe(true);
  });

  it('a subscription error is logged and schedules a reconnect', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    // This error is a plain object and not an Error, so the log shows it as JSON.
    drivers.fail({ type: 'AuthError', status: 401 });
    expect(logged('Subscription error: {"type":"AuthError","status":401}')).toBe(true);
    expect(await clientMadeWithin(h, 1_600)).toBe(true);
  });

  // The trip is remembered even though its channel could not be made. Once a token exists, the
  // scheduled run makes a client and binds the trip without another call.
  it('a trip channel without a connection is skipped and a reconnect scheduled', async () => {
    const h = harness();
    h.state.token = null;
    await h.service.subscribeToTrip(9, 12);
    expect(logged('Skipping trip channel: websocket is not connected')).toBe(true);
    h.state.token = 'token-3';
    expect(await clientMadeWithin(h, 1_600)).toBe(true);
    // Making the client is not a recovery yet; the announcement comes only after the socket is up.
    expect(h.restored).toHaveLength(0);
    h.clients.last.establish();
    await settle();
    expect(h.clients.last.lastChannel.name).toBe('private-trip.9');
    expect(h.restored).toHaveLength(1);
  });
});

describe('client event "client-radius-update"', () => {
  it('is sent once per rider-channel subscription with the connect position as JSON text', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    drivers.succeed();
    expect(drivers.triggered).toEqual([
      { event: 'client-radius-update', data: '{"lat":33.5,"lng":36.3,"radius_km":5.0}' },
    ]);
    expect(logged('Subscribed successfully to private-customer.7.drivers')).toBe(true);
    expect(logged('Sending client-radius-update 33.5 36.3 5')).toBe(true);

    // Subscribed again after a reconnect: one more event.
    void h.service.reconnectIfNeeded();
    await settle();
    h.clients.last.establish();
    await settle();
    h.clients.last.lastChannel.succeed();
    // The count belongs to the new channel object, so 1 means one event for this subscription and
    // not a total.
    expect(h.clients.last.lastChannel.triggered).toHaveLength(1);
  });

  it('is never sent on the trip channel', async () => {
    const h = harness();
    await connectRider(h);
    await h.service.subscribeToTrip(9, 12);
    const trip = h.clients.last.lastChannel;
    trip.succeed();
    expect(trip.triggered).toEqual([]);
  });

  it('is dropped without a word when the channel is not subscribed', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    // Fires the success listeners directly instead of calling `succeed`, so the service hears of a
    // success while the channel does not count as subscribed. Neither an event nor a log line may
    // follow.
    drivers.successes.emit();
    expect(drivers.triggered).toEqual([]);
    expect(logs.some((line) => line.startsWith('Sending client-radius-update'))).toBe(false);
  });

  it('logs a failure to send', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    // Replaced before `succeed`, because the event is sent from within the success handling. The
    // error has to be caught there, or it would come out of `succeed` and fail the test.
    drivers.trigger = () => {
      throw new Error('socket closed');
    };
    drivers.succeed();
    expect(logged('Failed to send radius update event: socket closed')).toBe(true);
  });
});

describe('reconnect schedule', () => {
  // Looks up the newest client at each call, since every reconnect replaces the previous one.
  const failCurrent = (h: Harness) => h.clients.last.failConnection(new Error('refused'));

  it('waits 1.6, 3.2, 6.4, then 12.8 s between failures in a row', async () => {
    const h = harness();
    void h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    // The wait doubles from 1.6 seconds and stops growing at 12.8, which is why the last value
    // appears twice.
    for (const delay of [1_600, 3_200, 6_400, 12_800, 12_800]) {
      failCurrent(h);
      await settle();
      expect(await clientMadeWithin(h, delay - 1)).toBe(false);
      expect(await clientMadeWithin(h, 1)).toBe(true);
    }
    expect(logs.filter((line) => line.startsWith('Pusher connection error: refused'))).toHaveLength(
      5,
    );
  });

  // Each round gets a working socket and fails one step later, at authorisation. If an established
  // socket reset the count, every wait would be 1.6 seconds and a refused token would cause a
  // steady stream of reconnects.
  it('backs off 1.6, 3.2, 6.4, 12.8 s while authorisation keeps failing on live sockets', async () => {
    const h = harness();
    h.state.authFailure = new Error('Channel authorisation failed with status 401');
    void h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    await settle();
    for (const delay of [1_600, 3_200, 6_400, 12_800]) {
      h.clients.last.establish();
      await settle();
      await expect(h.clients.last.lastChannel.authorizeAndSucceed()).rejects.toThrow('401');
      expect(await clientMadeWithin(h, delay - 1)).toBe(false);
      expect(await clientMadeWithin(h, 1)).toBe(true);
    }
  });

  // Failures count, network returns do not. The first failure waits 1.6 seconds; the second would
  // wait 3.2, but the returning network cuts that to 0.4. The third then waits 6.4 seconds, as it
  // would have without the shortcut.
  it('a returning network reconnects after 400 ms without counting an attempt', async () => {
    const h = harness();
    void h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    failCurrent(h);
    expect(await clientMadeWithin(h, 1_600)).toBe(true);
    failCurrent(h); // second failure: the next wait would be 3.2 s

    // The offline report has to come first, as only a change from offline to online triggers the
    // quick reconnect.
    h.report('none');
    h.report('wifi');
    expect(await clientMadeWithin(h, 399)).toBe(false);
    expect(await clientMadeWithin(h, 1)).toBe(true);

    failCurrent(h); // third failure
    expect(await clientMadeWithin(h, 6_399)).toBe(false);
    expect(await clientMadeWithin(h, 1)).toBe(true);
  });

  it('reports while online change nothing', async () => {
    const h = harness();
    await connectRider(h);
    h.report('wifi');
    // A change of network type without an offline report in between leaves the live client alone.
    h.report('cellular', 'wifi');
    expect(await clientMadeWithin(h, 20_000)).toBe(false);
  });

  it.each([
    // A socket that comes up only to be refused authorisation must keep backing off.
    ['a connection alone keeps growing: 6.4 s', (h: Harness) => h.clients.last.establish(), 6_400],
    [
      'a subscription starts again from 1.6 s',
      (h: Harness) => h.clients.last.lastChannel.succeed(),
      1_600,
    ],
  ])('after %s', async (_label, succeed, next) => {
    const h = harness();
    const connecting = h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    h.clients.last.establish();
    await connecting;
    // Two failures bring the count to the point where the next wait is 6.4 seconds, unless
    // something resets it.
    for (const delay of [1_600, 3_200]) {
      failCurrent(h);
      expect(await clientMadeWithin(h, delay)).toBe(true);
      await settle();
    }
    // The third client's socket id never came. After 12 seconds the service goes on and makes the
    // channel anyway, so `lastChannel` exists for the case that confirms a subscription.
    await jest.advanceTimersByTimeAsync(12_000); // let the pending open give up waiting
    succeed(h);
    failCurrent(h);
    expect(await clientMadeWithin(h, next - 1)).toBe(false);
    expect(await clientMadeWithin(h, 1)).toBe(true);
  });

  it('does not reconnect once disconnected', async () => {
    const h = harness();
    await connectRider(h);
    // A reconnect is already pending when the disconnect comes, so this checks that the planned
    // run is cancelled, not just that no new one is planned.
    failCurrent(h);
    await h.service.disconnect();
    expect(await clientMadeWithin(h, 60_000)).toBe(false);
    expect(h.stoppedWatching).toBe(1);
    expect(h.clients.last.disposed).toBe(true);
  });

  it('an offline report marks the link down, so the next connect makes a fresh client', async () => {
    const h = harness();
    await connectRider(h);
    const first = h.clients.last;
    // The fake client still looks connected here. Without the offline mark, the next connect would
    // reuse it, as it does for a live link.
    h.report('none');
    const again = h.service.connectAndSubscribe(RIDER, 33.5, 36.3);
    await settle();
    h.clients.last.establish();
    await again;
    expect(h.clients.clients).toHaveLength(2);
    expect(first.disposed).toBe(true);
  });
});

describe('recovery by the client itself', () => {
  /** The client lost its socket and reopened it, and the channel came back on the new one. */
  const reopen = async (client: FakeClient, socketId: string) => {
    // The old id is cleared and a different one set, as the service tells a reopened socket from a
    // repeated subscription on the same socket.
    client.socketId = null;
    client.establish(socketId);
    client.lastChannel.succeed();
    await settle();
  };

  it('announces a channel subscribed again on a reopened socket, once per recovery', async () => {
    const h = harness();
    const following = h.service.subscribeToTrip(9, 12);
    await settle();
    const client = h.clients.last;
    client.establish('s.1');
    await following;
    client.lastChannel.succeed();
    await settle();
    // The first subscription is a start, not a recovery, so subscribers have nothing to catch up
    // on.
    expect(h.restored).toHaveLength(0);

    await reopen(client, 's.2');
    expect(h.restored).toHaveLength(1);
    // Moves well past the one-second span in which announcements are merged, so the second
    // recovery counts by itself.
    await jest.advanceTimersByTimeAsync(5_000);
    await reopen(client, 's.3');
    expect(h.restored).toHaveLength(2);
    // Subscribed again on the same socket: nothing was lost, nothing to announce.
    client.lastChannel.succeed();
    expect(h.restored).toHaveLength(2);
    expect(h.clients.clients).toHaveLength(1);
  });

  // The socket stays the same while the channel changes, so the first success of the trip channel
  // must not pass for a recovery.
  it('announces nothing for the first subscription of a newly followed trip', async () => {
    const h = harness();
    const drivers = await connectRider(h);
    drivers.succeed();
    await h.service.subscribeToTrip(9, 12);
    h.clients.last.lastChannel.succeed();
    await settle();
    expect(h.clients.last.lastChannel.name).toBe('private-trip.9');
    expect(h.restored).toHaveLength(0);
  });

  it('names the trip once per bound trip channel, at its first subscription only', async () => {
    const h = harness();
    const subscribed: number[] = [];
    h.service.tripSubscribedStream.subscribe((tripId) => subscribed.push(tripId));
    const drivers = await connectRider(h);
    drivers.succeed();
    await h.service.subscribeToTrip(9, 12);
    const client = h.clients.last;
    // Binding the channel is not enough: the trip is named only when the subscription is
    // confirmed.
    expect(subscribed).toEqual([]);
    client.lastChannel.succeed();
    // The same channel comes back on a new socket and succeeds again, yet 9 is not repeated. That
    // stream reports a new trip channel, while recoveries go to `restoredStream`.
    await reopen(client, 's.2');
    expect(subscribed).toEqual([9]);
    await h.service.subscribeToTrip(10, 14);
    client.lastChannel.succeed();
    expect(subscribed).toEqual([9, 10]);
  });

  it("merges its announcement with the link's own run within the same second", async () => {
    const h = harness();
    await connectRider(h);
    const run = h.service.reconnectIfNeeded();
    await settle();
    const client = h.clients.last;
    client.establish('s.1');
    await run;
    client.lastChannel.succeed();
    expect(h.restored).toHaveLength(1);

    // The run announced itself at about 0 ms, so the recovery at 500 ms falls within the same
    // second and adds nothing. The next one comes at 2,000 ms and is announced.
    await jest.advanceTimersByTimeAsync(500);
    await reopen(client, 's.2');
    expect(h.restored).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_500);
    await reopen(client, 's.3');
    expect(h.restored).toHaveLength(2);
  });
});

describe('reconnectIfNeeded', () => {
  it('shares one run between concurrent callers and announces it once', async () => {
    const h = harness();
    const first = await connectRider(h);
    const oldClient: FakeClient = h.clients.last;

    let finished = 0;
    // Both callers get a promise for the same run. One extra client and one announcement show the
    // second call did not queue a run of its own.
    const a = h.service.reconnectIfNeeded().then(() => (finished += 1));
    const b = h.service.reconnectIfNeeded().then(() => (finished += 1));
    await settle();
    expect(h.clients.clients).toHaveLength(2);
    expect(oldClient.disconnected && oldClient.disposed).toBe(true);
    expect(first.unsubscribed).toBe(true);
    // Neither caller may finish before the new socket has its id.
    expect(finished).toBe(0);

    h.clients.last.establish();
    await Promise.all([a, b]);
    expect(finished).toBe(2);
    expect(h.restored).toHaveLength(1);
    expect(h.clients.last.lastChannel.name).toBe(RIDER_CHANNEL);
  });

  it('announces the run even when the socket does not come up', async () => {
    const h = harness();
    await connectRider(h);
    const run = h.service.reconnectIfNeeded();
    // The socket never comes up, so the run ends by the 12-second limit. It still announces,
    // unlike a run that throws.
    await jest.advanceTimersByTimeAsync(12_000);
    await run;
    expect(h.restored).toHaveLength(1);
  });

  it.each([
    ['no rider or trip is wanted', (h: Harness) => h.service.disconnect()],
    [
      'the token is empty',
      async (h: Harness) => {
        h.state.token = '';
      },
    ],
  ])('does nothing when %s', async (_label, arrange) => {
    const h = harness();
    await connectRider(h);
    // Comes after the connect, so the single client expected below is the one made by
    // `connectRider`.
    await arrange(h);
    await h.service.reconnectIfNeeded();
    expect(h.clients.clients).toHaveLength(1);
    expect(h.restored).toHaveLength(0);
  });

  it('a failed run is logged and scheduled again', async () => {
    const h = harness();
    await connectRider(h);
    const client = h.clients.last;
    // Both teardown steps throw, and the log shows the unsubscribe error, so that one ends the
    // run. These methods keep throwing, so the scheduled run must get past the old client and
    // channel to make a new client.
    client.disconnect = () => {
      throw new Error('already closed');
    };
    client.lastChannel.unsubscribe = () => {
      throw new Error('gone');
    };
    await h.service.reconnectIfNeeded();
    expect(logged('WebSocket reconnect failed: gone')).toBe(true);
    // A run that failed restored nothing, so nothing is announced.
    expect(h.restored).toHaveLength(0);
    expect(await clientMadeWithin(h, 1_600)).toBe(true);
  });
});

describe('inbound events', () => {
  type Item = [string, unknown];

  // Gathers four streams into one list, so an exact comparison also catches an item on the wrong
  // stream, an extra item or a wrong order.
  const collect = (h: Harness): Item[] => {
    const items: Item[] = [];
    h.service.snapshotStream.subscribe((drivers) =>
      items.push(['snapshot', drivers.map((driver) => driver.driverId)]),
    );
    h.service.driverUpdatedStream.subscribe((driver) =>
      items.push([
        'updated',
        {
          id: driver.driverId,
          lat: driver.lat,
          lng: driver.lng,
          status: driver.tripStatus,
          price: driver.tripFinalPrice,
        },
      ]),
    );
    h.service.driverAvailabilityStream.subscribe((change) => items.push(['availability', change]));
    h.service.driverRemovedStream.subscribe((id) => items.push(['removed', id]));
    return items;
  };

  // Follows trip 9 with driver 12. Those two numbers explain the expected items below: events
  // without a driver id come out as driver 12, and events naming trip 8 are dropped.
  const onTrip = async (h: Harness): Promise<FakeChannel> => {
    const done = h.service.subscribeToTrip(9, 12);
    h.clients.last.establish();
    await done;
    return h.clients.last.lastChannel;
  };

  // Each row gives a label, the channel, the event name, its data and the exact items expected.
  // Data may be an object, JSON text, blank or absent. Trip events without a position come out at
  // 0, 0, so a completion with blank data still yields driver 12 with status completed. Ids given
  // as text become numbers: '7' gives 7.
  it.each<[string, 'rider' | 'trip', string, unknown, Item[]]>([
    [
      'a namespaced snapshot keeps only the object entries',
      'rider',
      'App\\Events\\SnapshotSent',
      { drivers: [{ driver_id: 1, lat: 33.5, lng: 36.3 }, { id: 2, lat: 33.6, lng: 36.2 }, 5] },
      [['snapshot', [1, 2]]],
    ],
    [
      'a wrapped driver position is unwrapped',
      'rider',
      'driver.location.updated',
      { driver: { id: 3, lat: 33.5, lng: 36.3 } },
      [['updated', { id: 3, lat: 33.5, lng: 36.3, status: null, price: null }]],
    ],
    [
      'an availability change with a numeric-text id and 0',
      'rider',
      'driver.availability.changed',
      { driver_id: '7', is_available: 0 },
      [['availability', { driver_id: 7, available: false }]],
    ],
    [
      'an availability change with "true"',
      'rider',
      'DriverAvailabilityChanged',
      '{"driver_id":7,"available":"true"}',
      [['availability', { driver_id: 7, available: true }]],
    ],
    ['a removal', 'rider', 'App\\Events\\DriverRemoved', { driver_id: 4 }, [['removed', 4]]],
    ['a departure without any driver id', 'rider', 'DriverLeft', { reason: 'shift' }, []],
    [
      'an unbound "offline" event from the frame stream',
      'rider',
      'driver.offline',
      { driver_id: 5 },
      [['removed', 5]],
    ],
    ['an event without data', 'rider', 'driver.left', undefined, []],
    ['an event of no known kind', 'rider', 'promo.banner', { text: 'hi' }, []],
    [
      'a namespaced completion with blank data',
      'trip',
      'App\\Events\\TripCompleted',
      '',
      [['updated', { id: 12, lat: 0, lng: 0, status: 'completed', price: null }]],
    ],
    [
      'a cancellation without data',
      'trip',
      'trip.cancelled',
      undefined,
      [['updated', { id: 12, lat: 0, lng: 0, status: 'cancelled', price: null }]],
    ],
    [
      'a nested trip with pricing',
      'trip',
      'trip.updated',
      { data: { trip: { trip_id: 9, status: 'in_progress' }, pricing: { final_price: 4200 } } },
      [['updated', { id: 12, lat: 0, lng: 0, status: 'in_progress', price: 4200 }]],
    ],
    [
      'a tracking sample completed with the trip driver',
      'trip',
      'trip.tracking',
      { lat: 33.5, lng: 36.3 },
      [['updated', { id: 12, lat: 33.5, lng: 36.3, status: null, price: null }]],
    ],
    [
      'a status for another trip',
      'trip',
      'TripStatusUpdated',
      { data: { trip: { id: 8, status: 'arrived' } } },
      [],
    ],
    [
      'a tracking sample naming another trip',
      'trip',
      'trip.tracking',
      { trip_id: '8', driver_id: 12, lat: 33.5, lng: 36.3 },
      [],
    ],
  ])('%s', async (_label, where, name, data, expected) => {
    const h = harness();
    // Subscribed before the channel exists, so that no early item is missed.
    const items = collect(h);
    const channel = where === 'rider' ? await connectRider(h) : await onTrip(h);
    channel.deliver(name, data);
    expect(items).toEqual(expected);
  });

  it('logs what it publishes', async () => {
    const h = harness();
    const channel = await connectRider(h);
    channel.deliver('snapshot', { drivers: [{ driver_id: 1, lat: 1, lng: 2 }] });
    channel.deliver('driver.entered', { driver_id: 2, lat: 33.5, lng: 36.3 });
    channel.deliver('driver.removed', { driver_id: 2 });
    // Checks only that these lines occur; their order and other log lines do not matter.
    expect(logs).toEqual(
      expect.arrayContaining([
        'Snapshot received: 1 drivers',
        'Upserting driver 2 from driver.entered (33.5, 36.3) status=null',
        'Removing driver 2 from map (driver.removed)',
      ]),
    );
  });

  it("masks the driver's name, car, plate and phone in its frame lines, and keeps the rest", async () => {
    const h = harness();
    const channel = await onTrip(h);
    // The name occurs inside the driver object and again at the top level, so masking has to work
    // at both depths. Ids, status and the pickup address must stay readable.
    channel.deliver('trip.accepted', {
      trip: { id: 9, status: 'accepted', pickup: { address: 'Bab Touma' } },
      driver: {
        id: 12,
        name: 'Khaled Haddad',
        car_model: 'Toyota Corolla',
        plate_number: '187109 Damascus',
        phone: '0944000112',
      },
      driver_name: 'Khaled Haddad',
    });
    const line = logs.find((text) => text.startsWith('WS event trip.accepted: '));
    expect(line).toBe(
      'WS event trip.accepted: {"trip":{"id":9,"status":"accepted","pickup":{"address":"Bab Touma"}},' +
        '"driver":{"id":12,"name":"***","car_model":"***","plate_number":"***","phone":"***"},' +
        '"driver_name":"***"}',
    );
  });

  it('publishes a repeat once within 400 ms, again after it, and distinct payloads each', async () => {
    const h = harness();
    const items = collect(h);
    const channel = await connectRider(h);
    channel.deliver('driver.removed', { driver_id: 4 }); // binding and frame stream: one item
    // The window runs from the published event, not from the last repeat. The repeat at 399 ms is
    // dropped and does not extend it, so the one at 400 ms goes out. Driver 5 follows at once
    // because its payload differs.
    await jest.advanceTimersByTimeAsync(399);
    channel.deliver('driver.removed', { driver_id: 4 });
    expect(items).toEqual([['removed', 4]]);
    await jest.advanceTimersByTimeAsync(1);
    channel.deliver('driver.removed', { driver_id: 4 });
    channel.deliver('driver.removed', { driver_id: 5 });
    expect(items).toEqual([
      ['removed', 4],
      ['removed', 4],
      ['removed', 5],
    ]);
  });

  it('ignores frames of another channel on the connection stream', async () => {
    const h = harness();
    const items = collect(h);
    await connectRider(h);
    // Written straight to the connection stream, past any channel binding. The name and data would
    // count on the rider's own channel, so only the channel field, another rider's or null, can
    // keep them out.
    h.clients.last.frames.emit({
      event: 'driver.removed',
      channel: 'private-customer.8.drivers',
      data: { driver_id: 4 },
    });
    h.clients.last.frames.emit({ event: 'driver.removed', channel: null, data: { driver_id: 4 } });
    expect(items).toEqual([]);
  });

  it('drops an event that stops reaching the old channel after a switch', async () => {
    const h = harness();
    const items = collect(h);
    const drivers = await connectRider(h);
    await h.service.subscribeToTrip(9, 12);
    // The old channel object still delivers after the switch, as a late frame would. Nothing may
    // come out, since its bindings are gone and its name is no longer the current one.
    drivers.deliver('driver.removed', { driver_id: 4 });
    expect(items).toEqual([]);
  });

  it('logs a malformed event, drops it and carries on', async () => {
    const h = harness();
    const items = collect(h);
    const channel = await connectRider(h);
    // The JSON text is cut off, so parsing throws. The error stays with this event, and the next
    // removal on the same channel is still published.
    channel.deliver('driver.location.updated', '{"driver": {"id": 3,');
    expect(logged('Error parsing websocket event "driver.location.updated": ')).toBe(true);
    channel.deliver('driver.removed', { driver_id: 3 });
    expect(items).toEqual([['removed', 3]]);
  });
});

describe('holders sharing the link', () => {
  // Connects on behalf of a holder, which is any object compared by identity. A second holder
  // joins the live client, so `establish` then merely repeats on it.
  const connectAs = async (h: Harness, holder: object) => {
    const done = h.service.connectAndSubscribe(RIDER, 33.5, 36.3, holder);
    await settle();
    if (!h.clients.last.disposed && h.clients.clients.length > 0) h.clients.last.establish();
    await done;
  };

  it("an older holder's close leaves the link to the newer one; the newer one's close ends it", async () => {
    const h = harness();
    const older = {};
    const newer = {};
    await connectAs(h, older);
    // Made through the shared service without naming a holder; the trip then has to survive the
    // change of holder.
    await h.service.subscribeToTrip(55, 101);
    await connectAs(h, newer);
    const client = h.clients.last;

    // The newest connect owns the link, so the older holder's close changes nothing, not even the
    // followed trip.
    await h.service.disconnect(older);
    expect(client.disposed).toBe(false);
    expect(h.service.tripId).toBe(55);
    expect(logged('Realtime link kept: a newer holder uses it')).toBe(true);

    await h.service.disconnect(newer);
    expect(client.disposed).toBe(true);
    expect(h.service.tripId).toBeNull();
  });

  it('a disconnect that names no holder always ends the link (sign-out)', async () => {
    const h = harness();
    await connectAs(h, {});
    // The link has a holder, but a call without one is not compared with it. The long wait checks
    // that no reconnect follows either.
    await h.service.disconnect();
    expect(h.clients.last.disposed).toBe(true);
    expect(await clientMadeWithin(h, 60_000)).toBe(false);
  });
});
