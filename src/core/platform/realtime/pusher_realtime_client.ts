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

// What the adapter reaches inside pusher-js's connection manager: its state, the
// socket id, and the private `retryIn` that schedules its own reconnects.
type ConnectionManagerInternals = {
  state: string;
  socket_id?: string;
  retryIn?: (delay: number) => void;
};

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

    // pusher-js retries a dropped socket at once or after 1 s; the protocol asks
    // for a pause before a client reconnects by itself.
    const ownRetry = manager.retryIn;
    if (typeof ownRetry === 'function') {
      manager.retryIn = (delay: number) =>
        ownRetry.call(manager, Math.max(delay, settings.reconnectPauseMs));
    }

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

    const giveUp = () => {
      if (failed || closing) return;
      failed = true;
      // From here on only the link reconnects, on its own schedule.
      closing = true;
      pusher.disconnect();
      settings.onConnectionError(lastError ?? new Error(`Realtime connection ${manager.state}`));
    };

    onConnection('error', (error: unknown) => {
      lastError = error;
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
        pusher.connect();
      },
      disconnect: () => {
        closing = true;
        pusher.disconnect();
      },
      dispose: () => {
        closing = true;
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
