/*
 * Follows the cancel-ride modal from the button on a trip sheet to the repository call and back.
 * Opening it adds an event that loads the reasons; picking one and confirming adds another that
 * cancels the trip, and the state that results closes the modal or shows the error in it. The
 * tests drive the real state holder over a mocked repository and check the events added, the
 * repository calls, and what is on screen or in appOverlays. The answer for the reasons has to be
 * set before the modal opens, because opening starts the load.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { appOverlays } from '@core/routing/app_overlays';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';

import { deferred, sample } from '../../../domain/__tests__/support/ride_map_fakes';
import type { CancellationReason } from '../../../domain/cancellation_reason';
import { LoadCancellationReasons, SubmitRideCancellation } from '../../../domain/ride_map_event';
import { RideMapDriverAccepted, RideMapLoaded } from '../../../domain/ride_map_state';
import { SheetTapGate } from '../sheet_tap_gate';
import {
  driverAcceptedInputs,
  DriverAcceptedSheet,
  waitingForDriverInputs,
  WaitingForDriverSheet,
} from '../trip_sheets';
import { SheetTapGateContext } from '../use_gated_press';
import { stateAs, toAccepted, toRequesting } from './support/ride_states';
import {
  driverJson,
  eventsOf,
  reasonsJson,
  renderSheet,
  type SheetHarness,
  tripJson,
  withSheetHarness,
} from './support/sheet_harness';

let h: SheetHarness;
withSheetHarness({ get: () => h, set: (next) => (h = next) });

/**
 * The two entries differ on purpose in shape: one has a string id and a reason field, the other a
 * numeric id and a name field. Both must end up as reasons with numeric ids, which the tests then
 * see as 3 and 5.
 */
const REASONS = reasonsJson([
  { id: '3', reason: 'Driver is too far' },
  { id: 5, name: 'Changed my mind' },
]);

/**
 * The given fields are spread last, so they override the accepted defaults.
 */
const acceptedTrip = (fields: Record<string, unknown> = {}) =>
  tripJson({ status: 'accepted', driver_id: 12, driver: driverJson(), ...fields });

/** The accepted sheet of a restored trip with the modal opened from its cancel button. */
const openFromAccepted = async () => {
  const state = await toAccepted(h, acceptedTrip());
  await renderSheet(<DriverAcceptedSheet {...driverAcceptedInputs(state)} bloc={h.bloc} />);
  await fireEvent.press(screen.getByTestId('cancel-ride-button'));
  // Lets the load finish if the mocked answer is already settled. With a deferred answer the modal
  // is left in its loading state.
  await settleView();
};

/**
 * Looked up again on each use, because the button's props change as a reason is picked or a
 * request is sent.
 */
const confirm = () => screen.getByTestId('confirm-cancellation');
/**
 * A missing accessibility state also counts as enabled; only an explicit disabled of true does
 * not.
 */
const confirmEnabled = () => confirm().props.accessibilityState?.disabled !== true;
/**
 * queryByTestId gives null for a missing modal where getByTestId would throw, so this can also
 * check that it is gone.
 */
const modalShown = () => screen.queryByTestId('cancel-ride-sheet') !== null;

