// Android build; the web build uses realtime_client.web.ts and plain Node uses realtime_client.node.ts.
// The React Native build exports `{ Pusher }` at run time (not a default) and
// watches the network through NetInfo.
import * as PusherNative from 'pusher-js/react-native';

import { type PusherConstructor, pusherRealtimeClient } from './pusher_realtime_client';
import type { RealtimeClientFactory } from './realtime_client_types';

const exported = PusherNative as unknown as {
  default?: PusherConstructor;
  Pusher?: PusherConstructor;
};
const PusherClass = (exported.Pusher ?? exported.default) as PusherConstructor;

export const createRealtimeClient: RealtimeClientFactory = pusherRealtimeClient(PusherClass);
