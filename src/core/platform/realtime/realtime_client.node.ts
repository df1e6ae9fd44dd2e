// Plain Node (Node tests and scripts), in place of realtime_client.ts.
// The package's main entry, whose export shape differs between its builds.
import * as PusherModule from 'pusher-js';

import { type PusherConstructor, pusherRealtimeClient } from './pusher_realtime_client';
import type { RealtimeClientFactory } from './realtime_client_types';

const exported = PusherModule as unknown as {
  default?: PusherConstructor;
  Pusher?: PusherConstructor;
};
const PusherClass = (exported.default ?? exported.Pusher) as PusherConstructor;

export const createRealtimeClient: RealtimeClientFactory = pusherRealtimeClient(PusherClass);
