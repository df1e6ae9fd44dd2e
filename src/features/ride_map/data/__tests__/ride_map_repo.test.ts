/*
 * Exercises `RideMapRepo` without a network: `setup` injects a `send` that records its arguments
 * and gives one fixed reply, and a renderer that records sizes. One part checks what is sent,
 * including inputs that must be refused before sending. The larger part feeds replies in and
 * compares the parsed value or the error text, since the methods differ in how strictly they treat
 * the status, the `success` flag and the data. Expected texts pass through `at` and `resolve`
 * because the tables are built before translations load. The last part covers marker rendering and
 * its caching.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';
import type { DrawOp } from '@core/ui/painting/painter_canvas';
import { captureLogs } from '@test/capture_logs';
import { startEnglishTexts } from '@test/english_texts';

import { driverMarker, pinMarker } from '../ride_map_markers';
import { RideMapRepo, UnclearNoTripAnswer } from '../ride_map_repo';

const pickup = new LatLng(33.5138, 36.2765);
const dropoff = new LatLng(33.5, 36.3);
const stops = { pickup, pickupAddress: 'Mezzeh', dropoff, dropoffAddress: 'Bab Touma' };

type Renderer = (root: DrawOp, size: { width: number; height: number }) => Promise<MarkerImage>;

/**
 * The default reply is a success without data. That satisfies calls such as `cancelTrip`, but
 * makes those that need data fail after sending, for example `calculateTripPrice`.
 */
