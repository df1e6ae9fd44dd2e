/*
 * Runs repository and place-search calls against two local HTTP servers and compares what the
 * rider would be shown with a table. A case stores its reply in the shared `next`, which the main
 * server reads when a request has arrived in full, so it must be set before the call. The second
 * server counts requests in `otherHits`, and a non-zero count means a redirect was followed to
 * another host. Results and errors both pass through `seen`, which turns them into plain objects.
 * After the comparison, the token and the navigator's resets show whether the session was left
 * alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type SessionFixture,
  sessionFixture,
} from '@core/datasources/remote/__tests__/support/session_fixture';
import { DioClient } from '@core/datasources/remote/dio_client';
import { EndPoints } from '@core/datasources/remote/end_points';
import { RequestsHelper } from '@core/datasources/remote/request_helper';
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError } from '@core/errors/page_error';
import { LatLng } from '@core/models/lat_lng';
import { AuthManager } from '@core/services/auth_services';
import { PlacesService } from '@core/services/places_service';
import { startEnglishTexts } from '@test/english_texts';

import { RideMapRepo } from '../ride_map_repo';

// Hostile replies through the real client, session and repositories on a real socket: what
// the rider is shown for each, and that the session survives every one.
type Canned = { status: number; body?: unknown; raw?: string; location?: string };

let server: Server;
let other: Server;
let origin: string;
let otherOrigin: string;
/**
 * Shared by the table test, which writes it, and the main server's handler, which reads it. This
 * works because the cases run one after another.
 */
let next: Canned = { status: 200, body: { success: true } };
let otherHits = 0;
let session: SessionFixture;

const listen = async (handler: Parameters<typeof createServer>[1]) => {
  const made = createServer(handler);
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // started. That is why the origin is read after this await.
  await new Promise<void>((resolve) => made.listen(0, '127.0.0.1', resolve));
  return { made, origin: `http://127.0.0.1:${(made.address() as AddressInfo).port}` };
};

startEnglishTexts();

beforeAll(async () => {
  // Answers with a well-formed success body, so a followed redirect would look like a good reply
  // and not like a connection failure. The counter catches it as well.
  ({ made: other, origin: otherOrigin } = await listen((_, response) => {
    otherHits += 1;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"success":true,"data":null}');
  }));
  ({ made: server, origin } = await listen((request, response) => {
    // The body has to be drained, since Node emits `end` only after the request has been consumed.
    // Without this the POST cases would hang with no answer.
    request.resume();
    request.on('end', () => {
      const { status, body, raw, location } = next;
      const headers: Record<string, string> = {
        'Content-Type': raw === undefined ? 'application/json' : 'text/html',
      };
      // The table is built before the second server has a port, so its rows write `OTHER` and the
      // real origin is filled in here. `OTHER/api/user/trips` becomes that origin followed by
      // `/api/user/trips`. Locations without the word go out unchanged and stay on the same host.
      if (location !== undefined) headers.Location = location.replace('OTHER', otherOrigin);
      response.writeHead(status, headers);
      // `raw` wins over `body`. A redirect row has neither and sends the JSON text `null`.
      response.end(raw ?? JSON.stringify(body ?? null));
    });
  }));
});

afterAll(async () => {
  // `close` reports through its callback, so each call is wrapped in a promise and the suite ends
  // after both servers have stopped.
  await Promise.all([server, other].map((s) => new Promise((resolve) => s.close(resolve))));
});

beforeEach(async () => {
  session = sessionFixture();
  // The real network, through axios's Node transport.
  DioClient.instance.setTransport(null);
  otherHits = 0;
  await session.signIn('tok-kept');
});

afterEach(() => jest.restoreAllMocks());

// The repositories' own URLs, sent to this test's server instead.
const apiOrigin = new URL(EndPoints.currentTripUrl).origin;
/**
 * Only the origin is replaced; path, query and body stay as the caller made them. `PlacesService`
 * gets this same function, so searches reach the test's server too.
 */
const send = (args: Parameters<typeof RequestsHelper.sendRequest>[0]) =>
  RequestsHelper.sendRequest({ ...args, url: args.url.replace(apiOrigin, origin) });
const repo = () =>
  new RideMapRepo({ send, renderImage: async () => ({ uri: '', width: 0, height: 0 }) });
const stops = {
  pickup: new LatLng(33.5133, 36.3155),
  pickupAddress: 'Bab Touma',
  dropoff: new LatLng(33.513, 36.2768),
  dropoffAddress: 'Umayyad Square',
  note: '',
};

/** What the rider is shown: the error view's kind and title, or what the screen reads. */
const seen = async (call: () => Promise<unknown>): Promise<unknown> => {
  // The `await` inside the `try` is what lets a rejected call reach the `catch`; returning the
  // bare promise would let the rejection escape.
  try {
    return { shows: await call() };
  } catch (error) {
    const shown = PageError.from(error);
    return { error: shown.kind, title: shown.title };
  }
};

const currentTrip = async () => {
  // A null trip falls through the `&&` and is reported as `{ shows: null }`, which keeps "no trip"
  // distinct from the error objects the redirect rows expect.
  const trip = await repo().fetchCurrentTrip();
  return (
    trip && {
      driver: trip.driver.name,
      pickup: trip.pickupAddress,
      dropoff: trip.dropoffAddress,
      fare: trip.finalPrice,
    }
  );
};
const createTrip = async () => (await repo().createTrip(stops)).id;
const search = async () =>
  (await new PlacesService('en', send).autocomplete('Umayyad', 33.5, 36.3)).map(
    (place) => place.mainText,
  );

