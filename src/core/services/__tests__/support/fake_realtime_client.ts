/*
 * Stands in for the realtime client in tests, with no socket and no timers. Code under test
 * registers handlers and calls connect or subscribe, which are merely recorded; the test then
 * plays the server by calling methods such as `establish`, `succeed`, `fail` or `deliver`, which
 * run those handlers synchronously. A channel keeps a reference to its client, so it can read the
 * socket id and feed the client's frame stream. The factory at the end keeps the clients it makes,
 * in order.
 */
import type {
  ChannelAuthorizer,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeClientSettings,
  RealtimeFrame,
} from '@core/platform/realtime/realtime_client_types';

type Listener<T> = (value: T) => void;

/**
 * Backed by a Set, so the same function added twice is held and called once.
 */
class Listeners<T> {
  private readonly items = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.items.add(listener);
    return () => this.items.delete(listener);
  }
  emit(value: T): void {
    // Loops over a copy, so a handler may add or remove handlers without changing the current
    // round.
    for (const listener of [...this.items]) listener(value);
  }
  get size(): number {
    return this.items.size;
  }
}

export class FakeChannel implements RealtimeChannel {
  subscribed = false;
  subscribeCalls = 0;
  unsubscribed = false;
  readonly triggered: { event: string; data: unknown }[] = [];
  readonly events = new Map<string, Listeners<unknown>>();
  readonly errors = new Listeners<unknown>();
  readonly successes = new Listeners<void>();

  constructor(
    readonly name: string,
    readonly authorize: ChannelAuthorizer,
    private readonly client: FakeClient,
  ) {}

  bind(event: string, handler: (data: unknown) => void): () => void {
    let listeners = this.events.get(event);
    if (!listeners) {
      listeners = new Listeners<unknown>();
      this.events.set(event, listeners);
    }
    return listeners.add(handler);
  }
  onSubscriptionError(handler: (data: unknown) => void): () => void {
    return this.errors.add(handler);
  }
  onSubscriptionSucceeded(handler: () => void): () => void {
    // The new arrow function makes each registration distinct: the same handler registered twice
    // runs twice, unlike in `bind`.
    return this.successes.add(() => handler());
  }
  /**
   * Only counts; `subscribed` stays false until the test calls `succeed`.
   */
  subscribe(): void {
    this.subscribeCalls += 1;
  }
  unsubscribe(): void {
    this.unsubscribed = true;
    this.subscribed = false;
  }
  trigger(event: string, data: unknown): boolean {
    this.triggered.push({ event, data });
    return true;
  }

  /** Runs the authoriser as the real client would, then reports success or failure. */
  async authorizeAndSucceed(): Promise<void> {
    // The authoriser's answer is not used. If it rejects, `succeed` is never reached and the error
    // goes to the awaiting test.
    await this.authorize(this.client.socketId ?? 'no-socket', this.name);
    this.succeed();
  }
  succeed(): void {
    this.subscribed = true;
    this.successes.emit();
  }
  fail(data: unknown): void {
    this.errors.emit(data);
  }
  /** Delivers an event as the channel binding and the connection's frame stream both would. */
  deliver(event: string, data: unknown): void {
    // Channel handlers run before the frame stream. An event nobody bound still reaches the
    // stream.
    this.events.get(event)?.emit(data);
    this.client.frames.emit({ event, channel: this.name, data });
  }
  /**
   * Lets a test see whether handlers were released: two events with one handler each plus one
   * error handler give 3.
   */
  listenerCount(): number {
    let count = this.errors.size + this.successes.size;
    for (const listeners of this.events.values()) count += listeners.size;
    return count;
  }
}

export class FakeClient implements RealtimeClient {
  socketId: string | null = null;
  connectCalls = 0;
  disconnected = false;
  disposed = false;
  readonly established = new Listeners<string>();
  readonly frames = new Listeners<RealtimeFrame>();
  readonly channels: FakeChannel[] = [];

  constructor(readonly settings: RealtimeClientSettings) {}

  connect(): void {
    this.connectCalls += 1;
  }
  /**
   * Clears the socket id but tells no handler and keeps them all registered.
   */
  disconnect(): void {
    this.disconnected = true;
    this.socketId = null;
  }
  dispose(): void {
    this.disposed = true;
  }
  onConnectionEstablished(handler: (socketId: string) => void): () => void {
    return this.established.add(handler);
  }
  onFrame(handler: (frame: RealtimeFrame) => void): () => void {
    return this.frames.add(handler);
  }
  privateChannel(name: string, authorize: ChannelAuthorizer): RealtimeChannel {
    const channel = new FakeChannel(name, authorize, this);
    this.channels.push(channel);
    return channel;
  }

  establish(socketId = '123.456'): void {
    // Set before the handlers run, so one that reads `socketId` sees the new value.
    this.socketId = socketId;
    this.established.emit(socketId);
  }
  failConnection(error: unknown = new Error('socket refused')): void {
    this.settings.onConnectionError(error);
  }
  get lastChannel(): FakeChannel {
    const channel = this.channels[this.channels.length - 1];
    if (!channel) throw new Error('no channel made');
    return channel;
  }
}

/** A factory that records every client it makes; `autoEstablish` connects them at once. */
export const fakeClientFactory = (options: { autoEstablish?: boolean } = {}) => {
  const clients: FakeClient[] = [];
  const factory: RealtimeClientFactory = (settings) => {
    const client = new FakeClient(settings);
    if (options.autoEstablish) {
      // Keeps the original method, so `connectCalls` still counts after the replacement.
      const connect = client.connect.bind(client);
      client.connect = () => {
        connect();
        // The length is read when connecting, after the push below, so the first client gets
        // "socket.1".
        client.establish(`socket.${clients.length}`);
      };
    }
    clients.push(client);
    return client;
  };
  return {
    factory,
    clients,
    // A getter, so each access gives the newest client; destructuring it would fix the value at
    // that moment.
    get last(): FakeClient {
      const client = clients[clients.length - 1];
      if (!client) throw new Error('no client made');
      return client;
    },
  };
};
