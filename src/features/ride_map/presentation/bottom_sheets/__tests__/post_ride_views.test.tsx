/*
 * Walks a finished ride through its three closing views, the completed sheet, the thank-you view
 * and the rating sheet, and checks both what is on screen and which events reach the bloc. Each
 * test starts from an accepted trip that a link update ends, so the states come from the holder
 * itself. The two sheets take a snapshot of the state as props, so after the holder moves on a
 * test has to rerender before it looks again. The thank-you view takes just the bloc and runs on
 * time, which settleView moves forward. Stubs for the repository must be in place before the event
 * that leads to the call.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { isolatedInSentence } from '@core/utils/bidi_text';
import { SyrianFare } from '@core/utils/syrian_fare';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { DeviceEventEmitter } from 'react-native';

import { deferred, sample } from '../../../domain/__tests__/support/ride_map_fakes';
import {
  DismissRideThankYou,
  OpenRideRating,
  SkipRideRating,
  SubmitRideRating,
} from '../../../domain/ride_map_event';
import {
  RideMapCompleted,
  RideMapLoaded,
  RideMapRating,
  RideMapThankYou,
} from '../../../domain/ride_map_state';
import { rideCompletedInputs, RideCompletedSheet } from '../ride_completed_sheet';
import { rideRatingInputs, RideRatingSheet } from '../ride_rating_sheet';
import { RideThankYouView, THANK_YOU_AUTO_CLOSE_MS } from '../ride_thank_you_view';
import { stateAs, toAccepted } from './support/ride_states';
import {
  driverJson,
  eventsOf,
  renderSheet,
  type SheetHarness,
  tripJson,
  withSheetHarness,
} from './support/sheet_harness';

/**
 * withSheetHarness assigns this through `set`, so helpers have to read `h` when they are called;
 * at module load it is still unassigned.
 */
let h: SheetHarness;
withSheetHarness({ get: () => h, set: (next) => (h = next) });

/**
 * `fields` is spread last and so wins over the defaults, the status and the whole driver included.
 * completeViaLink relies on this to turn the ended trip into a running one.
 */
const endedTrip = (fields: Record<string, unknown> = {}, driver: Record<string, unknown> = {}) =>
  tripJson({ status: 'completed', driver_id: 12, driver: driverJson(driver), ...fields });

/** The completed sheet after the link ended a running trip; the reads of its totals answer `read`. */
const completeViaLink = async (read: ReturnType<typeof tripJson> | null) => {
  // The trip has to be running first, because the link update below ends it. The read is stubbed
  // between the two, so the answer is ready when the holder asks for the totals.
  await toAccepted(h, endedTrip({ status: 'in_progress' }));
  h.repo.fetchCurrentTrip.mockResolvedValue(read);
  h.link.updates.next(sample({ lat: 0, lng: 0, tripStatus: 'completed' }));
  await settleView();
  return stateAs(h, RideMapCompleted);
};

/**
 * The inputs are taken from the state at the moment of the call. Calling it again for a rerender
 * is what brings new state into the sheet.
 */
const completedSheet = () => (
  <RideCompletedSheet {...rideCompletedInputs(stateAs(h, RideMapCompleted))} bloc={h.bloc} />
);
const ratingSheet = () => (
  <RideRatingSheet {...rideRatingInputs(stateAs(h, RideMapRating))} bloc={h.bloc} />
);

