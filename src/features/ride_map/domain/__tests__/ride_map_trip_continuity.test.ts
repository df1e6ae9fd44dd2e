// A followed trip across reconnects, bad re-read replies, quick acceptances, reassignments
// and end results that race with samples.
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { settle } from '@test/settle';

import { DriverInfo } from '../driver_info';
import { WebSocketRestored } from '../ride_map_event';
import type { RideMapRequesting } from '../ride_map_state';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapLoaded,
  type RideMapState,
} from '../ride_map_state';
import {
  acceptedTrip,
  answerCurrentTrip as answerWithRepo,
  carIcon,
  deferred,
  type Harness,
  markerIds,
  quote,
  requestRide,
  sample,
  startWithTrip,
  toBooking,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

const HTML_500 = new ResponseErrorException('The server could not complete the request.');

/**
 * Looks h up on each call, so the tests below can pass the reply alone and still reach the current
 * harness.
 */
const answerCurrentTrip = (reply: unknown) => answerWithRepo(h, reply);

const wireTrip = (status: string, extra: Record<string, unknown> = {}) => ({
  id: 41,
  status,
  driver_id: 12,
  driver: { id: 12, name: 'Samer' },
  ...extra,
});

type Outcome = 'kept' | 'cancelled' | 'completed';

/**
 * A kept trip must still be trip 41. A cancelled one needs both the cancellation text and the
 * error state, because a plain RideMapLoaded would also appear if the trip were dropped silently.
 * Other states give their class name, which then shows in the failure.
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

/**
 * A followed trip ends only on a clear statement: a 404, "success" true with no trip, or a trip
 * whose status is cancelled or completed. Replies that fail, are empty or say "success" false
 * leave it on screen, since dropping a live trip on a server hiccup would strand the rider.
 */
const readReplies: [string, unknown, Outcome][] = [
  ['200 "success" false', { success: false, status_code: 200 }, 'kept'],
  ['"success" false with data null', { success: false, data: null, status_code: 200 }, 'kept'],
  // The request helper reads a 204's empty body as null, like a body of null.
  ['204, or a body of null', null, 'kept'],
  ['500 with an HTML page', HTML_500, 'kept'],
  ['plain text', new ResponseErrorException('Unexpected reply'), 'kept'],
  ['a 503 envelope', { message: 'Down', status_code: 503 }, 'kept'],
  ['404', { success: false, message: 'No trip', status_code: 404 }, 'cancelled'],
  [
    '"success" true without a trip',
    { success: true, data: { trip: null }, status_code: 200 },
    'cancelled',
  ],
  [
    'a cancelled trip',
    { success: true, data: { trip: wireTrip('cancelled') }, status_code: 200 },
    'cancelled',
  ],
  [
    'a completed trip',
    { success: true, data: { trip: wireTrip('completed') }, status_code: 200 },
    'completed',
  ],
];

describe('the re-read after a reconnect', () => {
  it.each(readReplies.map(([name, reply, outcome]) => [name, outcome, reply] as const))(
    '%s: the trip is %s',
    async (_case, expected, reply) => {
      // The trip is followed before the reply is put in place, so the reply is met by the read
      // after the reconnect and not by the start.
      await startWithTrip(h, acceptedTrip());
      answerCurrentTrip(reply);
      h.bloc.add(new WebSocketRestored());
      await settle();
      expect(outcomeOf(h.bloc.state)).toBe(expected);
    },
  );

  it('retries an unreadable re-read after 1.6, 3.2, 6.4 and 12.8 s, then every 12.8 s', async () => {
    await startWithTrip(h, acceptedTrip());
    answerCurrentTrip({ success: false, status_code: 200 });
    const reads = () => h.repo.fetchCurrentTrip.mock.calls.length;
    const before = reads();
    h.bloc.add(new WebSocketRestored());
    await settle();
    const seen: number[] = [reads() - before];
    // Each pair stops 1 ms short of a retry and then reaches it. The retries fall 1.6, 4.8, 11.2,
    // 24 and 36.8 s after the reconnect, and the last two gaps are both 12.8 s because the
    // doubling stops there.
    for (const step of [1_599, 1, 3_199, 1, 6_399, 1, 12_799, 1, 12_799, 1]) {
      await settle(step);
      seen.push(reads() - before);
    }
    // The first 1 is the immediate read on the reconnect. After that the count rises only on the
    // second step of each pair, so a retry that comes even 1 ms early fails.
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    expect(outcomeOf(h.bloc.state)).toBe('kept');
  });

  it('stops retrying once a retry answers, and shows what it says', async () => {
    await startWithTrip(h, acceptedTrip());
    answerCurrentTrip(HTML_500);
    h.bloc.add(new WebSocketRestored());
    await settle();
    // HTML_500 carries no trip, so the status "arrived" can only come from the retry at 1.6 s
    // reading this reply.
    answerCurrentTrip({ success: true, data: { trip: wireTrip('arrived') }, status_code: 200 });
    await settle(1_600);
    expect((h.bloc.state as RideMapDriverAccepted).trip.status).toBe('arrived');
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    await settle(60_000);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads);
  });

  it('stops retrying when the trip ends by an event meanwhile', async () => {
    await startWithTrip(h, acceptedTrip());
    answerCurrentTrip({ success: false, status_code: 200 });
    h.bloc.add(new WebSocketRestored());
    await settle();
    // The unreadable reply stays in place after the cancellation, so a retry that outlived the
    // trip would go on reading and raise the count during the next 60 s.
    h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'cancelled' }));
    await settle();
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    await settle(60_000);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  it('a newer reconnect takes over the retries instead of doubling them', async () => {
    await startWithTrip(h, acceptedTrip());
    answerCurrentTrip({ success: false, status_code: 200 });
    h.bloc.add(new WebSocketRestored());
    // One second into the first run's 1.6 s wait, so the second reconnect arrives while a retry is
    // still pending.
    await settle(1_000);
    h.bloc.add(new WebSocketRestored());
    await settle();
    // Includes the immediate reads of both reconnects, which leaves only retries to be counted
    // from here.
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    // The first run's retry would have fallen at 1.6 s; only the second run's comes, at 2.6 s.
    await settle(1_599);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads);
    await settle(1);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(reads + 1);
  });
});

