import { appConfig } from '@core/config/app_config';
import { connectivity as deviceConnectivity } from '@core/platform/connectivity/connectivity';
import { type Connectivity, isOffline } from '@core/platform/connectivity/connectivity_types';
import { createRealtimeClient } from '@core/platform/realtime/realtime_client';
import type {
  ChannelAuthorizer,
  RealtimeClientFactory,
  Unsubscribe,
} from '@core/platform/realtime/realtime_client_types';
import { logger } from '@core/utils/logger';
import type { DriverLocation } from '@features/ride_map/domain/driver_location';
import type { Observable } from 'rxjs';

import { AuthManager } from './auth_services';
import { channelAuthorizer } from './channel_authorizer';
import { noteRealtimeLinkMade } from './made_realtime_link';
import { ChannelBinding } from './realtime_channel_binding';
import {
  CUSTOMER_EVENTS,
  customerChannelName,
  TRIP_EVENTS,
  tripChannelName,
} from './realtime_channels';
import { RealtimeConnection, ReconnectTimer, type SocketAddress } from './realtime_connection';
import { type DriverAvailability, RealtimeEventRouter } from './realtime_event_router';
import { REALTIME_TIMINGS, type RealtimeTimings } from './realtime_timings';
import { SerialQueue } from './serial_queue';

export type { SocketAddress } from './realtime_connection';
export type { DriverAvailability } from './realtime_event_router';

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
      noteRealtimeLinkMade(WebSocketService._instance);
    }
    return WebSocketService._instance;
  }

  private connectivitySub: Unsubscribe | null = null;

  /** The holder that asked to connect last; null when none said who it is. */
  private holder: object | null = null;
  private customerId: number | null = null;
  private _tripId: number | null = null;
  private tripDriverId: number | null = null;
  private lat: number | null = null;
  private lng: number | null = null;
  private radiusKm: number | null = null;

  private offline = false;
  private observing = false;
  private readonly serial = new SerialQueue();
  private reconnectInFlight: Promise<void> | null = null;
  private readonly connection: RealtimeConnection;
  private readonly channel: ChannelBinding;
  private readonly events: RealtimeEventRouter;
  private readonly reconnectTimer: ReconnectTimer;

  constructor(private readonly deps: WebSocketServiceDeps) {
    const timings = { ...REALTIME_TIMINGS, ...deps.timings };
    this.events = new RealtimeEventRouter(deps.now, timings.restoredMergeMs);
    this.reconnectTimer = new ReconnectTimer(timings, () => void this.reconnectIfNeeded());
    this.connection = new RealtimeConnection(deps.createClient, deps.address, timings, {
      onFailure: () => this.scheduleReconnect(),
      // Attempts reset only once a channel is subscribed: a socket that comes up
      // only to be refused authorisation must not retry at the shortest step forever.
      onEstablished: () => this.channel.subscribe(this.connection.client),
    });
    this.channel = new ChannelBinding({
      onEvent: (event, data) =>
        this.events.route(event, data, this.tripDriverId, this.channel.tripId),
      onFailure: () => this.scheduleReconnect(),
      onSubscribed: (tripId, onNewSocket, first) => {
        this.reconnectTimer.resetAttempts();
        if (onNewSocket) this.events.announceRestored('client');
        if (first && tripId !== null) this.events.announceTripSubscribed(tripId);
        if (tripId === null && this._tripId === null) this.sendRadiusUpdate();
      },
    });
  }

  /** The full set of nearby drivers. */
  get snapshotStream(): Observable<DriverLocation[]> {
    return this.events.snapshotStream;
  }

  /** One driver position, or a trip lifecycle sample. */
  get driverUpdatedStream(): Observable<DriverLocation> {
    return this.events.driverUpdatedStream;
  }

  get driverAvailabilityStream(): Observable<DriverAvailability> {
    return this.events.driverAvailabilityStream;
  }

  get driverRemovedStream(): Observable<number> {
    return this.events.driverRemovedStream;
  }

  /**
   * One item after each reconnect run, whether or not the socket came up, and when a
   * channel is subscribed again on a socket the client reopened by itself.
   */
  get restoredStream(): Observable<void> {
    return this.events.restoredStream;
  }

  /**
   * The trip id each time a trip's channel is first subscribed after being bound: events sent
   * before that moment never reached the app.
   */
  get tripSubscribedStream(): Observable<number> {
    return this.events.tripSubscribedStream;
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
    this.reconnectTimer.cancel();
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
        this.tearDownClient();
        await this.openConnection();
        this.restoreSubscription();
        this.events.announceRestored('link');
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
    if (this.connection.isUp) return;
    if (this.connection.client) this.tearDownClient();
    await this.connection.open();
  }

  private tearDownClient(): void {
    this.channel.clear();
    this.connection.tearDown();
  }

  private bindCustomerChannel(): void {
    const client = this.connection.client;
    if (this.customerId === null || !client) return;
    this.channel.attach(
      client,
      customerChannelName(this.customerId),
      CUSTOMER_EVENTS,
      null,
      this.authorizerWithToken(),
    );
  }

  private bindTripChannel(): void {
    const client = this.connection.client;
    if (this._tripId === null || !client) {
      logger.log('Skipping trip channel: websocket is not connected');
      this.scheduleReconnect();
      return;
    }
    // The same trip on a live channel (say, its driver was just assigned) keeps that channel:
    // binding it again would drop the events sent while it resubscribes.
    if (this.channel.isLiveFor(this._tripId)) return;
    this.channel.attach(
      client,
      tripChannelName(this._tripId),
      TRIP_EVENTS,
      this._tripId,
      this.authorizerWithToken(),
    );
  }

  private restoreSubscription(): void {
    if (this._tripId !== null) this.bindTripChannel();
    else if (this.customerId !== null) this.bindCustomerChannel();
  }

  /** The token is read now, when the channel is made. */
  private authorizerWithToken(): ChannelAuthorizer {
    return this.deps.authorizeChannel(this.deps.token() ?? '');
  }

  private sendRadiusUpdate(): void {
    const { lat, lng, radiusKm } = this;
    if (lat === null || lng === null || radiusKm === null) return;
    this.channel.sendRadiusUpdate(lat, lng, radiusKm);
  }

  private scheduleReconnect({ force = false }: { force?: boolean } = {}): void {
    if (!this.wantsChannel()) return;
    this.reconnectTimer.schedule(force);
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
      this.connection.markDown();
    } else if (this.offline) {
      this.offline = false;
      this.scheduleReconnect({ force: true });
    }
  }
}
