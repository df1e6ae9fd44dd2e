// Web build; Android uses realtime_client.ts.
import Pusher from 'pusher-js';

import { pusherRealtimeClient } from './pusher_realtime_client';
import type { RealtimeClientFactory } from './realtime_client_types';

/**
 * The default import already is the class here, so no run-time export lookup is needed.
 */
export const createRealtimeClient: RealtimeClientFactory = pusherRealtimeClient(Pusher);
