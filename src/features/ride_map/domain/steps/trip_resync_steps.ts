// Re-reads the followed trip: after a request, once a driver accepted, and after a reconnect.

import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { reconnectDelayMs } from '@core/services/reconnect_schedule';
import { logger } from '@core/utils/logger';

import type { ActiveTrip } from '../active_trip';
import { readCurrentTrip } from '../helpers/current_trip_reading';
import { etaOf, markersOf, routeOf, tripOf } from '../helpers/ride_map_state_parts';
import {
  isSameTripProgress,
  liveEtaMinutes,
  mergeTripEstimates,
  NO_TOTALS,
  quoteForRequesting,
  sameDriverInfo,
  sameQuoteTotals,
  withFetchedDriver,
  withTotals,
} from '../helpers/ride_map_trip_rules';
import { watchShown } from '../helpers/still_shown';
import {
  isPostRideState,
  isTripState,
  RideMapDriverAccepted,
  RideMapRequesting,
} from '../ride_map_state';
import { refreshAvailableDrivers, returnToBooking } from './nearby_driver_steps';
import { type Emit, NEARBY_RADIUS_KM, type RideMapHost } from './ride_map_host';
import { presentActiveTrip } from './trip_presenter_steps';

/** Shows the fetched trip anew, keeping what is drawn. */
const presentWithShown = (host: RideMapHost, emit: Emit, trip: ActiveTrip): Promise<void> => {
  const state = host.state;
  return presentActiveTrip(host, emit, trip, {
    existingPolyline: routeOf(state),
    existingEta: etaOf(state),
    existingMarkers: markersOf(state),
  });
};

type TripMerge = (local: ActiveTrip, fetched: ActiveTrip) => ActiveTrip;

