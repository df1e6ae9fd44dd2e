import { appConfig } from '@core/config/app_config';
import { connectivity as deviceConnectivity } from '@core/platform/connectivity/connectivity';
import { type Connectivity, isOffline } from '@core/platform/connectivity/connectivity_types';
import { createRealtimeClient } from '@core/platform/realtime/realtime_client';
import type {
  ChannelAuthorizer,
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  Unsubscribe,
} from '@core/platform/realtime/realtime_client_types';
import { logger } from '@core/utils/logger';
import type { DriverLocation } from '@features/ride_map/domain/driver_location';
import { type Observable, Subject } from 'rxjs';

import { AuthManager } from './auth_services';
import { channelAuthorizer } from './channel_authorizer';
import {
  CUSTOMER_EVENTS,
  customerChannelName,
  RADIUS_EVENT,
  radiusUpdateData,
  TRIP_EVENTS,
  tripChannelName,
} from './realtime_channels';
import {
  DuplicateFilter,
  type PipelineContext,
  routeRealtimeEvent,
} from './realtime_event_pipeline';
import { REALTIME_TIMINGS, type RealtimeTimings } from './realtime_timings';
import { SerialQueue } from './serial_queue';

export type DriverAvailability = { driver_id: number; available: boolean };

export type SocketAddress = { host: string; port: number; tls: boolean; key: string };

export type WebSocketServiceDeps = {
  createClient: RealtimeClientFactory;
  connectivity: Connectivity;
  /** The session's bearer token; empty or none means signed out. */
  token: () => string | null | undefined;
  /** An authoriser that sends the given token. */
  authorizeChannel: (token: string) => ChannelAuthorizer;
  address: SocketAddress;
  now: () => number;
  /** The production clock unless a test gives shorter real timings. */
  timings?: Partial<RealtimeTimings>;
};

/** Who brought the link back: its own reconnect run, or the client reopening a lost socket. */
type RecoveryPath = 'link' | 'client';

