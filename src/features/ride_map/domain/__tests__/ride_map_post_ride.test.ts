/*
 * Checks what follows a ride: the completed sheet, the thank-you view, the rating, the way back to
 * booking, and also cancellation and closing. Tests reach a state through a followed trip or a
 * ride request, then add events or push link samples. Deferred replies hold a call open so that
 * something else can happen during it. Expectations placed before `settle` check what an event
 * publishes at once, and those after it check the result of the awaited call. Repository replies
 * must be set before the step that triggers the read.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { settle } from '@test/settle';

import type { ActiveTrip } from '../active_trip';
import {
  DismissRideThankYou,
  LoadCancellationReasons,
  OpenRideRating,
  SkipRideRating,
  SubmitRideCancellation,
  SubmitRideRating,
  UpdateBookingPickup,
} from '../ride_map_event';
import type { RideMapDriverAccepted } from '../ride_map_state';
import {
  RideMapCompleted,
  RideMapLoaded,
  RideMapRating,
  RideMapRequesting,
  RideMapThankYou,
} from '../ride_map_state';
import {
  acceptedTrip,
  deferred,
  type Harness,
  makeHarness,
  markerIds,
  reasons,
  requestRide,
  sample,
  startWithTrip,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * These casts check nothing at run time, so the tests assert the class separately where the kind
 * of state is in question.
 */
const completed = () => h.bloc.state as RideMapCompleted;
const rating = () => h.bloc.state as RideMapRating;
/**
 * The overrides are spread last, so a test can change one total or the id and keep the other
 * figures.
 */
const withTotals = (fields: Partial<Parameters<typeof acceptedTrip>[0]> = {}) =>
  acceptedTrip({
    status: 'completed',
    finalPrice: 4200,
    distanceKm: 6.3,
    durationMinutes: 17,
    ...fields,
  });
/**
 * Formats the expected fare with the trip's own getter, so the tests compare amounts without
 * fixing the text format.
 */
const fare = (price: number) => withTotals({ finalPrice: price }).formattedCost;

/** The completed sheet of trip 41 after a completion from the link, reads not yet run. */
const completeViaLink = async (extras: Parameters<typeof sample>[0] = {}) => {
  await startWithTrip(h, acceptedTrip({ status: 'in_progress' }));
  // Removes the start's reads from the count but keeps the programmed replies. The counts in the
  // tests therefore begin at the completion.
  h.repo.fetchCurrentTrip.mockClear();
  // The `settle` that follows also lets the read with zero delay run, so callers set its reply
  // beforehand. `extras` comes last and can add totals to the sample.
  h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed', ...extras }));
  await settle();
  expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
};

