// Re-reads the followed trip: after a request, once a driver accepted, and after a reconnect.

import { tr } from '../../../core/enums/for_texts_enum';
import { ResponseStates } from '../../../core/enums/response_states';
import { TextsEnum } from '../../../core/enums/texts_enum';
import { logger } from '../../../core/utils/logger';
import type { ActiveTrip } from './active_trip';
import { type Emit, NEARBY_RADIUS_KM, type RideMapHost } from './ride_map_host';
import {
  isPostRideState,
  isTripState,
  RideMapDriverAccepted,
  RideMapRequesting,
} from './ride_map_state';
import { etaOf, markersOf, routeOf, tripOf } from './ride_map_state_parts';
import {
  isSameTripProgress,
  liveEtaMinutes,
  mergeTripEstimates,
  quoteForRequesting,
  sameQuoteTotals,
} from './ride_map_trip_rules';
import { watchShown } from './still_shown';

/** Shows the fetched trip anew, keeping what is drawn. */
const presentWithShown = (host: RideMapHost, emit: Emit, trip: ActiveTrip): Promise<void> => {
  // Read once, so that route, minutes and markers come from the same state.
  const state = host.state;
  return host.presentActiveTrip(emit, trip, {
    existingPolyline: routeOf(state),
    existingEta: etaOf(state),
    existingMarkers: markersOf(state),
  });
};

/**
 * Merges new estimates into the trip on screen without changing the kind of state. Nothing is
 * emitted when no compared value differs, or when the state is neither searching with a trip nor
 * an accepted driver.
 */
const applyCurrentTripEstimates = (host: RideMapHost, emit: Emit, fetched: ActiveTrip): void => {
  const state = host.state;
  if (state instanceof RideMapRequesting && state.trip) {
    const old = state.trip;
    // An id of 0 on either side counts as not known and passes: 0 against 15 is merged, 12 against
    // 15 is dropped.
    if (old.id !== 0 && fetched.id !== 0 && old.id !== fetched.id) return;
    const merged = mergeTripEstimates(old, fetched);
    const quote = quoteForRequesting(merged, state.quote);
    // A duration below 1 keeps the minutes on screen: 0 fetched with 7 shown stays 7, while 12
    // replaces it.
    const minutes = merged.durationMinutes >= 1 ? merged.durationMinutes : state.etaMinutes;
    const unchanged =
      merged.durationMinutes === old.durationMinutes &&
      merged.distanceKm === old.distanceKm &&
      merged.finalPrice === old.finalPrice &&
      minutes === state.etaMinutes &&
      sameQuoteTotals(quote, state.quote);
    if (unchanged) return;
    emit(
      new RideMapRequesting({
        polylinePoints: state.polylinePoints,
        markers: state.markers,
        etaMinutes: minutes,
        trip: merged,
        quote,
        note: state.note,
        cancellation: state.cancellation,
      }),
    );
    return;
  }
  // Ids must be equal here; the allowance for 0 applies only while searching.
  if (state instanceof RideMapDriverAccepted && state.trip.id === fetched.id) {
    const old = state.trip;
    const merged = mergeTripEstimates(old, fetched);
    const minutes = liveEtaMinutes(merged, state.etaMinutes);
    const changed =
      merged.durationMinutes !== old.durationMinutes ||
      merged.distanceKm !== old.distanceKm ||
      merged.finalPrice !== old.finalPrice ||
      minutes !== state.etaMinutes;
    if (changed) emit(state.copyWith({ trip: merged, etaMinutes: minutes }));
  }
};

/** The same trip at the same step only takes the new estimates; anything else is shown anew. */
const presentFetchedTrip = async (
  host: RideMapHost,
  emit: Emit,
  fetched: ActiveTrip,
): Promise<void> => {
  const local = tripOf(host.state);
  // An ended trip takes the full presentation even at equal progress, because merging estimates
  // can only emit the same kind of state again.
  if (local && isSameTripProgress(local, fetched) && !fetched.isCompleted && !fetched.isCancelled) {
    applyCurrentTripEstimates(host, emit, fetched);
    return;
  }
  await presentWithShown(host, emit, fetched);
};

