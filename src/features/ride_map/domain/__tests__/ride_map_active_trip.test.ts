/*
 * Drives the ride map bloc through a followed trip, from the searching sheet to completion or
 * cancellation, with a fake repository and a fake realtime link. News reaches the bloc in two
 * ways: samples pushed into `h.link.updates`, and a `WebSocketRestored` event, which makes it read
 * the current trip from the repository again. Mock replies have to be queued before the event that
 * uses them, and `settle()` lets the bloc's asynchronous work run before the result is checked.
 * Where the order of arrival matters, a `deferred` promise holds a read open while a sample
 * overtakes it.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { settle } from '@test/settle';

import type { ActiveTrip } from '../active_trip';
import { WebSocketRestored } from '../ride_map_event';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapLoaded,
  RideMapRequesting,
} from '../ride_map_state';
import {
  acceptedTrip,
  deferred,
  driver,
  DRIVER_POS,
  DROPOFF,
  type Harness,
  markerIds,
  PICKUP,
  requestRide,
  route,
  sample,
  startWithTrip,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

let h: Harness;
// The harness is handed over as a getter and a setter because `h` gets reassigned. Helpers such as
// `accepted()` look `h` up when called, so they work on the current harness and must not keep an
// old copy.
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * The cast checks nothing at run time. It relies on the caller having reached the accepted state,
 * which `toAccepted` asserts.
 */
const accepted = () => h.bloc.state as RideMapDriverAccepted;
/**
 * Marker ids are `driver_` plus the driver's id. Without a car the result is undefined, hence the
 * `car()?.` in the tests.
 */
const car = () => accepted().markers.find((m) => m.id === 'driver_12');

/** Searching with trip 41 created. */
const toSearching = async () => {
  await toQuoted(h);
  // Queued before the event, since handling `RequestRide` is what calls `createTrip`. The reply
  // serves one call only.
  h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
  h.bloc.add(requestRide());
  await settle();
  expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
};

/** Driver 12 heading to the pickup, with the live pickup route drawn. */
const toAccepted = async (fields: Partial<Parameters<typeof acceptedTrip>[0]> = {}) => {
  await startWithTrip(h, acceptedTrip(fields));
  expect(h.bloc.state).toBeInstanceOf(RideMapDriverAccepted);
};

describe('samples on the searching sheet', () => {
  it('a sample that accepts the trip shows the driver with both pins and the car, then re-reads the trip', async () => {
    await toSearching();
    // Start and ride request have already read the trip by now, so the test measures the increase
    // from here rather than a fixed total.
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    h.link.updates.next(sample({ tripStatus: 'accepted', tripDriver: driver }));
    await settle();

    expect(accepted().trip.id).toBe(41);
    expect(accepted().trip.driver.name).toBe('Samer');
    // Exactly three markers: the two pins and the assigned car.
    expect(markerIds(accepted())).toEqual(['destination', 'driver_12', 'origin']);
    expect(car()?.position).toEqual(DRIVER_POS);
    // While searching, the channel is bound with a null driver. Acceptance has to bind it again
    // with driver 12.
    expect(h.link.subscribeToTrip).toHaveBeenLastCalledWith(41, 12);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads + 1);
  });

  it('a completed sample while POST "/trips" still runs leaves the searching sheet alone', async () => {
    await toQuoted(h);
    // This promise stays pending, so the sheet has no created trip yet that the completion could
    // belong to.
    h.repo.createTrip.mockReturnValueOnce(deferred<never>().promise);
    h.bloc.add(requestRide());
    // Read without a `settle()`, because the searching sheet appears in the same turn as the
    // event. The later `toBe` compares identity, so even an equal but newly built state would
    // fail.
    const searching = h.bloc.state;
    h.link.updates.next(sample({ tripStatus: 'completed' }));
    await settle();
    expect(h.bloc.state).toBe(searching);
  });
});