const setup = (reply: unknown = { success: true, status_code: 200 }, renderImage?: Renderer) => {
  const calls: SendRequestArgs[] = [];
  const renders: { width: number; height: number }[] = [];
  const repo = new RideMapRepo({
    send: async (args) => {
      calls.push(args);
      // Passing an `Error` as the reply simulates a transport failure, and the very same object is
      // thrown. Any other value, even null or a bare text, is returned as the response body.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    renderImage:
      renderImage ??
      (async (_root, size) => {
        // The list counts renders as well as keeping sizes, and its length goes into the uri, so
        // two renders give different images.
        renders.push(size);
        return { uri: `data:image/png;base64,${renders.length}`, ...size };
      }),
  });
  return { repo, calls, renders };
};

// Tables are built before the translations load, so they name texts as "@member".
const at = (member: TextsEnum): string => `@${member}`;
/**
 * Must run inside a test, when `tr` has its texts. An expected value starting with `@` is looked
 * up by the rest of the string; plain texts, numbers and null come back as they are.
 */
const resolve = (expected: unknown): unknown =>
  typeof expected === 'string' && expected.startsWith('@')
    ? tr(expected.slice(1) as TextsEnum)
    : expected;

/** The thrown text, or "ok" when the call resolves. */
const outcome = (call: Promise<unknown>): Promise<string> =>
  call.then(
    () => 'ok',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

/**
 * The array is shared by the tests below, which read it after their call. The parse-failure test
 * looks at index 0, so lines from earlier tests must not be in it by then.
 */
const logLines = captureLogs();
startEnglishTexts();

describe('requests', () => {
  // The columns are the title, the call, the method, the end of the URL, the query and the body.
  // Route and driver queries carry coordinates as text, with 36 written as `36.0`, while bodies
  // carry them as numbers. The radius goes from kilometres to rounded metres: 0.4996 km is 499.6 m
  // and is sent as 500. Notes and comments are trimmed, and a trip id of 0 means "no trip", so the
  // key is left out instead of being sent as 0.
  it.each<[string, (repo: RideMapRepo) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'fetchRoute',
      (repo) => repo.fetchRoute(pickup, new LatLng(33.5, 36)),
      'get',
      '/geo/route',
      { origin_lat: '33.5138', origin_lng: '36.2765', dest_lat: '33.5', dest_lng: '36.0' },
      undefined,
    ],
    [
      'calculateTripPrice',
      (repo) => repo.calculateTripPrice(stops),
      'post',
      '/trips/calculate-price',
      undefined,
      {
        pickup_latitude: 33.5138,
        pickup_longitude: 36.2765,
        pickup_address: 'Mezzeh',
        dropoff_latitude: 33.5,
        dropoff_longitude: 36.3,
        dropoff_address: 'Bab Touma',
      },
    ],
    [
      'createTrip with a note',
      (repo) => repo.createTrip({ ...stops, note: '  blue gate ' }),
      'post',
      '/trips',
      undefined,
      {
        pickup_latitude: 33.5138,
        pickup_longitude: 36.2765,
        pickup_address: 'Mezzeh',
        dropoff_latitude: 33.5,
        dropoff_longitude: 36.3,
        dropoff_address: 'Bab Touma',
        notes: 'blue gate',
      },
    ],
    [
      'fetchCurrentTrip',
      (repo) => repo.fetchCurrentTrip(),
      'get',
      '/trips/current',
      undefined,
      undefined,
    ],
    [
      'fetchAvailableDrivers',
      (repo) => repo.fetchAvailableDrivers(33.5, 36.3, 0.4996),
      'get',
      '/drivers/available',
      { lat: '33.5', lng: '36.3', radius: 500 },
      undefined,
    ],
    [
      'fetchCancellationReasons',
      (repo) => repo.fetchCancellationReasons(),
      'get',
      '/trips/cancellation',
      undefined,
      undefined,
    ],
    [
      'cancelTrip',
      (repo) => repo.cancelTrip(3, 41),
      'put',
      '/trips/cancellation',
      undefined,
      { cancellation_reason_id: 3, trip_id: 41 },
    ],
    [
      'cancelTrip without a trip',
      (repo) => repo.cancelTrip(3, 0),
      'put',
      '/trips/cancellation',
      undefined,
      { cancellation_reason_id: 3 },
    ],
    [
      'markTripAsRead',
      (repo) => repo.markTripAsRead(41),
      'put',
      '/trips/read',
      undefined,
      { trip_id: 41 },
    ],
    [
      'markTripAsRead without a trip',
      (repo) => repo.markTripAsRead(0),
      'put',
      '/trips/read',
      undefined,
      {},
    ],
    [
      'rateTrip',
      (repo) => repo.rateTrip(41, 5, ' great ride '),
      'post',
      '/trips/rating/41',
      undefined,
      { rating: 5, comment: 'great ride' },
    ],
  ])('%s sends its keys in order', async (_name, call, method, path, params, data) => {
    const { repo, calls } = setup();
    // `outcome` absorbs the rejection, because several calls cannot read the default reply. The
    // request has been recorded by then, and it is what this test is about.
    await outcome(call(repo));
    expect(calls).toHaveLength(1);
    const [sent] = calls;
    expect(sent?.type).toBe(method);
    // Comparing the end of the URL keeps the test independent of the configured base address.
    expect(sent?.url.endsWith(path)).toBe(true);
    expect(sent?.params).toEqual(params);
    expect(sent?.data).toEqual(data);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists pins
    // both, here for the query and below for the body.
    if (params) expect(Object.keys(sent?.params ?? {})).toEqual(Object.keys(params));
    if (data) expect(Object.keys(sent?.data ?? {})).toEqual(Object.keys(data as object));
  });

  it.each([5, 1])('sends a radius of %p km in whole metres', async (km) => {
    const { repo, calls } = setup();
    await repo.fetchAvailableDrivers(33.5, 36.3, km);
    // The factor is exact for these values: 5 km must give 5000 and 1 km must give 1000.
    expect(calls[0]?.params?.radius).toBe(km * 1000);
  });

  it('sends no "notes" for a blank note', async () => {
    const { repo, calls } = setup();
    await outcome(repo.createTrip({ ...stops, note: '   ' }));
    // Three spaces trim to nothing, and the key must then be absent, not present with an empty
    // text.
    expect(calls[0]?.data).not.toHaveProperty('notes');
  });

  // These inputs are refused before a request is made. A rating has to be a whole number from 1 to
  // 5, which rules out 0, 6 and 4.5. For rating, the trip id must be a positive whole number,
  // unlike in `cancelTrip`, where 0 is allowed and just drops the key.
  it.each<[string, (repo: RideMapRepo) => Promise<unknown>, TextsEnum]>([
    ['a reason id of 0', (repo) => repo.cancelTrip(0, 4), TextsEnum.failedToCancelRide],
    ['a rating of 0', (repo) => repo.rateTrip(4, 0, ''), TextsEnum.failedToSubmitRating],
    ['a rating of 6', (repo) => repo.rateTrip(4, 6, ''), TextsEnum.failedToSubmitRating],
    ['a rating of 4.5', (repo) => repo.rateTrip(4, 4.5, ''), TextsEnum.failedToSubmitRating],
    ['a trip id of 0', (repo) => repo.rateTrip(0, 5, ''), TextsEnum.failedToSubmitRating],
    ['a fractional trip id', (repo) => repo.rateTrip(4.5, 5, ''), TextsEnum.failedToSubmitRating],
    [
      'a trip id that is not a number',
      (repo) => repo.rateTrip(NaN, 5, ''),
      TextsEnum.failedToSubmitRating,
    ],
  ])('%s sends nothing and fails', async (_case, call, text) => {
    const { repo, calls } = setup();
    expect(await outcome(call(repo))).toBe(tr(text));
    // The error text alone would not tell a local refusal from a server one; the empty call list
    // does.
    expect(calls).toHaveLength(0);
  });
});

