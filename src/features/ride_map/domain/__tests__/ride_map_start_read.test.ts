// The start's read of GET "/trips/current": which replies let the rider book, which keep the
// error sheet, and the re-reads that find a trip hidden behind an unclear answer or a reload.
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { settle } from '@test/settle';

import { type PendingRideRequestStore } from '../../data/pending_ride_request_store';
import { RideMapBloc } from '../ride_map_bloc';
import { InitRealtimeMap, RetryRideMapLoad } from '../ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapError,
  RideMapLoaded,
  RideMapRequesting,
  type RideMapState,
} from '../ride_map_state';
import {
  acceptedTrip,
  answerCurrentTrip,
  deferred,
  FakeLink,
  fakeRepo,
  type Harness,
  PICKUP,
  requestRide,
  START,
  toBooking,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

/**
 * The two closures reach this variable when they are called, so every test and helper below works
 * with whichever harness was set last.
 */
let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

type Seen = 'booking' | 'error' | 'trip';

/**
 * Sorts a state into what the rider would see. A RideMapLoaded that is still hydrating does not
 * count as booking. A state outside the three groups gives its class name, so a failed comparison
 * tells which state was really there.
 */
const seenOf = (state: RideMapState): Seen | string => {
  if (state instanceof RideMapLoaded && !state.isHydrating) return 'booking';
  if (state instanceof RideMapError) return 'error';
  if (state instanceof RideMapDriverAccepted || state instanceof RideMapRequesting) return 'trip';
  return state.constructor.name;
};

const wireTrip = { id: 41, status: 'accepted', driver_id: 12, driver: { id: 12, name: 'Samer' } };
const PLAIN_NO_TRIP = { success: true, data: { trip: null }, status_code: 200 };

/**
 * A running total that includes the start's own read, so tests compare it with an earlier value
 * instead of a fixed number.
 */
const reads = () => h.repo.fetchCurrentTrip.mock.calls.length;

// The shapes of "no trip" a backend may answer with, and what is no answer at all.
const startReplies: [string, unknown, Seen, 'no re-read' | 're-reads'][] = [
  ['"success" true without a trip', PLAIN_NO_TRIP, 'booking', 'no re-read'],
  ['"data" without a trip id', { data: {}, status_code: 200 }, 'booking', 'no re-read'],
  ['a 404', { success: false, status_code: 404 }, 'booking', 'no re-read'],
  ['a 201 without "success"', { data: { trip: null }, status_code: 201 }, 'booking', 'no re-read'],
  ['200 "success" false', { success: false, status_code: 200 }, 'booking', 're-reads'],
  [
    '"success" false saying no active trip',
    { success: false, message: 'No active trip', data: null, status_code: 200 },
    'booking',
    're-reads',
  ],
  ['a 422', { success: false, message: 'No trip.', status_code: 422 }, 'booking', 're-reads'],
  ['a 401 envelope', { message: 'Unauthenticated.', status_code: 401 }, 'booking', 're-reads'],
  ['"success" not a boolean', { success: 'no', status_code: 200 }, 'booking', 're-reads'],
  ['a body of null (204)', null, 'error', 'no re-read'],
  ['a body that is a list', [], 'error', 'no re-read'],
  ['a body that is a text', 'ok', 'error', 'no re-read'],
  ['a transport failure', new ResponseErrorException('No connection'), 'error', 'no re-read'],
  ['a redirect', { data: { trip: null }, status_code: 302 }, 'error', 'no re-read'],
  ['a 408', { success: false, status_code: 408 }, 'error', 'no re-read'],
  ['a 425', { success: false, status_code: 425 }, 'error', 'no re-read'],
  ['a 429', { message: 'Slow down', status_code: 429 }, 'error', 'no re-read'],
  ['a 500 envelope', { message: 'Server error', status_code: 500 }, 'error', 'no re-read'],
  ['a 503 envelope', { status_code: 503 }, 'error', 'no re-read'],
  [
    'a live trip',
    { success: true, data: { trip: wireTrip }, status_code: 200 },
    'trip',
    'no re-read',
  ],
];

describe('the start read', () => {
  // The reply moves to the end because the title's %s placeholders take the arguments in order:
  // name, state and re-read, while the raw reply stays out of the title.
  it.each(
    startReplies.map(([name, reply, seen, rereads]) => [name, seen, rereads, reply] as const),
  )('%s gives %s (%s)', async (_case, expected, rereads, reply) => {
    answerCurrentTrip(h, reply);
    await toBooking(h);
    expect(seenOf(h.bloc.state)).toBe(expected);
    // Taken once the start has settled, so its own read is not counted. The 40 s that follow cover
    // the whole back-off, whose last read comes at 24 s.
    const before = reads();
    await settle(40_000);
    // Compares in both directions: a "no re-read" row fails on a single extra read, and a
    // "re-reads" row fails if none comes.
    expect(reads() > before).toBe(rereads === 're-reads');
  });

  it('the error sheet’s retry reads again and books once the backend answers', async () => {
    answerCurrentTrip(h, { message: 'Slow down', status_code: 429 });
    await toBooking(h);
    // A 429 triggers no re-read by itself, as the table above shows, so only the retry event can
    // pick up this new answer.
    answerCurrentTrip(h, PLAIN_NO_TRIP);
    h.bloc.add(new RetryRideMapLoad());
    await settle();
    expect(seenOf(h.bloc.state)).toBe('booking');
  });
});

describe('after an unclear "no trip" at the start', () => {
  // The kind of reply that opens booking and still starts the re-reads, because it does not
  // clearly say that there is no trip.
  const UNCLEAR = { success: false, status_code: 200 };

  it('reads on the back-off for 30 s: 1.6, 4.8, 11.2 and 24 s after the start', async () => {
    answerCurrentTrip(h, UNCLEAR);
    await toBooking(h);
    const start = reads();
    const seen: number[] = [];
    // Each entry is a step from the one before, not a time since the start. The sums are 1.599,
    // 1.6, 4.8, 11.2, 24, 36.8 and 96.8 s. The gaps double from 1.6 to 12.8 s; the next read would
    // fall at 36.8 s, beyond the 30 s window, so the count stays at 4.
    for (const at of [1_599, 1, 3_200, 6_400, 12_800, 12_800, 60_000]) {
      await settle(at);
      seen.push(reads() - start);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 4, 4]);
  });

  it('shows the trip hidden behind it as soon as a re-read returns it', async () => {
    answerCurrentTrip(h, UNCLEAR);
    await toBooking(h);
    // Drops the standing unclear answer, so that the two queued ones are used: the failure at 1.6
    // s and the trip at 4.8 s. A failed re-read must not end the series, or the trip would stay
    // hidden.
    h.repo.fetchCurrentTrip.mockReset();
    h.repo.fetchCurrentTrip
      .mockRejectedValueOnce(new ResponseErrorException('No connection'))
      .mockResolvedValueOnce(acceptedTrip());
    await settle(4_800);
    expect(seenOf(h.bloc.state)).toBe('trip');
    expect(h.bloc.activeTripId).toBe(41);
  });

  it('stops re-reading once the rider requests a ride', async () => {
    answerCurrentTrip(h, UNCLEAR);
    await toQuoted(h);
    // Left unresolved on purpose: the re-reads have to stop because the request was made, not
    // because its answer arrived.
    const created = deferred<ReturnType<typeof trip>>();
    h.repo.createTrip.mockReturnValueOnce(created.promise);
    h.bloc.add(requestRide());
    await settle();
    const before = reads();
    await settle(30_000);
    expect(reads()).toBe(before);
  });
});

