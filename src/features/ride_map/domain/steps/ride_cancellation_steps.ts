// The cancel-ride sheet: loading its reasons and cancelling the followed trip.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { logger } from '@core/utils/logger';

import { tripOf } from '../helpers/ride_map_state_parts';
import { watchShown } from '../helpers/still_shown';
import type { RideCancellationUi } from '../ride_cancellation_ui';
import { isTripState, RideMapDriverAccepted, RideMapRequesting } from '../ride_map_state';
import { returnToBooking } from './nearby_driver_steps';
import type { Emit, RideMapHost } from './ride_map_host';

/**
 * Does nothing outside the two trip states, so an answer that arrives after the trip has ended is
 * dropped here.
 */
const emitCancellation = (host: RideMapHost, emit: Emit, cancellation: RideCancellationUi) => {
  const state = host.state;
  if (state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted) {
    emit(state.copyWith({ cancellation }));
  }
};

/**
 * Asked anew for each emit, so that changes are laid over the sheet as it is now and not as it was
 * before an await.
 */
const currentSubState = (host: RideMapHost) => host.reasons.subStateFor(host.state);

/**
 * Shows cached reasons at once, otherwise marks the sheet as loading and fetches them.
 */
export const loadCancellationReasons = async (host: RideMapHost, emit: Emit): Promise<void> => {
  if (!isTripState(host.state)) return;
  const cache = host.reasons;
  // An empty list counts as not cached, so the next opening asks the server again.
  if (cache.cachedCancellationReasons.length > 0) {
    emitCancellation(
      host,
      emit,
      currentSubState(host).copyWith({
        reasons: cache.cachedCancellationReasons,
        isLoadingReasons: false,
      }),
    );
    return;
  }
  emitCancellation(host, emit, currentSubState(host).copyWith({ isLoadingReasons: true }));
  try {
    const reasons = await host.repo.fetchCancellationReasons();
    // Stored before the emit and whatever the state is, so reasons that arrive after the trip has
    // ended still serve the next one.
    cache.cachedCancellationReasons = reasons;
    emitCancellation(
      host,
      emit,
      currentSubState(host).copyWith({ reasons, isLoadingReasons: false }),
    );
  } catch (error) {
    logger.log('Failed to load cancellation reasons: ', error);
    const pageError = await host.pageError(error, TextsEnum.failedToLoadCancelReasons);
    emitCancellation(
      host,
      emit,
      currentSubState(host).copyWith({ isLoadingReasons: false, error: pageError.title }),
    );
  }
};

/**
 * Cancels the followed trip and returns to booking. A failure keeps the trip and puts the error
 * title on the sheet.
 */
export const submitRideCancellation = async (
  host: RideMapHost,
  emit: Emit,
  reasonId: number,
): Promise<void> => {
  // One cancellation runs at a time, and none while a trip is still being created.
  if (host.isCancelling || host.isCreatingTrip) return;
  const trip = tripOf(host.state);
  // No request is sent for a missing trip, an id of 0 or below, or a trip that no longer allows
  // cancelling; the sheet shows the error instead.
  if (!trip || trip.id <= 0 || !trip.canCancel) {
    emitCancellation(
      host,
      emit,
      currentSubState(host).copyWith({ error: tr(TextsEnum.failedToCancelRide) }),
    );
    return;
  }
  // A sample may move the trip on (arrived) during the call; only an ended trip
  // or another trip wins over the call's result.
  const sameTripShown = watchShown(host, { trip: true });
  // Raised before the first await, so that a second tap during the call stops at the guard above.
  host.isCancelling = true;
  emitCancellation(host, emit, currentSubState(host).copyWith({ isSubmitting: true }));
  try {
    await host.repo.cancelTrip(reasonId, trip.id);
    // A completion or the server's own cancellation during the call already moved on.
    if (sameTripShown()) {
      await returnToBooking(host, emit, tr(TextsEnum.rideCancelled), ResponseStates.success);
    }
  } catch (error) {
    logger.log('Failed to cancel trip: ', error);
    const pageError = await host.pageError(error, TextsEnum.failedToCancelRide);
    // Checked after pageError as well, since the trip may have ended while the message was
    // prepared; the error then belongs to no shown sheet.
    if (sameTripShown()) {
      emitCancellation(
        host,
        emit,
        currentSubState(host).copyWith({ isSubmitting: false, error: pageError.title }),
      );
    }
  } finally {
    // returnToBooking clears this flag too, but a failed call, or a trip that ended meanwhile,
    // does not pass through it here.
    host.isCancelling = false;
  }
};
