/*
 * Joins the history screen to its bloc: the provider creates the bloc, and the inner view,
 * rendered below that provider, looks it up and passes it to the screen.
 */
import { BlocProvider, useBloc } from '@core/bloc/bloc_react';
import { RequestsHelper } from '@core/datasources/remote/request_helper';

import { RideHistoryRepo } from '../data/ride_history_repo';
import { RideHistoryBloc } from '../domain/ride_history_bloc';
import { RideHistoryScreen } from './ride_history_screen';

const createRideHistoryBloc = (): RideHistoryBloc =>
  new RideHistoryBloc(new RideHistoryRepo((args) => RequestsHelper.sendRequest(args)));

function RideHistoryView() {
  return <RideHistoryScreen bloc={useBloc(RideHistoryBloc)} />;
}

/** "/rideHistory": one history holder for as long as the page is shown. */
export function RideHistoryPage({
  createBloc = createRideHistoryBloc,
}: {
  /**
   * Tests pass a bloc over canned replies here; otherwise requests go through RequestsHelper.
   */
  createBloc?: () => RideHistoryBloc;
}) {
  return (
    <BlocProvider create={createBloc}>
      <RideHistoryView />
    </BlocProvider>
  );
}
