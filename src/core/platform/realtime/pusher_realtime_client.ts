// Android and web builds.
import type Pusher from 'pusher-js';
import type { Channel, ChannelAuthorizationCallback, Options } from 'pusher-js';

import type {
  ChannelAuthorizer,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeClientSettings,
  RealtimeFrame,
  Unsubscribe,
} from './realtime_client_types';

export type PusherConstructor = new (key: string, options: Options) => Pusher;

type Handler = (...args: never[]) => void;

type Abortable = { ensureAborted(): void };

// The socket under a connection, as pusher-js's own event emitter.
type TransportInternals = {
  id?: unknown;
  bind?: (event: string, handler: (message: { data?: unknown }) => void) => void;
  unbind?: (event: string) => void;
};

type ConnectionInternals = {
  transport?: TransportInternals | null;
  handlesActivityChecks?: () => boolean;
  emit?: (event: string, data?: unknown) => void;
};

// What the adapter reaches inside pusher-js's connection manager: its state, the
// socket id, its ping delay and timer, and the private steps of its own reconnects.
type ConnectionManagerInternals = {
  state: string;
  socket_id?: string;
  activityTimeout?: number;
  activityTimer?: Abortable | null;
  retryIn?: (delay: number) => void;
  abandonConnection?: () => { close(): void; transport?: { state?: string } } | undefined;
  updateState?: (state: string) => void;
  resetActivityCheck?: () => void;
  sendActivityCheck?: () => void;
  stopActivityCheck?: () => void;
  connection?: ConnectionInternals | null;
};

type LogSettings = { log?: unknown; logToConsole?: unknown };

// pusher-js logs every socket's state changes, tagged with the socket's id, to the
// client's timeline; that is the one place a socket failing before the handshake shows.
type TimelineEvent = { cid?: unknown; state?: unknown } | null | undefined;
type TimelineInternals = { info?: (event: TimelineEvent) => void };

type FrameEvent = { event?: unknown; channel?: unknown; data?: unknown };