describe('the success rule', () => {
  // A missing `success` counts as success when the status is 200 or absent. A refusal shows the
  // server's own text, taken from `message` or `errors`. If there is none, or it is technical like
  // the SQLSTATE row, a general sentence replaces it. When the reply breaks the expected shape,
  // with `success` as a text or a list as the body, the method's own text is used instead.
  it.each<[string, unknown, string]>([
    ['200 with a message and no "success"', { message: 'Done', status_code: 200 }, 'ok'],
    ['no status code and no "success"', {}, 'ok'],
    ['"success" true', { success: true, status_code: 201 }, 'ok'],
    [
      '"success" false',
      { success: false, message: 'Trip already started', status_code: 200 },
      'Trip already started',
    ],
    [
      '422 with errors',
      { success: false, errors: ['The trip is not yours'], status_code: 422 },
      'The trip is not yours',
    ],
    ['403 without texts', { status_code: 403 }, 'The server could not complete the request.'],
    [
      'a technical message',
      { success: false, message: 'SQLSTATE[23000]: Integrity', status_code: 200 },
      'The server could not complete the request.',
    ],
    ['"success" as a text', { success: 'yes', status_code: 200 }, at(TextsEnum.failedToCancelRide)],
    ['a reply that is not an object', ['done'], at(TextsEnum.failedToCancelRide)],
  ])('cancelTrip with %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    expect(await outcome(repo.cancelTrip(2, 9))).toBe(resolve(expected));
  });

  it.each<[string, (repo: RideMapRepo) => Promise<unknown>, TextsEnum]>([
    ['markTripAsRead', (repo) => repo.markTripAsRead(9), TextsEnum.failedToLoadCurrentTrip],
    ['rateTrip', (repo) => repo.rateTrip(9, 4, ''), TextsEnum.failedToSubmitRating],
    [
      'fetchCancellationReasons',
      (repo) => repo.fetchCancellationReasons(),
      TextsEnum.failedToLoadCancelReasons,
    ],
  ])('%s falls back to its own text', async (_case, call, text) => {
    // A bare string is not an object, so there is no server text to show and each method has to
    // supply its own.
    const { repo } = setup('not json');
    expect(await outcome(call(repo))).toBe(tr(text));
  });

  it('passes transport failures through unchanged', async () => {
    const failure = new ResponseErrorException('No connection');
    const { repo } = setup(failure);
    // `toBe` compares identity: the repository must neither wrap nor copy the transport error, so
    // a caller can still tell its class and contents.
    await expect(repo.markTripAsRead(3)).rejects.toBe(failure);
    await expect(repo.fetchCurrentTrip()).rejects.toBe(failure);
  });
});

