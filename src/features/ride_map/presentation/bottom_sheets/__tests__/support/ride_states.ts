// Drives the real ride state holder into the states the sheets render.

import { settleView } from '../../../../../../../jest/support/settle_view';
import { LatLng } from '../../../../../../core/models/lat_lng';
import type { ActiveTrip } from '../../../../domain/active_trip';
import { InitRealtimeMap, LoadRoute, RequestRide } from '../../../../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapRequesting,
  type RideMapState,
} from '../../../../domain/ride_map_state';
import type { SheetHarness } from './sheet_harness';
import { quoteJson } from './sheet_harness';

export const PICKUP = new LatLng(33.5138, 36.2765);
export const DROPOFF = new LatLng(33.4913, 36.3011);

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
  h.bloc.add(
    new RequestRide(
      PICKUP.latitude,
      PICKUP.longitude,
      'Mezzeh',
      DROPOFF.latitude,
      DROPOFF.longitude,
      'Bab Touma',
      note,
    ),
  );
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
