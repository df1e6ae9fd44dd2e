/*
 * Creates the ride map's state machine, starts it at the pickup and provides it to the screen
 * below through `BlocProvider`. The bloc is built on the first render and gets its opening event
 * from an effect after mounting; the effect's cleanup closes it. Callers can replace the bloc's
 * ports and the screen's dependencies through props.
 */
import { BlocProvider } from '@core/bloc/bloc_react';
import type { LatLng } from '@core/models/lat_lng';
import { renderMarkerImage } from '@core/platform/marker_image/marker_image';
import { preferences } from '@core/platform/preferences/preferences';
import { AuthManager } from '@core/services/auth_services';
import { WebSocketService } from '@core/services/websocket_service';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { preferenceRideRequestStore } from '../data/pending_ride_request_store';
import { RideMapRepo } from '../data/ride_map_repo';
import { RideMapBloc, type RideMapBlocDeps } from '../domain/ride_map_bloc';
import { InitRealtimeMap } from '../domain/ride_map_event';
import { RideMapScreen, type RideMapScreenDeps } from './ride_map_screen';

export type RideMapPageProps = {
  pickupAddress: string;
  pickupLatLng: LatLng;
  /** The state machine's ports; the app's repository, link and rider by default. */
  blocDeps?: () => RideMapBlocDeps;
  screenDeps?: Partial<RideMapScreenDeps>;
};

const defaultBlocDeps = (): RideMapBlocDeps => ({
  repo: new RideMapRepo({ renderImage: renderMarkerImage }),
  webSocket: WebSocketService.instance,
  // A function, so the id is read when the bloc asks for it rather than fixed when the ports are
  // built.
  userId: () => AuthManager.instance.userId,
  pendingRequests: preferenceRideRequestStore(preferences),
});

export const NEARBY_START_RADIUS_KM = 5;

/** The page behind "/home" once the pickup is known: it owns the one `RideMapBloc`. */
export function RideMapPage({
  pickupAddress,
  pickupLatLng,
  blocDeps = defaultBlocDeps,
  screenDeps,
}: RideMapPageProps) {
  // The lazy initialiser keeps one bloc across renders; a `blocDeps` passed later has no effect.
  const [bloc] = useState(() => new RideMapBloc(blocDeps()));
  // Keeps the first pickup, so a new `pickupLatLng` reaches the screen as a prop without rerunning
  // the effect, whose cleanup would close the bloc still in use.
  const [start] = useState(() => pickupLatLng);
  useEffect(() => {
    bloc.add(new InitRealtimeMap(start.latitude, start.longitude, NEARBY_START_RADIUS_KM));
    return () => {
      void bloc.close();
    };
  }, [bloc, start]);
  return (
    <BlocProvider value={bloc}>
      <View style={styles.page} testID="ride-map-page">
        <RideMapScreen
          pickupAddress={pickupAddress}
          pickupLatLng={pickupLatLng}
          deps={screenDeps}
        />
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

// The home loader's pick-on-map page comes in this chunk on the web (ride_map_page_chunk.web.tsx).
export { openSelectOnMap } from '@features/location_search/presentation/screens/select_on_map_route';
