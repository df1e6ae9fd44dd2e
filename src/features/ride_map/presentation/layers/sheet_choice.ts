// Which sheet the host shows for a ride state, with the inputs it takes from that state.

import type { ActiveTrip } from '../../domain/active_trip';
import {
  RideMapCompleted,
  RideMapDriverAccepted,
  RideMapError,
  RideMapLoaded,
  RideMapRating,
  RideMapRequesting,
  type RideMapState,
  RideMapThankYou,
} from '../../domain/ride_map_state';
import {
  driverAcceptedInputs,
  rideCompletedInputs,
  rideRatingInputs,
} from '../bottom_sheets/ride_map_bottom_sheets';

/**
 * Fields lie flat next to the kind because sameSheetChoice compares one level deep. The requesting
 * case carries the whole state object, so each new requesting state counts as a change.
 */
export type SheetChoice =
  | { kind: 'checking' }
  | {
      kind: 'booking';
      quote: RideMapLoaded['quote'];
      isCalculatingQuote: boolean;
      note: string;
    }
  | { kind: 'requesting'; state: RideMapRequesting }
  | ({ kind: 'accepted' } & ReturnType<typeof driverAcceptedInputs>)
  | ({ kind: 'completed' } & ReturnType<typeof rideCompletedInputs>)
  | ({ kind: 'rating' } & ReturnType<typeof rideRatingInputs>)
  | { kind: 'thankYou' }
  | { kind: 'error'; pageError: RideMapError['pageError'] };

/**
 * Kinds without inputs share one object, so selecting them again returns the same reference.
 */
const checking: SheetChoice = { kind: 'checking' };
const thankYou: SheetChoice = { kind: 'thankYou' };

export const sheetChoiceOf = (state: RideMapState): SheetChoice => {
  if (state instanceof RideMapLoaded) {
    // While the state is hydrating, the checking sheet replaces the booking form, whatever quote
    // or note is already there.
    if (state.isHydrating) return checking;
    const { quote, isCalculatingQuote, note } = state;
    return { kind: 'booking', quote, isCalculatingQuote, note };
  }
  if (state instanceof RideMapRequesting) return { kind: 'requesting', state };
  if (state instanceof RideMapDriverAccepted) {
    return { kind: 'accepted', ...driverAcceptedInputs(state) };
  }
  if (state instanceof RideMapCompleted)
    return { kind: 'completed', ...rideCompletedInputs(state) };
  if (state instanceof RideMapRating) return { kind: 'rating', ...rideRatingInputs(state) };
  if (state instanceof RideMapThankYou) return thankYou;
  if (state instanceof RideMapError) return { kind: 'error', pageError: state.pageError };
  // A state that matches no branch above gets the checking sheet.
  return checking;
};

/** The same trip as the sheet shows it: the car's position alone is the map's business. */
export const sameTripForSheet = (a: ActiveTrip, b: ActiveTrip): boolean => {
  if (a === b) return true;
  // Walks the keys of the first trip only, so both trips are expected to have the same fields.
  // Nested objects are compared by reference: an equal copy counts as a change.
  const keys = Object.keys(a) as (keyof ActiveTrip)[];
  return keys.every((key) => key === 'driverLatLng' || Object.is(a[key], b[key]));
};

const sameValue = (key: string, a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  // Only the trip field gets the looser comparison. A trip against null falls through and counts
  // as different.
  if (key === 'trip' && a && b) return sameTripForSheet(a as ActiveTrip, b as ActiveTrip);
  return false;
};

export const sameSheetChoice = (a: SheetChoice, b: SheetChoice): boolean => {
  if (a.kind !== b.kind) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  // Catches a field that only the second choice has, which the walk over the first one's keys
  // would miss.
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => sameValue(key, left[key], right[key]));
};

/** What a tap on the sheet's controls would do: it changes when a control appears or goes. */
export const sheetControlsOf = (choice: SheetChoice): string => {
  if (choice.kind === 'requesting') {
    const trip = choice.state.trip;
    // A trip with id 0 gives the same "waiting" as no trip at all; id 5 gives "cancellable".
    return `requesting:${trip !== null && trip.id >= 1 ? 'cancellable' : 'waiting'}`;
  }
  if (choice.kind === 'accepted') return `accepted:${choice.trip.canCancel ? 'cancellable' : ''}`;
  return choice.kind;
};
