/*
 * Exercises the shared HTTP client against a fake transport: the headers it sends, the replies
 * that end a session, and the token refresh. Each test gets a new session fixture, whose transport
 * records requests and whose store and navigator show the effects. Client, auth manager and
 * pending redirect are shared statics, so tests set the state they depend on before they call. The
 * refresh tests run on a fake clock; the sign-out tests need real timers.
 */
import { AuthManager } from '@core/services/auth_services';
import { SessionService } from '@core/services/session_service';
import { captureLogs } from '@test/capture_logs';

import { DioClient, dioClientPorts } from '../dio_client';
import { EndPoints } from '../end_points';
import { RequestsHelper, RequestTypesEnum } from '../request_helper';
import type { FakeReply } from './support/fake_transport';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

let session: SessionFixture;
const logLines = captureLogs();

beforeEach(() => {
  session = sessionFixture();
  // Gives every test a push service with no token; refresh tests that care install their own
  // reader.
  dioClientPorts.setPushTokenReader(async () => null);
});

afterEach(() => {
  // The refresh tests install a fake clock, which would freeze the real wait in the burst test if
  // it stayed on.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets fake time pass until the network has seen `count` requests. */
const requestsArrive = async (count: number) => {
  // Steps 1 ms at a time for at most 100 ms, far below the 15 s refresh limit, so waiting here
  // cannot trigger the timeout. The check after the loop is for the exact count, so surplus
  // requests fail as well.
  for (let step = 0; step < 100 && session.transport.requests.length < count; step++) {
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(session.transport.requests).toHaveLength(count);
};

const get = (url: string = EndPoints.currentTripUrl) =>
  RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url });

describe('request headers', () => {
  it('sends the language and JSON headers, and the bearer token once signed in', async () => {
    // The first request leaves before sign-in and the second after it, so indexes 0 and 1 below
    // compare the two states. The language goes from 'ar' to 'en' in between.
    await get();
    await session.signIn('abc');
    await AuthManager.instance.setLang('en');
    await get();
    expect(session.transport.headersOf(0)).toMatchObject({
      lang: 'ar',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(session.transport.headersOf(0)).not.toHaveProperty('Authorization');
    expect(session.transport.headersOf(1)).toMatchObject({
      lang: 'en',
      Authorization: 'Bearer abc',
    });
  });
});

describe('the sign-out test', () => {
  const unauthenticated: FakeReply = { status: 401, body: { message: 'Unauthenticated.' } };

  it('a burst of 401 replies clears the session and opens sign-in once, in arrival order', async () => {
    await session.signIn();
    let openGate: () => void = () => undefined;
    // Holds the onboarding lookup open, which keeps the redirect of the first 401 unfinished until
    // the test opens the gate.
    const gate = new Promise<boolean>((resolve) => {
      openGate = () => resolve(true);
    });
    session.setOnboardingSeen(() => gate);
    const statuses = [401, 200, 401, 401, 200];
    session.transport.reply((config) => {
      // The status is taken from the "n" in the URL, so each call gets its own status however the
      // requests are scheduled.
      const index = Number(new URL(config.url ?? '').searchParams.get('n'));
      const status = statuses[index]!;
      return { status, body: status === 401 ? { message: 'Unauthenticated.' } : { success: true } };
    });
    // Filled by each call as it resolves, which makes the order of delivery visible; Promise.all
    // alone would return the input order in any case.
    const delivered: number[] = [];
    const calls = statuses.map((_, index) =>
      get(`${EndPoints.currentTripUrl}?n=${index}`).then((reply) => {
        delivered.push(index);
        return reply;
      }),
    );
    // Real time for all five replies to come in and queue; without it the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first reply runs the redirect; every reply behind it waits, whatever its status.
    expect(delivered).toEqual([]);
    openGate();
    const replies = await Promise.all(calls);
    expect(delivered).toEqual([0, 1, 2, 3, 4]);
    expect(replies.map((reply) => (reply as { status_code: number }).status_code)).toEqual(
      statuses,
    );
    // Three of the five replies are 401, yet there is a single reset: the later ones find the
    // redirect already done.
    expect(session.navigator.resets).toEqual(['/login']);
    expect(AuthManager.instance.token).toBe('');
    expect(session.store.entries.has('access')).toBe(false);
  });

  it('a later 401 redirects again once sign-in has released the latch', async () => {
    await session.signIn();
    session.transport.reply(() => unauthenticated);
    await get();
    // The second 401 comes while the first redirect still holds the latch, so the number of resets
    // stays at one.
    await get();
    expect(session.navigator.resets).toEqual(['/login']);
    // Builds the state of a new session: another route, a new token and no pending redirect.
    // Without the cleared latch the third 401 would be taken for part of the first burst.
    session.navigator.route = '/home';
    await session.signIn('token-2');
    SessionService.pendingRedirect = null;
    await get();
    expect(session.navigator.resets).toEqual(['/login', '/login']);
  });

  it('a 200 whose message says unauthenticated in any case ends the session', async () => {
    await session.signIn();
    // The odd capitals and the trailing word mean that the text must be matched as a part of the
    // message, ignoring case, whatever the status.
    session.transport.reply(() => ({
      status: 200,
      body: { success: false, message: 'UnAuthenticated user' },
    }));
    await get(EndPoints.profileUrl);
    expect(session.navigator.resets).toEqual(['/login']);
  });

  it('a failure from 501 up with a sign-out text ends the session too', async () => {
    await session.signIn();
    // Here the text sits under "error" rather than "message", and the status makes the call
    // reject. Both effects are expected together: the caller gets the failure and the session
    // still ends.
    session.transport.reply(() => ({ status: 503, body: { error: 'User not found' } }));
    await expect(get()).rejects.toThrow();
    expect(session.navigator.resets).toEqual(['/login']);
  });

  // On these routes a 401 concerns the credentials or code just posted, not the current session,
  // so the call resolves and the token stays.
  it.each([
    EndPoints.loginUrl,
    EndPoints.registerUrl,
    EndPoints.verificationCodeUrl,
    EndPoints.resendVerificationCodeUrl,
    EndPoints.refreshTokenUrl,
  ])('a 401 from %s keeps the session', async (url) => {
    await session.signIn();
    session.transport.reply(() => unauthenticated);
    await RequestsHelper.sendRequest({ type: RequestTypesEnum.post, url, data: {} });
    expect(session.navigator.resets).toEqual([]);
    expect(AuthManager.instance.token).toBe('token-1');
  });

  it('never sends the request again and never refreshes', async () => {
    // The saved time is years old, so a client that refreshed on a 401 would have every reason to
    // do so here. One recorded URL rules out both a retry and a refresh.
    await session.signIn('old', '2020-01-01T00:00:00.000Z');
    session.transport.reply(() => unauthenticated);
    await get(EndPoints.geoSearchUrl);
    expect(session.transport.requests.map((request) => request.url)).toEqual([
      EndPoints.geoSearchUrl,
    ]);
  });
});

describe('token refresh', () => {
  const DAY_MS = 86_400_000;
  const now = Date.parse('2026-06-01T12:00:00.000Z');
  // Gives the ISO time that lies the given number of milliseconds before the frozen clock.
  const savedBefore = (ms: number) => new Date(now - ms).toISOString();
  const refreshed = { status: 200, body: { success: true, data: { token: 'fresh' } } };

  beforeEach(() => {
    // The clock is fixed so that token ages are exact. The two named functions stay real, so code
    // that waits on them goes on without the clock being advanced.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
    session.transport.reply(() => refreshed);
  });

  // The age limit is strict: 86,401,000 ms causes a request and 86,400,000 ms does not. A time
  // that cannot be read counts as no reason to refresh.
  it.each([
    ['24 h and 1 s ago', savedBefore(DAY_MS + 1000), 1],
    ['exactly 24 h ago', savedBefore(DAY_MS), 0],
    ['an hour ago', savedBefore(3_600_000), 0],
    ['at a time that does not parse', 'yesterday', 0],
    ['at an empty time', '', 0],
  ])('a token saved %s: %s gives %i request(s)', async (_, savedAt, requests) => {
    await session.signIn('old', savedAt);
    // True does not mean that a refresh took place: four of the five rows resolve to true with no
    // request sent.
    await expect(DioClient.instance.refreshIfOlderThan()).resolves.toBe(true);
    expect(session.transport.requests).toHaveLength(requests);
  });

  it('does nothing without a token', async () => {
    await expect(DioClient.instance.refreshIfOlderThan()).resolves.toBe(false);
    expect(session.transport.requests).toHaveLength(0);
  });

  it('posts with the bearer token only, and keeps the new token and its time', async () => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    // A redirect left over from an earlier session; the last check of this test shows that a
    // successful refresh clears it.
    SessionService.pendingRedirect = Promise.resolve();
    dioClientPorts.setPushTokenReader(async () => 'push-1');
    await expect(DioClient.instance.refreshIfOlderThan()).resolves.toBe(true);
    const sent = session.transport.requests[0]!;
    expect(sent.url).toBe(EndPoints.refreshTokenUrl);
    expect(sent.method).toBe('post');
    expect(JSON.parse(sent.data as string)).toEqual({ device_token: 'push-1' });
    const headers = session.transport.headersOf(0);
    expect(headers).toMatchObject({
      Authorization: 'Bearer old',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // Ordinary requests carry the language, so its absence shows that the refresh does not use
    // their headers.
    expect(headers).not.toHaveProperty('lang');
    expect(AuthManager.instance.token).toBe('fresh');
    expect(session.store.entries.get('access')).toBe('fresh');
    // The fake clock has not moved, so the new saved time equals the start time exactly.
    expect(session.store.entries.get('tokenTimestamp')).toBe(new Date(now).toISOString());
    expect(SessionService.pendingRedirect).toBeNull();
  });

  // The push token comes first, and the stored token stands in when the reader gives null or
  // rejects. With an empty push token and nothing stored, the field is left out rather than sent
  // empty.
  it.each([
    ['the push token', async () => 'push-2', undefined, { device_token: 'push-2' }],
    ['the stored device token', async () => null, 'stored-1', { device_token: 'stored-1' }],
    [
      'the stored device token when the push service fails',
      async () => Promise.reject(new Error('no play services')),
      'stored-2',
      { device_token: 'stored-2' },
    ],
    ['nothing', async () => '', undefined, {}],
  ])('sends %s as the device token', async (_, reader, stored, body) => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    if (stored) session.store.entries.set('deviceToken', stored);
    dioClientPorts.setPushTokenReader(reader);
    // Calls the refresh itself, without the age check in front of it.
    await DioClient.instance.performRefreshIfNeeded();
    expect(JSON.parse(session.transport.requests[0]!.data as string)).toEqual(body);
  });

  it('runs one refresh for callers that arrive while it runs', async () => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    let answer: (reply: FakeReply) => void = () => undefined;
    // Hands the resolver to the test, so the reply stays open until answer is called and the
    // second caller surely arrives in between.
    session.transport.reply(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Neither call is awaited before the other starts; awaiting the first would wait for a reply
    // that is not yet given.
    const first = DioClient.instance.refreshIfOlderThan();
    const second = DioClient.instance.refreshIfOlderThan();
    await requestsArrive(1);
    answer(refreshed);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(session.transport.requests).toHaveLength(1);
    // Finished refreshes are forgotten: the next one asks again.
    session.transport.reply(() => refreshed);
    // The token has just been renewed, so the age check would skip it; the direct call sends
    // regardless of age and shows that the finished refresh is not reused.
    await DioClient.instance.performRefreshIfNeeded();
    expect(session.transport.requests).toHaveLength(2);
  });

  // The first three rows are answers, logged by their status; 502 makes the request throw and is
  // logged with the error prefix instead. In each row the refresh reports false rather than
  // rejecting.
  it.each([
    ['a 200 without a token', { status: 200, body: { success: true, data: {} } }, 'status 200'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'status 401'],
    ['a 200 with an empty token', { status: 200, body: { data: { token: '' } } }, 'status 200'],
    ['a reply from 501 up', { status: 502, body: 'Bad Gateway' }, 'Token refresh error: '],
  ] as [string, FakeReply, string][])('%s keeps the old token', async (_, reply, logged) => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    session.transport.reply(() => reply);
    await expect(DioClient.instance.performRefreshIfNeeded()).resolves.toBe(false);
    expect(AuthManager.instance.token).toBe('old');
    // Even a 401 to the refresh leaves the user where they are; ending the session is left to
    // ordinary requests.
    expect(session.navigator.resets).toEqual([]);
    expect(logLines.some((line) => line.includes(logged))).toBe(true);
  });

  it('gives up on a stalled refresh after 15 s and keeps the old token', async () => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    session.transport.reply(() => ({ hang: true }));
    // Started without await, because the result can settle only once the fake clock has been
    // moved.
    const result = DioClient.instance.refreshIfOlderThan();
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(false);
    expect(AuthManager.instance.token).toBe('old');
  });

  it('a push token read that never ends counts against the same limit', async () => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    // A promise that never settles. No request is recorded below, so the 15 s must already run
    // while the push token is being read, not only from the moment of posting.
    dioClientPorts.setPushTokenReader(() => new Promise<string>(() => undefined));
    const result = DioClient.instance.refreshIfOlderThan();
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(false);
    expect(session.transport.requests).toHaveLength(0);
    expect(AuthManager.instance.token).toBe('old');
  });

  it('does not bring back a session that ended while it ran', async () => {
    await session.signIn('old', savedBefore(2 * DAY_MS));
    let answer: (reply: FakeReply) => void = () => undefined;
    session.transport.reply(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const result = DioClient.instance.performRefreshIfNeeded();
    // The request has to be in flight before the token is cleared; clearing it earlier would test
    // a refresh with no token.
    await requestsArrive(1);
    await AuthManager.instance.clearToken();
    // The reply carries a valid new token, yet it must be dropped: the result is false and neither
    // memory nor the store gets it.
    answer(refreshed);
    await expect(result).resolves.toBe(false);
    expect(AuthManager.instance.token).toBe('');
    expect(session.store.entries.has('access')).toBe(false);
  });
});
