import type { RideEntry } from './ride_entry';

/** One page of past rides as the backend sent it. */
export type TripHistoryPage = {
  rides: readonly RideEntry[];
  currentPage: number;
  lastPage: number;
};