const RADIUS_KM = 5.0;
/**
 * The app's one realtime link: at most one connection and one bound private
 * channel (the rider's nearby drivers, or the followed trip), normalised events
 * on five streams, back-off reconnects and a reconnect announcement.
 */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    if (!WebSocketService._instance) {
      WebSocketService._instance = new WebSocketService({
        createClient: createRealtimeClient,
        connectivity: deviceConnectivity,
        token: () => AuthManager.instance.token,
        authorizeChannel: channelAuthorizer(appConfig.channelAuthUrl),
        address: {
          host: appConfig.realtimeHost,
          port: appConfig.realtimePort,
          tls: appConfig.realtimeTls,
          key: appConfig.realtimeKey,
        },
        now: () => Date.now(),
      });
    }
    return WebSocketService._instance;
  }

  private client: RealtimeClient | null = null;
  private channel: RealtimeChannel | null = null;
  private channelBindings: Unsubscribe[] = [];
  private subscriptionSucceededSub: Unsubscribe | null = null;
  private connectionEstablishedSub: Unsubscribe | null = null;
  private connectivitySub: Unsubscribe | null = null;

  /** The holder that asked to connect last; null when none said who it is. */
  private holder: object | null = null;
  private customerId: number | null = null;
  private _tripId: number | null = null;
  private tripDriverId: number | null = null;
  private lat: number | null = null;
  private lng: number | null = null;
  private radiusKm: number | null = null;
  /** The trip whose channel is bound, for dropping events about other trips. */
  private boundTripId: number | null = null;

  private connected = false;
  private offline = false;
  private observing = false;
  private reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly serial = new SerialQueue();
  private reconnectInFlight: Promise<void> | null = null;
  private readonly duplicates: DuplicateFilter;
  private readonly pipelineContext: PipelineContext = { tripDriverId: null, followedTripId: null };
  private readonly timings: RealtimeTimings;
  private lastRestored: { at: number; path: RecoveryPath } | null = null;

  private readonly snapshots = new Subject<DriverLocation[]>();
  private readonly driverUpdates = new Subject<DriverLocation>();
  private readonly availability = new Subject<DriverAvailability>();
  private readonly removals = new Subject<number>();
  private readonly restored = new Subject<void>();

  constructor(private readonly deps: WebSocketServiceDeps) {
    this.duplicates = new DuplicateFilter(deps.now);
    this.timings = { ...REALTIME_TIMINGS, ...deps.timings };
  }

  /** The full set of nearby drivers. */
  get snapshotStream(): Observable<DriverLocation[]> {
    return this.snapshots.asObservable();
  }

  /** One driver position, or a trip lifecycle sample. */
  get driverUpdatedStream(): Observable<DriverLocation> {
    return this.driverUpdates.asObservable();
  }

  get driverAvailabilityStream(): Observable<DriverAvailability> {
    return this.availability.asObservable();
  }

  get driverRemovedStream(): Observable<number> {
    return this.removals.asObservable();
  }

  /**
   * One item after each reconnect run, whether or not the socket came up, and when a
   * channel is subscribed again on a socket the client reopened by itself.
   */
  get restoredStream(): Observable<void> {
    return this.restored.asObservable();
  }

  /** The followed trip; none while nearby drivers are watched. */
  get tripId(): number | null {
    return this._tripId;
  }

  /**
   * Connects for `customerId` near (lat, lng). The `holder` asking becomes the one the link
   * serves, so that an older holder's close no longer tears it down.
   */
  async connectAndSubscribe(
    customerId: number,
    lat: number,
    lng: number,
    holder?: object,
  ): Promise<void> {
    this.holder = holder ?? null;
    this.customerId = customerId;
    this.lat = lat;
    this.lng = lng;
    this.radiusKm = RADIUS_KM;
    this.ensureObservers();
    await this.serial.run(async () => {
      await this.openConnection();
      if (this._tripId !== null) this.bindTripChannel();
      else this.bindCustomerChannel();
    });
  }

  async subscribeToTrip(tripId: number, driverId: number | null): Promise<void> {
    if (!(tripId > 0)) return;
    this._tripId = tripId;
    this.tripDriverId = driverId;
    this.ensureObservers();
    await this.serial.run(async () => {
      await this.openConnection();
      this.bindTripChannel();
    });
  }

  async watchNearbyDrivers(): Promise<void> {
    this._tripId = null;
    this.tripDriverId = null;
    if (this.customerId === null) return;
    await this.serial.run(async () => {
      await this.openConnection();
      this.bindCustomerChannel();
    });
  }

  /** Lets go of everything; a `holder` that is no longer the latest caller changes nothing. */
  async disconnect(holder?: object): Promise<void> {
    if (holder !== undefined && this.holder !== null && this.holder !== holder) {
      logger.log('Realtime link kept: a newer holder uses it');
      return;
    }
    this.holder = null;
    this.cancelReconnectTimer();
    this.customerId = null;
    this._tripId = null;
    this.tripDriverId = null;
    this.lat = null;
    this.lng = null;
    this.radiusKm = null;
    this.stopObservers();
    await this.serial.run(async () => this.tearDownClient());
  }

  /** Tears down, reconnects and rebinds the wanted channel; concurrent callers share one run. */
  reconnectIfNeeded(): Promise<void> {
    if (!this.wantsChannel() || !this.hasToken()) return Promise.resolve();
    if (this.reconnectInFlight) return this.reconnectInFlight;
    const run = this.serial
      .run(async () => {
        await this.tearDownClient();
        await this.openConnection();
        this.restoreSubscription();
        this.announceRestored('link');
      })
      .catch((error: unknown) => {
        logger.log('WebSocket reconnect failed: ', error);
        this.scheduleReconnect();
      })
      .finally(() => {
        if (this.reconnectInFlight === run) this.reconnectInFlight = null;
      });
    this.reconnectInFlight = run;
    return run;
  }

  private wantsChannel(): boolean {
    return this.customerId !== null || this._tripId !== null;
  }

  private hasToken(): boolean {
    return Boolean(this.deps.token());
  }

  private async openConnection(): Promise<void> {
    if (!this.hasToken()) {
      logger.log('Skipping Reverb connect: user token is empty');
      return;
    }
    if (this.client && this.connected) return;
    if (this.client) await this.tearDownClient();

    // Settles with true on the socket id, false when the wait ends without one.
    let settle: (established: boolean) => void = () => undefined;
    let waitTimer: ReturnType<typeof setTimeout> | null = null;
    const socketIdWait = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    let failed = false;
    try {
      const client: RealtimeClient = this.deps.createClient({
        ...this.deps.address,
        activityTimeoutMs: this.timings.activityTimeoutMs,
        pongTimeoutMs: this.timings.pongTimeoutMs,
        reconnectPauseMs: this.timings.reconnectPauseMs,
        connectTimeoutMs: this.timings.connectTimeoutMs,
        onConnectionError: (error) => {
          if (this.client !== client) return;
          logger.log('Pusher connection error: ', error);
          this.connected = false;
          this.scheduleReconnect();
          // A failed client gives no socket id: waiting on would hold the queue
          // and swallow the reconnect that was just scheduled.
          failed = true;
          settle(false);
        },
      });
      this.client = client;
      this.connectionEstablishedSub = client.onConnectionEstablished(() => {
        logger.log('Connected to Pusher/Reverb');
        this.connected = true;
        // Attempts reset only once a channel is subscribed: a socket that comes up
        // only to be refused authorisation must not retry at the shortest step forever.
        this.subscribeCurrentChannel();
        settle(true);
      });

      waitTimer = setTimeout(() => settle(false), this.timings.socketIdWaitMs);
      client.connect();
      if (!(await socketIdWait) && !failed) {
        logger.log('Reverb connection timed out waiting for socket_id');
      }
    } catch (error) {
      logger.log('WebSocket connection error: ', error);
      this.connected = false;
      this.scheduleReconnect();
    } finally {
      if (waitTimer) clearTimeout(waitTimer);
    }
  }

  private async tearDownClient(): Promise<void> {
    this.connected = false;
    this.clearChannelBindings();
    this.connectionEstablishedSub?.();
    this.connectionEstablishedSub = null;
    const client = this.client;
    if (client) {
      try {
        client.disconnect();
        client.dispose();
      } catch (error) {
        logger.log('Pusher dispose error: ', error);
      }
    }
    this.client = null;
  }

  private clearChannelBindings(): void {
    for (const cancel of this.channelBindings.splice(0)) cancel();
    this.subscriptionSucceededSub?.();
    this.subscriptionSucceededSub = null;
    const channel = this.channel;
    this.channel = null;
    this.boundTripId = null;
    channel?.unsubscribe();
  }

  private bindCustomerChannel(): void {
    if (this.customerId === null || !this.client) return;
    this.attachChannel(customerChannelName(this.customerId), CUSTOMER_EVENTS, null);
  }

  private bindTripChannel(): void {
    if (this._tripId === null || !this.client) {
      logger.log('Skipping trip channel: websocket is not connected');
      this.scheduleReconnect();
      return;
    }
    // The same trip on a live channel (say, its driver was just assigned) keeps that channel:
    // binding it again would drop the events sent while it resubscribes.
    if (this.channel?.subscribed && this.boundTripId === this._tripId) return;
    this.attachChannel(tripChannelName(this._tripId), TRIP_EVENTS, this._tripId);
  }

  private restoreSubscription(): void {
    if (this._tripId !== null) this.bindTripChannel();
    else if (this.customerId !== null) this.bindCustomerChannel();
  }

  private attachChannel(name: string, events: readonly string[], tripId: number | null): void {
    const client = this.client;
    if (!client) return;
    // The old channel goes first: the client may hand back the same object for the same name.
    this.clearChannelBindings();
    const channel = client.privateChannel(name, this.authorizerWithToken());
    this.channel = channel;
    this.boundTripId = tripId;

    for (const event of events) {
      this.channelBindings.push(channel.bind(event, (data) => this.onRawEvent(event, data)));
    }
    this.channelBindings.push(
      channel.onSubscriptionError((data) => {
        logger.log('Subscription error: ', data);
        this.scheduleReconnect();
      }),
    );
    this.channelBindings.push(
      client.onFrame((frame) => {
        if (frame.event.startsWith('pusher:') || frame.event.startsWith('pusher_internal:')) return;
        // Only the bound channel speaks: a late frame of another channel must not act here.
        if (frame.channel !== name) return;
        if (logger.enabled) logger.log(`WS event ${frame.event}: `, frame.data);
        this.onRawEvent(frame.event, frame.data);
      }),
    );
    // The socket this channel was last subscribed on: a success on another one means
    // the client lost the socket and reopened it by itself, and events may be missing.
    let subscribedOn: string | null = null;
    this.subscriptionSucceededSub = channel.onSubscriptionSucceeded(() => {
      logger.log('Subscribed successfully to ', name);
      this.reconnectAttempts = 0;
      const socketId = client.socketId;
      if (subscribedOn !== null && socketId !== subscribedOn) this.announceRestored('client');
      subscribedOn = socketId;
      if (tripId === null && this._tripId === null) this.sendRadiusUpdate();
    });
    this.subscribeCurrentChannel();
  }

  /** The token is read now, when the channel is made. */
  private authorizerWithToken(): ChannelAuthorizer {
    const authorize = this.deps.authorizeChannel(this.deps.token() ?? '');
    return async (socketId, channelName) => {
      try {
        return await authorize(socketId, channelName);
      } catch (error) {
        logger.log('Broadcasting auth failed: ', error);
        this.scheduleReconnect();
        throw error;
      }
    };
  }

  private subscribeCurrentChannel(): void {
    if (!this.channel || !this.client) return;
    if (this.client.socketId) this.channel.subscribe();
    else logger.log('Deferring channel subscribe until socket_id exists');
  }

  private sendRadiusUpdate(): void {
    const channel = this.channel;
    const { lat, lng, radiusKm } = this;
    if (!channel || lat === null || lng === null || radiusKm === null) return;
    if (!channel.subscribed) return;
    logger.log('Sending client-radius-update ', lat, lng, radiusKm);
    try {
      channel.trigger(RADIUS_EVENT, radiusUpdateData(lat, lng, radiusKm));
    } catch (error) {
      logger.log('Failed to send radius update event: ', error);
    }
  }

  private onRawEvent(rawName: string, data: unknown): void {
    try {
      if (this.duplicates.isDuplicate(rawName, data)) return;
      // One context object, brought up to date: this runs twice for every frame.
      const context = this.pipelineContext;
      context.tripDriverId = this.tripDriverId;
      context.followedTripId = this.boundTripId;
      const routed = routeRealtimeEvent(rawName, data, context);
      switch (routed.kind) {
        case 'snapshot':
          if (logger.enabled) logger.log(`Snapshot received: ${routed.drivers.length} drivers`);
          this.snapshots.next(routed.drivers);
          return;
        case 'driverUpdated': {
          const { driver } = routed;
          // Composing the line costs more than reading the sample: only when it is written.
          if (logger.enabled) {
            logger.log(
              `Upserting driver ${driver.driverId} from ${rawName} (${driver.lat}, ${driver.lng}) status=${driver.tripStatus}`,
            );
          }
          this.driverUpdates.next(driver);
          return;
        }
        case 'availability':
          this.availability.next({ driver_id: routed.driverId, available: routed.available });
          return;
        case 'removed':
          if (logger.enabled)
            logger.log(`Removing driver ${routed.driverId} from map (${rawName})`);
          this.removals.next(routed.driverId);
          return;
        case 'ignored':
          return;
      }
    } catch (error) {
      logger.log(`Error parsing websocket event "${rawName}": `, error);
    }
  }

  private scheduleReconnect({ force = false }: { force?: boolean } = {}): void {
    if (!this.wantsChannel()) return;
    this.cancelReconnectTimer();
    if (!force) this.reconnectAttempts += 1;
    const delay = this.timings.reconnectDelayMs(this.reconnectAttempts, force);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnectIfNeeded();
    }, delay);
  }

  /** One item per recovery: the link's run and the client's own reopening close together are one. */
  private announceRestored(path: RecoveryPath): void {
    const at = this.deps.now();
    const last = this.lastRestored;
    this.lastRestored = { at, path };
    if (last && last.path !== path && at - last.at < this.timings.restoredMergeMs) {
      logger.log(`Reconnect already announced (${last.path}); merging the ${path} recovery`);
      return;
    }
    this.restored.next();
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private ensureObservers(): void {
    if (this.observing) return;
    this.observing = true;
    this.connectivitySub = this.deps.connectivity.watch((types) => this.onConnectivity(types));
  }

  private stopObservers(): void {
    this.connectivitySub?.();
    this.connectivitySub = null;
    this.observing = false;
  }

  private onConnectivity(types: readonly string[]): void {
    if (isOffline(types)) {
      this.offline = true;
      this.connected = false;
    } else if (this.offline) {
      this.offline = false;
      this.scheduleReconnect({ force: true });
    }
  }
}
