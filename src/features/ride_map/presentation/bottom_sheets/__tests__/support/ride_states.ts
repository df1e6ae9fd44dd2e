// Drives the real ride state holder into the states the sheets render.

import { settleView } from '@test/settle_view';

import { DROPOFF, PICKUP, requestRide } from '../../../../domain/__tests__/support/ride_map_fakes';
import type { ActiveTrip } from '../../../../domain/active_trip';
import { InitRealtimeMap, LoadRoute } from '../../../../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapRequesting,
  type RideMapState,
} from '../../../../domain/ride_map_state';
import type { SheetHarness } from './sheet_harness';
import { quoteJson } from './sheet_harness';

export const stateAs = <S extends RideMapState>(
  h: SheetHarness,
  type: abstract new (...args: never[]) => S,
): S => {
  const state = h.bloc.state;
  if (!(state instanceof type))
    throw new Error(`expected ${type.name}, got ${state.constructor.name}`);
  return state;
};

export const start = async (h: SheetHarness) => {
  h.bloc.add(new InitRealtimeMap(PICKUP.latitude, PICKUP.longitude, 5));
  await settleView();
};

/** The searching sheet's state after a request whose trip creation answers with `created`. */
export const toRequesting = async (
  h: SheetHarness,
  created: ActiveTrip | Promise<ActiveTrip>,
  note = '',
): Promise<RideMapRequesting> => {
  h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
  h.repo.createTrip.mockReturnValueOnce(Promise.resolve(created));
  await start(h);
  h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
  await settleView();
  h.bloc.add(requestRide(note));
  await settleView();
  return stateAs(h, RideMapRequesting);
};

/** The accepted sheet's state for a trip the start finds in progress. */
export const toAccepted = async (
  h: SheetHarness,
  current: ActiveTrip,
): Promise<RideMapDriverAccepted> => {
  h.repo.fetchCurrentTrip.mockResolvedValue(current);
  await start(h);
  return stateAs(h, RideMapDriverAccepted);
};
