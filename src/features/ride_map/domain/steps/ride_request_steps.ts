// The ride request: POST "/trips" from the quoted booking map, then the backend's view of it.

import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { logger } from '@core/utils/logger';

import { watchShown } from '../helpers/still_shown';
import type { RequestRide } from '../ride_map_event';
import { RideMapLoaded, RideMapRequesting } from '../ride_map_state';
import type { Emit, RideMapHost } from './ride_map_host';
import { presentActiveTrip } from './trip_presenter_steps';
import { refreshCurrentTripEstimates } from './trip_resync_steps';

export const requestRide = async (
  host: RideMapHost,
  emit: Emit,
  event: RequestRide,
): Promise<void> => {
  const booking = host.state;
  if (!(booking instanceof RideMapLoaded) || booking.isHydrating || host.isCreatingTrip) return;
  if (booking.isCalculatingQuote || !booking.quote || booking.quote.finalPrice < 1) {
    emit(booking.copyWith({ notice: tr(TextsEnum.unableToCalculatePrice) }));
    return;
  }
  host.isCreatingTrip = true;
  host.rideNote = event.note.trim();
  const requesting = new RideMapRequesting({
    polylinePoints: booking.polylinePoints,
    markers: booking.markers,
    etaMinutes: booking.etaMinutes,
    trip: null,
    quote: booking.quote,
    note: host.rideNote,
    cancellation: host.reasons.subStateFor(booking),
  });
  emit(requesting);
  // Only the searching sheet of this request may be replaced by its outcome.
  const searchingShown = watchShown(host, { kind: true, trip: true, status: true }, requesting);
  host.reasons.prefetch();
  const pickup = new LatLng(event.pickupLat, event.pickupLng);
  const userId = host.userId();
  // Noted before the request leaves, so that a reload before its answer still looks for the trip.
  if (userId != null && userId > 0) {
    await host.pendingRequests.save({ sentAt: host.clock(), userId, pickup });
  }
  try {
    const trip = await host.repo.createTrip({
      pickup,
      pickupAddress: event.pickupAddress,
      dropoff: new LatLng(event.dropoffLat, event.dropoffLng),
      dropoffAddress: event.dropoffAddress,
      note: host.rideNote,
    });
    // When the searching sheet was replaced meanwhile, the re-read below finds the trip.
    if (searchingShown()) {
      await presentActiveTrip(host, emit, trip, {
        existingPolyline: booking.polylinePoints,
        existingEta: booking.etaMinutes,
        existingMarkers: booking.markers,
      });
    }
  } catch (error) {
    logger.log('Failed to create trip: ', error);
    const pageError = await host.pageError(error, TextsEnum.failedToCreateTrip);
    if (searchingShown()) emit(booking.copyWith({ notice: pageError.title }));
  } finally {
    host.isCreatingTrip = false;
  }
  await host.pendingRequests.clear();
  // Also finds a trip the server created although its reply was lost.
  await refreshCurrentTripEstimates(host, emit);
};
