/*
 * Accepts WebSocket upgrades on an existing HTTP server and speaks the Pusher protocol over them,
 * with faults that can be switched on to delay, duplicate or withhold frames. An upgrade passes
 * the address and downtime checks, then the key and protocol checks, and becomes a registered
 * connection. Its frames are parsed and dispatched to ping, subscription or client event handling,
 * and a channel joins the connection's set once its subscription succeeds. Publishing reads those
 * sets to find its targets. The faults object is shared with its owner and read at the moment of
 * use, so a change affects sockets already open.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { isValidChannelAuth } from './channel_signature';
import type { RealtimeFaults } from './realtime_faults';

export type PusherConnection = {
  readonly socketId: string;
  readonly ws: WebSocket;
  readonly channels: Set<string>;
  established: boolean;
  /** When the socket opened and when each of its pings came (epoch ms), for timing tests. */
  readonly openedAt: number;
  /**
   * Holds the first 100 pings; later ones are answered but not recorded, unlike the two logs,
   * which drop their oldest entry.
   */
  readonly pingsAt: number[];
};

/**
 * The data is kept in decoded form, and the time is ISO text, where lifecycle records use epoch
 * milliseconds.
 */
export type ClientEventRecord = {
  socketId: string;
  channel: string;
  event: string;
  data: unknown;
  at: string;
};

/**
 * Each hook runs after the server's own work: onSubscribed once the success frame was handed to
 * the socket, onDisconnected once the connection has left the registry, so a publish from it
 * cannot reach the closed socket.
 */
export type RealtimeHooks = {
  onSubscribed?: (connection: PusherConnection, channel: string) => void;
  onClientEvent?: (connection: PusherConnection, record: ClientEventRecord) => void;
  onDisconnected?: (connection: PusherConnection) => void;
};

/**
 * Fields stay unknown because the client chooses them; narrow each one before use.
 */
type Frame = { event?: unknown; channel?: unknown; data?: unknown };

const ACTIVITY_TIMEOUT_S = 120;
const MAX_CLIENT_EVENT_BYTES = 10_240;
/**
 * Takes exactly one path segment as the key: "/app/abc" and "/app/abc/" give "abc", while
 * "/app/a/b" does not match.
 */
