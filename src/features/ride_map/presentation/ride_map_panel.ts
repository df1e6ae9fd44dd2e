// Which sheet a ride state wants, and which cue a move between trip steps plays.

import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapError,
  RideMapInitial,
  RideMapLoaded,
  RideMapLoading,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
  RideMapThankYou,
} from '../domain/ride_map_state';

export type PanelKind =
  | 'checking'
  | 'booking'
  | 'requesting'
  | 'accepted'
  | 'started'
  | 'arrived'
  | 'completed'
  | 'rating'
  | 'error';

/** The sheet kind of a state; null for the thank-you view, which has no sheet. */
export const panelKindOf = (state: RideMapState): PanelKind | null => {
  if (state instanceof RideMapInitial || state instanceof RideMapLoading) return 'checking';
  if (state instanceof RideMapLoaded) return state.isHydrating ? 'checking' : 'booking';
  if (state instanceof RideMapRequesting) return 'requesting';
  if (state instanceof RideMapDriverAccepted) {
    if (state.trip.isArrived) return 'arrived';
    return state.trip.hasTripStarted ? 'started' : 'accepted';
  }
  if (state instanceof RideMapCompleted) return 'completed';
  if (state instanceof RideMapRating) return 'rating';
  if (state instanceof RideMapError) return 'error';
  if (state instanceof RideMapThankYou) return null;
  return null;
};

/** The trip step a state shows, for playing each cue once per step. */
export const tripCueKeyFor = (state: RideMapState): string | null => {
  if (state instanceof RideMapRequesting) return `requesting:${state.trip?.id ?? 0}`;
  if (state instanceof RideMapDriverAccepted) {
    const { trip } = state;
    const step = trip.isArrived ? 'arrived' : trip.hasTripStarted ? 'started' : 'accepted';
    return `${trip.id}:${step}`;
  }
  return null;
};

export type TripCue = 'driverAccepted' | 'driverArrived';

/** The cue for a move from the step `previous` to `next`, if any. */
export const cueBetween = (previous: string | null, next: string): TripCue | null => {
  const fromRequest = previous?.startsWith('requesting:') ?? false;
  if (next.endsWith(':accepted') && fromRequest) return 'driverAccepted';
  if (next.endsWith(':arrived') && (fromRequest || (previous?.endsWith(':accepted') ?? false))) {
    return 'driverArrived';
  }
  return null;
};

/** Plays each cue once per trip step; the first state it sees is never announced. */
export class TripCueTracker {
  private primed = false;
  private lastKey: string | null = null;

  next(state: RideMapState): TripCue | null {
    const key = tripCueKeyFor(state);
    if (!this.primed) {
      this.primed = true;
      this.lastKey = key;
      return null;
    }
    if (key === this.lastKey) return null;
    const previous = this.lastKey;
    this.lastKey = key;
    return key === null ? null : cueBetween(previous, key);
  }
}
