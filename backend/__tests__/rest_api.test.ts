/*
 * Calls the HTTP endpoints of one running backend and checks authentication, validation, sign-in,
 * places and the control interface that tests use to shape replies. Before each test the backend
 * is reset and the seeded rider signs in, so `token` is valid at the start, and a test that resets
 * halfway has to sign in again. Calls under `/__control` prepare codes, canned replies, delays or
 * trip behaviour, and the `/api/user` calls after them show the effect. Two sweeps run over one
 * table of endpoints: the first with bad tokens, the second with bad input.
 */
import { decodePolyline } from '../src/geo/polyline';
import type { RunningBackend } from '../src/server';
import { call, FIXED_CODE, SEED_PHONE, signIn, startTestBackend } from './support/test_backend';

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued in the fresh state.
  await call(backend, 'POST', '/__control/reset');
  token = await signIn(backend);
});

afterAll(() => backend.close());

/**
 * Paths are relative to `/api/user`. An endpoint added here joins the bad-input sweep, and the
 * token sweep too unless its path is in `PUBLIC`.
 */
const ENDPOINTS: [method: string, path: string][] = [
  ['POST', '/login'],
  ['POST', '/register'],
  ['POST', '/verification'],
  ['POST', '/resend/verification'],
  ['POST', '/refresh'],
  ['GET', '/me'],
  ['PUT', '/profile/update'],
  ['POST', '/logout'],
  ['GET', '/version'],
  ['POST', '/log-frontend-error'],
  ['GET', '/geo/search'],
  ['GET', '/geo/reverse'],
  ['GET', '/geo/route'],
  ['POST', '/trips/calculate-price'],
  ['POST', '/trips'],
  ['GET', '/trips/current'],
  ['GET', '/drivers/available'],
  ['GET', '/trips/cancellation'],
  ['PUT', '/trips/cancellation'],
  ['PUT', '/trips/read'],
  ['POST', '/trips/rating/abc'],
  ['GET', '/trips/history'],
  ['DELETE', '/profile/delete'],
];

/**
 * These are skipped by the token sweep. The match is by path alone, so it covers whatever methods
 * the table lists for that path.
 */
const PUBLIC = new Set([
  '/login',
  '/register',
  '/verification',
  '/resend/verification',
  '/version',
  '/log-frontend-error',
]);