describe('the completed sheet', () => {
  it('from the link shows only the destination pin and keeps the link on the trip channel', async () => {
    await completeViaLink();
    expect(completed().tripId).toBe(41);
    expect(markerIds(completed())).toEqual(['destination']);
    expect(completed().driver.name).toBe('Samer');
    // The link goes back to nearby drivers only once the rider leaves this sheet, not when the
    // trip completes.
    expect(h.link.watchNearbyDrivers).not.toHaveBeenCalled();
  });

  it('reads the totals up to three times, after 0, 700 and 1800 ms, and stops at the first with totals', async () => {
    const bare = acceptedTrip({ status: 'completed' });
    h.repo.fetchCurrentTrip.mockResolvedValue(bare);
    await completeViaLink();
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(1);
    // One millisecond short of the second read, which pins its delay at exactly 700 ms.
    await settle(699);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(1);
    // Changed between the first and second read, so the second one is the first to find totals.
    h.repo.fetchCurrentTrip.mockResolvedValue(withTotals());
    await settle(1);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(2);
    expect(completed().cost).toBe(fare(4200));
    expect(completed().fareFigure).toBe(4200);
    expect(completed().distance).toBe(withTotals().formattedDistance);
    expect(completed().duration).toBe(withTotals().formattedDuration);
    // Runs past 700 + 1800 = 2500 ms, when a third read would have come if the second had not
    // ended the series.
    await settle(5_000);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(2);
  });

  it('reads three times when no read brings totals', async () => {
    await completeViaLink();
    await settle(699);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(2);
    // The 1800 ms count from the second read, not from the completion, so the third read falls at
    // 2500 ms.
    await settle(1_799);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(2);
    await settle(1);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(3);
    // Three is the upper limit, even when the totals never arrive.
    await settle(10_000);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(3);
  });

  it('read from GET "/trips/current" shows its totals at once; the same totals later emit nothing', async () => {
    h.repo.fetchCurrentTrip.mockResolvedValue(withTotals());
    await startWithTrip(h, withTotals());
    expect(completed().cost).toBe(fare(4200));
    const shown = h.bloc.state;
    await settle(5_000);
    // Compares identity, not content: publishing an equal copy would fail here, because it would
    // still notify listeners.
    expect(h.bloc.state).toBe(shown);
  });

  // The replies are functions so that the rejection is created when the read happens. A rejected
  // promise placed in the table would go unhandled before its test ran.
  it.each<[string, () => Promise<ActiveTrip | null>]>([
    ['every read finds no trip', async () => null],
    ['every read fails', async () => Promise.reject(new Error('timeout'))],
    ['the read finds the trip without totals', async () => acceptedTrip({ status: 'completed' })],
  ])('keeps the fare the link already gave when %s', async (_name, reply) => {
    h.repo.fetchCurrentTrip.mockImplementation(reply);
    await completeViaLink({ tripFinalPrice: 3900, tripDistanceKm: 5.5 });
    // The figures sent with the completion are shown before any read has improved on them.
    expect(completed().cost).toBe(fare(3900));
    await settle(5_000);
    expect(completed().cost).toBe(fare(3900));
    expect(completed().fareFigure).toBe(3900);
    expect(completed().distance).toBe(withTotals({ distanceKm: 5.5 }).formattedDistance);
  });

  // The read brings 4400 and 19 minutes but a distance of 0. Zero counts as not known, so the 5.5
  // km from the link stays while the fare is replaced and the duration filled in.
  it('replaces only the totals a later read improves', async () => {
    h.repo.fetchCurrentTrip.mockResolvedValue(
      acceptedTrip({ status: 'completed', finalPrice: 4400, distanceKm: 0, durationMinutes: 19 }),
    );
    await completeViaLink({ tripFinalPrice: 3900, tripDistanceKm: 5.5 });
    expect(completed().cost).toBe(fare(4400));
    expect(completed().distance).toBe(withTotals({ distanceKm: 5.5 }).formattedDistance);
    expect(completed().duration).toBe(withTotals({ durationMinutes: 19 }).formattedDuration);
  });

  // Trip 99 does carry totals, but they belong to another ride. They must not reach this sheet,
  // and the remaining reads are dropped as well.
  it('stops reading when another trip answers', async () => {
    h.repo.fetchCurrentTrip.mockResolvedValue(withTotals({ id: 99 }));
    await completeViaLink();
    await settle(5_000);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(1);
    expect(completed().cost).toBe('');
  });

  it('a completion without an id takes the followed trip id; with neither no totals are read', async () => {
    h.repo.fetchCurrentTrip.mockResolvedValue(withTotals());
    await completeViaLink();
    expect(completed().tripId).toBe(41);

    // The first bloc is closed by hand because `h` is about to point to a new harness, and its
    // timers would otherwise stay alive unreferenced.
    await h.bloc.close();
    h = makeHarness();
    await startWithTrip(h, withTotals({ id: 0 }));
    expect(completed().tripId).toBe(0);
    // Drops the reads made by the start, so the check covers those from here on.
    h.repo.fetchCurrentTrip.mockClear();
    await settle(5_000);
    expect(h.repo.fetchCurrentTrip).not.toHaveBeenCalled();
  });
});