describe('fetchCurrentTrip', () => {
  // A trip object found in `data` or `data.trip` wins over the flag, so `success` false with a
  // trip still gives 5. Without one, null is accepted only from a readable answer that does not
  // refuse: a 2xx or a 404. Treating a 401, a 503 or an unreadable body as null would tell a rider
  // in the middle of a ride that there is none. An id such as `5.5` is an error too, not a missing
  // trip.
  it.each<[string, unknown, number | null | string]>([
    ['a null trip', { success: true, data: { trip: null }, status_code: 200 }, null],
    [
      'data as the trip',
      { success: true, data: { id: 5, status: 'accepted' }, status_code: 200 },
      5,
    ],
    ['a wrapped trip', { data: { trip: { id: 5 } } }, 5],
    ['an empty data object', { success: true, data: {}, status_code: 200 }, null],
    ['a trip that is not an object', { data: { trip: 'none' }, status_code: 200 }, null],
    ['data as a list', { data: [{ id: 5 }], status_code: 200 }, null],
    ['404 without data', { success: false, message: 'No trip', status_code: 404 }, null],
    ['"success" true without data', { success: true, status_code: 200 }, null],
    ['no trip on a 201', { data: { trip: null }, status_code: 201 }, null],
    [
      '"success" false on a 200',
      { success: false, status_code: 200 },
      at(TextsEnum.failedToLoadCurrentTrip),
    ],
    [
      '"success" false with data null',
      { success: false, data: null, message: 'Try again', status_code: 200 },
      'Try again',
    ],
    // A trip object is the trip, whatever the envelope's flag says.
    [
      '"success" false with a trip',
      { success: false, data: { id: 5, status: 'accepted' }, status_code: 200 },
      5,
    ],
    [
      '"success" that is not a boolean',
      { success: 'yes', data: { trip: null }, status_code: 200 },
      at(TextsEnum.failedToLoadCurrentTrip),
    ],
    ['204 (no body)', null, at(TextsEnum.failedToLoadCurrentTrip)],
    ['a body that is a text', 'ok', at(TextsEnum.failedToLoadCurrentTrip)],
    ['a body that is a list', [{ id: 5 }], at(TextsEnum.failedToLoadCurrentTrip)],
    [
      'a redirect',
      { data: { trip: null }, status_code: 302 },
      at(TextsEnum.failedToLoadCurrentTrip),
    ],
    ['401 without data', { message: 'Unauthenticated.', status_code: 401 }, 'Unauthenticated.'],
    ['500 with a message', { message: 'Server busy', status_code: 500 }, 'Server busy'],
    ['503 without a message', { status_code: 503 }, at(TextsEnum.failedToLoadCurrentTrip)],
    ['403 during a ride', { message: 'Forbidden', status_code: 403 }, 'Forbidden'],
    [
      '429 without a message',
      { message: ' ', status_code: 429 },
      at(TextsEnum.failedToLoadCurrentTrip),
    ],
    [
      'an unreadable trip id',
      { data: { id: '5.5' }, status_code: 200 },
      at(TextsEnum.failedToLoadCurrentTrip),
    ],
  ])('%s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    // Success and failure are folded into one value: an id, null or an error text. A case
    // expecting null therefore fails if the call rejects.
    const result = await repo.fetchCurrentTrip().then(
      (trip) => (trip === null ? null : trip.id),
      (error: Error) => error.message,
    );
    expect(result).toBe(resolve(expected));
  });

  // Separates the rejections by class. A readable refusal, such as a 400, 401 or 422 or a 200 with
  // `success` false, gives `UnclearNoTripAnswer`. Redirects, the statuses 408, 425 and 429, server
  // errors and bodies that are not objects give some other error. Callers can rely on this
  // difference, so moving a status from one group to the other changes what they see.
  it.each<[string, unknown, 'none' | 'unclear' | 'failure']>([
    [
      '"success" true without a trip',
      { success: true, data: { trip: null }, status_code: 200 },
      'none',
    ],
    ['a 404', { success: false, status_code: 404 }, 'none'],
    ['a 2xx without "success"', { data: {}, status_code: 204 }, 'none'],
    ['200 "success" false', { success: false, status_code: 200 }, 'unclear'],
    ['"success" that is not a boolean', { success: 'yes', status_code: 200 }, 'unclear'],
    ['a 400', { message: 'Bad request', status_code: 400 }, 'unclear'],
    ['a 401', { message: 'Unauthenticated.', status_code: 401 }, 'unclear'],
    ['a 422', { success: false, status_code: 422 }, 'unclear'],
    ['a body of null', null, 'failure'],
    ['a body that is a text', '<html>portal</html>', 'failure'],
    ['a 301', { status_code: 301 }, 'failure'],
    ['a 408', { status_code: 408 }, 'failure'],
    ['a 425', { status_code: 425 }, 'failure'],
    ['a 429', { status_code: 429 }, 'failure'],
    ['a 500', { status_code: 500 }, 'failure'],
    ['a 599', { status_code: 599 }, 'failure'],
  ])('without a trip, %s is %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const seen = await repo.fetchCurrentTrip().then(
      (trip) => (trip === null ? 'none' : `trip ${trip.id}`),
      (error: unknown) => (error instanceof UnclearNoTripAnswer ? 'unclear' : 'failure'),
    );
    expect(seen).toBe(expected);
  });

  it('logs a trip it cannot read', async () => {
    const { repo } = setup({ data: { id: 'x' }, status_code: 200 });
    await outcome(repo.fetchCurrentTrip());
    // The rider gets a general text for an unreadable trip, so the log line is where the parsing
    // problem is named.
    expect(logLines[0]).toMatch(/^Failed to parse current trip: /);
  });
});

