// The realtime link with the real pusher-js client against the stand-in backend.
import type { Connectivity } from '@core/platform/connectivity/connectivity_types';
import { createRealtimeClient } from '@core/platform/realtime/realtime_client';
import type {
  ChannelAuthorizer,
  RealtimeClientFactory,
} from '@core/platform/realtime/realtime_client_types';

import type { RunningBackend } from '../../../../../backend/src/server';
import { channelAuthorizer } from '../../channel_authorizer';
import type { RealtimeTimings } from '../../realtime_timings';
import { reconnectDelayMs } from '../../reconnect_schedule';
import { WebSocketService } from '../../websocket_service';

/** The same steps as the app's, ten times shorter, on the real clock (sockets need it). */
export const SHORT_REALTIME_TIMINGS: RealtimeTimings = {
  activityTimeoutMs: 2_500,
  pongTimeoutMs: 800,
  reconnectPauseMs: 200,
  socketIdWaitMs: 1_200,
  connectTimeoutMs: 1_500,
  restoredMergeMs: 100,
  reconnectDelayMs: (attempts, force) => reconnectDelayMs(attempts, force) / 10,
};

export type BackendLinkOptions = {
  token: () => string | null;
  timings?: Partial<RealtimeTimings>;
  connectivity?: Connectivity;
  /** Wraps the backend's channel authoriser, for tests that tamper with its answer. */
  authorizeChannel?: (authorize: ChannelAuthorizer) => ChannelAuthorizer;
  createClient?: RealtimeClientFactory;
};

const NO_NETWORK_CHANGES: Connectivity = { watch: () => () => undefined };

export const backendLink = (
  backend: RunningBackend,
  options: BackendLinkOptions,
): WebSocketService => {
  const authorize = channelAuthorizer(`${backend.url}/api/broadcasting/auth`);
  const wrap = options.authorizeChannel ?? ((inner: ChannelAuthorizer) => inner);
  return new WebSocketService({
    createClient: options.createClient ?? createRealtimeClient,
    connectivity: options.connectivity ?? NO_NETWORK_CHANGES,
    token: options.token,
    authorizeChannel: (bearer) => wrap(authorize(bearer)),
    address: {
      host: backend.host,
      port: backend.port,
      tls: false,
      key: backend.context.settings.pusherKey,
    },
    now: () => Date.now(),
    timings: options.timings,
  });
};