describe('the completed sheet', () => {
  /** Searching for trip 41, booked with a quote of 2500 for 4.2 km and 12 min. */
  const toSearchingWithQuote = async () => {
    await toQuoted(h);
    h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
    h.bloc.add(requestRide());
    await settle();
    // Makes sure the trip really carries the quoted price before it completes. Without this, the
    // empty totals expected later would prove nothing about the quote being left out.
    expect((h.bloc.state as RideMapRequesting).trip?.finalPrice).toBe(2500);
  };

  // Reads the state anew on each call. The cast checks nothing at run time, so the field
  // comparisons are what catch a state of another kind.
  const completed = () => h.bloc.state as RideMapCompleted;

  it('without totals from the backend shows the empty look, never the quote', async () => {
    await toSearchingWithQuote();
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    h.link.updates.next(sample({ tripStatus: 'completed', lat: 0, lng: 0 }));
    // A read after the completion can still deliver totals, as a later test shows, so 5 s pass
    // before the fields are checked to be empty.
    await settle(5_000);
    expect(completed()).toMatchObject({ cost: '', fareFigure: 0, distance: '', duration: '' });
  });

  it('shows the completion payload’s own fare at once', async () => {
    await toSearchingWithQuote();
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    h.link.updates.next(sample({ tripStatus: 'completed', tripFinalPrice: 3100, lat: 0, lng: 0 }));
    await settle();
    // Only the fare is in the payload. It shows without waiting for a read, while the distance
    // stays empty instead of borrowing the quote's 4.2 km.
    expect(completed().fareFigure).toBe(3100);
    expect(completed().distance).toBe('');
  });

  it('takes the fare a read after the completion carries', async () => {
    await toSearchingWithQuote();
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    // Set after the acceptance has settled, so that a read made earlier cannot return the
    // completed trip and end the ride too soon.
    h.repo.fetchCurrentTrip.mockResolvedValue(
      acceptedTrip({ status: 'completed', finalPrice: 3400, distanceKm: 5.1, durationMinutes: 0 }),
    );
    h.link.updates.next(sample({ tripStatus: 'completed', lat: 0, lng: 0 }));
    await settle(5_000);
    // A duration of 0 minutes means that none was reported and shows as an empty text, not as a
    // zero.
    expect(completed()).toMatchObject({ fareFigure: 3400, duration: '' });
    expect(completed().distance).toContain('5.1');
  });

  it('a completed trip found by the re-read keeps its own empty totals, not the quote', async () => {
    await toSearchingWithQuote();
    // Here the re-read is the first news of the end, with no completion sample before it. The trip
    // it returns has no totals, and the 2500 held from the booking must not fill the gap.
    h.repo.fetchCurrentTrip.mockResolvedValue(trip({ id: 41, status: 'completed' }));
    h.bloc.add(new WebSocketRestored());
    await settle(5_000);
    expect(completed()).toMatchObject({ tripId: 41, cost: '', fareFigure: 0 });
  });

  it('the searching sheet keeps showing the quote as the estimate', async () => {
    await toSearchingWithQuote();
    // The same quote that the completed sheet leaves out belongs here: before the ride ends it is
    // an estimate, not a fare.
    expect((h.bloc.state as RideMapRequesting).quote?.finalPrice).toBe(2500);
  });
});

