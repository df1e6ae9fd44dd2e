// A followed trip the backend no longer returns: the ride history says how it ended, and
// unclear answers never end it on their own; a reconnect during another read reads after it.
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { settle } from '@test/settle';

import type { ActiveTrip } from '../active_trip';
import {
  DismissRideThankYou,
  OpenRideRating,
  SkipRideRating,
  SubmitRideRating,
  WebSocketRestored,
} from '../ride_map_event';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
} from '../ride_map_state';
import {
  acceptedTrip,
  answerCurrentTrip,
  deferred,
  driver,
  type Harness,
  realRepoReading,
  requestRide,
  startWithTrip,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * Both bodies lack a trip, but only this one reports success and says so with an explicit null.
 * The other reports failure and carries no data, so it proves less.
 */
const PLAIN = { success: true, data: { trip: null }, status_code: 200 };
const UNCLEAR = { success: false, status_code: 200 };

/**
 * A raw history row in the backend's field names. The real repository parses it, so the tests
 * cover that mapping as well.
 */
const pastRide = (status: string) => ({
  id: 41,
  status,
  driver: { id: 12, name: 'Samer' },
  pricing: { final_price: 3100, distance_km: 5.2 },
  timing: { duration_minutes: 14 },
});
/**
 * `absent` is a successful page without the trip, while `failed` is a request that throws. The two
 * lead to different outcomes after a plain answer.
 */
type History = 'completed' | 'cancelled' | 'absent' | 'failed';

/** The first history page, read by the real repository. */
const answerHistory = (history: History) => {
  // Either an exception or a response body, handed to a real repository that reads it.
  const reply =
    history === 'failed'
      ? new ResponseErrorException('No connection')
      : {
          success: true,
          data: history === 'absent' ? [] : [pastRide(history)],
          status_code: 200,
        };
  const repo = realRepoReading(reply);
  // Only the history lookup goes through the real repository. Calling this helper again replaces
  // the earlier answer, which lets a test change the history midway.
  h.repo.findTripInHistory.mockImplementation((id: number) => repo.findTripInHistory(id));
};

type Outcome = 'kept' | 'cancelled' | 'completed';

/**
 * Reduces a state to one word for the table. A booking state counts as cancelled only with the
 * cancelled notice of the error kind, since a cancellation by the rider carries the success kind.
 * Anything unexpected returns its class name, which makes a failed comparison readable.
 */
const outcomeOf = (state: RideMapState): Outcome | string => {
  if (state instanceof RideMapDriverAccepted && state.trip.id === 41) return 'kept';
  if (
    state instanceof RideMapLoaded &&
    state.notice === tr(TextsEnum.rideCancelled) &&
    state.noticeState === ResponseStates.error
  ) {
    return 'cancelled';
  }
  if (state instanceof RideMapCompleted && state.tripId === 41) return 'completed';
  return state.constructor.name;
};

/** A followed trip 41 whose re-read after a reconnect gives `current`. */
const reconnectWith = async (current: unknown, history: History) => {
  // The trip has to be followed before the answers change, so that the new ones are met by the
  // read after the reconnect and not by the start.
  await startWithTrip(h, acceptedTrip());
  answerCurrentTrip(h, current);
  answerHistory(history);
  h.bloc.add(new WebSocketRestored());
  await settle();
};

describe('a followed trip the backend no longer returns', () => {
  // The two readings differ only when the trip is absent from the history: a plain answer then
  // ends it as cancelled, an unclear one keeps it. A failed history request keeps the trip in both
  // cases.
  it.each<['a plain' | 'an unclear', History, Outcome]>([
    ['a plain', 'completed', 'completed'],
    ['a plain', 'cancelled', 'cancelled'],
    ['a plain', 'absent', 'cancelled'],
    ['a plain', 'failed', 'kept'],
    ['an unclear', 'completed', 'completed'],
    ['an unclear', 'cancelled', 'cancelled'],
    ['an unclear', 'absent', 'kept'],
    ['an unclear', 'failed', 'kept'],
  ])('%s "no trip" with the history %s: %s', async (reading, history, expected) => {
    await reconnectWith(reading === 'a plain' ? PLAIN : UNCLEAR, history);
    // The history is consulted in every row, including those where the trip is kept.
    expect(h.repo.findTripInHistory).toHaveBeenCalledWith(41);
    expect(outcomeOf(h.bloc.state)).toBe(expected);
  });

  it('shows the completed sheet with the history’s totals and driver', async () => {
    await reconnectWith(PLAIN, 'completed');
    // Leaves time for the delayed reads of the totals. They still find no trip and must not wipe
    // the figures taken from the history.
    await settle(5_000);
    const state = h.bloc.state as RideMapCompleted;
    expect(state.fareFigure).toBe(3100);
    expect(state.distance).toContain('5.2');
    expect(state.duration).toContain('14');
    expect(state.driver.name).toBe('Samer');
  });

  it('keeps the trip through unclear answers until the history settles it', async () => {
    await reconnectWith(UNCLEAR, 'absent');
    // No event is sent after the reconnect, so any further reading comes from the bloc's own
    // timers. Through these 4.8 s the unclear answers must leave the trip in place.
    await settle(1_600 + 3_200);
    expect(outcomeOf(h.bloc.state)).toBe('kept');
    answerHistory('completed');
    // The changed history has to be picked up by a retry within the next 6.4 s, which is 11.2 s
    // after the reconnect at the latest.
    await settle(6_400);
    expect(outcomeOf(h.bloc.state)).toBe('completed');
  });

  it('a ride already rated shows the rating error and lets the rider skip', async () => {
    await reconnectWith(PLAIN, 'completed');
    // The rating sheet is reached in two steps: opening leads to the thank-you view, and
    // dismissing that leads to the rating.
    h.bloc.add(new OpenRideRating());
    await settle();
    h.bloc.add(new DismissRideThankYou());
    await settle();
    h.repo.rateTrip.mockRejectedValueOnce(
      new ResponseErrorException('This trip has already been rated.'),
    );
    h.bloc.add(new SubmitRideRating(5, ''));
    await settle();
    // `isSubmitting` has to be false again, because a skip is ignored while a rating is being
    // sent.
    expect(h.bloc.state).toMatchObject({
      tripId: 41,
      isSubmitting: false,
      error: 'This trip has already been rated.',
    });
    expect(h.bloc.state).toBeInstanceOf(RideMapRating);
    h.bloc.add(new SkipRideRating());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });
});

describe('a reconnect while another read runs', () => {
  // Each row finishes the held read in its own way. Success and failure must both be followed by
  // the postponed read.
  it.each<[string, (read: ReturnType<typeof deferred<ActiveTrip | null>>) => void]>([
    ['answers', (read) => read.resolve(acceptedTrip())],
    ['fails', (read) => read.reject(new ResponseErrorException('No connection'))],
  ])('reads again at once after the running read %s', async (_case, settleRead) => {
    await startWithTrip(h, acceptedTrip());
    const running = deferred<ActiveTrip | null>();
    // Holds the first read open so that the second reconnect arrives while it is still running.
    h.repo.fetchCurrentTrip.mockReturnValueOnce(running.promise);
    h.bloc.add(new WebSocketRestored());
    await settle();
    // The link comes back again while the first read still runs.
    h.bloc.add(new WebSocketRestored());
    await settle();
    // Queued after the first read has taken its own reply, so this one goes to the follow-up read.
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(
      acceptedTrip({ status: 'arrived', driver: driver }),
    );
    const before = h.repo.fetchCurrentTrip.mock.calls.length;
    settleRead(running);
    await settle();
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(before + 1);
    // The held read could only bring an accepted trip, so `arrived` proves that the later answer
    // was applied.
    expect((h.bloc.state as RideMapDriverAccepted).trip.status).toBe('arrived');
  });
});

describe('the first subscription of the trip channel', () => {
  /** Searching for trip 41; the channel is bound but not yet subscribed. */
  const toSearching = async () => {
    // Goes through a quote and a ride request, because the search has to begin with the trip that
    // `createTrip` returns.
    await toQuoted(h);
    h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
    h.bloc.add(requestRide());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
  };

  it('reads the trip once, and a cancellation sent before it ends the search', async () => {
    await toSearching();
    const before = h.repo.fetchCurrentTrip.mock.calls.length;
    // Stands for a cancellation that happened before the channel was subscribed and so was never
    // delivered there. The read on subscription is what discovers it.
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(trip({ id: 41, status: 'cancelled' }));
    h.link.tripSubscribed.next(41);
    await settle();
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(before + 1);
    expect(outcomeOf(h.bloc.state)).toBe('cancelled');
  });

  it('a trip still searching stays, and another trip’s channel reads nothing', async () => {
    await toSearching();
    const before = h.repo.fetchCurrentTrip.mock.calls.length;
    // The search belongs to trip 41, so a subscription notice for 40 must be ignored.
    h.link.tripSubscribed.next(40);
    await settle();
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(before);
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(trip({ id: 41 }));
    h.link.tripSubscribed.next(41);
    // A whole minute passes to show that one subscription causes one read and does not start
    // repeated polling.
    await settle(60_000);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(before + 1);
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
  });
});
