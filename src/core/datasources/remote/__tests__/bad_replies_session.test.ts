/*
 * Checks which bad replies end a signed-in session and which leave it alone, with real HTTP calls
 * to a local backend. Each test signs in, tells the backend through its control route what to
 * answer next, sends one GET and then looks at the token and the navigator's resets. The backend
 * is shared by the whole run, and so are the client's timeouts, so both are put back between
 * tests.
 */
import { PageError } from '@core/errors/page_error';
import { AuthManager } from '@core/services/auth_services';
import { startEnglishTexts } from '@test/english_texts';

import { startTestBackend } from '../../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../../backend/src/server';
import { DioClient } from '../dio_client';
import { RequestsHelper, RequestTypesEnum } from '../request_helper';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

// Bad replies of a signed-in call, through the real client, session and stand-in backend.
let backend: RunningBackend;
let session: SessionFixture;
/**
 * A copy, because the timeout test changes the shared object in place; a plain reference would
 * change along with it.
 */
const limits = { ...DioClient.timeouts };

startEnglishTexts();
beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  Object.assign(DioClient.timeouts, limits);
  await backend.close();
});

beforeEach(async () => {
  session = sessionFixture();
  // Comes after the fixture is built, so that the calls below go over the network to the backend.
  DioClient.instance.setTransport(null);
  // The backend outlives a single test, so canned replies must not leak into the next one.
  await fetch(`${backend.url}/__control/replies`, { method: 'DELETE' });
  await session.signIn('tok-kept');
});

afterEach(() => {
  Object.assign(DioClient.timeouts, limits);
  jest.restoreAllMocks();
});

type Canned = { status: number; body?: unknown; raw?: string; delay_ms?: number };

/**
 * Registers the answer for the path without the "/api/user" prefix that the calls below carry.
 */
const cannedReply = async (reply: Canned) => {
  const sent = await fetch(`${backend.url}/__control/replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/trips/current', ...reply }),
  });
  // Stops here if the backend refused the canned reply; otherwise the test would judge some other
  // answer.
  expect(sent.status).toBe(200);
};

/**
 * The page carries the words of a sign-out reply on purpose: matching on raw text instead of a
 * parsed message would end the session.
 */
const PORTAL_PAGE =
  '<!doctype html><html><body><h1>401 Unauthorized</h1><p>Sign in to the Wi-Fi</p></body></html>';

type Outcome = 'kept' | 'ended';

describe('bad REST replies and the session', () => {
  // The last column is "answer" when the call must resolve, even for a 401 or 403, or else the
  // kind of page error that its rejection must map to.
  it.each<[string, Outcome, Canned, PageError['kind'] | 'answer']>([
    ['an HTML login page answered 200', 'kept', { status: 200, raw: PORTAL_PAGE }, 'unexpected'],
    ['an HTML maintenance page answered 503', 'kept', { status: 503, raw: PORTAL_PAGE }, 'server'],
    ['a JSON 401', 'ended', { status: 401, body: { message: 'Unauthenticated.' } }, 'answer'],
    [
      'a JSON 403 saying the action is unauthorized',
      'ended',
      { status: 403, body: { success: false, message: 'This action is unauthorized.' } },
      'answer',
    ],
    [
      'a text that is not JSON at 200',
      'kept',
      { status: 200, raw: 'OK Unauthorized' },
      'unexpected',
    ],
    ['an empty body at 200', 'kept', { status: 200, raw: '' }, 'answer'],
  ])('%s: the session is %s', async (_, outcome, reply, failure) => {
    await cannedReply(reply);
    const call = RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: `${backend.url}/api/user/trips/current`,
    });
    if (failure === 'answer') await expect(call).resolves.toBeDefined();
    else
      expect(
        PageError.from(
          await call.then(
            () => null,
            (error: unknown) => error,
          ),
        ).kind,
      ).toBe(failure);
    if (outcome === 'kept') {
      expect(AuthManager.instance.token).toBe('tok-kept');
      expect(session.navigator.resets).toEqual([]);
    } else {
      expect(AuthManager.instance.token).toBe('');
      expect(session.navigator.resets).toEqual(['/login']);
    }
  });

  it('a reply slower than the limits fails with the timeout error and keeps the session', async () => {
    // The reply is held for 1500 ms against limits of 300 ms. Its 401 would end the session if it
    // were read, so a kept token shows that the timeout came first.
    Object.assign(DioClient.timeouts, { connectMs: 300, sendMs: 300, receiveMs: 300 });
    await cannedReply({ status: 401, body: { message: 'Unauthenticated.' }, delay_ms: 1500 });
    const failure = await RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: `${backend.url}/api/user/trips/current`,
    }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(PageError.from(failure).kind).toBe('timeout');
    expect(AuthManager.instance.token).toBe('tok-kept');
    expect(session.navigator.resets).toEqual([]);
  });
});