describe('a read overtaken by a quick acceptance', () => {
  it('fills in the driver card and the totals without moving the status back', async () => {
    await toQuoted(h);
    h.repo.createTrip.mockResolvedValueOnce(trip({ id: 41 }));
    // Held open so that the test decides when the reply lands. It is queued before the request and
    // resolved only after two samples have moved the trip on.
    const read = deferred<ReturnType<typeof acceptedTrip> | null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
    h.bloc.add(requestRide());
    await settle();
    // The acceptance names the driver by id only.
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settle();
    // Moves the status past "accepted" while the read is still out, which makes the status in that
    // read out of date.
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await settle();
    const card = new DriverInfo({ id: 12, name: 'Samer', phone: '+963911', car: 'Kia Rio' });
    // The late reply is merged by field. Its "accepted" is behind "arrived" and is ignored, but
    // the driver's name, phone and car and the fare of 2700 are new and are taken. Discarding the
    // whole reply would leave the card with a bare driver id.
    read.resolve(acceptedTrip({ status: 'accepted', driver: card, finalPrice: 2700 }));
    await settle();
    const state = h.bloc.state as RideMapDriverAccepted;
    expect(state.trip.status).toBe('arrived');
    expect(state.trip.driver).toMatchObject({ name: 'Samer', phone: '+963911', car: 'Kia Rio' });
    expect(state.trip.finalPrice).toBe(2700);
  });

  it('an ended trip in the overtaken read still ends it', async () => {
    await startWithTrip(h, acceptedTrip());
    const read = deferred<ReturnType<typeof acceptedTrip> | null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(read.promise);
    h.bloc.add(new WebSocketRestored());
    await settle();
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await settle();
    // An end is the exception to ignoring an overtaken status: a completed trip cannot return to
    // "arrived", so this late reply still counts.
    read.resolve(acceptedTrip({ status: 'completed', finalPrice: 3000 }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapCompleted);
  });
});

describe('an ended result racing a status sample', () => {
  // Each end has its own state: a completed trip shows its summary, while a cancelled one goes
  // back to the loaded map.
  it.each([
    ['completed', RideMapCompleted],
    ['cancelled', RideMapLoaded],
  ])('a %s re-read wins over an "arrived" sample during its presentation', async (status, kind) => {
    await startWithTrip(h, acceptedTrip());
    h.repo.fetchCurrentTrip.mockResolvedValueOnce(acceptedTrip({ status }));
    const icon = deferred<typeof carIcon>();
    // Holding back the car icon keeps the presentation of the re-read trip unfinished, which opens
    // the gap in which the sample arrives.
    h.repo.createCarMarker.mockReturnValueOnce(icon.promise);
    h.bloc.add(new WebSocketRestored());
    await settle();
    h.link.updates.next(sample({ tripStatus: 'arrived' }));
    await settle();
    // Released only after the sample has been handled. If the sample had replaced the ended
    // result, the trip would now be shown as running.
    icon.resolve(carIcon);
    await settle();
    expect(h.bloc.state).toBeInstanceOf(kind);
  });
});

describe('samples of the assigned trip', () => {
  // Looks for driver 12's marker only, so it gives undefined if that car has left the map.
  const car = () =>
    (h.bloc.state as RideMapDriverAccepted).markers.find((m) => m.id === 'driver_12');

  it('a trip-channel sample naming another driver moves the assigned car', async () => {
    await startWithTrip(h, acceptedTrip());
    h.link.updates.next(
      sample({ driverId: 99, lat: 33.6, lng: 36.4, channel: 'trip', driverIdFrom: 'id' }),
    );
    await settle();
    // On the trip channel a bare "id" does not count as naming a driver, so the position goes to
    // the assigned car, and 99 is not added as a car of its own.
    expect(car()?.position).toEqual({ latitude: 33.6, longitude: 36.4 });
    expect(h.bloc.trackedDrivers.has(99)).toBe(false);
  });

  it('a drivers-channel sample never moves the assigned car', async () => {
    await startWithTrip(h, acceptedTrip());
    const before = car()?.position;
    // The sample names the assigned driver itself, so the channel is the only reason for the car
    // to stay put.
    h.link.updates.next(sample({ driverId: 12, lat: 33.6, lng: 36.4, channel: 'drivers' }));
    await settle();
    expect(car()?.position).toEqual(before);
  });

  // A re-read needs two things together: the driver named by "driver_id" or a driver object, and a
  // status that implies an assigned driver. The second row sends "on_the_way", so the status need
  // not be the word "accepted". A bare "id", a missing status or "pending" is not enough.
  it.each<[string, number, 'driver_id' | 'driver' | 'id', string | undefined]>([
    ['"driver_id" with an accepted status', 1, 'driver_id', 'accepted'],
    ['a driver object with an accepted status', 1, 'driver', 'on_the_way'],
    ['a bare "id"', 0, 'id', 'accepted'],
    ['"driver_id" without a status', 0, 'driver_id', undefined],
    ['"driver_id" with a searching status', 0, 'driver_id', 'pending'],
  ])(
    'another driver named by %s re-reads the trip %i time(s)',
    async (_case, count, from, status) => {
      await startWithTrip(h, acceptedTrip());
      const reads = h.repo.fetchCurrentTrip.mock.calls.length;
      h.link.updates.next(
        sample({ driverId: 99, channel: 'trip', driverIdFrom: from, tripStatus: status }),
      );
      await settle();
      expect(h.repo.fetchCurrentTrip.mock.calls.length - reads).toBe(count);
    },
  );

  it('the read trip replaces the driver, the car and the card, once per new driver', async () => {
    await startWithTrip(h, acceptedTrip());
    const other = new DriverInfo({ id: 99, name: 'Lina', car: 'Hyundai Accent' });
    // A standing answer, not a queued one: a second read would succeed too, so the count of 1
    // below comes from the bloc not asking again.
    h.repo.fetchCurrentTrip.mockResolvedValue(
      acceptedTrip({ driverId: 99, driver: other, driverLatLng: new LatLng(33.53, 36.29) }),
    );
    const reads = h.repo.fetchCurrentTrip.mock.calls.length;
    const named = () =>
      sample({ driverId: 99, channel: 'trip', driverIdFrom: 'driver_id', tripStatus: 'accepted' });
    h.link.updates.next(named());
    await settle();
    // By now 99 is the assigned driver, so the same sample no longer names another driver and
    // causes no read.
    h.link.updates.next(named());
    await settle();
    expect(h.repo.fetchCurrentTrip.mock.calls.length - reads).toBe(1);
    const state = h.bloc.state as RideMapDriverAccepted;
    expect(h.bloc.assignedDriverId).toBe(99);
    expect(state.trip.driver.name).toBe('Lina');
    // The old car has to go as well: a leftover driver_12 would show two cars for one trip.
    expect(markerIds(state).filter((id) => id.startsWith('driver_'))).toEqual(['driver_99']);
    // The trip subscription is renewed with the new driver's id, while the trip id stays 41.
    expect(h.link.subscribeToTrip).toHaveBeenLastCalledWith(41, 99);
  });
});

describe('a removed car', () => {
  it.each<[string, () => void]>([
    ['a removal event', () => h.link.removals.next(5)],
    ['availability false', () => h.link.availability.next({ driver_id: 5, available: false })],
    ['a snapshot without it', () => h.link.snapshots.next([])],
  ])('does not come back with a position that arrived just before %s', async (_case, remove) => {
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([
      sample({ driverId: 5, updatedAt: new Date(Date.now() - 1_000) }),
    ]);
    await toBooking(h);
    // Confirms that the car was there; otherwise its absence at the end would prove nothing.
    expect(h.bloc.trackedDrivers.has(5)).toBe(true);
    // No settle stands between this position and the removal, so both are handed over in one go
    // and the position may still be waiting when the car is removed. Handling it afterwards would
    // bring the car back.
    h.link.updates.next(sample({ driverId: 5, lat: 33.52, lng: 36.3, channel: 'drivers' }));
    remove();
    await settle();
    expect(h.bloc.trackedDrivers.has(5)).toBe(false);
    expect(markerIds(h.bloc.state)).not.toContain('driver_5');
  });

  it('comes back with a position that arrives after the removal', async () => {
    await toBooking(h);
    h.link.removals.next(5);
    // Lets the removal finish first, so the next position is really a later one. A removal is no
    // lasting ban on the driver.
    await settle();
    h.link.updates.next(sample({ driverId: 5, channel: 'drivers' }));
    await settle();
    expect(markerIds(h.bloc.state)).toContain('driver_5');
  });
});

describe('a quote that is no price', () => {
  it('a fare of 0 leaves no quote and shows the price notice', async () => {
    // Queued before toQuoted, because the price is calculated on the way there.
    h.repo.calculateTripPrice.mockResolvedValueOnce(quote(0));
    await toQuoted(h);
    const state = h.bloc.state as RideMapLoaded;
    // A fare of 0 is treated like a failed calculation. The calculating flag must fall too, or the
    // sheet would go on waiting for a price that never comes.
    expect(state.quote).toBeNull();
    expect(state.isCalculatingQuote).toBe(false);
    expect(state.notice).toBe(tr(TextsEnum.unableToCalculatePrice));
  });
});