const applyCurrentTripEstimates = (
  host: RideMapHost,
  emit: Emit,
  fetched: ActiveTrip,
  merge: TripMerge = mergeTripEstimates,
): void => {
  const state = host.state;
  if (state instanceof RideMapRequesting && state.trip) {
    const old = state.trip;
    if (old.id !== 0 && fetched.id !== 0 && old.id !== fetched.id) return;
    const merged = merge(old, fetched);
    const quote = quoteForRequesting(merged, state.quote);
    const minutes = merged.durationMinutes >= 1 ? merged.durationMinutes : state.etaMinutes;
    const unchanged =
      merged.durationMinutes === old.durationMinutes &&
      merged.distanceKm === old.distanceKm &&
      merged.finalPrice === old.finalPrice &&
      sameDriverInfo(merged.driver, old.driver) &&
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
  if (state instanceof RideMapDriverAccepted && state.trip.id === fetched.id) {
    const old = state.trip;
    const merged = merge(old, fetched);
    const minutes = liveEtaMinutes(merged, state.etaMinutes);
    const changed =
      !sameDriverInfo(merged.driver, old.driver) ||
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
  if (local && isSameTripProgress(local, fetched) && !fetched.isCompleted && !fetched.isCancelled) {
    applyCurrentTripEstimates(host, emit, fetched);
    return;
  }
  await presentWithShown(host, emit, fetched);
};

/**
 * A read that a live sample overtook: the trip shown is newer, so its status stays;
 * but an ended trip wins, and the driver's card and the totals the read carries fill in
 * what the samples did not say (an acceptance sample often names no driver details).
 */
const presentOvertakenRead = async (
  host: RideMapHost,
  emit: Emit,
  fetched: ActiveTrip,
): Promise<void> => {
  const local = tripOf(host.state);
  if (!local || (local.id !== 0 && fetched.id !== local.id)) return;
  if (fetched.isCompleted || fetched.isCancelled) {
    await presentWithShown(host, emit, fetched);
    return;
  }
  applyCurrentTripEstimates(host, emit, fetched, withFetchedDriver);
};

/** After a request, and once the searching sheet became a driver: the backend's view of the trip. */
export const refreshCurrentTripEstimates = async (host: RideMapHost, emit: Emit): Promise<void> => {
  if (host.isSyncingTrip) return;
  host.isSyncingTrip = true;
  try {
    const stillShown = watchShown(host, { kind: true, trip: true, status: true });
    const sameTripLive = watchShown(host, { trip: true });
    const fetched = await host.repo.fetchCurrentTrip();
    if (!fetched) return;
    if (!stillShown()) {
      if (sameTripLive()) await presentOvertakenRead(host, emit, fetched);
      return;
    }
    const local = tripOf(host.state);
    if (local && local.id !== 0 && fetched.id !== 0 && local.id !== fetched.id) return;
    await presentFetchedTrip(host, emit, fetched);
  } catch (error) {
    logger.log('Failed to refresh current trip estimates: ', error);
  } finally {
    host.isSyncingTrip = false;
  }
};

const shouldSyncTrip = (host: RideMapHost): boolean => {
  if (host.isCreatingTrip) return false;
  const state = host.state;
  return (
    (state instanceof RideMapRequesting && state.trip !== null) ||
    host.activeTripId !== null ||
    state instanceof RideMapDriverAccepted
  );
};

type ReadOutcome = 'answered' | 'failed' | 'busy';

/**
 * The backend no longer returns the followed trip. Before the rider hears that it was
 * cancelled, the first page of the ride history says how it ended: completed there shows
 * the completed sheet with its totals; cancelled ends it. Not found ends it only after a
 * plain "no trip"; after an unclear one the trip stays and the read is tried again.
 */
const handleMissingCurrentTrip = async (
  host: RideMapHost,
  emit: Emit,
  reading: 'none' | 'unclear',
): Promise<ReadOutcome> => {
  const state = host.state;
  if (host.isCreatingTrip || isPostRideState(state)) return 'answered';
  const local = tripOf(state);
  const followed = host.activeTripId ?? (local && local.id >= 1 ? local.id : null);
  logger.log(`Current trip missing (tracked=${followed}, local=${local?.status ?? null})`);
  if (local?.isCompleted) {
    // Its totals are the quote's estimates; the completed sheet reads the real ones.
    await presentWithShown(host, emit, withTotals(local, NO_TOTALS));
    return 'answered';
  }
  if (followed === null && !isTripState(state)) return 'answered';
  const sameTripShown = watchShown(host, { trip: true });
  const past = followed !== null ? await host.repo.findTripInHistory(followed) : null;
  if (!sameTripShown() || host.isCreatingTrip) return 'answered';
  if (past?.isCompleted) {
    logger.log(`Trip ${followed} completed, as the ride history shows`);
    await presentWithShown(host, emit, past);
    return 'answered';
  }
  if (!past?.isCancelled && reading === 'unclear') return 'failed';
  await returnToBooking(host, emit, tr(TextsEnum.rideCancelled), ResponseStates.error);
  return 'answered';
};

/** Re-reads the followed trip once; whether the backend answered readably. */
const syncCurrentTrip = async (host: RideMapHost, emit: Emit): Promise<ReadOutcome> => {
  if (host.isSyncingTrip) return 'busy';
  host.isSyncingTrip = true;
  try {
    const stillShown = watchShown(host, { kind: true, trip: true, status: true });
    const sameTripLive = watchShown(host, { trip: true });
    // A failed read throws here and keeps the trip on screen.
    const reading = await readCurrentTrip(host.repo);
    const fetched = reading.kind === 'trip' ? reading.trip : null;
    if (!stillShown()) {
      if (fetched && sameTripLive()) await presentOvertakenRead(host, emit, fetched);
      return 'answered';
    }
    if (reading.kind !== 'trip') return await handleMissingCurrentTrip(host, emit, reading.kind);
    await presentFetchedTrip(host, emit, reading.trip);
    return 'answered';
  } catch (error) {
    logger.log('Failed to sync current trip: ', error);
    return 'failed';
  } finally {
    host.isSyncingTrip = false;
  }
};

/** The trip a re-sync follows: the bound one, else the one shown. */
const followedTripId = (host: RideMapHost): number | null =>
  host.activeTripId ?? tripOf(host.state)?.id ?? null;

/**
 * Re-reads the followed trip after a reconnect, and again on the link's back-off
 * schedule until the backend answers readably, the trip ends or it is no longer shown.
 * A newer reconnect starts its own run and this one stops.
 */
const resyncFollowedTrip = async (host: RideMapHost, emit: Emit): Promise<void> => {
  const run = ++host.resyncRun;
  const tripId = followedTripId(host);
  for (let attempt = 0; ;) {
    if (!shouldSyncTrip(host)) return;
    const outcome = await syncCurrentTrip(host, emit);
    if (outcome === 'answered') return;
    if (outcome === 'busy') {
      // The running read may have started before the link came back: read after it.
      await host.whenTripReadFree();
      if (host.resyncRun !== run) return;
      continue;
    }
    attempt += 1;
    await host.delay(reconnectDelayMs(attempt));
    if (host.resyncRun !== run || followedTripId(host) !== tripId) return;
  }
};

export const onWebSocketRestored = async (host: RideMapHost, emit: Emit): Promise<void> => {
  if (shouldSyncTrip(host)) {
    await resyncFollowedTrip(host, emit);
    return;
  }
  const start = host.lastInit;
  if (start && host.assignedDriverId === null) {
    await refreshAvailableDrivers(host, emit, start.lat, start.lng, NEARBY_RADIUS_KM);
  }
};

/** Reads the trip once its channel listens, so an end the channel sent before is not missed. */
export const onTripChannelSubscribed = async (
  host: RideMapHost,
  emit: Emit,
  tripId: number,
): Promise<void> => {
  if (!shouldSyncTrip(host) || followedTripId(host) !== tripId) return;
  await resyncFollowedTrip(host, emit);
};
