import type {
  ChannelAuthorizer,
  RealtimeChannel,
  RealtimeClient,
  Unsubscribe,
} from '@core/platform/realtime/realtime_client_types';
import { logger } from '@core/utils/logger';
import { maskDriverDetails } from '@core/utils/sensitive_text';

import { RADIUS_EVENT, radiusUpdateData } from './realtime_channels';

export type ChannelHandlers = {
  onEvent: (event: string, data: unknown) => void;
  /** Subscribing, or its authorisation, failed. */
  onFailure: () => void;
  /**
   * The channel is subscribed; `onNewSocket` when it was last subscribed on another socket,
   * that is the client lost its socket and reopened it by itself, and events may be missing;
   * `first` for the first success since the channel was bound.
   */
  onSubscribed: (tripId: number | null, onNewSocket: boolean, first: boolean) => void;
};

/** The one bound private channel: its event bindings, its subscription and the trip it is for. */
export class ChannelBinding {
  private channel: RealtimeChannel | null = null;
  private bindings: Unsubscribe[] = [];
  private succeededSub: Unsubscribe | null = null;
  private _tripId: number | null = null;

  constructor(private readonly handlers: ChannelHandlers) {}

  /** The trip whose channel is bound, for dropping events about other trips. */
  get tripId(): number | null {
    return this._tripId;
  }

  /** Whether the channel of `tripId` is bound and subscribed. */
  isLiveFor(tripId: number): boolean {
    return Boolean(this.channel?.subscribed) && this._tripId === tripId;
  }

  attach(
    client: RealtimeClient,
    name: string,
    events: readonly string[],
    tripId: number | null,
    authorize: ChannelAuthorizer,
  ): void {
    // The old channel goes first: the client may hand back the same object for the same name.
    this.clear();
    const channel = client.privateChannel(name, this.reporting(authorize));
    this.channel = channel;
    this._tripId = tripId;

    for (const event of events) {
      this.bindings.push(channel.bind(event, (data) => this.handlers.onEvent(event, data)));
    }
    this.bindings.push(
      channel.onSubscriptionError((data) => {
        logger.log('Subscription error: ', data);
        this.handlers.onFailure();
      }),
    );
    this.bindings.push(
      client.onFrame((frame) => {
        if (frame.event.startsWith('pusher:') || frame.event.startsWith('pusher_internal:')) return;
        // Only the bound channel speaks: a late frame of another channel must not act here.
        if (frame.channel !== name) return;
        if (logger.enabled) logger.log(`WS event ${frame.event}: `, maskDriverDetails(frame.data));
        this.handlers.onEvent(frame.event, frame.data);
      }),
    );
    // The socket this channel was last subscribed on.
    let subscribedOn: string | null = null;
    this.succeededSub = channel.onSubscriptionSucceeded(() => {
      logger.log('Subscribed successfully to ', name);
      const socketId = client.socketId;
      const first = subscribedOn === null;
      const onNewSocket = !first && socketId !== subscribedOn;
      subscribedOn = socketId;
      this.handlers.onSubscribed(tripId, onNewSocket, first);
    });
    this.subscribe(client);
  }

  /** Subscribes the bound channel once the socket has its id. */
  subscribe(client: RealtimeClient | null): void {
    if (!this.channel || !client) return;
    if (client.socketId) this.channel.subscribe();
    else logger.log('Deferring channel subscribe until socket_id exists');
  }

  clear(): void {
    for (const cancel of this.bindings.splice(0)) cancel();
    this.succeededSub?.();
    this.succeededSub = null;
    const channel = this.channel;
    this.channel = null;
    this._tripId = null;
    channel?.unsubscribe();
  }

  /** Tells the server where the rider is, on a subscribed channel only. */
  sendRadiusUpdate(lat: number, lng: number, radiusKm: number): void {
    const channel = this.channel;
    if (!channel?.subscribed) return;
    logger.log('Sending client-radius-update ', lat, lng, radiusKm);
    try {
      channel.trigger(RADIUS_EVENT, radiusUpdateData(lat, lng, radiusKm));
    } catch (error) {
      logger.log('Failed to send radius update event: ', error);
    }
  }

  private reporting(authorize: ChannelAuthorizer): ChannelAuthorizer {
    return async (socketId, channelName) => {
      try {
        return await authorize(socketId, channelName);
      } catch (error) {
        logger.log('Broadcasting auth failed: ', error);
        this.handlers.onFailure();
        throw error;
      }
    };
  }
}