describe('thank-you and rating', () => {
  // The dismissal is checked without a `settle`, so it has to switch to the rating sheet
  // synchronously.
  const toRating = async () => {
    await startWithTrip(h, withTotals());
    h.bloc.add(new OpenRideRating());
    await settle();
    h.bloc.add(new DismissRideThankYou());
    expect(h.bloc.state).toBeInstanceOf(RideMapRating);
  };

  // Both events arrive before the server call has finished. The first sets `isAcknowledging`, and
  // the second must see it and not mark the trip again.
  it('OpenRideRating and SkipRideRating together mark the trip read once and open the thank-you view', async () => {
    await startWithTrip(h, withTotals());
    h.bloc.add(new OpenRideRating());
    h.bloc.add(new SkipRideRating());
    expect(completed().isAcknowledging).toBe(true);
    await settle();
    expect(h.repo.markTripAsRead).toHaveBeenCalledTimes(1);
    expect(h.repo.markTripAsRead).toHaveBeenCalledWith(41);
    const thanks = h.bloc.state as RideMapThankYou;
    expect(thanks).toBeInstanceOf(RideMapThankYou);
    expect(thanks.tripId).toBe(41);
    expect(markerIds(thanks)).toEqual(['destination']);
    // Acknowledging the trip is the point where the link returns to nearby drivers, and this must
    // happen once although two events were added.
    expect(h.link.watchNearbyDrivers).toHaveBeenCalledTimes(1);
  });

  // Marking as read is a courtesy to the server, so its failure must not hold the rider on the
  // completed sheet.
  it('a failed mark-as-read still opens the thank-you view', async () => {
    h.repo.markTripAsRead.mockRejectedValueOnce(new ResponseErrorException('nope'));
    await startWithTrip(h, withTotals());
    h.bloc.add(new OpenRideRating());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapThankYou);
  });

  it('SkipRideRating on the thank-you view goes straight to booking without a notice', async () => {
    await startWithTrip(h, withTotals());
    h.bloc.add(new OpenRideRating());
    await settle();
    h.bloc.add(new SkipRideRating());
    await settle();
    const booking = h.bloc.state as RideMapLoaded;
    expect(booking).toBeInstanceOf(RideMapLoaded);
    expect(booking.notice).toBeNull();
    // The destination pin kept by the thank-you view has to be gone when booking starts again.
    expect(markerIds(booking)).toEqual([]);
  });

  it('a rating returns to booking with the thank-you notice of the success kind', async () => {
    await toRating();
    h.bloc.add(new SubmitRideRating(5, '  great driver '));
    expect(rating().isSubmitting).toBe(true);
    await settle();
    // The comment is sent trimmed: the spaces around `great driver` are removed before the call.
    expect(h.repo.rateTrip).toHaveBeenCalledWith(41, 5, 'great driver');
    const booking = h.bloc.state as RideMapLoaded;
    expect(booking.notice).toBe(tr(TextsEnum.thankYouForRating));
    expect(booking.noticeState).toBe(ResponseStates.success);
  });

  // Only whole stars from 1 to 5 are accepted. The rows cover a value below the range, one above
  // it and a fraction inside it, and the unchanged state object shows that no error is published.
  it.each([0, 6, 2.5])('a rating of %s is ignored without a message', async (stars) => {
    await toRating();
    const before = h.bloc.state;
    h.bloc.add(new SubmitRideRating(stars, ''));
    await settle();
    expect(h.repo.rateTrip).not.toHaveBeenCalled();
    expect(h.bloc.state).toBe(before);
  });

  it('while a rating is sent, another rating and a skip do nothing', async () => {
    await toRating();
    // Keeps the first rating open so that the second rating and the skip meet a sheet that is
    // still submitting.
    const call = deferred<undefined>();
    h.repo.rateTrip.mockReturnValueOnce(call.promise);
    h.bloc.add(new SubmitRideRating(4, ''));
    h.bloc.add(new SubmitRideRating(3, ''));
    h.bloc.add(new SkipRideRating());
    await settle();
    expect(h.repo.rateTrip).toHaveBeenCalledTimes(1);
    expect(h.bloc.state).toBeInstanceOf(RideMapRating);
    call.resolve(undefined);
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  it('a failed rating shows its error on the sheet; a retry clears it', async () => {
    await toRating();
    h.repo.rateTrip.mockRejectedValueOnce(new ResponseErrorException('SQLSTATE[42S22]'));
    h.bloc.add(new SubmitRideRating(4, ''));
    await settle();
    expect(rating().isSubmitting).toBe(false);
    // Database error text is replaced by a general message, whereas a readable server sentence is
    // shown as it came.
    expect(rating().error).toBe(tr(TextsEnum.failedToSubmitRating));
    // With the retry held open, the next check sees the sheet during sending and proves that the
    // old error goes at the start, not on success.
    const retry = deferred<undefined>();
    h.repo.rateTrip.mockReturnValueOnce(retry.promise);
    h.bloc.add(new SubmitRideRating(4, ''));
    expect(rating().error).toBeNull();
    retry.resolve(undefined);
    await settle();
  });
});

describe('cancellation', () => {
  // The searching and accepted states both carry this part, so one accessor serves tests that
  // start from either.
  const cancellation = () =>
    (h.bloc.state as RideMapRequesting | RideMapDriverAccepted).cancellation;

  const toSearching = async () => {
    await toQuoted(h);
    // The quiet prefetch fails and shows nothing, so the sheet loads the reasons itself.
    h.repo.fetchCancellationReasons.mockRejectedValue(new Error('quiet prefetch fails'));
    h.bloc.add(requestRide());
    await settle();
    expect((h.bloc.state as RideMapRequesting).trip?.id).toBe(41);
    expect(cancellation().error).toBeNull();
    // Clears the rejecting reply together with the recorded calls, so later counts include only
    // loads requested by the sheet.
    h.repo.fetchCancellationReasons.mockReset().mockResolvedValue(reasons);
  };

  it('loads the reasons once and shows the cached ones the next time', async () => {
    await toSearching();
    h.bloc.add(new LoadCancellationReasons());
    expect(cancellation().isLoadingReasons).toBe(true);
    await settle();
    expect(cancellation().reasons).toEqual(reasons);
    expect(cancellation().isLoadingReasons).toBe(false);
    // The second request is answered from the reasons already loaded, which is why the count below
    // stays at one.
    h.bloc.add(new LoadCancellationReasons());
    await settle();
    expect(h.repo.fetchCancellationReasons).toHaveBeenCalledTimes(1);
    expect(cancellation().reasons).toEqual(reasons);
  });

  it('a failed load shows the error with the reasons fallback title', async () => {
    await toSearching();
    h.repo.fetchCancellationReasons.mockRejectedValueOnce(new ResponseErrorException('SQLSTATE'));
    h.bloc.add(new LoadCancellationReasons());
    await settle();
    expect(cancellation().isLoadingReasons).toBe(false);
    // The raw server text is technical, so the sheet shows the fallback written for loading
    // reasons.
    expect(cancellation().error).toBe(tr(TextsEnum.failedToLoadCancelReasons));
  });

  it('a successful cancellation returns to booking with the cancelled notice of the success kind', async () => {
    await toSearching();
    h.bloc.add(new SubmitRideCancellation(2));
    expect(cancellation().isSubmitting).toBe(true);
    await settle();
    // The reason id comes first and the trip id second. Both are plain numbers, so the compiler
    // would not notice a swap.
    expect(h.repo.cancelTrip).toHaveBeenCalledWith(2, 41);
    const booking = h.bloc.state as RideMapLoaded;
    expect(booking.notice).toBe(tr(TextsEnum.rideCancelled));
    // The rider chose this ending, so the notice is a success. The same text has the error kind
    // when the trip was cancelled elsewhere.
    expect(booking.noticeState).toBe(ResponseStates.success);
    expect(h.link.watchNearbyDrivers).toHaveBeenCalled();
  });

  it('a failed cancellation keeps the trip and shows the server message in the sheet', async () => {
    await toSearching();
    h.repo.cancelTrip.mockRejectedValueOnce(new ResponseErrorException('Trip already accepted'));
    h.bloc.add(new SubmitRideCancellation(2));
    await settle();
    // The search continues after a refusal, and the server's sentence appears on the sheet because
    // it is readable.
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
    expect(cancellation().isSubmitting).toBe(false);
    expect(cancellation().error).toBe('Trip already accepted');
  });

  it('a started trip cannot be cancelled: the sheet shows the failure and nothing is sent', async () => {
    // The trip is already in progress, so the refusal is decided locally and the server is not
    // asked.
    await startWithTrip(h, acceptedTrip({ status: 'in_progress' }));
    h.bloc.add(new SubmitRideCancellation(2));
    await settle();
    expect(h.repo.cancelTrip).not.toHaveBeenCalled();
    expect(cancellation().error).toBe(tr(TextsEnum.failedToCancelRide));
  });

  it('while POST "/trips" runs, a cancellation does nothing', async () => {
    await toQuoted(h);
    // This reply never comes, so the search has no created trip yet and there is no id that a
    // cancellation could name.
    h.repo.createTrip.mockReturnValueOnce(deferred<never>().promise);
    h.bloc.add(requestRide());
    const searching = h.bloc.state;
    h.bloc.add(new SubmitRideCancellation(2));
    await settle();
    expect(h.bloc.state).toBe(searching);
    expect(h.repo.cancelTrip).not.toHaveBeenCalled();
  });

  // The cancellation is already on its way, so a driver accepting now must not replace the search
  // with a trip that is about to end.
  it('while the cancellation runs, an accepting sample cannot pull the rider into the trip', async () => {
    await toSearching();
    const call = deferred<undefined>();
    h.repo.cancelTrip.mockReturnValueOnce(call.promise);
    h.bloc.add(new SubmitRideCancellation(2));
    await settle();
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
    call.resolve(undefined);
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  // Unlike an acceptance during the search, the arrival is applied while the call runs and
  // replaces the state. The handler must still recognise the same trip afterwards, or the rider
  // would stay in a cancelled ride.
  it('a driver arriving during the cancel call still ends in booking once the call succeeds', async () => {
    await startWithTrip(h, acceptedTrip());
    const call = deferred<undefined>();
    h.repo.cancelTrip.mockReturnValueOnce(call.promise);
    h.bloc.add(new SubmitRideCancellation(1));
    await settle();
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await settle();
    expect((h.bloc.state as RideMapDriverAccepted).trip.isArrived).toBe(true);
    call.resolve(undefined);
    await settle();
    const booking = h.bloc.state as RideMapLoaded;
    expect(booking).toBeInstanceOf(RideMapLoaded);
    expect(booking.noticeState).toBe(ResponseStates.success);
  });

  it('a late accepting sample after the cancellation leaves the booking map free', async () => {
    await startWithTrip(h, acceptedTrip());
    h.bloc.add(new SubmitRideCancellation(1));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
    // Repeats the acceptance after the trip has been left. Taking it would assign the driver again
    // and tie the booking map to a finished ride.
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    expect(h.bloc.assignedDriverId).toBeNull();

    // Moving the pickup shows that the map still obeys booking events: the origin pin has to land
    // exactly on the new point.
    const pickup = new LatLng(33.52, 36.29);
    h.bloc.add(new UpdateBookingPickup(pickup));
    await settle();
    const origin = (h.bloc.state as RideMapLoaded).markers.find((m) => m.id === 'origin');
    expect(origin?.position).toEqual(pickup);
  });

  // The ride ended normally before the server answered, so the late success of the cancel call
  // must not replace the completed sheet.
  it('a completion during the cancel call is not turned into a cancellation', async () => {
    await startWithTrip(h, acceptedTrip());
    const call = deferred<undefined>();
    h.repo.cancelTrip.mockReturnValueOnce(call.promise);
    h.bloc.add(new SubmitRideCancellation(1));
    await settle();
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
    await settle();
    call.resolve(undefined);
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
  });
});

describe('close', () => {
  it('ends every timer, subscription and pending read, and disconnects the link', async () => {
    h.repo.fetchRoute.mockRejectedValue(new Error('offline'));
    await startWithTrip(h, acceptedTrip());
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
    await settle();
    // Makes sure there is something to stop. The periodic driver tick accounts for one timer, so
    // more than one means that other work is pending too.
    expect(jest.getTimerCount()).toBeGreaterThan(1);
    h.repo.fetchCurrentTrip.mockClear();

    await h.bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.link.observed).toBe(false);
    expect(h.link.disconnect).toHaveBeenCalledTimes(1);
    const last = h.bloc.state;
    // A sample sent after closing must find no listener, and the 10 s wait would expose any totals
    // read still scheduled.
    h.link.updates.next(sample());
    await settle(10_000);
    expect(h.repo.fetchCurrentTrip).not.toHaveBeenCalled();
    expect(h.bloc.state).toBe(last);
  });

  it('publishes nothing from a handler still waiting when it closed', async () => {
    await toQuoted(h);
    const created = deferred<ReturnType<typeof trip>>();
    h.repo.createTrip.mockReturnValueOnce(created.promise);
    h.bloc.add(requestRide());
    // Taken after the request, so the searching state published at once is already counted and
    // only later ones would change the number.
    const count = h.states.length;
    await h.bloc.close();
    // The waiting handler resumes after the close. It must neither publish the created trip nor
    // subscribe to its channel on a link that was disconnected.
    created.resolve(trip());
    await settle();
    expect(h.states).toHaveLength(count);
    expect(h.link.subscribeToTrip).not.toHaveBeenCalled();
  });
});
