// GET "/trips/current" through the real client and session against the stand-in backend:
// what reaches the repository, headers included, and how it is read.
import { appConfig } from '@core/config/app_config';
import {
  type SessionFixture,
  sessionFixture,
} from '@core/datasources/remote/__tests__/support/session_fixture';
import { DioClient } from '@core/datasources/remote/dio_client';
import { RequestsHelper } from '@core/datasources/remote/request_helper';
import { startEnglishTexts } from '@test/english_texts';

import { startTestBackend } from '../../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../../backend/src/server';
import { RideMapRepo, UnclearNoTripAnswer } from '../ride_map_repo';

let backend: RunningBackend;
let session: SessionFixture;

startEnglishTexts();
beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// The `DELETE` drops replies queued by an earlier case, so a leftover answer cannot be served to
// the next one. The sign-in comes last, giving the request a session to travel under.
beforeEach(async () => {
  session = sessionFixture();
  DioClient.instance.setTransport(null);
  await fetch(`${backend.url}/__control/replies`, { method: 'DELETE' });
  await session.signIn('tok-kept');
});

afterEach(() => jest.restoreAllMocks());

type Canned = { status: number; body?: unknown; raw?: string; headers?: Record<string, string> };

const repo = () =>
  new RideMapRepo({
    renderImage: async () => ({ uri: 'data:car', width: 48, height: 58 }),
    // Swapping the configured base URL for the backend's address leaves the path the repository
    // built untouched, so `/trips/current` still has to match the path registered with the canned
    // reply.
    send: (args) =>
      RequestsHelper.sendRequest({
        ...args,
        url: args.url.replace(appConfig.baseUrl, `${backend.url}/api/user`),
      }),
  });

const NO_TRIP = { success: true, data: { trip: null } };

type Seen = 'none' | 'unclear' | 'failure';

/**
 * "none" takes a readable answer: a 200 with a null trip, or a 404. A refusal such as the 422 is
 * "unclear". The `Retry-After` row sends the same `NO_TRIP` body as the first row yet expects
 * "failure", which can hold only if response headers reach the repository.
 */
const replies: [string, Canned, Seen][] = [
  ['a plain "no trip"', { status: 200, body: NO_TRIP }, 'none'],
  ['a 404', { status: 404, body: { success: false, message: 'Not found.' } }, 'none'],
  ['"success" false', { status: 200, body: { success: false, message: 'No trip' } }, 'unclear'],
  ['a 422', { status: 422, body: { success: false, errors: { trip: ['none'] } } }, 'unclear'],
  [
    '"no trip" with "Retry-After"',
    { status: 200, body: NO_TRIP, headers: { 'Retry-After': '5' } },
    'failure',
  ],
  ['a 429', { status: 429, body: { message: 'Too many requests.' } }, 'failure'],
  [
    'a portal page',
    { status: 200, raw: '<html><body>Sign in to the Wi-Fi</body></html>' },
    'failure',
  ],
  ['a 503 page', { status: 503, raw: '<html>down</html>' }, 'failure'],
];

describe('the current trip over the wire', () => {
  // The tuple is reordered because the title's two `%s` take the first two values, the name and
  // the expected outcome.
  it.each(replies.map(([name, canned, seen]) => [name, seen, canned] as const))(
    '%s is %s',
    async (_case, expected, canned) => {
      await fetch(`${backend.url}/__control/replies`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/trips/current', ...canned }),
      });
      // Both handlers go to one `then`, so a resolved null and a rejection end up as comparable
      // words. An unexpected trip shows its id in the failed assertion.
      const seen = await repo()
        .fetchCurrentTrip()
        .then(
          (trip) => (trip === null ? 'none' : `trip ${trip.id}`),
          (error: unknown) => (error instanceof UnclearNoTripAnswer ? 'unclear' : 'failure'),
        );
      expect(seen).toBe(expected);
    },
  );
});
