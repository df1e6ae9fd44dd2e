// The holder with the real realtime link and ride repository against the stand-in
// backend, on the real clock: one whole trip from booking to rating.
import { appConfig } from '@core/config/app_config';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError } from '@core/errors/page_error';
import { LatLng } from '@core/models/lat_lng';
import { backendLink } from '@core/services/__tests__/support/backend_link';
import type { WebSocketService } from '@core/services/websocket_service';
import { captureLogs } from '@test/capture_logs';
import { startEnglishTexts } from '@test/english_texts';

import {
  call,
  signIn,
  startTestBackend,
  waitFor,
} from '../../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../../backend/src/server';
import { RideMapRepo } from '../../data/ride_map_repo';
import { RideMapBloc } from '../ride_map_bloc';
import {
  DismissRideThankYou,
  InitRealtimeMap,
  LoadRoute,
  OpenRideRating,
  RequestRide,
  SubmitRideRating,
} from '../ride_map_event';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
  RideMapThankYou,
} from '../ride_map_state';

// Single waits in here last up to 20 seconds on the real clock, which Jest's default limit of 5
// seconds per test would cut off.
jest.setTimeout(30_000);

const PICKUP = new LatLng(33.5195, 36.2845);
const DROPOFF = new LatLng(33.5116, 36.3066);

let backend: RunningBackend;
let token: string;
let bloc: RideMapBloc | null = null;
let link: WebSocketService | null = null;
const logs = captureLogs();

