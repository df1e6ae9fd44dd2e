import type {
  RealtimeClient,
  RealtimeClientFactory,
  Unsubscribe,
} from '@core/platform/realtime/realtime_client_types';
import { logger } from '@core/utils/logger';

import type { RealtimeTimings } from './realtime_timings';

export type SocketAddress = { host: string; port: number; tls: boolean; key: string };

export type ConnectionHandlers = {
  /** The client could not be made, or the live one failed: it will give no socket id. */
  onFailure: () => void;
  /** The socket is up and has its id. */
  onEstablished: () => void;
};

/** One realtime client at a time: opened with a bounded wait for its socket id, torn down whole. */
export class RealtimeConnection {
  private _client: RealtimeClient | null = null;
  private _connected = false;
  private establishedSub: Unsubscribe | null = null;

  constructor(
    private readonly createClient: RealtimeClientFactory,
    private readonly address: SocketAddress,
    private readonly timings: RealtimeTimings,
    private readonly handlers: ConnectionHandlers,
  ) {}

  get client(): RealtimeClient | null {
    return this._client;
  }

  get isUp(): boolean {
    return this._client !== null && this._connected;
  }

  /** The network went away: the socket counts as down until the client says otherwise. */
  markDown(): void {
    this._connected = false;
  }

  /** Makes a new client and waits for its socket id; the caller tears down any old one first. */
  async open(): Promise<void> {
    // Settles with true on the socket id, false when the wait ends without one.
    let settle: (established: boolean) => void = () => undefined;
    let waitTimer: ReturnType<typeof setTimeout> | null = null;
    const socketIdWait = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    let failed = false;
    try {
      const client: RealtimeClient = this.createClient({
        ...this.address,
        activityTimeoutMs: this.timings.activityTimeoutMs,
        pongTimeoutMs: this.timings.pongTimeoutMs,
        reconnectPauseMs: this.timings.reconnectPauseMs,
        connectTimeoutMs: this.timings.connectTimeoutMs,
        onConnectionError: (error) => {
          if (this._client !== client) return;
          logger.log('Pusher connection error: ', error);
          this._connected = false;
          this.handlers.onFailure();
          // A failed client gives no socket id: waiting on would hold the queue
          // and swallow the reconnect that was just scheduled.
          failed = true;
          settle(false);
        },
      });
      this._client = client;
      this.establishedSub = client.onConnectionEstablished(() => {
        logger.log('Connected to Pusher/Reverb');
        this._connected = true;
        this.handlers.onEstablished();
        settle(true);
      });

      waitTimer = setTimeout(() => settle(false), this.timings.socketIdWaitMs);
      client.connect();
      if (!(await socketIdWait) && !failed) {
        logger.log('Reverb connection timed out waiting for socket_id');
      }
    } catch (error) {
      logger.log('WebSocket connection error: ', error);
      this._connected = false;
      this.handlers.onFailure();
    } finally {
      if (waitTimer) clearTimeout(waitTimer);
    }
  }

  tearDown(): void {
    this._connected = false;
    this.establishedSub?.();
    this.establishedSub = null;
    const client = this._client;
    if (client) {
      try {
        client.disconnect();
        client.dispose();
      } catch (error) {
        logger.log('Pusher dispose error: ', error);
      }
    }
    this._client = null;
  }
}

/** The link's own back-off: one run pending at a time, attempts counted until a channel subscribes. */
export class ReconnectTimer {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly timings: RealtimeTimings,
    private readonly run: () => void,
  ) {}

  /** A forced run (the network came back) waits the shortest step and counts no failure. */
  schedule(force: boolean): void {
    this.cancel();
    if (!force) this.attempts += 1;
    const delay = this.timings.reconnectDelayMs(this.attempts, force);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, delay);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  resetAttempts(): void {
    this.attempts = 0;
  }
}
