/*
 * Drives NotificationService against in-memory push and local-notification ports. `world` builds
 * the service with ports that capture the listeners `initialize` registers; tests then fire those
 * listeners by hand and read the recorded arrays. `state` is read at call time, so a test can
 * change sign-in, navigator readiness, token or launch message after building. Tests that fire a
 * listener must await `initialize` first, because until then the handlers do nothing.
 */
import type { LocalNotification } from '@core/platform/local_notifications/local_notifications_types';
import type { PushMessage } from '@core/platform/push/push_messaging_types';
import { captureLogs } from '@test/capture_logs';

import {
  firebaseMessagingBackgroundHandler,
  type NotificationPorts,
  NotificationService,
  registerBackgroundPushHandler,
} from '../notification_service';

/** Fake push and local-notification clients that record what the service did. */
const world = (overrides: Partial<NotificationPorts> = {}) => {
  const handlers = {
    message: (_m: PushMessage) => {},
    opened: (_m: PushMessage) => {},
    refresh: (_t: string) => {},
    tap: (_payload: string | null) => {},
  };
  const shown: LocalNotification[] = [];
  const resets: string[] = [];
  const stored: string[] = [];
  const frames: (() => void)[] = [];
  const state = {
    signedIn: true,
    ready: true,
    token: 'device-token-1',
    launch: null as PushMessage | null,
  };
  // The spread at the end is shallow: an override of `push` or `local` replaces that whole client.
  // Tests that need one different method assign it on the returned `ports` instead, which works
  // because the service looks the method up when it calls it.
  const ports: NotificationPorts = {
    push: {
      initializeApp: async () => {},
      setBackgroundHandler: jest.fn(),
      requestPermission: async () => 'authorized',
      getToken: async () => state.token,
      // The returned unsubscribe does nothing, so `handlers.message` keeps the latest listener
      // even after the service has dropped it.
      onMessage: (listener) => {
        handlers.message = listener;
        return () => {};
      },
      onNotificationOpenedApp: (listener) => {
        handlers.opened = listener;
        return () => {};
      },
      onTokenRefresh: (listener) => {
        handlers.refresh = listener;
        return () => {};
      },
      getInitialMessage: async () => state.launch,
    },
    local: {
      initialize: async (onTap) => {
        handlers.tap = onTap;
      },
      createChannel: jest.fn(async () => {}),
      requestPermission: async () => {},
      show: async (notification) => {
        shown.push(notification);
      },
    },
    storeDeviceToken: async (token) => {
      stored.push(token);
    },
    isSignedIn: () => state.signedIn,
    navigator: () => ({
      isReady: () => state.ready,
      topRouteName: () => null,
      resetTo: (name) => resets.push(name),
    }),
    // Frames are queued instead of run, so a test decides when the next frame happens.
    afterNextFrame: (run) => frames.push(run),
    waitLimitMs: 5000,
    ...overrides,
  };
  const service = new NotificationService(ports);
  return { service, ports, handlers, shown, resets, stored, frames, state };
};

/**
 * Some tests compare this array as a whole, so lines from an earlier test must not linger in it.
 */
const lines = captureLogs();
afterEach(() => {
  // Runs after a failing test too, so a fake clock cannot stall the tests that follow.
  jest.useRealTimers();
});

describe('foreground pushes', () => {
  const push: PushMessage = {
    messageId: 'm1',
    notification: { title: 'Driver accepted', body: 'On the way' },
    data: { trip_id: '12' },
  };

  it('shows a push with a notification part, with its data as the JSON payload', async () => {
    const w = world();
    await w.service.initialize();
    w.handlers.message(push);
    // The listener gives no promise to wait for; one microtask turn is enough for the service to
    // reach `show`.
    await Promise.resolve();
    expect(w.shown).toEqual([
      expect.objectContaining({
        title: 'Driver accepted',
        body: 'On the way',
        payload: '{"trip_id":"12"}',
      }),
    ]);
  });

  // The first push has a title and is held back by the flag alone; the second has the flag off and
  // is held back for lacking a notification part. Each rule is thus tested by itself.
  it.each([
    ['the ride map is in the foreground', push, true],
    ['the push is data only', { messageId: 'm2', data: { a: 1 } }, false],
  ])('shows nothing when %s', async (_name, message, rideMap) => {
    const w = world();
    w.service.rideMapInForeground = rideMap;
    await w.service.onForegroundMessage(message);
    expect(w.shown).toEqual([]);
  });

  it('a push without data has no payload', async () => {
    const w = world();
    await w.service.onForegroundMessage({ notification: { title: 'Hi' } });
    expect(w.shown).toEqual([expect.objectContaining({ title: 'Hi', payload: undefined })]);
  });
});