/** The request helper's port, over fetch to the backend with the session's headers. */
const sendToBackend = async (args: SendRequestArgs): Promise<unknown> => {
  const url = new URL(args.url.replace(appConfig.baseUrl, `${backend.url}/api/user`));
  // Parameters go into the query for GET and POST only. A POST can therefore carry a query and a
  // JSON body at once.
  if (args.params && (args.type === 'get' || args.type === 'post')) {
    for (const [key, value] of Object.entries(args.params))
      url.searchParams.set(key, String(value));
  }
  const response = await fetch(url, {
    method: args.type.toUpperCase(),
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      lang: 'en',
    },
    body: args.type === 'get' ? undefined : JSON.stringify(args.data ?? {}),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  // An HTTP error does not throw here, since `fetch` resolves for a 404 as well; the repository
  // judges by `status_code`. It is spread last so that the real status wins over a field of that
  // name in the body.
  return { ...reply, status_code: response.status };
};

const makeLink = () => backendLink(backend, { token: () => token });

const until = <S extends RideMapState>(
  kind: abstract new (...args: never[]) => S,
  test: (state: S) => boolean = () => true,
  timeoutMs = 8_000,
): Promise<S> =>
  waitFor(() => {
    // Looked up anew on each poll, so the wait follows `bloc` when a test assigns another holder.
    // Null means the state has another class or fails the test, and polling goes on.
    const state = bloc?.state;
    return state instanceof kind && test(state as S) ? (state as S) : null;
  }, timeoutMs);

/** Bindings of the trip channel that the server confirmed. */
const tripBindings = (tripId: number) =>
  logs.filter((line) => line === `Subscribed successfully to private-trip.${tripId}`).length;

const advance = (tripId: number, to: string) =>
  call(backend, 'POST', '/__control/trips/advance', { body: { trip_id: tripId, to } });

startEnglishTexts();
beforeAll(async () => {
  // Answers the connectivity question with a fixed yes, so the outcome does not depend on the
  // network of the machine running the tests.
  PageError.setConnectivityProbe(async () => true);
  backend = await startTestBackend();
});

beforeEach(async () => {
  // One backend serves the whole file, so each test begins with a reset. Manual mode leaves the
  // trip's progress to `advance`, and signing in last gives a token that belongs to the reset
  // backend.
  await call(backend, 'POST', '/__control/reset');
  await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
  token = await signIn(backend);
});

afterEach(async () => {
  // The holder uses the link, so it closes first. Both variables are then cleared, because `until`
  // polls `bloc` and could otherwise be satisfied by a state of the previous test.
  await bloc?.close();
  await link?.disconnect();
  bloc = null;
  link = null;
});

afterAll(() => backend.close());

/** The holder on the real link and repository, at the booking map with nearby cars. */
const startHolder = async () => {
  link = makeLink();
  const repo = new RideMapRepo({
    send: sendToBackend,
    // Nothing is drawn; the stub returns the requested size, which is enough to build a marker.
    renderImage: async (_root, size) => ({ uri: 'data:image/png;base64,', ...size }),
  });
  bloc = new RideMapBloc({ repo, webSocket: link, userId: () => 1 });

  bloc.add(new InitRealtimeMap(PICKUP.latitude, PICKUP.longitude, 5));
  // Waits for the end of hydration as well as for a first car, so the steps that follow start from
  // a complete booking map.
  await until(
    RideMapLoaded,
    (s) => !s.isHydrating && s.markers.some((m) => m.id.startsWith('driver_')),
  );
  return bloc;
};

/** From the booking map to an accepted driver on the trip's live channel; the trip id. */
const bookToAccepted = async (bloc: RideMapBloc): Promise<number> => {
  bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Abu Rummaneh', 'Umayyad Mosque'));
  const quoted = await until(RideMapLoaded, (s) => s.quote !== null);
  expect(quoted.polylinePoints.length).toBeGreaterThan(1);
  expect(quoted.quote!.finalPrice).toBeGreaterThan(0);

  bloc.add(
    new RequestRide(
      PICKUP.latitude,
      PICKUP.longitude,
      'Abu Rummaneh',
      DROPOFF.latitude,
      DROPOFF.longitude,
      'Umayyad Mosque',
      ' gate 2 ',
    ),
  );
  const searching = await until(RideMapRequesting, (s) => s.trip !== null);
  const tripId = searching.trip!.id;
  // The request was sent with ' gate 2 ', so the spaces have to be gone by the time the trip is
  // shown.
  expect(searching.trip!.note).toBe('gate 2');
  // The link must know the trip and the server must list the subscriber before the trip advances.
  // Otherwise the acceptance could be sent with nobody listening.
  await waitFor(() => link!.tripId === tripId);
  await waitFor(
    () => backend.context.realtime.subscribersOf(`private-trip.${tripId}`).length === 1,
  );

  await advance(tripId, 'accepted');
  // The accepted state alone is not enough; the wait also demands a car marker.
  const accepted = await until(RideMapDriverAccepted, (s) =>
    s.markers.some((m) => m.id.startsWith('driver_')),
  );
  expect(accepted.trip.id).toBe(tripId);
  expect(bloc.assignedDriverId).toBeGreaterThan(100);
  // The accepted trip keeps its live channel, so no event falls into a rebind gap.
  expect(tripBindings(tripId)).toBe(1);
  return tripId;
};

/** From the completed sheet through the thank-you view and the rating back to booking. */
const rateAndReturn = async (bloc: RideMapBloc, tripId: number) => {
  bloc.add(new OpenRideRating());
  await until(RideMapThankYou);
  // The link lets go of the trip as soon as the thank-you view is up, before the rider has rated
  // anything.
  await waitFor(() => link!.tripId === null);
  bloc.add(new DismissRideThankYou());
  await until(RideMapRating);
  bloc.add(new SubmitRideRating(5, 'Smooth ride'));
  const back = await until(RideMapLoaded, (s) => s.notice !== null);
  expect(back.notice).toBe(tr(TextsEnum.thankYouForRating));
  expect(back.noticeState).toBe(ResponseStates.success);

  const record = await call(backend, 'GET', `/__control/trips/${tripId}`);
  // Searches the serialised record, so the test does not depend on where in it the rating is
  // stored.
  expect(JSON.stringify(record.body)).toContain('"rating":5');
};

/** The fare the backend charged for the trip. */
const backendFare = async (tripId: number): Promise<number> => {
  const record = await call(backend, 'GET', `/__control/trips/${tripId}`);
  return (record.body as { trip: { pricing: { final_price: number } } }).trip.pricing.final_price;
};

const expectCompletedAtBackendFare = async (tripId: number) => {
  // A completion can arrive without a price, so the wait goes on until the cost is filled in. The
  // 20 seconds also cover the tests in which the socket has to reconnect first.
  const completed = await until(RideMapCompleted, (s) => s.cost !== '', 20_000);
  expect(completed.tripId).toBe(tripId);
  // Compared with what the backend recorded for this trip, not with the quote shown before
  // booking.
  expect(completed.fareFigure).toBe(await backendFare(tripId));
};

/**
 * Each step is awaited before the next one is triggered, so the arrival and the start must both
 * really appear on screen.
 */
const rideToTheEnd = async (bloc: RideMapBloc, tripId: number) => {
  await advance(tripId, 'arrived');
  await until(RideMapDriverAccepted, (s) => s.trip.isArrived && s.etaMinutes === 0);
  await advance(tripId, 'in_progress');
  await until(RideMapDriverAccepted, (s) => s.trip.hasTripStarted);
  await advance(tripId, 'completed');
  await expectCompletedAtBackendFare(tripId);
  await rateAndReturn(bloc, tripId);
};

it('books, follows and rates a whole trip', async () => {
  const bloc = await startHolder();
  const tripId = await bookToAccepted(bloc);
  await rideToTheEnd(bloc, tripId);
});

// Each row is another way for the backend to word the same facts. The steps stay identical, so
// differences in status names and nesting must disappear before they reach the state.
describe.each<[string, Record<string, string>]>([
  [
    '"assigned", a bare completion, a flat trip and pricing, 404 for no trip',
    {
      acceptedStatus: 'assigned',
      completion: 'bare',
      trip: 'flat',
      pricing: 'flat',
      noTrip: '404',
    },
  ],
  [
    '"driver_accepted", a completion with data, a flat trip with nested pricing',
    { acceptedStatus: 'driver_accepted', completion: 'with_data', trip: 'flat', pricing: 'nested' },
  ],
  [
    '"on_the_way", a bare completion, a nested trip with flat pricing, 404 for no trip',
    {
      acceptedStatus: 'on_the_way',
      completion: 'bare',
      trip: 'nested',
      pricing: 'flat',
      noTrip: '404',
    },
  ],
])('the backend sending %s', (_name, shape) => {
  it('books, follows and rates a whole trip', async () => {
    // Set before the holder starts, because the start already reads the current trip in this
    // shape.
    await call(backend, 'PUT', '/__control/wire-shape', { body: shape });
    const bloc = await startHolder();
    const tripId = await bookToAccepted(bloc);
    await rideToTheEnd(bloc, tripId);
  });
});

it.each<[string, Record<string, unknown>]>([
  ['a refused socket (close 4001)', { code: 4001 }],
  ['an abrupt drop', { abrupt: true }],
  ['a 4200 close', { code: 4200 }],
])(
  'after %s between "arrived" and "completed", shows the completion it missed',
  async (_name, close) => {
    const bloc = await startHolder();
    const tripId = await bookToAccepted(bloc);
    await advance(tripId, 'arrived');
    await until(RideMapDriverAccepted, (s) => s.trip.isArrived);
    // The two steps after the close follow without a wait in between. The holder need not see the
    // start of the trip, but it has to end up at the completion.
    await call(backend, 'POST', '/__control/realtime/close', { body: close });
    await advance(tripId, 'in_progress');
    await advance(tripId, 'completed');
    await expectCompletedAtBackendFare(tripId);
    await rateAndReturn(bloc, tripId);
  },
);

it('a second holder on the same link keeps the trip after the first one closes', async () => {
  const first = await startHolder();
  const tripId = await bookToAccepted(first);

  // "/home" opened again: the new page's holder asks the shared link first, then the old one goes.
  const second = new RideMapBloc({
    repo: new RideMapRepo({
      send: sendToBackend,
      renderImage: async (_root, size) => ({ uri: 'data:image/png;base64,', ...size }),
    }),
    webSocket: link!,
    userId: () => 1,
  });
  try {
    second.add(new InitRealtimeMap(PICKUP.latitude, PICKUP.longitude, 5));
    // Polls `second` directly, since `until` still looks at `bloc`, which is the first holder up
    // to this point.
    await waitFor(() => second.state instanceof RideMapDriverAccepted, 8_000);
    await first.close();
    // From here on `until` and the clean-up work on the second holder. If a step above fails,
    // `bloc` is still the first one and gets closed after the test.
    bloc = second;

    // Closing the first holder must not release a trip that the second one follows on the shared
    // link.
    expect(link!.tripId).toBe(tripId);
    await advance(tripId, 'arrived');
    const arrived = await until(RideMapDriverAccepted, (s) => s.trip.isArrived);
    expect(arrived.trip.id).toBe(tripId);
    expect(backend.context.realtime.subscribersOf(`private-trip.${tripId}`)).toHaveLength(1);
  } finally {
    // Also runs when the test fails early, before `bloc` points to this holder. After a success
    // the holder is closed twice, here and in `afterEach`, so `close()` has to tolerate that.
    await second.close();
  }
});
