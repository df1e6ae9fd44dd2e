/*
 * Takes the ride map bloc from its start through route and quote to the sent ride request, with a
 * fake repository and a fake realtime link. The start reads the current trip first, and booking
 * begins only when there is none to follow; `toBooking` and `toQuoted` bring a test to those
 * stages. Events go in through `h.bloc.add`, and results are read from the latest state, or from
 * `h.states` where the sequence of emissions matters. Replies are queued on the mocks before the
 * event that needs them. A `deferred` promise freezes hydration, a route or a request, so that
 * another event can fall into the gap.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { settle } from '@test/settle';

import {
  ClearRideMapNotice,
  InitRealtimeMap,
  LoadRoute,
  RetryQuote,
  RetryRideMapLoad,
  UpdateBookingPickup,
  UpdateMapRadius,
  UpdateRideNote,
} from '../ride_map_event';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapError,
  RideMapInitial,
  RideMapLoaded,
  RideMapRequesting,
} from '../ride_map_state';
import {
  acceptedTrip,
  deferred,
  DROPOFF,
  type Harness,
  makeHarness,
  markerIds,
  PICKUP,
  quote,
  requestRide,
  route,
  sample,
  START,
  startWithTrip,
  toBooking,
  toQuoted,
  trip,
  withRideMapHarness,
} from './support/ride_map_fakes';

// A technical text is never shown, so the failure's fallback title is.
const technical = () => new ResponseErrorException('SQLSTATE[HY000] general error');

let h: Harness;
withRideMapHarness({ get: () => h, set: (next) => (h = next) });

/**
 * An unchecked cast: on another state class the booking fields would simply read as undefined.
 */
const loaded = () => h.bloc.state as RideMapLoaded;

describe('the start', () => {
  it('shows the start pin while hydrating, connects the link, then loads drivers at 5 km', async () => {
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([sample({ driverId: 3 })]);
    // The event carries 2.5, yet the drivers are expected at 5 further down, so the first load
    // does not take its radius from here.
    h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 2.5));
    await settle();

    // The order is the point: a start pin while loading, then a ready map, and the cars only in a
    // third state. The map does not wait for the drivers.
    const [hydrating, ready, withCars] = h.states as RideMapLoaded[];
    expect(hydrating?.isHydrating).toBe(true);
    expect(markerIds(hydrating!)).toEqual(['origin']);
    expect(hydrating?.noticeState).toBe(ResponseStates.error);
    expect(ready?.isHydrating).toBe(false);
    expect(markerIds(withCars!)).toEqual(['driver_3', 'origin']);
    // The bloc passes itself as the last argument, which identifies it as the holder using the
    // link.
    expect(h.link.connectAndSubscribe).toHaveBeenCalledWith(7, START.lat, START.lng, h.bloc);
    expect(h.repo.fetchAvailableDrivers).toHaveBeenCalledWith(START.lat, START.lng, 5);
  });

  it('without a stored user id still shows the map and the drivers, but opens no link', async () => {
    // Replaces the prepared harness by one whose user id is null.
    h = makeHarness(null);
    await toBooking(h);
    expect(h.link.connectAndSubscribe).not.toHaveBeenCalled();
    expect(h.repo.fetchAvailableDrivers).toHaveBeenCalledTimes(1);
    expect(loaded().isHydrating).toBe(false);
  });

  it.each([
    ['pending', RideMapRequesting],
    ['accepted', RideMapDriverAccepted],
    ['in_progress', RideMapDriverAccepted],
    ['completed', RideMapCompleted],
  ])('restores a current trip in status %s', async (status, kind) => {
    await startWithTrip(h, acceptedTrip({ status, finalPrice: 3000 }));
    expect(h.bloc.state).toBeInstanceOf(kind);
    // A trip to follow takes the place of booking, so no nearby drivers are loaded.
    expect(h.repo.fetchAvailableDrivers).not.toHaveBeenCalled();
  });

  it('restores a cancelled current trip as booking with the cancelled notice', async () => {
    await startWithTrip(h, trip({ status: 'cancelled' }));
    expect(loaded().notice).toBe(tr(TextsEnum.rideCancelled));
    expect(loaded().noticeState).toBe(ResponseStates.error);
  });

  it('turns a failed start into the error state with the home fallback title', async () => {
    // The title depends on the step that failed: the home text here, the route text when
    // `LoadRoute` fails.
    h.repo.fetchCurrentTrip.mockRejectedValueOnce(technical());
    await toBooking(h);
    const state = h.bloc.state as RideMapError;
    expect(state).toBeInstanceOf(RideMapError);
    expect(state.pageError.title).toBe(tr(TextsEnum.failedToLoadHome));
  });
});

