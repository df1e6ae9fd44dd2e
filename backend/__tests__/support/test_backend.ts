/*
 * Starts a backend with test settings and gives the tests their ways to reach it: plain HTTP
 * calls, a sign-in that yields a bearer token, the real Pusher client using that token, and
 * polling for conditions that announce no event.
 */
import Pusher from 'pusher-js';

import { testSettings } from '../../src/config/settings';
import { type RunningBackend, startBackend } from '../../src/server';

export const SEED_PHONE = '0933000001';
export const FIXED_CODE = '123456';

/** A short ride across central Damascus, in the trip endpoints' body keys. */
export const TEST_RIDE = {
  pickup_latitude: 33.5195,
  pickup_longitude: 36.2845,
  pickup_address: 'Abu Rummaneh',
  dropoff_latitude: 33.5116,
  dropoff_longitude: 36.3066,
  dropoff_address: 'Umayyad Mosque',
};

export const startTestBackend = (): Promise<RunningBackend> =>
  startBackend(testSettings({ fixedOtp: FIXED_CODE }), { log: () => undefined });

export type Reply = { status: number; body: Record<string, unknown> };

/**
 * Resolves for error statuses as well, so that tests can check them; it rejects only when the
 * request itself fails.
 */
export const call = async (
  backend: RunningBackend,
  method: string,
  path: string,
  options: {
    body?: unknown;
    rawBody?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> => {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // `fetch` throws on a GET or HEAD with a body, so one that was passed in is dropped.
  if (method === 'GET' || method === 'HEAD') body = undefined;
  else if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // `??=` keeps a `Content-Type` given by the caller.
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(`${backend.url}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Covers replies that aren't JSON, an empty one included: it becomes `{ text: '' }`.
    parsed = { text };
  }
  return { status: response.status, body: parsed };
};

/**
 * The login has to come first, since it issues the code that is verified next. Works only while
 * `FIXED_CODE` is in force, so not after a test has set another code, until a reset.
 */
export const signIn = async (backend: RunningBackend, phone = SEED_PHONE): Promise<string> => {
  await call(backend, 'POST', '/api/user/login', { body: { phone } });
  const reply = await call(backend, 'POST', '/api/user/verification', {
    body: { phone, code: FIXED_CODE, device_token: null },
  });
  const data = reply.body.data as { token: string };
  return data.token;
};

/** The real client, authorising through the backend's endpoint with a bearer token. */
export const connectPusher = (
  backend: RunningBackend,
  token: string,
  options: { activityTimeout?: number; pongTimeout?: number } = {},
): Pusher =>
  new Pusher(backend.context.settings.pusherKey, {
    cluster: 'local',
    wsHost: backend.host,
    wsPort: backend.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    ...options,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback) => {
        fetch(`${backend.url}/api/broadcasting/auth`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            Accept: 'application/json',
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
        })
          .then(async (response) => {
            // The throw ends in the `catch` below, and the client then reports a
            // `pusher:subscription_error` whose text contains the status.
            if (response.status !== 200) throw new Error(`auth status ${response.status}`);
            callback(null, (await response.json()) as { auth: string });
          })
          .catch((error: Error) => callback(error, null));
      },
    },
  });

/**
 * Any falsy result, 0 and an empty string included, means "not yet". The probe runs before the
 * time check, so it is tried at least once.
 */
export const waitFor = async <T>(
  probe: () => T | undefined | null | false,
  timeoutMs = 3000,
): Promise<T> => {
  const started = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

export const connected = (pusher: Pusher): Promise<string> =>
  new Promise((resolve) => {
    // The event isn't repeated for late listeners, so an existing connection has to be checked for
    // first.
    if (pusher.connection.state === 'connected') resolve(pusher.connection.socket_id);
    else pusher.connection.bind('connected', () => resolve(pusher.connection.socket_id));
  });