describe('samples of the assigned driver', () => {
  it('a sample without a position keeps the car where it was and keeps its heading', async () => {
    await toAccepted();
    const moved = new LatLng(33.53, 36.29);
    h.link.updates.next(sample({ lat: moved.latitude, lng: moved.longitude, heading: 45 }));
    await settle();
    // Latitude and longitude 0 mean "no position" here, and heading 0 means "no heading". The car
    // keeps 33.53, 36.29 and its 45 degrees from the sample before, while the status of the same
    // sample still counts.
    h.link.updates.next(sample({ lat: 0, lng: 0, heading: 0, tripStatus: 'arriving' }));
    await settle();
    expect(car()?.position).toEqual(moved);
    expect(car()?.rotation).toBe(45);
    expect(accepted().trip.status).toBe('arriving');
  });

  it('a sample with heading 0 turns the car towards its direction of travel', async () => {
    await toAccepted();
    // Only the longitude grows, so the car travels due east, which is 90 degrees clockwise from
    // north. The sample's own heading of 0 must not win over that.
    const east = new LatLng(DRIVER_POS.latitude, DRIVER_POS.longitude + 0.01);
    h.link.updates.next(sample({ lat: east.latitude, lng: east.longitude, heading: 0 }));
    await settle();
    // One decimal leaves a tolerance of 0.05 degrees. A great-circle bearing between two points of
    // equal latitude misses 90 by a few thousandths, which still fits.
    expect(car()?.rotation).toBeCloseTo(90, 1);
  });

  it('a late sample of the drivers channel naming another driver is dropped', async () => {
    await toAccepted();
    const before = car()?.position;
    // The position differs clearly from the assigned car's, so applying the sample to the wrong
    // car would show in the next check.
    h.link.updates.next(sample({ driverId: 99, lat: 33.6, lng: 36.4, channel: 'drivers' }));
    await settle();
    expect(car()?.position).toEqual(before);
    expect(markerIds(accepted())).not.toContain('driver_99');
    // The bloc's own record is checked besides the markers, because a driver left in it would not
    // be visible in the state.
    expect(h.bloc.trackedDrivers.has(99)).toBe(false);
  });

  it.each([
    ['completed', RideMapCompleted],
    ['cancelled', RideMapLoaded],
  ])('a %s sample ends the trip', async (status, kind) => {
    await toAccepted();
    // The sample has no position, so the end of the trip has to be recognised from the status
    // alone.
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: status }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(kind);
    // Both endings drop the trip and its driver, although one leads to the completed sheet and the
    // other back to booking.
    expect(h.bloc.assignedDriverId).toBeNull();
    expect(h.bloc.activeTripId).toBeNull();
  });

  it('a cancelled sample returns to booking with the cancelled notice of the error kind', async () => {
    await toAccepted();
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'cancelled' }));
    await settle();
    const state = h.bloc.state as RideMapLoaded;
    expect(state.notice).toBe(tr(TextsEnum.rideCancelled));
    expect(state.noticeState).toBe(ResponseStates.error);
    // The destination pin and the car of driver 12 are gone; only the start pin survives the
    // cancellation.
    expect(markerIds(state)).toEqual(['origin']);
    expect(h.link.watchNearbyDrivers).toHaveBeenCalled();
  });
});