describe('LoadRoute', () => {
  it('publishes the route with both pins and the cars, then the quote', async () => {
    h.repo.fetchAvailableDrivers.mockResolvedValueOnce([sample({ driverId: 3 })]);
    await toBooking(h);
    // Emptied in place, so that the harness goes on recording into the same array and the
    // emissions of the start do not shift the indexes below.
    h.states.length = 0;
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await settle();

    // The route is published before its price is known, so the rider sees line and minutes while
    // the quote is still null.
    const [calculating, withRoute, withQuote] = h.states as RideMapLoaded[];
    expect(calculating?.isCalculatingQuote).toBe(true);
    expect(withRoute?.polylinePoints).toEqual(route().points);
    expect(withRoute?.etaMinutes).toBe(12);
    expect(markerIds(withRoute!)).toEqual(['destination', 'driver_3', 'origin']);
    expect(withRoute?.quote).toBeNull();
    expect(withQuote?.quote?.finalPrice).toBe(2500);
    expect(withQuote?.isCalculatingQuote).toBe(false);
    expect(h.repo.calculateTripPrice).toHaveBeenCalledWith(
      expect.objectContaining({ pickupAddress: 'Mezzeh', dropoffAddress: 'Bab Touma' }),
    );
  });

  it('sent while hydrating waits in 40 ms steps and is dropped after 8 seconds', async () => {
    const current = deferred<null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(current.promise);
    h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    // 40 ms short of the 8-second limit, so the event is still waiting for hydration to end.
    await settle(7_960);
    expect(h.repo.fetchRoute).not.toHaveBeenCalled();
    // Now 8,060 ms have passed and the waiting event has given up. Hydration ending afterwards
    // must not bring it back, even with another second to run.
    await settle(100);
    current.resolve(null);
    await settle(1_000);
    expect(h.repo.fetchRoute).not.toHaveBeenCalled();
    expect(loaded().polylinePoints).toEqual([]);
  });

  it('sent while hydrating runs once the booking state is ready', async () => {
    const current = deferred<null>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(current.promise);
    h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await settle(1_000);
    current.resolve(null);
    // One polling step of 40 ms is enough for the waiting event to notice the ready state and load
    // its route.
    await settle(40);
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(1);
    expect(loaded().quote?.finalPrice).toBe(2500);
  });

  it('publishes only the latest of two requests, also when the first route comes last', async () => {
    await toBooking(h);
    const first = deferred<ReturnType<typeof route>>();
    const other = new LatLng(33.5, 36.25);
    // Mock replies are used in the order of the calls: the first request gets the held route, the
    // second gets the 7-minute one at once.
    h.repo.fetchRoute.mockReturnValueOnce(first.promise);
    h.repo.fetchRoute.mockResolvedValueOnce(route([PICKUP, other], 7));
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await settle();
    h.bloc.add(new LoadRoute(PICKUP, other, 'Mezzeh', 'Old town'));
    await settle();
    first.resolve(route([PICKUP, DROPOFF], 30));
    await settle();

    expect(loaded().etaMinutes).toBe(7);
    // Searches all emissions, because an outdated route that flashed up briefly would not show in
    // the final state.
    expect(h.states.some((s) => s instanceof RideMapLoaded && s.etaMinutes === 30)).toBe(false);
    // The outdated request also stops before asking for a price, so only the latest route is
    // quoted.
    expect(h.repo.calculateTripPrice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same endpoints keep', DROPOFF, route().points.length],
    ['a changed endpoint clears', new LatLng(33.48, 36.31), 0],
  ])('%s the drawn route while the next one loads', async (_name, destination, drawn) => {
    await toQuoted(h);
    // The next route does not arrive in this test, which keeps the bloc in its loading stage. An
    // unchanged pair of endpoints keeps its line there; a changed one drops it at once.
    h.repo.fetchRoute.mockReturnValueOnce(deferred<never>().promise);
    h.bloc.add(new LoadRoute(PICKUP, destination, 'Mezzeh', 'Somewhere'));
    await settle();
    expect(loaded().isCalculatingQuote).toBe(true);
    expect(loaded().polylinePoints).toHaveLength(drawn);
  });

  it('keeps the route with the price notice when the quote fails; RetryQuote runs it all again', async () => {
    // With this reply `toQuoted` ends without a quote. A failed price is only a notice on the
    // booking state, unlike a failed route, which replaces the screen with an error.
    h.repo.calculateTripPrice.mockRejectedValueOnce(new Error('Invalid calculate-price data'));
    await toQuoted(h);
    expect(loaded().polylinePoints).toEqual(route().points);
    expect(loaded().quote).toBeNull();
    expect(loaded().isCalculatingQuote).toBe(false);
    expect(loaded().notice).toBe(tr(TextsEnum.unableToCalculatePrice));
    expect(loaded().noticeState).toBe(ResponseStates.error);

    h.bloc.add(new RetryQuote());
    await settle();
    // One fetch from the first attempt and one from the retry: `RetryQuote` starts again at the
    // route, not at the price.
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(2);
    expect(loaded().quote?.finalPrice).toBe(2500);
    expect(loaded().notice).toBeNull();
  });

  it('shows a failed route as the error state; the retry starts again and reloads that route', async () => {
    h.repo.fetchRoute.mockRejectedValueOnce(technical());
    await toQuoted(h);
    expect((h.bloc.state as RideMapError).pageError.title).toBe(tr(TextsEnum.failedToLoadRoute));

    h.bloc.add(new RetryRideMapLoad());
    // Checked without a `settle()`, since the retry resets the state in the same turn.
    expect(h.bloc.state).toBeInstanceOf(RideMapInitial);
    // 100 ms leave room for the 40 ms steps in which the repeated route request waits for the new
    // start to finish.
    await settle(100);
    expect(h.repo.fetchCurrentTrip).toHaveBeenCalledTimes(2);
    expect(h.repo.fetchRoute).toHaveBeenCalledTimes(2);
    expect(loaded().polylinePoints).toEqual(route().points);
  });

  it('publishes nothing when a trip took over the screen while the route loaded', async () => {
    // A failed request is followed by a re-read of the current trip; meanwhile the rider picks a new route.
    await toQuoted(h);
    h.repo.createTrip.mockRejectedValueOnce(technical());
    const reread = deferred<ReturnType<typeof trip>>();
    h.repo.fetchCurrentTrip.mockReturnValueOnce(reread.promise);
    h.bloc.add(requestRide());
    await settle();
    const slowRoute = deferred<ReturnType<typeof route>>();
    // Queued after `toQuoted` has used its own route, so the held promise belongs to the second
    // `LoadRoute`.
    h.repo.fetchRoute.mockReturnValueOnce(slowRoute.promise);
    h.bloc.add(new LoadRoute(PICKUP, new LatLng(33.48, 36.31), 'Mezzeh', 'Kafr Souseh'));
    await settle();

    reread.resolve(trip({ id: 77 }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
    // The route comes after trip 77 has taken the screen. Publishing it would throw the rider back
    // from the searching sheet to booking.
    slowRoute.resolve(route());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(RideMapRequesting);
    expect((h.bloc.state as RideMapRequesting).trip?.id).toBe(77);
  });
});

describe('booking edits', () => {
  it('UpdateBookingPickup moves the start pin, drops the destination and the route', async () => {
    await toQuoted(h);
    const pickup = new LatLng(33.52, 36.29);
    h.bloc.add(new UpdateBookingPickup(pickup));
    await settle();
    expect(loaded().polylinePoints).toEqual([]);
    expect(loaded().quote).toBeNull();
    expect(markerIds(loaded())).toEqual(['origin']);
    const origin = loaded().markers.find((m) => m.id === 'origin');
    expect(origin?.position).toEqual(pickup);
    // The retry starts the map again and so reveals the position the bloc remembers: it must be
    // the moved pickup, not the original start.
    h.bloc.add(new RetryRideMapLoad());
    await settle();
    expect(h.repo.fetchAvailableDrivers).toHaveBeenLastCalledWith(
      pickup.latitude,
      pickup.longitude,
      5,
    );
  });

  it('UpdateBookingPickup while hydrating changes nothing', async () => {
    h.repo.fetchCurrentTrip.mockReturnValueOnce(deferred<null>().promise);
    h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    await settle();
    // Kept for an identity check, so even a state rebuilt with equal values would count as a
    // change.
    const before = h.bloc.state;
    h.bloc.add(new UpdateBookingPickup(new LatLng(33.52, 36.29)));
    await settle();
    expect(h.bloc.state).toBe(before);
  });

  it('UpdateRideNote keeps the trimmed note on the booking state', async () => {
    await toBooking(h);
    h.bloc.add(new UpdateRideNote('  at the blue gate  '));
    // No `settle()` is needed, as the note is applied in the same turn as the event.
    expect(loaded().note).toBe('at the blue gate');
  });

  it('ClearRideMapNotice removes a notice and emits nothing without one', async () => {
    // Restoring a cancelled trip is a short way to a booking state that carries a notice.
    await startWithTrip(h, trip({ status: 'cancelled' }));
    h.bloc.add(new ClearRideMapNotice());
    expect(loaded().notice).toBeNull();
    const count = h.states.length;
    h.bloc.add(new ClearRideMapNotice());
    expect(h.states).toHaveLength(count);
  });

  it('UpdateMapRadius reloads the drivers in the given circle, not while hydrating', async () => {
    h.repo.fetchCurrentTrip.mockReturnValueOnce(deferred<null>().promise);
    h.bloc.add(new InitRealtimeMap(START.lat, START.lng, 5));
    await settle();
    h.bloc.add(new UpdateMapRadius(33.5, 36.3, 12));
    await settle();
    expect(h.repo.fetchAvailableDrivers).not.toHaveBeenCalled();

    // The first bloc is still hydrating and is closed before `h` is overwritten, since afterwards
    // the test has no handle on it.
    await h.bloc.close();
    h = makeHarness();
    await toBooking(h);
    h.bloc.add(new UpdateMapRadius(33.5, 36.3, 12));
    await settle();
    // Here the circle of the event is used as given, radius 12 included, whereas start and retry
    // load at 5.
    expect(h.repo.fetchAvailableDrivers).toHaveBeenLastCalledWith(33.5, 36.3, 12);
  });
});

describe('RequestRide', () => {
  // The rows hold functions because the table is built before a harness exists; `h` is looked up
  // only when `arrange` runs.
  it.each([
    ['no quote', () => h.repo.calculateTripPrice.mockRejectedValueOnce(new Error('x'))],
    ['a quote of price 0', () => h.repo.calculateTripPrice.mockResolvedValueOnce(quote(0))],
    [
      'a quote still calculating',
      () => h.repo.calculateTripPrice.mockReturnValueOnce(deferred<never>().promise),
    ],
  ])('with %s shows the price notice and sends nothing', async (_name, arrange) => {
    arrange();
    await toQuoted(h);
    // The failed quote leaves the same price notice behind. Clearing it first proves that the one
    // checked below comes from the ride request.
    h.bloc.add(new ClearRideMapNotice());
    h.bloc.add(requestRide());
    await settle();
    expect(h.repo.createTrip).not.toHaveBeenCalled();
    expect(loaded().notice).toBe(tr(TextsEnum.unableToCalculatePrice));
  });

  it('shows the searching sheet at once, posts once, binds the trip channel and reads the trip again', async () => {
    await toQuoted(h);
    const created = deferred<ReturnType<typeof trip>>();
    h.repo.createTrip.mockReturnValueOnce(created.promise);
    h.bloc.add(requestRide('  ring twice '));
    // Sent straight after the first. By then the searching sheet is up, so this request is ignored
    // and only the note 'ring twice' reaches the server.
    h.bloc.add(requestRide());
    const searching = h.bloc.state as RideMapRequesting;
    expect(searching).toBeInstanceOf(RideMapRequesting);
    // The sheet opens before the POST has answered, with quote, note and route taken over from
    // booking and the trip still null.
    expect(searching.trip).toBeNull();
    expect(searching.quote?.finalPrice).toBe(2500);
    expect(searching.note).toBe('ring twice');
    expect(searching.polylinePoints).toEqual(route().points);
    const readsBefore = h.repo.fetchCurrentTrip.mock.calls.length;

    created.resolve(trip({ id: 41 }));
    await settle();
    expect(h.repo.createTrip).toHaveBeenCalledTimes(1);
    expect(h.repo.createTrip).toHaveBeenCalledWith(expect.objectContaining({ note: 'ring twice' }));
    const withTrip = h.bloc.state as RideMapRequesting;
    expect(withTrip.trip?.id).toBe(41);
    expect(withTrip.trip?.note).toBe('ring twice');
    expect(markerIds(withTrip)).toEqual(['destination', 'origin']);
    // No driver is known yet, so the channel is bound with null in place of a driver id.
    expect(h.link.subscribeToTrip).toHaveBeenCalledWith(41, null);
    expect(h.repo.fetchCurrentTrip.mock.calls.length).toBe(readsBefore + 1);
    expect(h.repo.fetchCancellationReasons).toHaveBeenCalledTimes(1);
  });

  it('after a failed POST returns to the same booking with the failure as notice, then finds the trip', async () => {
    await toQuoted(h);
    const booking = loaded();
    // A readable server message becomes the notice as it is; the technical text used elsewhere
    // gives way to a fallback.
    h.repo.createTrip.mockRejectedValueOnce(new ResponseErrorException('No cars in your area'));
    const reread = deferred<ReturnType<typeof trip> | null>();
    // Held open so that the booking restored after the failure can be inspected before the re-read
    // replaces it.
    h.repo.fetchCurrentTrip.mockReturnValueOnce(reread.promise);
    h.bloc.add(requestRide());
    await settle();

    const back = loaded();
    expect(back.notice).toBe('No cars in your area');
    // Route, markers and quote are the same objects as before the request: the booking is put
    // back, not calculated again.
    expect(back.polylinePoints).toBe(booking.polylinePoints);
    expect(back.markers).toBe(booking.markers);
    expect(back.quote).toBe(booking.quote);

    // A failed POST does not prove that no trip exists. The re-read finds trip 88, and the bloc
    // follows it as if the request had succeeded.
    reread.resolve(trip({ id: 88 }));
    await settle();
    expect((h.bloc.state as RideMapRequesting).trip?.id).toBe(88);
    expect(h.link.subscribeToTrip).toHaveBeenCalledWith(88, null);
  });
});