describe('findTripInHistory', () => {
  // `id` is unknown on purpose, so rows can pass `'41'` or 4.5. Fare and duration sit in nested
  // objects, and the test expects them back as the trip's `finalPrice` and `durationMinutes`.
  const ride = (id: unknown, status: string) => ({
    id,
    status,
    driver: { id: 12, name: 'Samer' },
    pricing: { final_price: 3100, distance_km: 5.2 },
    timing: { duration_minutes: 14 },
  });
  const page = (...rides: unknown[]) => ({ success: true, data: rides, status_code: 200 });

  it('asks for the first page of the history', async () => {
    const { repo, calls } = setup(page());
    await repo.findTripInHistory(41);
    // Comparing the whole list also proves that a single request is made, with no further pages
    // fetched even though the trip was not found.
    expect(calls).toEqual([
      { type: 'get', url: expect.stringMatching(/\/trips\/history$/), params: { page: 1 } },
    ]);
  });

  // "absent" means the history was read and the trip is not on the page; "failed" means nothing
  // can be concluded. A 404 counts as absent, a 401 or 500 as failed. Ids match after parsing, so
  // `'41'` is found for 41. An entry with id 4.5 is passed over without spoiling the ride beside
  // it, and a `data` object is treated as holding no rides.
  it.each<[string, unknown, string]>([
    ['a completed ride', page(ride(40, 'cancelled'), ride(41, 'completed')), 'completed 3100 14'],
    ['a cancelled ride', page(ride('41', 'cancelled')), 'cancelled 3100 14'],
    ['a page without it', page(ride(40, 'completed')), 'absent'],
    ['rides that are not objects', page('41', null), 'absent'],
    [
      'a ride it cannot read beside it',
      page(ride(4.5, 'completed'), ride(41, 'completed')),
      'completed 3100 14',
    ],
    [
      '"data" that is not a list',
      { data: { trip: ride(41, 'completed') }, status_code: 200 },
      'absent',
    ],
    ['a 404', { success: false, status_code: 404 }, 'absent'],
    ['"success" false', { success: false, message: 'Later', status_code: 200 }, 'failed: Later'],
    ['a 401', { status_code: 401 }, `failed: ${at(TextsEnum.failedToLoadRideHistory)}`],
    ['a 500', { status_code: 500 }, `failed: ${at(TextsEnum.failedToLoadRideHistory)}`],
    ['a body that is not an object', 'ok', `failed: ${at(TextsEnum.failedToLoadRideHistory)}`],
  ])('%s gives %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const seen = await repo.findTripInHistory(41).then(
      (trip) =>
        trip === null ? 'absent' : `${trip.status} ${trip.finalPrice} ${trip.durationMinutes}`,
      (error: Error) => `failed: ${error.message}`,
    );
    // `failed: ` is eight characters long, so `slice(8)` keeps the `@` that `resolve` needs to
    // recognise a text name. Other expectations are compared as written.
    const wanted = expected.startsWith('failed: @')
      ? `failed: ${String(resolve(expected.slice(8)))}`
      : expected;
    expect(seen).toBe(wanted);
  });
});