const noConnection = () => ({ error: 'network', title: tr(TextsEnum.noInternetConnection) });
/**
 * `fields` is spread last, so a row can replace the default driver or addresses, or add a fare.
 * With no fare given, the expected value is 0.
 */
const tripWith = (fields: Record<string, unknown>) => ({
  success: true,
  data: {
    trip: {
      id: 41,
      status: 'accepted',
      pickup: { address: 'Bab Touma', latitude: 33.5133, longitude: 36.3155 },
      dropoff: { address: 'Umayyad Square', latitude: 33.513, longitude: 36.2768 },
      driver: { id: 12, name: 'Khaled Haddad' },
      ...fields,
    },
  },
});

describe('hostile replies: what the rider sees, and the session is kept', () => {
  it.each<[string, Canned, () => Promise<unknown>, () => unknown]>([
    [
      'a 302 to another host on the current trip: a connection failure, not "no trip"',
      { status: 302, location: 'OTHER/api/user/trips/current' },
      currentTrip,
      noConnection,
    ],
    [
      'a 301 to the same host on the current trip',
      { status: 301, location: '/api/user/trips/current' },
      currentTrip,
      noConnection,
    ],
    [
      'a 307 to another host on a ride request: the stops are not sent on',
      { status: 307, location: 'OTHER/api/user/trips' },
      createTrip,
      noConnection,
    ],
    [
      'a 308 to the same host on a ride request',
      { status: 308, location: '/api/user/trips' },
      createTrip,
      noConnection,
    ],
    [
      'a 303 to another host on a place search',
      { status: 303, location: 'OTHER/api/user/geo/search' },
      search,
      noConnection,
    ],
    [
      'a portal page at 200 on the current trip',
      { status: 200, raw: '<html><body>Sign in to the Wi-Fi. Unauthorized</body></html>' },
      currentTrip,
      () => ({
        error: 'unexpected',
        title: ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.exception),
      }),
    ],
    [
      'SQL text without an SQLSTATE code on the current trip',
      { status: 422, body: { success: false, message: 'select * from `trips` where `id` = 41' } },
      currentTrip,
      () => ({ error: 'unexpected', title: tr(TextsEnum.failedToLoadCurrentTrip) }),
    ],
    [
      'a database error on a ride request',
      {
        status: 500,
        body: { success: false, message: "Duplicate entry '7-1' for key 'trips_rider_active'" },
      },
      createTrip,
      () => ({ error: 'unexpected', title: tr(TextsEnum.failedToCreateTrip) }),
    ],
    [
      'a server class name on a ride request',
      {
        status: 404,
        body: { success: false, message: 'No query results for model [App\\Models\\Trip] 41' },
      },
      createTrip,
      () => ({ error: 'unexpected', title: tr(TextsEnum.failedToCreateTrip) }),
    ],
    [
      "the server's own refusal of a second ride",
      { status: 422, body: { success: false, message: 'You already have an active trip.' } },
      createTrip,
      () => ({ error: 'unexpected', title: 'You already have an active trip.' }),
    ],
    [
      'direction controls in the driver name and the addresses',
      {
        status: 200,
        body: tripWith({
          driver: { id: 12, name: '\u202EKhaled\u202C \u2067Haddad\u2069' },
          pickup: { address: '\u202Bباب توما\u202C', latitude: 33.5133, longitude: 36.3155 },
          dropoff: { address: 'Umayyad\u200F Square\u2066', latitude: 33.513, longitude: 36.2768 },
        }),
      },
      currentTrip,
      () => ({
        shows: {
          driver: 'Khaled Haddad',
          pickup: 'باب توما',
          dropoff: 'Umayyad\u200F Square',
          fare: 0,
        },
      }),
    ],
    [
      'a negative fare',
      { status: 200, body: tripWith({ final_price: -4200 }) },
      currentTrip,
      () => ({
        shows: { driver: 'Khaled Haddad', pickup: 'Bab Touma', dropoff: 'Umayyad Square', fare: 0 },
      }),
    ],
    [
      'places with out-of-range and unreadable coordinates',
      {
        status: 200,
        body: {
          success: true,
          data: [
            { name: 'North of the pole', latitude: 95, longitude: 36.3 },
            { name: 'Past the date line', latitude: 33.5, longitude: -181 },
            { name: 'Nowhere', latitude: '1e400', longitude: 36.3 },
            { name: '\u202EUmayyad Mosque', latitude: 33.5116, longitude: 36.3066 },
          ],
        },
      },
      search,
      () => ({ shows: ['Umayyad Mosque'] }),
    ],
  ])('%s', async (_, reply, call, expected) => {
    next = reply;
    expect(await seen(call)).toEqual(expected());
    // Checked for same-host redirects as well, where it holds trivially. For the 307 row it proves
    // that the pickup and dropoff never left for the second host.
    expect(otherHits).toBe(0);
    // The token and the empty list of navigation resets are checked together, so a reply may
    // neither sign the rider out nor send them to another screen.
    expect(AuthManager.instance.token).toBe('tok-kept');
    expect(session.navigator.resets).toEqual([]);
  });
});