/** The realtime client over a pusher-js constructor (native, web and Node builds alike). */
export const pusherRealtimeClient =
  (PusherClass: PusherConstructor): RealtimeClientFactory =>
  (settings: RealtimeClientSettings): RealtimeClient => {
    const authorizers = new Map<string, ChannelAuthorizer>();
    // Channels whose authoriser just failed: the link already heard of it, so the
    // channel's own subscription-error echo is not passed on.
    const authFailed = new Set<string>();
    let closing = false;
    let failed = false;
    let lastError: unknown = null;

    const options: Options = {
      cluster: '',
      wsHost: settings.host,
      wsPort: settings.port,
      wssPort: settings.port,
      forceTLS: settings.tls,
      enabledTransports: ['ws'],
      disableStats: true,
      activityTimeout: settings.activityTimeoutMs,
      pongTimeout: settings.pongTimeoutMs,
      unavailableTimeout: settings.connectTimeoutMs,
      channelAuthorization: {
        customHandler: (params, callback: ChannelAuthorizationCallback) => {
          const authorize = authorizers.get(params.channelName);
          if (!authorize) {
            authFailed.add(params.channelName);
            callback(new Error(`No authoriser for ${params.channelName}`), null);
            return;
          }
          authorize(params.socketId, params.channelName).then(
            (auth) => callback(null, { auth }),
            (error: unknown) => {
              authFailed.add(params.channelName);
              callback(error instanceof Error ? error : new Error(String(error)), null);
            },
          );
        },
      },
    };

    const pusher = new PusherClass(settings.key, options);
    const manager = pusher.connection as unknown as ConnectionManagerInternals;

    // pusher-js pings after the smallest of its option, the server's announced timeout
    // and a delay it shortens itself after a young socket drops: keep the link's value.
    Object.defineProperty(manager, 'activityTimeout', {
      configurable: true,
      get: () => settings.activityTimeoutMs,
      set: () => undefined,
    });

    lazyActivityCheck(manager);

    // pusher-js retries a lost socket at once or after 1 s, and after a pong timeout
    // it keeps the dead socket open until then. The dead socket goes now; the new
    // one comes after the pause.
    const ownRetry = manager.retryIn;
    if (typeof ownRetry === 'function') {
      manager.retryIn = (delay: number) => {
        const abandoned = manager.abandonConnection?.call(manager);
        // A socket closed already (its close is what brought us here) is not closed again:
        // on Node that starts the socket library's 30 s close timer, which nothing clears.
        if (abandoned?.transport?.state !== 'closed') abandoned?.close();
        // Until a new socket is up there is no connection: no socket id, no subscribed channel.
        if (manager.state === 'connected') manager.updateState?.call(manager, 'connecting');
        ownRetry.call(manager, Math.max(delay, settings.reconnectPauseMs));
      };
    }

    let pendingClose: ReturnType<typeof setTimeout> | null = null;
    const connectionBindings: [string, Handler][] = [];
    const onConnection = (event: string, handler: Handler): Unsubscribe => {
      pusher.connection.bind(event, handler);
      const entry: [string, Handler] = [event, handler];
      connectionBindings.push(entry);
      return () => {
        pusher.connection.unbind(event, handler);
        const at = connectionBindings.indexOf(entry);
        if (at >= 0) connectionBindings.splice(at, 1);
      };
    };

    const giveUp = (reason = `Realtime connection ${manager.state}`) => {
      if (failed || closing) return;
      failed = true;
      // From here on only the link reconnects, on its own schedule.
      closing = true;
      pusher.disconnect();
      settings.onConnectionError(lastError ?? new Error(reason));
    };

    // A socket refused or closed before the handshake fails the attempt at once;
    // pusher-js itself would sit on it until its connect limit ran out.
    // Sockets that were established: their close is a lost connection, not a failed attempt.
    const establishedSockets = new Set<unknown>();
    let failLater: ReturnType<typeof setTimeout> | null = null;
    const watchSocket = (event: TimelineEvent) => {
      if (!event || event.cid === undefined || event.state !== 'closed') return;
      if (establishedSockets.delete(event.cid)) return;
      if (manager.state === 'connecting' && !closing && failLater === null) {
        // Let pusher-js act on the close first (a refusal close code, say).
        failLater = setTimeout(() => {
          failLater = null;
          if (manager.state === 'connecting') giveUp('Realtime socket closed before the handshake');
        }, 0);
      }
    };
    const timeline = (pusher as unknown as { timeline?: TimelineInternals }).timeline;
    const ownInfo = timeline?.info;
    if (timeline && typeof ownInfo === 'function') {
      timeline.info = (event: TimelineEvent) => {
        ownInfo.call(timeline, event);
        watchSocket(event);
      };
    }
    const stopFailLater = () => {
      if (failLater !== null) clearTimeout(failLater);
      failLater = null;
    };

    onConnection('error', (error: unknown) => {
      lastError = error;
    });
    onConnection('connected', () => {
      const socket = manager.connection?.transport?.id;
      if (socket !== undefined) establishedSockets.add(socket);
      const logs = PusherClass as unknown as LogSettings;
      if (!logs.log && !logs.logToConsole && manager.connection) {
        decodeWithoutLogging(manager.connection);
      }
    });
    onConnection('state_change', (change: { current?: string }) => {
      const current = change?.current;
      if (current === 'unavailable' || current === 'failed') giveUp();
      else if (current === 'disconnected' && !closing) giveUp();
    });

    const channelOf = (name: string, authorize: ChannelAuthorizer): RealtimeChannel => {
      authorizers.set(name, authorize);
      const channel: Channel = pusher.channels.add(name, pusher);
      const bindings: [string, Handler][] = [];
      const on = (event: string, handler: Handler): Unsubscribe => {
        channel.bind(event, handler);
        const entry: [string, Handler] = [event, handler];
        bindings.push(entry);
        return () => {
          channel.unbind(event, handler);
          const at = bindings.indexOf(entry);
          if (at >= 0) bindings.splice(at, 1);
        };
      };
      return {
        name,
        get subscribed() {
          return channel.subscribed;
        },
        bind: (event, handler) => on(event, (data: unknown) => handler(data)),
        onSubscriptionError: (handler) =>
          on('pusher:subscription_error', (data: unknown) => {
            if (authFailed.delete(name)) return;
            handler(data);
          }),
        onSubscriptionSucceeded: (handler) => on('pusher:subscription_succeeded', () => handler()),
        subscribe: () => {
          pusher.subscribe(name);
        },
        unsubscribe: () => {
          for (const [event, handler] of bindings.splice(0)) channel.unbind(event, handler);
          authorizers.delete(name);
          authFailed.delete(name);
          pusher.unsubscribe(name);
        },
        trigger: (event, data) => channel.trigger(event, data),
      };
    };

    return {
      get socketId() {
        return manager.state === 'connected' && manager.socket_id ? manager.socket_id : null;
      },
      connect: () => {
        closing = false;
        failed = false;
        lastError = null;
        if (pendingClose) clearTimeout(pendingClose);
        pendingClose = null;
        pusher.connect();
      },
      disconnect: () => {
        closing = true;
        stopFailLater();
        // pusher-js sends its frames a timer turn later: closing in this turn would drop what
        // was just sent, a channel's unsubscribe among them.
        if (pendingClose) clearTimeout(pendingClose);
        pendingClose = setTimeout(() => {
          pendingClose = null;
          pusher.disconnect();
        }, 0);
      },
      dispose: () => {
        closing = true;
        stopFailLater();
        for (const [event, handler] of connectionBindings.splice(0)) {
          pusher.connection.unbind(event, handler);
        }
        for (const channel of pusher.allChannels()) channel.unbind_all();
        pusher.unbind_all();
        authorizers.clear();
        authFailed.clear();
        // pusher-js keeps every client it made in a static list; a link makes one per reconnect.
        const made = (PusherClass as unknown as { instances?: unknown[] }).instances;
        const at = made?.indexOf(pusher) ?? -1;
        if (made && at >= 0) made.splice(at, 1);
      },
      onConnectionEstablished: (handler) =>
        onConnection('connected', (data: { socket_id?: string } | undefined) => {
          const socketId = data?.socket_id ?? manager.socket_id;
          if (socketId) handler(socketId);
        }),
      onFrame: (handler) =>
        onConnection('message', (event: FrameEvent) => {
          if (typeof event?.event !== 'string') return;
          const frame: RealtimeFrame = {
            event: event.event,
            channel: typeof event.channel === 'string' ? event.channel : null,
            data: event.data,
          };
          handler(frame);
        }),
      privateChannel: channelOf,
    };
  };