describe('createTrip', () => {
  // Still a name with `@`, not a translation; the test body resolves it.
  const failed = at(TextsEnum.failedToCreateTrip);
  // Stricter than reading the current trip: `success` false or a 422 fails even when `data` looks
  // like a trip, because a refused request must not be shown as a created ride. A usable id is
  // required, so a trip without one fails, while the text `12` is read as 12. The server's message
  // is preferred, as in the row with a list, and a reply that is not an object has a text of its
  // own.
  it.each<[string, unknown, number | string]>([
    [
      'a created trip',
      {
        success: true,
        message: 'Trip requested',
        data: { trip: { id: 12, status: 'pending' } },
        status_code: 201,
      },
      12,
    ],
    ['data as the trip', { data: { id: '12' }, status_code: 201 }, 12],
    [
      'data as a list with a message',
      { message: 'Try again', data: [{ id: 12 }], status_code: 200 },
      'Try again',
    ],
    ['data as a list', { data: [{ id: 12 }], status_code: 200 }, failed],
    [
      '"success" false',
      { success: false, message: 'You already have a trip', data: { id: 3 }, status_code: 200 },
      'You already have a trip',
    ],
    ['422 with a trip-like body', { data: { id: 3 }, status_code: 422 }, failed],
    [
      'a trip with id 0',
      { success: true, data: { trip: { status: 'pending' } }, status_code: 201 },
      failed,
    ],
    ['a null trip', { success: true, data: { trip: null }, status_code: 200 }, failed],
    ['a reply that is not an object', 'created', at(TextsEnum.invalidCreateTripResponse)],
  ])('%s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const result = await repo.createTrip({ ...stops, note: '' }).then(
      (trip) => trip.id,
      (error: Error) => error.message,
    );
    expect(result).toBe(resolve(expected));
  });

  it('lets a read failure through', async () => {
    const { repo } = setup({ data: { id: 'abc' }, status_code: 201 });
    // Here the parser's error comes out as it is, whereas `fetchCurrentTrip` replaces it with a
    // general text and logs it.
    await expect(repo.createTrip({ ...stops, note: '' })).rejects.toThrow(/^Invalid trip id/);
  });
});