describe('the live route', () => {
  it('draws the pickup route after acceptance, with its minutes', async () => {
    h.repo.fetchRoute.mockResolvedValueOnce(route([DRIVER_POS, PICKUP], 4));
    await toAccepted();
    // Before the trip starts, the route runs from the car to the pickup, and its 4 minutes become
    // the shown estimate.
    expect(h.repo.fetchRoute).toHaveBeenCalledWith(DRIVER_POS, PICKUP);
    expect(accepted().polylinePoints).toEqual([DRIVER_POS, PICKUP]);
    expect(accepted().etaMinutes).toBe(4);
  });

  it('starts one fetch at a time and retries an empty route 8 seconds after the last attempt', async () => {
    // A failed route is not an error for the rider: `toAccepted` still finds the accepted state,
    // only with no line drawn.
    h.repo.fetchRoute.mockRejectedValueOnce(new Error('offline'));
    await toAccepted();
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(1);
    h.link.updates.next(sample({ lat: 33.521, lng: 36.281 }));
    h.link.updates.next(sample({ lat: 33.522, lng: 36.282 }));
    // Two samples arrive within the waiting time and must not trigger a fetch of their own. 7,900
    // ms stays just below the 8-second gap.
    await settle(7_900);
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(1);
    // This brings the wait to 8,100 ms. No new sample was pushed since, so the retry does not
    // depend on one.
    await settle(200);
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(2);
    expect(accepted().polylinePoints).toEqual(route().points);
  });

  it('when the trip starts while the pickup route shows, clears it and shows the trip minutes', async () => {
    await toAccepted();
    // Makes sure a pickup route is drawn; otherwise the check for an empty line further down would
    // pass without anything being cleared.
    expect(accepted().polylinePoints.length).toBeGreaterThan(1);
    const dropoffRoute = deferred<ReturnType<typeof route>>();
    // Holding the second route open makes the moment between the two routes visible, when the old
    // line is gone and the new one has not come.
    h.repo.fetchRoute.mockReturnValueOnce(dropoffRoute.promise);
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(
      acceptedTrip({ status: 'in_progress', durationMinutes: 18 }),
    );
    h.bloc.add(new WebSocketRestored());
    await settle();

    expect(accepted().trip.status).toBe('in_progress');
    expect(accepted().polylinePoints).toEqual([]);
    expect(accepted().etaMinutes).toBe(18);
    expect(h.repo.fetchRoute).toHaveBeenLastCalledWith(DRIVER_POS, DROPOFF);
    dropoffRoute.resolve(route([DRIVER_POS, DROPOFF], 25));
    await settle();
    expect(accepted().polylinePoints).toEqual([DRIVER_POS, DROPOFF]);
    // The route says 25 minutes, yet the trip's own 18 stay. Once the trip runs, its duration
    // takes precedence over the route's, unlike on the way to the pickup.
    expect(accepted().etaMinutes).toBe(18);
  });

  it('a re-read that moves the same trip on keeps its channel bound as it is', async () => {
    await toAccepted();
    expect(h.link.subscribeToTrip).toHaveBeenCalledTimes(1);
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(acceptedTrip({ status: 'arriving' }));
    h.bloc.add(new WebSocketRestored());
    await settle();
    expect(accepted().trip.status).toBe('arriving');
    // The one call dates from acceptance. A status change of the same trip must not bind its
    // channel a second time.
    expect(h.link.subscribeToTrip).toHaveBeenCalledTimes(1);
  });

  it('an arrived trip shows 0 minutes', async () => {
    await toAccepted();
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(acceptedTrip({ status: 'arrived' }));
    h.bloc.add(new WebSocketRestored());
    await settle();
    expect(accepted().trip.isArrived).toBe(true);
    expect(accepted().etaMinutes).toBe(0);
  });
});

describe('WebSocketRestored', () => {
  // Each row gives the reply to the re-read and a check that receives the state from before the
  // reconnect, so a row can demand the very same object or a new one.
  it.each<[string, () => Promise<ActiveTrip | null>, (before: RideMapDriverAccepted) => void]>([
    [
      'the same trip with new totals updates only the totals',
      async () => acceptedTrip({ finalPrice: 4100, distanceKm: 6.5 }),
      (before) => {
        expect(accepted()).not.toBe(before);
        expect(accepted().trip.finalPrice).toBe(4100);
        expect(accepted().trip.distanceKm).toBe(6.5);
        // Same array by identity: new totals build a new state but carry the drawn route over
        // untouched.
        expect(accepted().polylinePoints).toBe(before.polylinePoints);
      },
    ],
    [
      'the same trip with nothing new emits nothing',
      async () => acceptedTrip(),
      (before) => expect(accepted()).toBe(before),
    ],
    [
      'another trip is presented instead',
      async () => acceptedTrip({ id: 57 }),
      () => {
        expect(accepted().trip.id).toBe(57);
        expect(h.link.subscribeToTrip).toHaveBeenLastCalledWith(57, 12);
      },
    ],
    [
      'no trip returns to booking with the cancelled notice',
      async () => null,
      () => {
        const state = h.bloc.state as RideMapLoaded;
        expect(state).toBeInstanceOf(RideMapLoaded);
        expect(state.notice).toBe(tr(TextsEnum.rideCancelled));
        expect(state.noticeState).toBe(ResponseStates.error);
      },
    ],
    [
      'a failed read keeps the trip on screen',
      async () => {
        throw new ResponseErrorException('Too many requests');
      },
      (before) => expect(h.bloc.state).toBe(before),
    ],
  ])('%s', async (_name, reply, check) => {
    await toAccepted();
    const before = accepted();
    // The reply is passed as a function, so a row can also throw; in an async function that
    // becomes a rejected read.
    h.repo.fetchCurrentTrip.mockImplementationOnce(reply);
    h.bloc.add(new WebSocketRestored());
    await settle();
    check(before);
  });

  it('a trip last known as completed stays completed when the server no longer returns it', async () => {
    await toAccepted();
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
    await settle(5_000);
    const shown = h.bloc.state;
    expect(shown).toBeInstanceOf(RideMapCompleted);
    // Set for all later reads, not just one. Without the completion before it, a null reply would
    // mean a cancelled ride and a return to booking.
    h.repo.fetchCurrentTrip.mockResolvedValue(null);
    h.bloc.add(new WebSocketRestored());
    await settle();
    expect(h.bloc.state).toBe(shown);
  });

  it('with no trip followed reloads the drivers around the start with 5 km', async () => {
    await toQuoted(h);
    h.bloc.add(new WebSocketRestored());
    await settle();
    // One load belongs to the booking start, the other to the reconnect.
    expect(h.repo.fetchAvailableDrivers).toHaveBeenCalledTimes(2);
    expect(h.repo.fetchAvailableDrivers).toHaveBeenLastCalledWith(
      PICKUP.latitude,
      PICKUP.longitude,
      5,
    );
  });

  it('a second reconnect while the first re-read runs reads once', async () => {
    await toAccepted();
    const read = deferred<ActiveTrip | null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    h.bloc.add(new WebSocketRestored());
    // Comes while the first read is still open, so it must not start another; the count rises by
    // one, not two.
    h.bloc.add(new WebSocketRestored());
    await settle();
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads + 1);
    read.resolve(acceptedTrip());
    await settle();
  });
});