describe('the completed sheet', () => {
  it('shows the totals, in both currencies, from the moment the holder has them', async () => {
    const withTotals = endedTrip({ final_price: 42000, distance_km: 6.3, duration_minutes: 17 });
    // The first answer carries no totals, so the sheet opens without a summary. The fuller answer
    // is stubbed further down, after that has been checked.
    await completeViaLink(endedTrip());
    await renderSheet(completedSheet());
    expect(screen.getByText(tr(TextsEnum.youHaveArrived))).toBeTruthy();
    expect(screen.queryByTestId('trip-summary')).toBeNull();

    h.repo.fetchCurrentTrip.mockResolvedValue(withTotals);
    // The wait gives the holder time to read the trip again; this second answer brings 42000, 6.3
    // and 17 into the state.
    await settleView(700);
    const state = stateAs(h, RideMapCompleted);
    expect(state.fareFigure).toBe(42000);
    await screen.rerender(completedSheet());
    const fare = new SyrianFare(42000);
    expect(screen.getByLabelText(`${tr(TextsEnum.cost)}, ${fare.spoken}`)).toBeTruthy();
    // The line with the other currency is hidden from accessibility, so a plain query would miss
    // it. The label checked above carries the spoken fare.
    expect(screen.getByText(fare.equivalentLine, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(state.distance)).toBeTruthy();
    expect(screen.getByText(state.duration)).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.distance))).toBeTruthy();
  });

  it('with only the fare shows the banner without facts', async () => {
    // The banner depends on the fare and the facts on distance and duration, so a trip with 9000
    // and nothing else must give one without the other.
    await completeViaLink(endedTrip({ final_price: 9000 }));
    expect(stateAs(h, RideMapCompleted).fareFigure).toBe(9000);
    await renderSheet(completedSheet());
    expect(screen.getByTestId('fare-banner')).toBeTruthy();
    expect(screen.queryByTestId('trip-facts')).toBeNull();
  });

  it('names the driver, or says "the driver" without a name, isolated in the sentence', async () => {
    // The read brings nothing, so the name Samer comes from the trip that was accepted before the
    // ride ended.
    await completeViaLink(null);
    await renderSheet(completedSheet());
    expect(
      screen.getByText(
        ForTextsEnum.args(TextsEnum.hopeYouEnjoyedRide, [isolatedInSentence('Samer')]),
      ),
    ).toBeTruthy();
    // `driver` stands after the spread so that it replaces the one from the state. The fallback
    // wording is expected without the isolation that a real name gets.
    await screen.rerender(
      <RideCompletedSheet
        {...rideCompletedInputs(stateAs(h, RideMapCompleted))}
        driver={stateAs(h, RideMapCompleted).driver.copyWith({ name: '' })}
        bloc={h.bloc}
      />,
    );
    expect(
      screen.getByText(ForTextsEnum.args(TextsEnum.hopeYouEnjoyedRide, [tr(TextsEnum.theDriver)])),
    ).toBeTruthy();
  });

  it('continue adds OpenRideRating and spins while the holder acknowledges', async () => {
    await completeViaLink(null);
    // Holding this promise open freezes the holder between the tap and the thank-you state, which
    // is the stretch where the spinner shows.
    const read = deferred<undefined>();
    h.repo.markTripAsRead.mockReturnValueOnce(read.promise);
    await renderSheet(completedSheet());
    await fireEvent.press(screen.getByTestId('continue-after-ride'));
    await settleView();
    expect(eventsOf(h, OpenRideRating)).toHaveLength(1);
    expect(stateAs(h, RideMapCompleted).isAcknowledging).toBe(true);
    await screen.rerender(completedSheet());
    expect(screen.getByTestId('circle-loader')).toBeTruthy();
    // The loader takes the place of the label, so both must not be found together.
    expect(screen.queryByText(tr(TextsEnum.continueButton))).toBeNull();
    read.resolve(undefined);
    await settleView();
    expect(h.bloc.state).toBeInstanceOf(RideMapThankYou);
  });
});