describe('fetchRoute and calculateTripPrice', () => {
  // `success` must be present here: a 200 without it is refused, although the same omission passes
  // in `cancelTrip`. A duration of 600 seconds is expected as 10 minutes, and an empty polyline
  // does not make the route fail.
  it.each<[string, unknown, string]>([
    [
      'a route',
      { success: true, data: { polyline: '', duration_seconds: 600 }, status_code: 200 },
      'eta 10',
    ],
    [
      '"success" false with a text',
      { success: false, message: 'No road found', status_code: 422 },
      'No road found',
    ],
    [
      'no "success"',
      { data: { polyline: '' }, status_code: 200 },
      'The server could not complete the request.',
    ],
    [
      'data that is not an object',
      { success: true, data: [], status_code: 200 },
      at(TextsEnum.failedToLoadRoute),
    ],
    ['a list', [], at(TextsEnum.failedToLoadRoute)],
  ])('fetchRoute with %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const result = await repo.fetchRoute(pickup, dropoff).then(
      (route) => `eta ${route.etaMinutes}`,
      (error: Error) => error.message,
    );
    expect(result).toBe(resolve(expected));
  });

  // A fare inside a refusal must not be used, so the 900 in those rows gives an error naming the
  // status. An accepted reply needs a fare above 0: the text `2500` is read as 2500, while 0, `-5`
  // and a missing fare end in the same error.
  it.each<[string, unknown, string]>([
    ['a quote', { data: { final_price: '2500' }, status_code: 200 }, 'price 2500'],
    [
      'a refusal with a fare in data',
      { success: false, data: { final_price: 900 }, status_code: 422 },
      'Calculate-price refused (422)',
    ],
    [
      '"success" false on a 200',
      { success: false, data: { final_price: 900 }, status_code: 200 },
      'Calculate-price refused (200)',
    ],
    [
      'a 400 without "success"',
      { data: { final_price: 900 }, status_code: 400 },
      'Calculate-price refused (400)',
    ],
    [
      'a fare of 0',
      { success: true, data: { final_price: 0 }, status_code: 200 },
      'Calculate-price gave no fare',
    ],
    [
      'a negative fare',
      { data: { final_price: '-5' }, status_code: 200 },
      'Calculate-price gave no fare',
    ],
    ['no fare at all', { data: {}, status_code: 200 }, 'Calculate-price gave no fare'],
    ['no data', { success: true, status_code: 200 }, 'Invalid calculate-price data'],
    ['a list', [1], 'Invalid calculate-price response'],
  ])('calculateTripPrice with %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const result = await repo.calculateTripPrice(stops).then(
      (quote) => `price ${quote.finalPrice}`,
      (error: Error) => `${error instanceof ResponseErrorException ? 'RE ' : ''}${error.message}`,
    );
    expect(result).toBe(resolve(expected));
  });
});

describe('fetchAvailableDrivers and fetchCancellationReasons', () => {
  it('reads the object elements of a "data" list and logs the count', async () => {
    const { repo } = setup({
      data: [
        { driver_id: 1, lat: 33.5, lng: 36.3 },
        'x',
        { driver_id: '2', lat: '33.4', lng: '36.2' },
      ],
      status_code: 200,
    });
    const drivers = await repo.fetchAvailableDrivers(33.5, 36.3, 5);
    // The text element is skipped, and the ids come back as numbers even where the reply had
    // `'2'`. The logged count is taken after skipping, hence 2 and not 3.
    expect(drivers.map((d) => d.driverId)).toEqual([1, 2]);
    expect(logLines).toContain('Available drivers API: 2 drivers');
  });

  // An object in place of the list gives no drivers and no error. An element that is an object but
  // lacks coordinates fails the whole call, unlike the text element skipped above.
  it.each<[string, unknown, string]>([
    ['data as an object', { data: { drivers: [] }, status_code: 200 }, 'count 0'],
    [
      'one unreadable element',
      { data: [{ driver_id: 1, lat: 1, lng: 2 }, { driver_id: 3 }], status_code: 200 },
      'fails',
    ],
  ])('drivers with %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const result = await repo.fetchAvailableDrivers(1, 2, 5).then(
      (drivers) => `count ${drivers.length}`,
      () => 'fails',
    );
    expect(result).toBe(resolve(expected));
  });

  const noReasons = at(TextsEnum.failedToLoadCancelReasons);
  // The list may be `data` itself or sit under `reasons`, `data` or `cancellation_reasons`, and
  // the title may come from `reason`, `name` or `title`. Entries with id 0 or a blank title are
  // unusable. If nothing usable remains the call fails instead of giving an empty list, so the
  // rider is not left with a choice of no reasons.
  it.each<[string, unknown, string]>([
    ['a list', { success: true, data: [{ id: 1, reason: 'Late' }], status_code: 200 }, '1:Late'],
    [
      '"reasons"',
      { data: { reasons: [{ id: 2, name: 'Changed plans' }, 'x'] } },
      '2:Changed plans',
    ],
    ['"data" inside', { data: { data: [{ id: '3', title: 'Other' }] } }, '3:Other'],
    [
      '"cancellation_reasons"',
      { data: { cancellation_reasons: [{ id: 4, reason: 'Far' }] } },
      '4:Far',
    ],
    [
      'only unusable reasons',
      {
        data: {
          reasons: [
            { id: 0, reason: 'Late' },
            { id: 2, reason: '  ' },
          ],
        },
      },
      noReasons,
    ],
    ['no list', { success: true, data: { reasons: {} } }, noReasons],
    [
      'a refusal',
      { success: false, message: 'Not allowed now', status_code: 200 },
      'Not allowed now',
    ],
  ])('reasons with %s', async (_case, reply, expected) => {
    const { repo } = setup(reply);
    const result = await repo.fetchCancellationReasons().then(
      (reasons) => reasons.map((r) => `${r.id}:${r.title}`).join(','),
      (error: Error) => error.message,
    );
    expect(result).toBe(resolve(expected));
  });
});

