// What one read of GET "/trips/current" said: a trip, a plain "no trip", or an unclear one.

import { UnclearNoTripAnswer } from '../../data/ride_map_repo';
import type { ActiveTrip } from '../active_trip';
import type { RideMapRepoPort } from '../ride_map_ports';

export type CurrentTripReading =
  | { kind: 'trip'; trip: ActiveTrip }
  | { kind: 'none' }
  /** An answer without a trip that is not the plain "no trip": a trip may hide behind it. */
  | { kind: 'unclear' };

/** Reads the current trip; a failure that is not the backend's answer still throws. */
export const readCurrentTrip = async (repo: RideMapRepoPort): Promise<CurrentTripReading> => {
  try {
    const trip = await repo.fetchCurrentTrip();
    return trip ? { kind: 'trip', trip } : { kind: 'none' };
  } catch (error) {
    if (error instanceof UnclearNoTripAnswer) return { kind: 'unclear' };
    throw error;
  }
};