describe('a trip end arriving during a read of the current trip', () => {
  const reconnect = () => h.bloc.add(new WebSocketRestored());
  // The start of the trip makes the bloc read it for its duration, so a plain sample opens a read
  // just as a reconnect does.
  const tripStarts = () => h.link.updates.next(sample({ tripStatus: 'in_progress' }));
  it.each<[string, string, string, () => void]>([
    ['a reconnect re-read', 'completed', 'in_progress', reconnect],
    ['a reconnect re-read', 'cancelled', 'arrived', reconnect],
    ['the start-of-trip duration read', 'completed', 'in_progress', tripStarts],
  ])(
    'during %s: a %s sample is not replaced by the older %s trip',
    async (_n, end, older, startRead) => {
      await toAccepted();
      const read = deferred<ActiveTrip | null>();
      h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
      startRead();
      await settle();
      h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: end }));
      await settle();
      const ended = h.bloc.state;
      expect(ended).not.toBeInstanceOf(RideMapDriverAccepted);

      // The held reply describes the trip as it was before its end. Applying it would bring a
      // finished trip back on screen.
      read.resolve(acceptedTrip({ status: older, durationMinutes: 20 }));
      await settle();
      // Compares the class rather than the object, so one line serves both endings and the ended
      // state may still be refreshed.
      expect(h.bloc.state).toBeInstanceOf(ended.constructor as typeof RideMapCompleted);
      expect(h.link.subscribeToTrip).toHaveBeenCalledTimes(1);
    },
  );

  it('during a reconnect re-read: an arrival from the link is not undone by the older trip', async () => {
    await toAccepted();
    const read = deferred<ActiveTrip | null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
    reconnect();
    await settle();
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await settle();
    expect(accepted().trip.isArrived).toBe(true);

    // Driver 13 differs from the driver on screen, so the checks below show that the whole older
    // reply is dropped, not only its status.
    read.resolve(acceptedTrip({ driverId: 13, durationMinutes: 20 }));
    await settle();
    expect(accepted().trip.isArrived).toBe(true);
    expect(accepted().trip.driverId).toBe(12);
  });

  it('during the re-read after a request: a completion is not replaced by the searching trip', async () => {
    await toQuoted(h);
    h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
    const read = deferred<ActiveTrip | null>();
    // Queued after `toQuoted`, whose start reads the current trip too and would use up this reply.
    h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
    h.bloc.add(requestRide());
    await settle();
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);

    read.resolve(trip({ id: 41 }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
  });

  it('while a trip is being presented: a completion meanwhile wins', async () => {
    await toAccepted();
    // Presenting a trip waits for the car's picture. Holding that promise open leaves a gap in
    // which the completion can arrive; the local `car` hides the helper of the same name.
    const car = deferred<Awaited<ReturnType<typeof h.repo.createCarMarker>>>();
    h.repo.createCarMarker.mockReturnValueOnce(car.promise);
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(acceptedTrip({ status: 'arrived' }));
    h.bloc.add(new WebSocketRestored());
    await settle();
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
    await settle();
    // Lets the interrupted presentation go on. It must notice that the trip has ended instead of
    // publishing the arrived one.
    car.resolve({ uri: 'data:car', width: 48, height: 58 });
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
  });
});
