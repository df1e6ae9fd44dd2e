// Every build (types only).
// The realtime client as the link uses it: one connection, private channels with
// an app-supplied authoriser, per-name event listeners and the raw frame stream.

export type Unsubscribe = () => void;

/** One decoded frame of the connection; `data` is already JSON-decoded when it was JSON text. */
export type RealtimeFrame = {
  event: string;
  channel: string | null;
  data: unknown;
};

/** Gives the channel's "auth" text for this socket, or fails. */
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;

export type RealtimeChannel = {
  readonly name: string;
  readonly subscribed: boolean;
  /** Events of this name on this channel. */
  bind(event: string, handler: (data: unknown) => void): Unsubscribe;
  /** The server refused the subscription (not a failed authorisation, which the authoriser sees). */
  onSubscriptionError(handler: (data: unknown) => void): Unsubscribe;
  onSubscriptionSucceeded(handler: () => void): Unsubscribe;
  /** Authorises and subscribes with the current socket id. */
  subscribe(): void;
  unsubscribe(): void;
  /** Sends a client event; false when it could not be sent. */
  trigger(event: string, data: unknown): boolean;
};

export type RealtimeClient = {
  /** The socket id of the established connection, none before it. */
  readonly socketId: string | null;
  connect(): void;
  disconnect(): void;
  /** Releases every listener; the client is not used again. */
  dispose(): void;
  onConnectionEstablished(handler: (socketId: string) => void): Unsubscribe;
  /** Every frame of the connection, whatever its channel. */
  onFrame(handler: (frame: RealtimeFrame) => void): Unsubscribe;
  /** Makes (without subscribing) the private channel of this name. */
  privateChannel(name: string, authorize: ChannelAuthorizer): RealtimeChannel;
};

export type RealtimeClientSettings = {
  host: string;
  port: number;
  tls: boolean;
  key: string;
  /** Silence before the client pings. */
  activityTimeoutMs: number;
  /** Wait for the pong before the connection is dropped. */
  pongTimeoutMs: number;
  /** Pause before the client's own reconnect after a drop. */
  reconnectPauseMs: number;
  /** How long connecting may take before it counts as a connection error. */
  connectTimeoutMs: number;
  /** The connection could not be made or was refused; the client will not retry by itself. */
  onConnectionError: (error: unknown) => void;
};

export type RealtimeClientFactory = (settings: RealtimeClientSettings) => RealtimeClient;