describe('the cancel-ride modal', () => {
  it('asks for the reasons, and confirms the picked one once it is picked', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    await openFromAccepted();
    expect(eventsOf(h, LoadCancellationReasons)).toHaveLength(1);
    expect(ExpoHaptics.selectionAsync).toHaveBeenCalled();
    expect(screen.getByText('Driver is too far')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);
    // Pressing the disabled button must do nothing; checking its look alone would not prove that.
    await fireEvent.press(confirm());
    expect(eventsOf(h, SubmitRideCancellation)).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('cancel-reason-5'));
    expect(confirmEnabled()).toBe(true);
    await fireEvent.press(confirm());
    expect(eventsOf(h, SubmitRideCancellation).map((e) => e.reasonId)).toEqual([5]);
    await settleView();
    // The reason id comes first and the trip id second. Both are numbers, so a swap would be easy
    // to overlook.
    expect(h.repo.cancelTrip).toHaveBeenCalledWith(5, 41);
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
    expect(modalShown()).toBe(false);
  });

  it('two quick taps on "Cancel ride" open one modal, and none is left after the cancellation', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(<DriverAcceptedSheet {...driverAcceptedInputs(state)} bloc={h.bloc} />);
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    // Pressed again before anything settles, so the second tap comes while the first opening is
    // still under way.
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    // Counts open overlays instead of looking for the modal, so a second one stacked on the first
    // would show up as 2.
    expect(appOverlays.current).toHaveLength(1);
    expect(eventsOf(h, LoadCancellationReasons)).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('cancel-reason-5'));
    await fireEvent.press(confirm());
    await settleView();
    expect(h.bloc.state).toBeInstanceOf(RideMapLoaded);
    // A duplicate modal left behind by the double tap would still be in the list here.
    expect(appOverlays.current).toHaveLength(0);
  });

  it('a press on "Cancel ride" begun before the sheet changed opens nothing', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    const state = await toAccepted(h, acceptedTrip());
    // The gate gets a hand-set clock, so press and sheet change fall at exact times, independent
    // of the jest timers.
    let now = 0;
    const gate = new SheetTapGate(() => now);
    // Something has to be shown first, so that the later call with another key is a real change of
    // controls.
    gate.show('booking');
    await renderSheet(
      <SheetTapGateContext.Provider value={gate}>
        <DriverAcceptedSheet {...driverAcceptedInputs(state)} bloc={h.bloc} />
      </SheetTapGateContext.Provider>,
    );
    // fireEvent.press runs only the press handler, so the start of the touch has to be sent
    // separately for the gate to see it.
    await fireEvent(screen.getByTestId('cancel-ride-button'), 'pressIn');
    now = 40;
    // The controls change at 40, between the press start at 0 and its end at 80. The tap was begun
    // on the old sheet, so it opens nothing.
    gate.show('accepted:cancellable');
    now = 80;
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    expect(modalShown()).toBe(false);
    // 660 ms after the change, a press with its own start is a tap on the new controls and opens
    // the modal.
    now = 700;
    await fireEvent(screen.getByTestId('cancel-ride-button'), 'pressIn');
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    expect(modalShown()).toBe(true);
  });

  it('shows a failed load with its text and a retry that loads them again', async () => {
    // Rejects each load until the mock is given a new answer below, which is what makes the retry
    // succeed.
    h.repo.fetchCancellationReasons.mockRejectedValue(
      new ResponseErrorException('No reasons today'),
    );
    await openFromAccepted();
    // The text carried by the backend's exception is shown as it is, not a general message.
    expect(screen.getByTestId('cancel-reasons-failed').props.children).toBe('No reasons today');
    expect(confirmEnabled()).toBe(false);
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    await fireEvent.press(screen.getByTestId('cancel-reasons-retry'));
    await settleView();
    // The retry adds the same load event again, so two are recorded: one from opening and one from
    // the retry.
    expect(eventsOf(h, LoadCancellationReasons)).toHaveLength(2);
    expect(screen.getByTestId('cancel-reason-3')).toBeTruthy();
    expect(screen.queryByTestId('cancel-reasons-failed')).toBeNull();
  });

  it('shows an empty list from the backend as a failure with a retry', async () => {
    // With no reasons there is nothing to pick and confirming could never be enabled, so an empty
    // list is treated as a failed load. It carries no error text, and the translated default is
    // shown.
    h.repo.fetchCancellationReasons.mockResolvedValue([]);
    await openFromAccepted();
    expect(screen.getByTestId('cancel-reasons-failed').props.children).toBe(
      tr(TextsEnum.failedToLoadCancelReasons),
    );
    expect(screen.getByTestId('cancel-reasons-retry')).toBeTruthy();
  });

  it('shows a spinner while the reasons load', async () => {
    // Keeps the load pending across the settle inside openFromAccepted, so the spinner can be
    // seen.
    const load = deferred<CancellationReason[]>();
    h.repo.fetchCancellationReasons.mockReturnValue(load.promise);
    await openFromAccepted();
    expect(screen.getByTestId('cancel-reasons-loading')).toBeTruthy();
    load.resolve(REASONS);
    await settleView();
    expect(screen.queryByTestId('cancel-reasons-loading')).toBeNull();
    expect(screen.getByTestId('cancel-reason-3')).toBeTruthy();
  });

  it('shows a failed cancellation under the list and lets the rider confirm again', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    // Only the first call fails; the second confirmation gets the harness's usual answer.
    h.repo.cancelTrip.mockRejectedValueOnce(new ResponseErrorException('Try again later'));
    await openFromAccepted();
    await fireEvent.press(screen.getByTestId('cancel-reason-3'));
    await fireEvent.press(confirm());
    await settleView();
    expect(modalShown()).toBe(true);
    expect(screen.getByTestId('cancel-error').props.children).toBe('Try again later');
    expect(screen.getByTestId('cancel-reason-5')).toBeTruthy();
    // The picked reason survives the failure, so the rider can confirm again without picking. That
    // is why both recorded events carry id 3.
    expect(confirmEnabled()).toBe(true);
    await fireEvent.press(confirm());
    await settleView();
    expect(eventsOf(h, SubmitRideCancellation).map((e) => e.reasonId)).toEqual([3, 3]);
    expect(modalShown()).toBe(false);
  });

  it('holds every control while the cancellation is sent', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    // Keeps the cancellation in flight while the controls are tried.
    const call = deferred<undefined>();
    h.repo.cancelTrip.mockReturnValueOnce(call.promise);
    await openFromAccepted();
    await fireEvent.press(screen.getByTestId('cancel-reason-3'));
    await fireEvent.press(confirm());
    await settleView();
    expect(stateAs(h, RideMapDriverAccepted).cancellation.isSubmitting).toBe(true);
    expect(screen.getByTestId('circle-loader')).toBeTruthy();
    // Another reason, keep-ride and back are each tried while the request is out, and none of them
    // may close the modal. Otherwise the rider could leave it without knowing whether the ride was
    // cancelled.
    await fireEvent.press(screen.getByTestId('cancel-reason-5'));
    await fireEvent.press(screen.getByTestId('keep-ride'));
    // fireEvent wraps itself in act, but a direct call to handleBack does not, so the resulting
    // render needs it here.
    await act(() => {
      appOverlays.handleBack();
    });
    expect(modalShown()).toBe(true);
    call.resolve(undefined);
    await settleView();
    expect(h.repo.cancelTrip).toHaveBeenCalledWith(3, 41);
    expect(modalShown()).toBe(false);
  });

  it('is not closed by a tap outside, but by keep-ride or back', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    await openFromAccepted();
    // A stray touch on the scrim must not dismiss the modal; leaving it takes a deliberate choice.
    await fireEvent.press(screen.getByTestId('sheet-modal-scrim'));
    expect(modalShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('keep-ride'));
    expect(modalShown()).toBe(false);

    // keep-ride closed the first modal, so back is tried on a newly opened one.
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    expect(modalShown()).toBe(true);
    await act(() => {
      appOverlays.handleBack();
    });
    expect(modalShown()).toBe(false);
    expect(h.repo.cancelTrip).not.toHaveBeenCalled();
  });

  it('starts with nothing picked when it opens again', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    await openFromAccepted();
    await fireEvent.press(screen.getByTestId('cancel-reason-3'));
    await fireEvent.press(screen.getByTestId('keep-ride'));
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    // The pick lasts for one opening only: reason 3 was chosen before keep-ride, yet confirming is
    // disabled again.
    expect(confirmEnabled()).toBe(false);
  });

  it('closes once when the driver starts the trip', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    await openFromAccepted();
    // A started trip can no longer be cancelled, so this update closes the modal without any touch
    // from the rider.
    h.link.updates.next(sample({ tripStatus: 'in_progress' }));
    await settleView();
    expect(stateAs(h, RideMapDriverAccepted).trip.canCancel).toBe(false);
    expect(modalShown()).toBe(false);
    expect(appOverlays.current).toHaveLength(0);
  });

  it('stays open while the searching trip is accepted by a driver', async () => {
    h.repo.fetchCancellationReasons.mockResolvedValue(REASONS);
    // A trip still without a driver, so the modal is opened from the waiting sheet and not the
    // accepted one.
    const state = await toRequesting(h, tripJson());
    await renderSheet(
      <WaitingForDriverSheet {...waitingForDriverInputs(state, 'Bab Touma')} bloc={h.bloc} />,
    );
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    expect(screen.getByTestId('cancel-reason-3')).toBeTruthy();
    // Acceptance changes the state's type but the trip can still be cancelled, so the rider's open
    // modal must not vanish.
    h.link.updates.next(sample({ tripStatus: 'accepted' }));
    await settleView();
    expect(stateAs(h, RideMapDriverAccepted).trip.canCancel).toBe(true);
    expect(modalShown()).toBe(true);
    // The reasons loaded while searching carry over into the accepted state; losing them would
    // empty the list under the rider's finger.
    expect(stateAs(h, RideMapDriverAccepted).cancellation.reasons).toHaveLength(2);
  });
});