describe('a ride request the reload came before', () => {
  /** A second holder on the same stored mark: the page after a reload. */
  const reloadedHolder = (store: PendingRideRequestStore, userId = 7) => {
    // Only the store is shared with the first bloc. The new repo counts its reads from zero, and
    // whatever this bloc knows of the request has to come from the stored mark.
    const repo = fakeRepo();
    const bloc = new RideMapBloc({
      repo,
      webSocket: new FakeLink(),
      userId: () => userId,
      pendingRequests: store,
    });
    return { bloc, repo };
  };

  /** The request is sent and its answer never comes: the page goes away first. */
  const requestThenReload = async (userId = 7) => {
    await toQuoted(h);
    // A promise that never settles keeps the mark in place, since both a created trip and a
    // refusal would clear it.
    h.repo.createTrip.mockReturnValueOnce(new Promise(() => {}));
    h.bloc.add(requestRide());
    await settle();
    // Read before the second bloc is started, so this is the mark as the first bloc wrote it.
    const stored = await h.bloc.pendingRequests.read();
    const reloaded = reloadedHolder(h.bloc.pendingRequests, userId);
    return { stored, ...reloaded };
  };

  it('notes the time, the rider and the pickup before the request leaves', async () => {
    const { stored, bloc } = await requestThenReload();
    expect(stored).toMatchObject({ userId: 7, pickup: PICKUP });
    expect(stored?.sentAt).toBeInstanceOf(Date);
    await bloc.close();
  });

  it('reads again after a start without a trip until the trip appears', async () => {
    const { bloc, repo } = await requestThenReload();
    bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    await settle();
    expect(seenOf(bloc.state)).toBe('booking');
    // Queued after the start has done its own read, so null answers the re-read at 1.6 s and the
    // trip the one at 4.8 s. Unlike a lone PLAIN_NO_TRIP at the start, null does not stop the
    // reads while a mark is stored.
    repo.fetchCurrentTrip.mockResolvedValueOnce(null).mockResolvedValueOnce(acceptedTrip());
    await settle(1_600);
    expect(seenOf(bloc.state)).toBe('booking');
    await settle(3_200);
    expect(seenOf(bloc.state)).toBe('trip');
    // The trip clears the mark: the next start reads once.
    expect(await bloc.pendingRequests.read()).toBeNull();
    // This bloc was made outside the harness, so the test closes it itself.
    await bloc.close();
  });

  it('gives up two minutes after the request', async () => {
    const { bloc, repo } = await requestThenReload();
    bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    await settle(119_000);
    const before = repo.fetchCurrentTrip.mock.calls.length;
    // An unclear answer alone gives at most five reads, the start's and four more within 30 s.
    // More than five shows that the mark keeps the series going longer.
    expect(before).toBeGreaterThan(5);
    // Moves the clock from 119 s to 179 s, well past the two-minute limit, where one more read
    // would show.
    await settle(60_000);
    expect(repo.fetchCurrentTrip.mock.calls.length).toBe(before);
    await bloc.close();
  });

  it('a mark of another rider is dropped and reads nothing more', async () => {
    // The mark was written for rider 7, while the reloaded bloc runs as rider 8.
    const { bloc, repo } = await requestThenReload(8);
    bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    await settle(30_000);
    // The single call is the start's own read.
    expect(repo.fetchCurrentTrip).toHaveBeenCalledTimes(1);
    expect(await bloc.pendingRequests.read()).toBeNull();
    await bloc.close();
  });

  // The answers are functions because the table is built before a harness exists; h may only be
  // used once the test runs.
  it.each<[string, () => void]>([
    ['the created trip', () => h.repo.createTrip.mockResolvedValueOnce(trip())],
    ['a refusal', () => h.repo.createTrip.mockRejectedValueOnce(new ResponseErrorException('No'))],
  ])('%s clears the mark', async (_case, answer) => {
    await toQuoted(h);
    answer();
    h.bloc.add(requestRide());
    await settle();
    expect(await h.bloc.pendingRequests.read()).toBeNull();
  });
});
