// Fills in a completed trip's fare, distance and duration from GET "/trips/current".

import { logger } from '@core/utils/logger';

import type { ActiveTrip } from '../active_trip';
import { mergeEndedTrip } from '../helpers/ride_map_trip_rules';
import { watchShown } from '../helpers/still_shown';
import type { RefreshCompletedTripTotals } from '../ride_map_event';
import { RideMapCompleted } from '../ride_map_state';
import type { Emit, RideMapHost } from './ride_map_host';

const TOTALS_READ_DELAYS_MS = [0, 700, 1_800] as const;

const hasTotals = (trip: ActiveTrip) =>
  trip.finalPrice > 0 || trip.distanceKm > 0 || trip.durationMinutes > 0;

/**
 * Up to three reads while the completed sheet of `tripId` is shown; the last trip
 * answered, or null when none was (or the sheet went, or another trip came back).
 */
const readEndedTrip = async (
  host: RideMapHost,
  tripId: number,
  stillShown: () => boolean,
): Promise<ActiveTrip | null> => {
  let fetchedTrip: ActiveTrip | null = null;
  for (const wait of TOTALS_READ_DELAYS_MS) {
    if (wait > 0) await host.delay(wait);
    if (!stillShown()) return null;
    try {
      const fetched = await host.repo.fetchCurrentTrip();
      if (fetched && fetched.id !== 0 && fetched.id !== tripId) return null;
      if (!fetched) continue;
      fetchedTrip = fetched;
      if (hasTotals(fetched)) break;
    } catch (error) {
      logger.log(`Failed to refresh completed trip ${tripId}: `, error);
    }
  }
  return fetchedTrip;
};

export const refreshCompletedTotals = async (
  host: RideMapHost,
  emit: Emit,
  event: RefreshCompletedTripTotals,
): Promise<void> => {
  const { tripId } = event;
  if (tripId <= 0) return;
  const stillShown = watchShown(
    host,
    { kind: true, trip: true },
    { kind: RideMapCompleted, tripId, ended: true, tripStatus: null },
  );
  const fetchedTrip = await readEndedTrip(host, tripId, stillShown);
  const state = host.state;
  // No answer with a trip: keep what the sheet already shows.
  if (!stillShown() || !(state instanceof RideMapCompleted) || !fetchedTrip) return;
  const merged = mergeEndedTrip(event.trip, fetchedTrip);
  if (
    merged.formattedCost === state.cost &&
    merged.formattedDistance === state.distance &&
    merged.formattedDuration === state.duration
  ) {
    return;
  }
  logger.log(
    `Refreshed completed trip ${tripId}`,
    ` price=${merged.finalPrice} distance=${merged.distanceKm} duration=${merged.durationMinutes}`,
  );
  emit(
    state.copyWith({
      cost: merged.formattedCost,
      fareFigure: merged.finalPrice >= 1 ? merged.finalPrice : 0,
      distance: merged.formattedDistance,
      duration: merged.formattedDuration,
      driver: merged.driver,
    }),
  );
};