describe('markers', () => {
  it('renders the car once for concurrent first calls and keeps it', async () => {
    const { repo, renders } = setup();
    // Both calls start before the first render settles, so they have to share the pending promise.
    // Storing just the finished image would render twice here.
    const [a, b] = await Promise.all([repo.createCarMarker(), repo.createCarMarker()]);
    expect(a).toBe(b);
    expect(await repo.createCarMarker()).toBe(a);
    expect(renders).toEqual([{ width: 48, height: 58 }]);
    // The finished image can also be read synchronously, and it is the same object the calls
    // returned.
    expect(repo.carMarkerIcon).toBe(a);
  });

  it('tries the car again after a failed render, sharing the failure meanwhile', async () => {
    let attempt = 0;
    const { repo } = setup(undefined, async (_root, size) => {
      attempt += 1;
      // Only the first render throws. If the rejected promise were kept, each later call would
      // fail without trying again.
      if (attempt === 1) throw new Error('no host view');
      return { uri: 'data:image/png;base64,car', ...size };
    });
    // `allSettled` waits for both results; `Promise.all` would reject on the first and hide
    // whether the second shared the failure.
    const results = await Promise.allSettled([repo.createCarMarker(), repo.createCarMarker()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((await repo.createCarMarker()).uri).toBe('data:image/png;base64,car');
    // Two attempts for three calls: one failed render shared by the concurrent pair, then one that
    // succeeds.
    expect(attempt).toBe(2);
  });

  it('paints a new pin for every call at the pin size', async () => {
    const { repo, renders } = setup();
    const a = await repo.createLabeledMarker('A', 0xffffd000);
    const b = await repo.createLabeledMarker('A', 0xffffd000);
    // The arguments are equal, yet the images differ: pins are not cached the way the car is, as
    // the two recorded renders confirm.
    expect(a).not.toBe(b);
    expect(renders).toEqual([
      { width: 40, height: 52 },
      { width: 40, height: 52 },
    ]);
  });

  it('builds pin and car markers with their ids, anchors and layers', () => {
    const icon = { uri: 'data:,', width: 40, height: 52 };
    // The anchor is a fraction of the image, so (0.5, 1) on this 40 by 52 icon is the point (20,
    // 52), the middle of the bottom edge, which sits on the coordinate. The info window is
    // anchored at the top edge. A `zIndex` of 2 draws pins above cars, which have 1.
    expect(pinMarker(icon, 'origin', pickup)).toMatchObject({
      id: 'origin',
      anchor: { x: 0.5, y: 1 },
      flat: false,
      rotation: 0,
      zIndex: 2,
      consumeTaps: false,
      infoWindowAnchor: { x: 0.5, y: 0 },
    });
    // A car is anchored at its centre, (20, 26) for this icon, so turning it by 135 degrees does
    // not move it off its coordinate. `flat` ties the image to the map's plane, which keeps the
    // heading right when the map itself is turned. The id is built from the driver's number, so
    // markers of different drivers stay apart.
    expect(driverMarker(17, icon, pickup, 135)).toMatchObject({
      id: 'driver_17',
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 135,
      zIndex: 1,
      draggable: false,
      visible: true,
      opacity: 1,
    });
  });
});
