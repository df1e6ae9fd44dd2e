// After the trip: the completed sheet, marking it read, the thank-you view and the rating.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { logger } from '@core/utils/logger';

import { destinationMarkerId } from '../../data/ride_map_markers';
import type { ActiveTrip } from '../active_trip';
import { isCar } from '../helpers/ride_map_state_parts';
import { watchShown } from '../helpers/still_shown';
import { RefreshCompletedTripTotals } from '../ride_map_event';
import {
  RideMapCompleted,
  RideMapRating,
  RideMapThankYou,
  type RideMarkers,
} from '../ride_map_state';
import { returnToBooking } from './nearby_driver_steps';
import type { Emit, RideMapHost } from './ride_map_host';

/**
 * Ends the followed trip and shows its completed sheet with the totals at hand, keeping just the
 * destination marker. A final price below 1 gives a fareFigure of 0: 0.5 becomes 0, 12.5 stays
 * 12.5.
 */
export const emitCompletedTrip = (
  host: RideMapHost,
  emit: Emit,
  markers: RideMarkers,
  incoming: ActiveTrip,
): void => {
  // Must run before activeTripId is cleared below. An incoming id of 0 with active trip 42 gives
  // 42, and the copy on the next line carries that id too; with neither known the result is 0.
  const tripId = incoming.id >= 1 ? incoming.id : (host.activeTripId ?? 0);
  const trip = incoming.id === tripId ? incoming : incoming.copyWith({ id: tripId });
  host.assignedDriverId = null;
  host.activeTripId = null;
  host.liveRoute.reset();
  // Totals already known (from the trip or the realtime sample) show at once.
  emit(
    new RideMapCompleted({
      tripId,
      markers: markers.filter((marker) => marker.id === destinationMarkerId),
      driver: trip.driver,
      cost: trip.formattedCost,
      fareFigure: trip.finalPrice >= 1 ? trip.finalPrice : 0,
      duration: trip.formattedDuration,
      distance: trip.formattedDistance,
      isAcknowledging: false,
    }),
  );
  // Queued after the sheet is published, because the totals refresh works on a shown
  // RideMapCompleted. An id of 0 cannot be matched to a trip, so no refresh is queued.
  if (tripId > 0) host.add(new RefreshCompletedTripTotals(tripId, trip));
};

/**
 * Frees the trip fields and switches the socket back to nearby cars while the thank-you view is
 * still open, without waiting for the socket.
 */
const showThankYou = (host: RideMapHost, emit: Emit, completed: RideMapCompleted): void => {
  host.assignedDriverId = null;
  host.activeTripId = null;
  host.rideNote = '';
  host.webSocket.watchNearbyDrivers().catch((error: unknown) => {
    logger.log('Failed to watch nearby drivers: ', error);
  });
  emit(
    new RideMapThankYou({
      markers: completed.markers.filter((marker) => !isCar(marker)),
      tripId: completed.tripId,
      driver: completed.driver,
    }),
  );
};

/**
 * Marks the trip read on the server, then moves on to the thank-you view. The call's failure is
 * logged and does not hold the rider on the sheet.
 */
export const acknowledgeCompletedTrip = async (host: RideMapHost, emit: Emit): Promise<void> => {
  const completed = host.state;
  if (!(completed instanceof RideMapCompleted)) return;
  // The state flag covers this sheet; the host flag covers a call still running for an earlier
  // one.
  if (completed.isAcknowledging || host.isAcknowledgingTrip) return;
  host.isAcknowledgingTrip = true;
  emit(completed.copyWith({ isAcknowledging: true }));
  const sameTripShown = watchShown(host, { kind: true, trip: true });
  if (completed.tripId > 0) {
    try {
      await host.repo.markTripAsRead(completed.tripId);
    } catch (error) {
      logger.log(`Failed to mark trip ${completed.tripId} as read: `, error);
    }
  }
  host.isAcknowledgingTrip = false;
  // Read again because the totals refresh may have replaced the sheet during the call. If another
  // trip or view is shown by now, it stays.
  const state = host.state;
  if (sameTripShown() && state instanceof RideMapCompleted) showThankYou(host, emit, state);
};

export const dismissThankYou = (host: RideMapHost, emit: Emit): void => {
  const state = host.state;
  if (!(state instanceof RideMapThankYou)) return;
  emit(
    new RideMapRating({
      tripId: state.tripId,
      markers: state.markers,
      driver: state.driver,
      isSubmitting: false,
      error: null,
    }),
  );
};

/**
 * What skipping means depends on the view: the completed sheet goes through acknowledgement to the
 * thank-you view, while the thank-you and rating views lead back to booking. A rating being sent
 * cannot be skipped.
 */
export const skipRideRating = async (host: RideMapHost, emit: Emit): Promise<void> => {
  const state = host.state;
  if (state instanceof RideMapCompleted) {
    await acknowledgeCompletedTrip(host, emit);
  } else if (state instanceof RideMapThankYou) {
    await returnToBooking(host, emit);
  } else if (state instanceof RideMapRating && !state.isSubmitting) {
    await returnToBooking(host, emit);
  }
};

/**
 * Sends the rating and returns to booking on success. On failure the rating view stays, with the
 * error title and isSubmitting off, so the rider can try again.
 */
export const submitRideRating = async (
  host: RideMapHost,
  emit: Emit,
  rating: number,
  comment: string,
): Promise<void> => {
  const state = host.state;
  if (!(state instanceof RideMapRating) || state.isSubmitting || host.isSubmittingRating) return;
  // Accepts the whole numbers 1 to 5; 0, 4.5, 6 and NaN return before any state or flag changes.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return;
  host.isSubmittingRating = true;
  emit(state.copyWith({ isSubmitting: true }));
  const sameTripShown = watchShown(host, { kind: true, trip: true });
  try {
    await host.repo.rateTrip(state.tripId, rating, comment.trim());
    // A view that changed during the call is not replaced by the booking map, though the rating
    // has been sent.
    if (sameTripShown()) {
      await returnToBooking(host, emit, tr(TextsEnum.thankYouForRating), ResponseStates.success);
    }
  } catch (error) {
    logger.log('Failed to submit trip rating: ', error);
    const pageError = await host.pageError(error, TextsEnum.failedToSubmitRating);
    const now = host.state;
    if (now instanceof RideMapRating) {
      emit(now.copyWith({ isSubmitting: false, error: pageError.title }));
    }
  } finally {
    // Runs after success and failure alike; left set, it would block later ratings.
    host.isSubmittingRating = false;
  }
};
