import { reconnectDelayMs } from './reconnect_schedule';

/** The realtime link's clock: what the client waits for and how the link backs off. */
export type RealtimeTimings = {
  /** Silence before the client pings, whatever the server announces. */
  activityTimeoutMs: number;
  /** Wait for the pong before the client drops the socket. */
  pongTimeoutMs: number;
  /** Pause before the client's own reconnect after it lost a socket. */
  reconnectPauseMs: number;
  /** Wait for the handshake's socket id before the connect step moves on. */
  socketIdWaitMs: number;
  /** How long a socket may neither open nor fail before it counts as failed. */
  connectTimeoutMs: number;
  /** Announcements of one recovery closer together than this are one. */
  restoredMergeMs: number;
  /** Delay before the link's next reconnect run after `attempts` failures. */
  reconnectDelayMs: (attempts: number, force: boolean) => number;
};

export const REALTIME_TIMINGS: RealtimeTimings = {
  activityTimeoutMs: 25_000,
  pongTimeoutMs: 8_000,
  reconnectPauseMs: 2_000,
  socketIdWaitMs: 12_000,
  // Past the socket-id wait, so a handshake that is merely late still subscribes.
  connectTimeoutMs: 15_000,
  restoredMergeMs: 1_000,
  reconnectDelayMs,
};