describe('envelope and validation', () => {
  it.each(ENDPOINTS.filter(([, path]) => !PUBLIC.has(path)))(
    '%s %s wants a known bearer token',
    async (method, path) => {
      // A missing token and an unknown one must get the same status and the same body.
      for (const bad of [undefined, 'not-a-token']) {
        const reply = await call(backend, method, `/api/user${path}`, { token: bad, body: {} });
        expect(reply).toEqual({
          status: 401,
          body: { success: false, message: 'Unauthenticated.' },
        });
      }
    },
  );

  // The bodies go from text that does not parse, through JSON that is not an object, to an object
  // whose fields have wrong kinds or ranges, so each stage of reading a request has something to
  // refuse.
  const GARBAGE: [label: string, options: { rawBody?: string; body?: unknown }][] = [
    ['broken JSON', { rawBody: '{"phone": ' }],
    ['a JSON list', { body: [1, 2] }],
    ['a JSON text', { body: 'hello' }],
    ['null', { body: null }],
    [
      'wrong kinds of values',
      {
        body: {
          phone: {},
          name: [],
          code: 12,
          rating: 'x',
          lat: true,
          page: -1,
          trip_id: 'z',
          cancellation_reason_id: 99,
          local: 'fr',
          message: {},
        },
      },
    ],
  ];

  it.each(ENDPOINTS)('%s %s never fails with a 500 on bad input', async (method, path) => {
    // The bodies share one token. `/logout` or `/profile/delete` may end the session on an early
    // one; the 401 replies that follow are below 500 and carry a message, so they pass as well.
    for (const [label, options] of GARBAGE) {
      // GET endpoints get their bad values in the query: empty, not numeric, negative or outside
      // the known words.
      const query =
        method === 'GET' ? '?q=&lat=north&lng=&radius=-5&page=0&type=win&origin_lat=x' : '';
      const reply = await call(backend, method, `/api/user${path}${query}`, { token, ...options });
      // Comparing a pair puts the label into the failure output; a bare boolean would not tell
      // which body broke the endpoint.
      expect([label, reply.status < 500]).toEqual([label, true]);
      expect(reply.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
      if (reply.status === 422) {
        expect(reply.body).toMatchObject({ success: false, errors: expect.any(Object) });
      }
    }
  });

  it('pages the seeded history with the pagination block', async () => {
    const first = await call(backend, 'GET', '/api/user/trips/history?page=1', { token });
    const second = await call(backend, 'GET', '/api/user/trips/history?page=2', { token });
    // 13 rides at 10 a page make 2 pages, and the second holds the remaining 3.
    expect(first.body.pagination).toEqual({
      total: 13,
      current_page: 1,
      last_page: 2,
      per_page: 10,
    });
    expect((first.body.data as unknown[]).length).toBe(10);
    expect((second.body.data as unknown[]).length).toBe(3);
  });

  it('sends a fare for every completed ride of the history and none for a cancelled one', async () => {
    const first = await call(backend, 'GET', '/api/user/trips/history?page=1', { token });
    const rides = first.body.data as { status: string; pricing: { final_price: unknown } }[];
    // Starts an empty list for each status found on the page, then the loop files each fare under
    // its ride's status.
    const fares = new Map(rides.map((ride) => [ride.status, [] as unknown[]]));
    for (const ride of rides) fares.get(ride.status)?.push(ride.pricing.final_price);
    expect(fares.get('cancelled')).toEqual([null, null]);
    // A status gets a list only when a ride has it. With no completed ride the lookup gives
    // undefined and the check fails, so it cannot pass on an empty list.
    expect(fares.get('completed')?.every((fare) => typeof fare === 'number' && fare > 0)).toBe(
      true,
    );
  });
});

describe('sign-in', () => {
  it('registers with a code set for the test, then signs in as the new rider', async () => {
    const phone = '+963 944 123 456';
    // A phone without an account cannot sign in, which is why the registration has to come first.
    expect((await call(backend, 'POST', '/api/user/login', { body: { phone } })).status).toBe(422);
    // Set before the registration, because that call issues the code.
    await call(backend, 'POST', '/__control/otp', { body: { code: '654321' } });
    await call(backend, 'POST', '/api/user/register', { body: { name: 'Lina', phone } });
    // Once a test has set its own code, the fixed one must stop working for this phone.
    const wrong = await call(backend, 'POST', '/api/user/verification', {
      body: { phone, code: FIXED_CODE, device_token: null },
    });
    expect(wrong.status).toBe(422);
    const right = await call(backend, 'POST', '/api/user/verification', {
      body: { phone, code: '654321', device_token: 'push-token' },
    });
    const data = right.body.data as { user: { name: string; phone: string }; token: string };
    // The phone comes back in its local form: `+963 944 123 456` loses its spaces, and the country
    // prefix becomes a leading 0.
    expect(data.user).toMatchObject({ name: 'Lina', phone: '0944123456' });
    const me = await call(backend, 'GET', '/api/user/me', { token: data.token });
    expect(me.body.data).toMatchObject({ name: 'Lina', phone: '0944123456' });
  });

  it('replaces the token on refresh and forgets it on logout', async () => {
    const refreshed = await call(backend, 'POST', '/api/user/refresh', { token, body: {} });
    const fresh = (refreshed.body.data as { token: string }).token;
    // The refresh replaces the old token instead of adding a second one, so the old one is refused
    // at once.
    expect((await call(backend, 'GET', '/api/user/me', { token })).status).toBe(401);
    expect((await call(backend, 'GET', '/api/user/me', { token: fresh })).status).toBe(200);
    await call(backend, 'POST', '/api/user/logout', { token: fresh, body: { device_token: null } });
    expect((await call(backend, 'GET', '/api/user/me', { token: fresh })).status).toBe(401);
  });

  it('resends a new code and shows the last code of a phone to tests', async () => {
    await call(backend, 'POST', '/api/user/login', { body: { phone: SEED_PHONE } });
    // Set between the login and the resend, so that `111222` in the list belongs to the resend.
    await call(backend, 'POST', '/__control/otp', { body: { code: '111222' } });
    await call(backend, 'POST', '/api/user/resend/verification', { body: { phone: SEED_PHONE } });
    const codes = await call(backend, 'GET', '/__control/otp');
    expect(codes.body.codes).toEqual({ [SEED_PHONE]: '111222' });
  });
});

describe('places and routes', () => {
  it('answers a route whose polyline runs from the origin to the destination', async () => {
    const reply = await call(
      backend,
      'GET',
      '/api/user/geo/route?origin_lat=33.5195&origin_lng=36.2845&dest_lat=33.5116&dest_lng=36.3066',
      { token },
    );
    const data = reply.body.data as {
      polyline: string;
      distance_meters: number;
      duration_seconds: number;
    };
    const points = decodePolyline(data.polyline);
    // The ends are compared exactly, so encoding and decoding must give back the four decimals of
    // the query unchanged.
    expect(points[0]).toEqual({ lat: 33.5195, lng: 36.2845 });
    expect(points.at(-1)).toEqual({ lat: 33.5116, lng: 36.3066 });
    // The straight line between the two points is about 2.2 km, so a route of less than 2000 m
    // could not join them.
    expect(data.distance_meters).toBeGreaterThan(2000);
    expect(data.duration_seconds).toBeGreaterThan(0);
  });

  // The Arabic query ends in ه while the expected name ends in ة, so the search has to treat the
  // two letters as equal.
  it.each([
    ['en', 'mezzeh', 'Mezzeh'],
    ['ar', 'المزه', 'المزة'],
  ])('finds places by name in %s', async (lang, q, expected) => {
    const reply = await call(
      backend,
      'GET',
      `/api/user/geo/search?q=${encodeURIComponent(q)}&lang=${lang}`,
      {
        token,
      },
    );
    const places = reply.body.data as { name: string; latitude: number }[];
    expect(places.length).toBeGreaterThan(0);
    expect(places[0]!.name).toContain(expected);
  });

  it('serves its places as GeoJSON points with both names, without a session', async () => {
    const reply = await call(backend, 'GET', '/dev/places.geojson');
    expect(reply.status).toBe(200);
    const { features } = reply.body as unknown as {
      features: {
        geometry: { coordinates: [number, number] };
        properties: Record<string, string>;
      }[];
    };
    const mosque = features.find((f) => f.properties.name_en === 'Umayyad Mosque');
    // GeoJSON puts the longitude first, the reverse of the latitude and longitude order in the
    // other replies.
    expect(mosque?.geometry.coordinates).toEqual([36.3066, 33.5116]);
    expect(mosque?.properties.name_ar).toBe('الجامع الأموي');
    // An empty name counts as missing here, not just an absent one.
    expect(features.every((f) => f.properties.name_en && f.properties.name_ar)).toBe(true);
  });
});

/**
 * The same two points as in the route request above, as the body of a trip request.
 */
const STOPS = {
  pickup_latitude: 33.5195,
  pickup_longitude: 36.2845,
  pickup_address: 'Abu Rummaneh',
  dropoff_latitude: 33.5116,
  dropoff_longitude: 36.3066,
  dropoff_address: 'Umayyad Mosque',
};

describe('control interface', () => {
  it('makes the next reply of an endpoint a given status and body, once', async () => {
    await call(backend, 'POST', '/__control/replies', {
      body: { method: 'GET', path: '/trips/current', status: 503, raw: '<html>down</html>' },
    });
    const faked = await call(backend, 'GET', '/api/user/trips/current', { token });
    // One request uses the canned reply up, so the same call now reaches the real endpoint.
    const real = await call(backend, 'GET', '/api/user/trips/current', { token });
    // The faked body is not JSON, and `call` hands such a body back under `text`.
    expect(faked).toEqual({ status: 503, body: { text: '<html>down</html>' } });
    expect(real.status).toBe(200);
  });

  it('lists the riders it holds, and a deleted rider is gone with their tokens', async () => {
    const before = await call(backend, 'GET', '/__control/users');
    expect(before.body.users).toEqual([
      expect.objectContaining({ id: 1, name: 'Rami Haddad', phone: SEED_PHONE }),
    ]);
    await call(backend, 'DELETE', '/api/user/profile/delete', { token });
    // Control calls carry no rider's token, so the list can still be read after the account is
    // gone.
    const after = await call(backend, 'GET', '/__control/users');
    expect(after.body.users).toEqual([]);
    expect((await call(backend, 'GET', '/api/user/me', { token })).status).toBe(401);
  });

  it('sends the reply shapes the wire-shape setting chooses, until a reset', async () => {
    // Reads `token` on each call, which matters once the reset further down has led to a new one.
    const current = () => call(backend, 'GET', '/api/user/trips/current', { token });
    const shape = (body: Record<string, string>) =>
      call(backend, 'PUT', '/__control/wire-shape', { body });
    expect((await current()).body).toMatchObject({ data: { trip: null } });
    // `noTrip` shows at once in the next status; the other three need a trip and are checked after
    // one has been created.
    await shape({ noTrip: '404', trip: 'flat', pricing: 'flat', acceptedStatus: 'assigned' });
    expect((await current()).status).toBe(404);

    // In manual mode the test moves the trip itself through `advance`, so its status is known when
    // it is read.
    await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
    await call(backend, 'POST', '/api/user/trips', { token, body: STOPS });
    await call(backend, 'POST', '/__control/trips/advance', { body: { to: 'accepted' } });
    const flat = (await current()).body.data as Record<string, unknown>;
    // The trip was advanced to `accepted` but is sent as `assigned`. Its fields and its price lie
    // directly under `data`, without the `trip` and `pricing` wrappers.
    expect(flat).toMatchObject({ status: 'assigned', final_price: expect.any(Number) });
    expect(flat).not.toHaveProperty('trip');
    expect(flat).not.toHaveProperty('pricing');

    expect((await shape({ trip: 'sideways' })).status).toBe(422);
    await call(backend, 'POST', '/__control/reset');
    token = await signIn(backend);
    // The null trip is back, so the reset cleared both the chosen shapes and the trip.
    expect((await current()).body).toMatchObject({ data: { trip: null } });
  });

  it('delays the real reply of an endpoint, once', async () => {
    await call(backend, 'POST', '/__control/delays', {
      body: { method: 'GET', path: '/trips/current', delay_ms: 300 },
    });
    const started = Date.now();
    const delayed = await call(backend, 'GET', '/api/user/trips/current', { token });
    const delayedMs = Date.now() - started;
    const next = Date.now();
    const real = await call(backend, 'GET', '/api/user/trips/current', { token });
    // 290 allows for small differences between the timer and the clock. The 250 below is under the
    // 300 ms delay, so a second delayed reply would fail.
    expect(delayedMs).toBeGreaterThanOrEqual(290);
    expect(Date.now() - next).toBeLessThan(250);
    // The delay changes the timing alone; the content equals that of the prompt reply.
    expect(delayed).toEqual(real);
  });

  it('sends a canned reply with the headers it names, readable from another origin', async () => {
    await call(backend, 'POST', '/__control/replies', {
      body: {
        method: 'GET',
        path: '/trips/current',
        status: 200,
        body: { success: true, data: { trip: null } },
        headers: { 'Retry-After': '30' },
      },
    });
    // Uses `fetch` directly because the test reads response headers, while `call` returns a status
    // and a body.
    const response = await fetch(`${backend.url}/api/user/trips/current`, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:8081' },
    });
    expect(response.headers.get('retry-after')).toBe('30');
    // A browser hides `Retry-After` from a script of another origin unless this header names it.
    expect(response.headers.get('access-control-expose-headers')).toContain('Retry-After');
    // A header name may not contain a space, so the canned reply is refused when it is set up,
    // before a request could trigger it.
    const bad = await call(backend, 'POST', '/__control/replies', {
      body: { method: 'GET', path: '/me', status: 200, headers: { 'Retry After': 1 } },
    });
    expect(bad.status).toBe(422);
  });

  it('answers "no trip" as a 200 with "success" false when the wire shape says so', async () => {
    // A third way to say "no trip", next to the null trip and the 404 of the other shapes.
    await call(backend, 'PUT', '/__control/wire-shape', { body: { noTrip: 'success_false' } });
    const current = await call(backend, 'GET', '/api/user/trips/current', { token });
    expect(current).toEqual({
      status: 200,
      body: { success: false, message: 'No active trip.', data: null },
    });
  });

  it('creates a requested trip only after the creation delay, even when the rider has gone', async () => {
    await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
    await call(backend, 'POST', '/__control/trips/creation-delay', { body: { ms: 400 } });
    const gone = new AbortController();
    // The `catch` is attached at once, so the abort does not become an unhandled rejection and
    // ends as a value the test can compare.
    const request = fetch(`${backend.url}/api/user/trips`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(STOPS),
      signal: gone.signal,
    }).catch(() => 'aborted');
    // The rider leaves after about 100 ms, well inside the 400 ms creation delay.
    await new Promise((resolve) => setTimeout(resolve, 100));
    gone.abort();
    expect(await request).toBe('aborted');
    const current = () => call(backend, 'GET', '/api/user/trips/current', { token });
    // Proves that the trip did not exist yet when the request was aborted; otherwise the last
    // check would say nothing about the delay.
    expect((await current()).body).toMatchObject({ data: { trip: null } });
    // Together with the 100 ms before the abort this is at least 550 ms, past the 400 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await current()).body).toMatchObject({ data: { trip: { status: 'searching' } } });
  });

  it('keeps client error reports for tests to read', async () => {
    await call(backend, 'POST', '/api/user/log-frontend-error', {
      token,
      body: { message: 'app=user platform=android version=1.0.0+1\nsource=http\nboom' },
    });
    const reports = await call(backend, 'GET', '/__control/error-reports');
    // The report names no user, so `userId` comes from the token sent with it.
    expect(reports.body.reports).toEqual([
      expect.objectContaining({ userId: 1, message: expect.stringContaining('boom') }),
    ]);
  });

  it('answers a preflight from another origin with the app headers allowed', async () => {
    const response = await fetch(`${backend.url}/api/user/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'lang,authorization',
      },
    });
    // Browsers send a preflight without the bearer token, so it must succeed without a session,
    // although `/me` itself requires one.
    expect(response.status).toBe(204);
    // The reply names the asking origin itself and not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