const PATH = /^\/app\/([^/?#]+)\/?$/;

/**
 * Two random integers from 1 to 2^31 - 1 (the upper bound is exclusive), joined by a dot.
 */
const newSocketId = (): string => `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;

/**
 * The app key and protocol of a socket address, or none when the address is not
 * one: a throw here would escape the upgrade listener and stop the whole server.
 */
const socketTarget = (
  requestUrl: string | undefined,
): { key: string; protocol: string | null } | null => {
  try {
    const url = new URL(requestUrl ?? '/', 'http://local');
    const match = PATH.exec(url.pathname);
    if (!match) return null;
    // Decoding throws on a malformed escape such as "%zz", which is why it sits inside the try.
    return { key: decodeURIComponent(match[1]!), protocol: url.searchParams.get('protocol') };
  } catch {
    return null;
  }
};

/**
 * Data may come as JSON text or as a plain value: '{"channel":"a"}' becomes an object, and text
 * that is not JSON stays as it is.
 */
const decodeData = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

export type LifecycleRecord = {
  socket_id: string;
  what: 'subscribe' | 'unsubscribe' | 'close';
  channel?: string;
  at: number;
};

const MAX_RECORDS = 500;

/** A Pusher Channels protocol 7 server on the backend's own HTTP port. */
export class PusherServer {
  /**
   * Without a server of its own it listens to nothing; attach hands it the upgrades.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * Keyed by socket id. A socket is listed from acceptance, before its handshake frame is sent,
   * until its close event.
   */
  private readonly connections = new Map<string, PusherConnection>();
  /**
   * Pending delayed handshakes and subscriptions, kept so that close can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /** While set, the realtime server is down: every socket is refused until then. */
  private downUntil: number | null = null;
  private upTimer: NodeJS.Timeout | null = null;
  readonly clientEvents: ClientEventRecord[] = [];
  /** Each socket's subscribe and unsubscribe frames and its close, in the order they came. */
  readonly lifecycle: LifecycleRecord[] = [];

  constructor(
    private readonly key: string,
    private readonly secret: string,
    private readonly faults: RealtimeFaults,
    private readonly hooks: RealtimeHooks = {},
  ) {}

  /**
   * Once an upgrade listener exists, Node leaves these sockets to it, so each branch must end the
   * socket or hand it on.
   */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const target = socketTarget(request.url);
      if (!target) {
        socket.destroy();
        return;
      }
      if (this.isDown()) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      // The key and protocol are checked after the upgrade, because an error frame and a close
      // code need an open WebSocket.
      this.wss.handleUpgrade(request, socket, head, (ws) =>
        this.accept(ws, target.key, target.protocol),
      );
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private accept(ws: WebSocket, key: string, protocol: string | null): void {
    // An "error" event without a listener would be thrown and could stop the process. Cleanup is
    // left to the close event.
    ws.on('error', () => undefined);
    if (key !== this.key) {
      this.sendError(
        ws,
        4001,
        `App key ${key} not in this cluster. Did you forget to specify the cluster?`,
      );
      ws.close(4001, 'Unknown app key');
      return;
    }
    // An address without a protocol parameter is accepted as well.
    if (protocol !== null && protocol !== '7') {
      this.sendError(ws, 4007, 'Unsupported protocol version');
      ws.close(4007, 'Unsupported protocol version');
      return;
    }
    const connection: PusherConnection = {
      socketId: newSocketId(),
      ws,
      channels: new Set(),
      established: false,
      openedAt: Date.now(),
      pingsAt: [],
    };
    // Registered before the handshake frame, so a restart or shutdown also drops sockets still
    // waiting out a handshake delay.
    this.connections.set(connection.socketId, connection);
    ws.on('message', (raw: RawData, isBinary: boolean) =>
      this.onFrame(connection, isBinary ? '' : raw.toString()),
    );
    ws.on('close', () => {
      this.note(connection, 'close');
      this.connections.delete(connection.socketId);
      this.hooks.onDisconnected?.(connection);
    });
    const establish = () => {
      // The client may have left during the delay.
      if (ws.readyState !== ws.OPEN) return;
      connection.established = true;
      // Here data is JSON text inside the JSON frame, so the client parses it a second time.
      this.sendFrame(ws, {
        event: 'pusher:connection_established',
        data: JSON.stringify({
          socket_id: connection.socketId,
          activity_timeout: this.faults.announcedActivityTimeoutS ?? ACTIVITY_TIMEOUT_S,
        }),
      });
    };
    if (this.faults.handshakeDelayMs > 0) this.later(this.faults.handshakeDelayMs, establish);
    else establish();
  }

  private sendFrame(ws: WebSocket, frame: Record<string, unknown>): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private sendError(ws: WebSocket, code: number | null, message: string): void {
    this.sendFrame(ws, { event: 'pusher:error', data: { code, message } });
  }

  /**
   * Bad frames get an error and leave the socket open. A binary frame arrives here as empty text,
   * fails to parse and takes that same path.
   */
  private onFrame(connection: PusherConnection, text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      // Both null and arrays have the type "object", so they need their own tests.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('not an object');
      }
      frame = parsed as Frame;
    } catch {
      this.sendError(connection.ws, 4200, 'Invalid message format: expected a JSON object');
      return;
    }
    const event = frame.event;
    if (typeof event !== 'string') {
      this.sendError(connection.ws, 4200, 'Invalid message format: missing event');
      return;
    }
    const data = decodeData(frame.data);
    switch (event) {
      case 'pusher:ping':
        // Recorded before the fault is looked at, so ignored pings still show in the timings.
        if (connection.pingsAt.length < 100) connection.pingsAt.push(Date.now());
        if (!this.faults.ignorePings)
          this.sendFrame(connection.ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe': {
        const channel = (data as { channel?: unknown } | null)?.channel;
        // Noted ahead of the checks, so refused subscriptions are logged too.
        this.note(connection, 'subscribe', typeof channel === 'string' ? channel : undefined);
        this.subscribe(connection, data);
        return;
      }
      case 'pusher:unsubscribe': {
        const channel = (data as { channel?: unknown } | null)?.channel;
        this.note(connection, 'unsubscribe', typeof channel === 'string' ? channel : undefined);
        if (typeof channel === 'string') connection.channels.delete(channel);
        return;
      }
      default:
        if (event.startsWith('client-')) this.clientEvent(connection, frame, event, data);
        else this.sendError(connection.ws, null, `Unsupported event: ${event}`);
    }
  }

  /**
   * Refuses by error frame or subscription_error, or else adds the channel, at once or after the
   * configured delay. Names without the "private-" or "presence-" prefix need no signature.
   */
  private subscribe(connection: PusherConnection, data: unknown): void {
    const body = (data ?? {}) as { channel?: unknown; auth?: unknown };
    const channel = body.channel;
    if (typeof channel !== 'string' || channel === '' || channel.length > 200) {
      this.sendError(connection.ws, 4200, 'Invalid subscription: channel name is required');
      return;
    }
    const refuse = (error: string) =>
      this.sendFrame(connection.ws, {
        event: 'pusher:subscription_error',
        channel,
        data: JSON.stringify({ type: 'AuthError', error, status: 401 }),
      });
    if (channel.startsWith('presence-')) {
      refuse('Presence channels are not supported');
      return;
    }
    // The check includes this connection's socket id, so a client must have its channel signed
    // again after reconnecting.
    if (
      channel.startsWith('private-') &&
      !isValidChannelAuth(this.key, this.secret, connection.socketId, channel, body.auth)
    ) {
      refuse('Invalid signature: expected HMAC SHA256 hex digest of socket_id:channel');
      return;
    }
    const succeed = () => {
      if (connection.ws.readyState !== connection.ws.OPEN) return;
      connection.channels.add(channel);
      this.sendFrame(connection.ws, {
        event: 'pusher_internal:subscription_succeeded',
        channel,
        data: '{}',
      });
      // Runs last, so an event sent from the hook follows the success frame and finds the channel
      // already joined.
      this.hooks.onSubscribed?.(connection, channel);
    };
    // Until it succeeds the channel receives nothing, as on a server slow to authorise.
    const delay = this.faults.subscriptionDelay;
    if (delay.ms > 0 && channel.startsWith(delay.channelPrefix)) this.later(delay.ms, succeed);
    else succeed();
  }

  /**
   * Checks, records and reports the event; it does not itself pass it on to other subscribers.
   */
  private clientEvent(
    connection: PusherConnection,
    frame: Frame,
    event: string,
    data: unknown,
  ): void {
    const channel = frame.channel;
    if (typeof channel !== 'string' || !connection.channels.has(channel)) {
      this.sendError(
        connection.ws,
        null,
        `Client event rejected: not subscribed to ${String(channel)}`,
      );
      return;
    }
    if (!channel.startsWith('private-')) {
      this.sendError(connection.ws, null, 'Client events are only allowed on private channels');
      return;
    }
    if (JSON.stringify(frame.data ?? null).length > MAX_CLIENT_EVENT_BYTES) {
      this.sendError(connection.ws, 4301, 'Client event rejected: data is too large');
      return;
    }
    const record: ClientEventRecord = {
      socketId: connection.socketId,
      channel,
      event,
      data,
      at: new Date().toISOString(),
    };
    this.clientEvents.push(record);
    if (this.clientEvents.length > 500) this.clientEvents.shift();
    this.hooks.onClientEvent?.(connection, record);
  }

  /** Sends an event on a channel to one connection, whether or not it subscribed. */
  sendEvent(connection: PusherConnection, channel: string, event: string, data: unknown): void {
    const frame = {
      event,
      channel,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    };
    this.sendFrame(connection.ws, frame);
    // One count is used per connection, not per publish: with duplicateNext at 2 and three
    // subscribers, the first two get the event twice and the third once.
    if (this.faults.duplicateNext > 0) {
      this.faults.duplicateNext -= 1;
      this.sendFrame(connection.ws, frame);
    }
  }

  /** Sends an event to every connection subscribed to the channel; gives their number. */
  publish(channel: string, event: string, data: unknown): number {
    // The number counts subscriptions, not deliveries: a socket that is closing is still counted,
    // though its frame is dropped.
    const targets = this.subscribersOf(channel);
    for (const connection of targets) this.sendEvent(connection, channel, event, data);
    return targets.length;
  }

  subscribersOf(channel: string): PusherConnection[] {
    return [...this.connections.values()].filter((c) => c.channels.has(channel));
  }

  /**
   * Without an id it gives all connections; an unknown id gives an empty list.
   */
  list(socketId?: string): PusherConnection[] {
    const all = [...this.connections.values()];
    return socketId ? all.filter((c) => c.socketId === socketId) : all;
  }

  /**
   * Sends the text untouched, so it can carry frames that are not valid JSON.
   */
  sendRaw(connection: PusherConnection, text: string): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(text);
  }

  /** Closes with a code, or drops the socket without a close frame when abrupt. */
  disconnect(connection: PusherConnection, code: number, abrupt: boolean): void {
    if (abrupt) connection.ws.terminate();
    else connection.ws.close(code, 'Closed by the server');
  }

  isDown(): boolean {
    return this.downUntil !== null && Date.now() < this.downUntil;
  }

  /**
   * Stops the realtime server for a while, as a restart would: every socket drops
   * without a close frame and new ones are refused until it is back. The backend's
   * state (sessions, trips) is untouched.
   */
  restart(downMs: number): void {
    this.downUntil = Date.now() + downMs;
    // A new restart replaces a pending one: restart(5000) followed a second later by restart(1000)
    // is over at 2 s, not 5 s. Left running, the old timer could end a longer second downtime
    // early.
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = setTimeout(() => {
      this.upTimer = null;
      this.downUntil = null;
    }, downMs);
    // Dropped after downUntil is set, so clients that reconnect at once are refused.
    for (const connection of this.connections.values()) connection.ws.terminate();
  }

  /** Back up at once (a reset ends a pending restart). */
  up(): void {
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = null;
    this.downUntil = null;
  }

  clearClientEvents(): void {
    // Emptied in place, so holders of these arrays see them cleared.
    this.clientEvents.length = 0;
    this.lifecycle.length = 0;
  }

  private note(
    connection: PusherConnection,
    what: LifecycleRecord['what'],
    channel?: string,
  ): void {
    this.lifecycle.push({
      socket_id: connection.socketId,
      what,
      ...(channel === undefined ? {} : { channel: channel.slice(0, 200) }),
      at: Date.now(),
    });
    if (this.lifecycle.length > MAX_RECORDS) this.lifecycle.shift();
  }

  /**
   * Timers go first, so no delayed handshake or subscription runs during shutdown. The HTTP server
   * passed to attach is not closed here.
   */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.up();
    for (const connection of this.connections.values()) connection.ws.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