describe('opening home', () => {
  // The payload has no bearing on the destination: JSON text, null and a push without any fields
  // lead to the same single reset.
  it.each([
    ['a notification tap', (w: ReturnType<typeof world>) => w.handlers.tap('{"x":1}')],
    ['a tap without payload', (w: ReturnType<typeof world>) => w.handlers.tap(null)],
    ['a push that opened the app', (w: ReturnType<typeof world>) => w.handlers.opened({})],
  ])('%s while signed in replaces the stack with "/home"', async (_name, act) => {
    const w = world();
    await w.service.initialize();
    act(w);
    expect(w.resets).toEqual(['/home']);
  });

  it('a tap while signed out does nothing', async () => {
    const w = world();
    w.state.signedIn = false;
    await w.service.initialize();
    w.handlers.tap('{}');
    expect(w.resets).toEqual([]);
  });

  it('a tap before the navigator exists does nothing', async () => {
    const w = world();
    // `signedIn` stays true here, so readiness alone accounts for the empty list.
    w.state.ready = false;
    await w.service.initialize();
    w.handlers.tap('{}');
    expect(w.resets).toEqual([]);
  });

  it('the launching push opens home after the next frame', async () => {
    const w = world();
    w.state.launch = { messageId: 'launch' };
    await w.service.initialize();
    // `initialize` has finished, yet the reset is still waiting in `frames`; running the queue
    // below stands for the next frame.
    expect(w.resets).toEqual([]);
    for (const frame of w.frames) frame();
    expect(w.resets).toEqual(['/home']);
  });
});

describe('initialisation and the token', () => {
  it('creates the high-importance channel and registers the background handler', async () => {
    const w = world();
    await w.service.initialize();
    expect(w.ports.local.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'Sorvat',
      description: 'Ride and trip push notifications',
    });
    expect(w.ports.push.setBackgroundHandler).toHaveBeenCalledWith(
      firebaseMessagingBackgroundHandler,
    );
  });

  it('stores the token under the device key and never logs it', async () => {
    const w = world();
    await w.service.initialize();
    // The first token reached the store through `getToken` during `initialize`, this one through
    // the refresh listener. Both end in `storeDeviceToken`, in that order.
    w.handlers.refresh('device-token-2');
    expect(w.stored).toEqual(['device-token-1', 'device-token-2']);
    // Both tokens share this prefix, so one search over the joined log covers the two of them.
    expect(lines.join('\n')).not.toContain('device-token');
    expect(lines).toContain('[FCM] token refreshed');
  });

  it('gives none and stores nothing for an empty token or a failure', async () => {
    const w = world();
    // An empty token is treated as no token and writes no log line, so the one line expected at
    // the end belongs to the rejected request.
    w.state.token = '';
    await expect(w.service.getToken()).resolves.toBeNull();
    w.ports.push.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(w.service.getToken()).resolves.toBeNull();
    expect(w.stored).toEqual([]);
    expect(lines).toEqual([
      expect.stringContaining('[FCM] getToken failed: SERVICE_NOT_AVAILABLE'),
    ]);
  });

  it('permission dialogs left open or a stalled token request cannot hold start-up', async () => {
    jest.useFakeTimers();
    // Stays pending for good; typed `never` so that it fits ports with different result types.
    const never = new Promise<never>(() => {});
    const w = world();
    w.ports.push.requestPermission = () => never;
    w.ports.push.getToken = () => never;
    w.ports.local.requestPermission = () => never;
    let done = false;
    const run = w.service.initialize().then(() => (done = true));
    // Three waits of 5000 ms run one after another: 3 × 5000 = 15000, so at 14999 start-up is
    // still held and one more millisecond releases it. Run side by side, they would have ended at
    // 5000. The async form of advancing matters, since promise callbacks must run between timers
    // for the next wait to start.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toBe(true);
  });

  it('a token that arrives after start-up stopped waiting is still stored', async () => {
    jest.useFakeTimers();
    let deliver: (token: string) => void = () => {};
    const w = world();
    // Hands the resolver out, so the token can be delivered after the 5000 ms limit has passed.
    w.ports.push.getToken = () => new Promise((resolve) => (deliver = resolve));
    const run = w.service.initialize();
    await jest.advanceTimersByTimeAsync(5_000);
    await run;
    deliver('late-token');
    // Advancing by zero moves no time but lets pending promise callbacks run, so the storing step
    // is done before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.stored).toEqual(['late-token']);
  });

  it('a repeated initialise replaces the earlier subscriptions', async () => {
    const unsubscribe = jest.fn();
    const w = world();
    w.ports.push.onMessage = () => unsubscribe;
    await w.service.initialize();
    await w.service.initialize();
    // The first `initialize` has nothing to release and the second releases the first listener,
    // hence one call. With none, two live listeners would handle the same push.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the background handler', () => {
  it('only logs the message id and the title', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'abc', notification: { title: 'T' } });
    await firebaseMessagingBackgroundHandler({ messageId: 'def' });
    // A missing title becomes empty text, which leaves a trailing space on the second line.
    expect(lines).toEqual(['[FCM bg] abc T', '[FCM bg] def ']);
  });

  it('is registered by the entry step on its own; a push client that cannot take it is logged', () => {
    const registered: unknown[] = [];
    registerBackgroundPushHandler({ setBackgroundHandler: (handler) => registered.push(handler) });
    expect(registered).toEqual([firebaseMessagingBackgroundHandler]);
    // The call is made bare, so an error escaping the function would fail the test; it has to end
    // as a log line instead.
    registerBackgroundPushHandler({
      setBackgroundHandler: () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
    });
    expect(lines).toEqual([expect.stringMatching(/^\[FCM bg\] handler not registered: .*DEFAULT/)]);
  });
});