/** After a request, and once the searching sheet became a driver: the backend's view of the trip. */
export const refreshCurrentTripEstimates = async (host: RideMapHost, emit: Emit): Promise<void> => {
  // Shared with the reconnect read. It is set before the first await, so two reads cannot both
  // pass this check.
  if (host.isSyncingTrip) return;
  host.isSyncingTrip = true;
  try {
    // Started before the read, so that an answer is dropped if the state's kind, trip or status
    // changed while it was under way.
    const stillShown = watchShown(host, { kind: true, trip: true, status: true });
    const fetched = await host.repo.fetchCurrentTrip();
    // No trip in the answer changes nothing here; only the reconnect path acts on it.
    if (!fetched || !stillShown()) return;
    const local = tripOf(host.state);
    if (local && local.id !== 0 && fetched.id !== 0 && local.id !== fetched.id) return;
    await presentFetchedTrip(host, emit, fetched);
  } catch (error) {
    logger.log('Failed to refresh current trip estimates: ', error);
  } finally {
    // Runs after early returns and errors too; a flag left set would block every later read.
    host.isSyncingTrip = false;
  }
};

const shouldSyncTrip = (host: RideMapHost): boolean => {
  if (host.isCreatingTrip) return false;
  const state = host.state;
  // A searching state whose trip is still null has nothing to compare with, unless a trip id is
  // already bound.
  return (
    (state instanceof RideMapRequesting && state.trip !== null) ||
    host.activeTripId !== null ||
    state instanceof RideMapDriverAccepted
  );
};

const handleMissingCurrentTrip = async (host: RideMapHost, emit: Emit): Promise<void> => {
  const state = host.state;
  if (host.isCreatingTrip || isPostRideState(state)) return;
  const local = tripOf(state);
  // The bound id comes first, then the shown trip's id if it is at least 1. With nothing bound and
  // a shown id of 0, the result is null.
  const followed = host.activeTripId ?? (local && local.id >= 1 ? local.id : null);
  logger.log(`Current trip missing (tracked=${followed}, local=${local?.status ?? null})`);
  // A trip already known to be completed is presented as such, before the cancelled notice below
  // can be reached.
  if (local?.isCompleted) {
    await presentWithShown(host, emit, local);
    return;
  }
  // With no trip followed and none on screen, the current state stays as it is.
  if (followed === null && !isTripState(state)) return;
  await host.returnToBooking(emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
};

/** Re-reads the followed trip after a reconnect. */
const syncCurrentTrip = async (host: RideMapHost, emit: Emit): Promise<void> => {
  if (!shouldSyncTrip(host) || host.isSyncingTrip) return;
  host.isSyncingTrip = true;
  try {
    const stillShown = watchShown(host, { kind: true, trip: true, status: true });
    // A failed read throws here and keeps the trip on screen: it is not a cancellation.
    const fetched = await host.repo.fetchCurrentTrip();
    // Checked before the empty answer is handled, so an outdated read cannot send a newer state
    // back to booking.
    if (!stillShown()) return;
    if (!fetched) {
      await handleMissingCurrentTrip(host, emit);
      return;
    }
    await presentFetchedTrip(host, emit, fetched);
  } catch (error) {
    logger.log('Failed to sync current trip: ', error);
  } finally {
    host.isSyncingTrip = false;
  }
};

/**
 * With a trip to follow, the trip is read again; otherwise the nearby drivers are refreshed around
 * the last start point. That refresh needs an earlier start and no assigned driver, or nothing
 * happens.
 */
export const onWebSocketRestored = async (host: RideMapHost, emit: Emit): Promise<void> => {
  if (shouldSyncTrip(host)) {
    await syncCurrentTrip(host, emit);
    return;
  }
  const start = host.lastInit;
  if (start && host.assignedDriverId === null) {
    await host.refreshAvailableDrivers(emit, start.lat, start.lng, NEARBY_RADIUS_KM);
  }
};