describe('the thank-you view', () => {
  const toThankYou = async () => {
    await completeViaLink(null);
    // The event is added directly, without a tap on the completed sheet. It must settle before the
    // render, since the view belongs to the thank-you state.
    h.bloc.add(new OpenRideRating());
    await settleView();
    stateAs(h, RideMapThankYou);
    await renderSheet(<RideThankYouView bloc={h.bloc} />);
  };

  // The list is grouped by type, dismissals first, and not by time of sending. That is enough here
  // because the tests expect one entry or none.
  const leaving = () => [...eventsOf(h, DismissRideThankYou), ...eventsOf(h, SkipRideRating)];

  it('opens the rating by itself after 5,200 ms, once the exit has run', async () => {
    await toThankYou();
    expect(ExpoHaptics.impactAsync).toHaveBeenCalled();
    // Nothing is sent at 5,199 ms. At 5,200 ms the exit starts, still without an event, and 280 ms
    // later, at 5,480 ms, the dismissal goes out.
    await settleView(THANK_YOU_AUTO_CLOSE_MS - 1);
    expect(leaving()).toHaveLength(0);
    await settleView(1);
    expect(leaving()).toHaveLength(0);
    await settleView(280);
    expect(eventsOf(h, DismissRideThankYou)).toHaveLength(1);
    expect(h.bloc.state).toBeInstanceOf(RideMapRating);
  });

  it('skip returns to booking without a rating', async () => {
    await toThankYou();
    await fireEvent.press(screen.getByTestId('thank-you-skip'));
    await settleView(280);
    expect(leaving().map((e) => e.constructor)).toEqual([SkipRideRating]);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
    expect(h.repo.rateTrip).not.toHaveBeenCalled();
  });

  it.each([
    ['rate twice', ['rate', 'rate'], DismissRideThankYou],
    ['rate, then skip during the exit', ['rate', 'skip'], DismissRideThankYou],
    ['skip, then back', ['skip', 'back'], SkipRideRating],
    ['back, then the timer', ['back', 'timer'], DismissRideThankYou],
  ] as const)('%s sends only the first event', async (_name, steps, first) => {
    await toThankYou();
    // The steps begin at 5,000 ms and the loop adds 100 ms after each, less than the 280 ms exit,
    // so the second step lands while the first is still leaving. In the timer case back is pressed
    // at 5,000 ms and the automatic close falls due at 5,200 ms, before that exit ends at 5,280
    // ms.
    await settleView(THANK_YOU_AUTO_CLOSE_MS - 200);
    for (const step of steps) {
      if (step === 'rate') await fireEvent.press(screen.getByTestId('thank-you-rate'));
      if (step === 'skip') await fireEvent.press(screen.getByTestId('thank-you-skip'));
      // React Native delivers the Android back button as this device event. It does not pass
      // through fireEvent, so it needs its own act.
      if (step === 'back') await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      if (step === 'timer') await settleView(200);
      await settleView(100);
    }
    // This runs far past both the automatic close and the exit, so a late second event would be in
    // the list by now.
    await settleView(10_000);
    expect(leaving().map((e) => e.constructor)).toEqual([first]);
  });

  it('sends nothing once it is gone', async () => {
    await toThankYou();
    // The tap starts the exit but its event waits for the end of it. Unmounting in between must
    // drop both that event and the automatic close.
    await fireEvent.press(screen.getByTestId('thank-you-rate'));
    await screen.unmount();
    await settleView(10_000);
    expect(leaving()).toHaveLength(0);
  });

  it('speaks both lines as one live region', async () => {
    await toThankYou();
    const label = `${tr(TextsEnum.thankYouForTrustingUs)}. ${tr(TextsEnum.gladWeGotYouThere)}`;
    expect(screen.getByLabelText(label).props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('the rating sheet', () => {
  // Each event settles before the next, because the dismissal applies to the thank-you state that
  // the first one leads to. The sheet renders last, as its inputs need a RideMapRating.
  const toRating = async () => {
    await completeViaLink(null);
    h.bloc.add(new OpenRideRating());
    await settleView();
    h.bloc.add(new DismissRideThankYou());
    await settleView();
    await renderSheet(ratingSheet());
  };
  const submit = () => screen.getByTestId('submit-rating');
  // A missing accessibility state counts as enabled; just an explicit `disabled: true` counts as
  // disabled.
  const submitEnabled = () => submit().props.accessibilityState?.disabled !== true;
  // Gives the numbers of the selected stars, so a rating of 4 reads as [1, 2, 3, 4].
  const filledStars = () =>
    [1, 2, 3, 4, 5].filter(
      (n) => screen.getByTestId(`rating-star-${n}`).props.accessibilityState?.selected,
    );

  it('submits the last star tapped with the comment as typed', async () => {
    await toRating();
    expect(
      screen.getByText(ForTextsEnum.args(TextsEnum.rateDriver, [isolatedInSentence('Samer')])),
    ).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('rating-star-3'));
    // A lower star after a higher one must lower the rating: 3 and then 1 leaves 1.
    await fireEvent.press(screen.getByTestId('rating-star-1'));
    expect(filledStars()).toEqual([1]);
    // The outer blanks are deliberate: the event has to carry them unchanged, as this sheet does
    // not trim.
    await fireEvent.changeText(screen.getByTestId('rating-comment'), '  Smooth ride ');
    await fireEvent.press(submit());
    await settleView();
    expect(eventsOf(h, SubmitRideRating).map((e) => [e.rating, e.comment])).toEqual([
      [1, '  Smooth ride '],
    ]);
    expect(h.repo.rateTrip).toHaveBeenCalledTimes(1);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  it('keeps the stars and comment through submitting and a failure, and submits again', async () => {
    // The held call keeps the sheet submitting until the test rejects it. It is stubbed for one
    // call, so the second submit gets the default answer.
    const call = deferred<undefined>();
    h.repo.rateTrip.mockReturnValueOnce(call.promise);
    await toRating();
    await fireEvent.press(screen.getByTestId('rating-star-4'));
    await fireEvent.changeText(screen.getByTestId('rating-comment'), 'Kind driver');
    await fireEvent.press(submit());
    await settleView();
    expect(stateAs(h, RideMapRating).isSubmitting).toBe(true);
    await screen.rerender(ratingSheet());
    expect(screen.getByTestId('circle-loader')).toBeTruthy();
    expect(screen.getByTestId('rating-comment').props.editable).toBe(false);
    // Both taps must be ignored while submitting. The missing skip event shows it for one, and the
    // four stars still filled after the failure show it for the other.
    await fireEvent.press(screen.getByTestId('rating-star-2'));
    await fireEvent.press(screen.getByTestId('skip-rating'));
    expect(eventsOf(h, SkipRideRating)).toHaveLength(0);

    call.reject(new ResponseErrorException('Rating closed'));
    await settleView();
    expect(stateAs(h, RideMapRating).error).toBe('Rating closed');
    // A rerender keeps the mounted sheet, and with it the stars and the text; the new props bring
    // the error and end the submitting.
    await screen.rerender(ratingSheet());
    expect(screen.getByTestId('rating-error').props.children).toBe('Rating closed');
    expect(filledStars()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('rating-comment').props.value).toBe('Kind driver');
    expect(screen.getByTestId('rating-comment').props.editable).toBe(true);
    await fireEvent.press(submit());
    await settleView();
    expect(eventsOf(h, SubmitRideRating).map((e) => [e.rating, e.comment])).toEqual([
      [4, 'Kind driver'],
      [4, 'Kind driver'],
    ]);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  it('skip returns to booking', async () => {
    await toRating();
    await fireEvent.press(screen.getByTestId('skip-rating'));
    await settleView();
    expect(eventsOf(h, SkipRideRating)).toHaveLength(1);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
  });

  it('takes at most 200 characters of comment', async () => {
    await toRating();
    // changeText calls the handler directly, so no native length limit applies and the sheet
    // itself has to cut 250 characters to 200.
    await fireEvent.changeText(screen.getByTestId('rating-comment'), 'y'.repeat(250));
    expect(screen.getByTestId('rating-comment').props.value).toHaveLength(200);
  });
});