/**
 * pusher-js restarts its ping timer on every frame (twice: once for the frame, once for the
 * socket's activity). Here a frame only notes the time; the running timer, when it fires,
 * waits out what is left of the silence before the ping. A pong wait still ends at the
 * first frame, as before.
 */
const lazyActivityCheck = (manager: ConnectionManagerInternals): void => {
  const { sendActivityCheck, stopActivityCheck } = manager;
  if (typeof sendActivityCheck !== 'function' || typeof stopActivityCheck !== 'function') return;
  let lastActivity = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const idle: Abortable = {
    ensureAborted: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
  const delay = () => manager.activityTimeout ?? 0;
  const arm = (ms: number) => {
    timer = setTimeout(onSilence, ms);
    manager.activityTimer = idle;
  };
  const onSilence = () => {
    timer = null;
    const left = delay() - (Date.now() - lastActivity);
    if (left > 0) arm(left);
    else sendActivityCheck.call(manager);
  };
  manager.resetActivityCheck = () => {
    lastActivity = Date.now();
    if (manager.activityTimer === idle && timer !== null) return;
    stopActivityCheck.call(manager);
    if (manager.connection && !manager.connection.handlesActivityChecks?.()) arm(delay());
  };
};

/**
 * The connection's own frame reader logs every frame, building the log text before it looks
 * whether logging is on. With logging off, the same reading without the log: decode the frame
 * and its JSON data, raise errors, pings and pongs, pass the frame on.
 */
const decodeWithoutLogging = (connection: ConnectionInternals): void => {
  const transport = connection.transport;
  const emit = connection.emit;
  if (!transport?.bind || !transport.unbind || typeof emit !== 'function') return;
  transport.unbind('message');
  transport.bind('message', (message) => {
    let frame: { event?: unknown; channel?: unknown; data?: unknown; user_id?: unknown };
    try {
      const parsed = JSON.parse(String(message.data)) as typeof frame;
      let data = parsed.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          // pusher-js keeps data that is not JSON as text
        }
      }
      frame = { event: parsed.event, channel: parsed.channel, data };
      if (parsed.user_id) frame.user_id = parsed.user_id;
    } catch (error) {
      emit.call(connection, 'error', { type: 'MessageParseError', error, data: message.data });
      return;
    }
    if (frame.event === 'pusher:error')
      emit.call(connection, 'error', { type: 'PusherError', data: frame.data });
    else if (frame.event === 'pusher:ping') emit.call(connection, 'ping');
    else if (frame.event === 'pusher:pong') emit.call(connection, 'pong');
    emit.call(connection, 'message', frame);
  });
};
