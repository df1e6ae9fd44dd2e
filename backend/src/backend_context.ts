import type { Pace } from './config/pace';
import type { BackendSettings } from './config/settings';
import type { ReplyOverrides } from './http/reply_overrides';
import type { PusherServer } from './realtime/pusher_server';
import type { AuthFaults, RealtimeFaults } from './realtime/realtime_faults';
import type { DriverFleet } from './sim/driver_fleet';
import type { DriversFeed } from './sim/drivers_feed';
import type { TripSimulator } from './sim/trip_simulator';
import type { WireShape } from './sim/wire_shape';
import type { BackendState } from './store/backend_state';

/** The parts of a running backend, shared by its routes. */
export type BackendContext = {
  settings: BackendSettings;
  pace: Pace;
  state: BackendState;
  fleet: DriverFleet;
  feed: DriversFeed;
  trips: TripSimulator;
  realtime: PusherServer;
  realtimeFaults: RealtimeFaults;
  authFaults: AuthFaults;
  overrides: ReplyOverrides;
  fleetPaused: { value: boolean };
  /** How long each POST "/trips" waits before it creates the trip (0: at once). */
  tripCreation: { delayMs: number };
  /** The reply and event shapes sent (tests switch among the allowed ones). */
  wire: { shape: WireShape };
  log: (line: string) => void;
};
