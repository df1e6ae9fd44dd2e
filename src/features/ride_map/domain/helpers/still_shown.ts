// The one answer to "is the state a step started from still the one shown?".

import { isPostRideState, RideMapState } from '../ride_map_state';
import { tripIdOf, tripOf } from './ride_map_state_parts';

/** What must still hold; every option left out is not checked. */
export type ShownRule = {
  /** The same kind of state (booking, searching, accepted, completed, ...). */
  kind?: boolean;
  /** The same trip, still live or still ended as it was. */
  trip?: boolean;
  /** The same status of the live trip. */
  status?: boolean;
};

/** What a step saw before an await. */
export type ShownSnapshot = {
  readonly kind: unknown;
  readonly tripId: number | null;
  readonly ended: boolean;
  readonly tripStatus: string | null;
};

export const snapshotOf = (state: RideMapState): ShownSnapshot => ({
  kind: state.constructor,
  tripId: tripIdOf(state),
  ended: isPostRideState(state),
  tripStatus: tripOf(state)?.normalizedStatus ?? null,
});

export type ShownSource = { readonly state: RideMapState; readonly isClosed: boolean };

/**
 * Takes a snapshot of `from` (the shown state by default) and returns the check to
 * run after each await: false once the holder closed or the rule no longer holds.
 */
export const watchShown = (
  source: ShownSource,
  rule: ShownRule,
  from: RideMapState | ShownSnapshot = source.state,
): (() => boolean) => {
  const then = from instanceof RideMapState ? snapshotOf(from) : from;
  return () => {
    if (source.isClosed) return false;
    const now = snapshotOf(source.state);
    if (rule.kind && now.kind !== then.kind) return false;
    if (rule.trip && (now.tripId !== then.tripId || now.ended !== then.ended)) return false;
    if (rule.status && now.tripStatus !== then.tripStatus) return false;
    return true;
  };
};
