import Fastify, { type FastifyInstance } from 'fastify';

import type { BackendContext } from './backend_context';
import { paceOf } from './config/pace';
import type { BackendSettings } from './config/settings';
import { registerBodyParsers } from './http/body_parsers';
import { registerCors } from './http/cors';
import { registerErrorHandling } from './http/error_handling';
import { registerReplyOverrides, ReplyOverrides } from './http/reply_overrides';
import { PusherServer } from './realtime/pusher_server';
import { AuthFaults, RealtimeFaults } from './realtime/realtime_faults';
import { registerAppRoutes } from './routes/app_routes';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerBroadcastingAuth } from './routes/broadcasting_auth_route';
import { registerControlRoutes } from './routes/control_routes';
import { registerDevRoutes } from './routes/dev_routes';
import { registerGeoRoutes } from './routes/geo_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerTripRoutes } from './routes/trip_routes';
import { DriverFleet } from './sim/driver_fleet';
import { DriversFeed, isDriversChannel } from './sim/drivers_feed';
import { TripSimulator } from './sim/trip_simulator';
import { DEFAULT_WIRE_SHAPE } from './sim/wire_shape';
import { BackendState } from './store/backend_state';

export type RunningBackend = {
  /** Base address, e.g. http://127.0.0.1:8080 */
  url: string;
  host: string;
  port: number;
  /**
   * The live context, not a copy: changes made through it affect the running server.
   */
  context: BackendContext;
  close: () => Promise<void>;
};

export type StartOptions = {
  /** Where log lines go; the console by default. */
  log?: (line: string) => void;
};

/**
 * Checks a client's radius message and returns null if a part is missing, of the wrong type or out
 * of range. NaN fails too, since its comparisons are false. A radius_km of 50 passes, while 0 and
 * 50.1 do not.
 */
const radiusOf = (data: unknown): { lat: number; lng: number; radiusKm: number } | null => {
  const body = (data ?? {}) as { lat?: unknown; lng?: unknown; radius_km?: unknown };
  const { lat, lng, radius_km: radiusKm } = body;
  const valid =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    typeof radiusKm === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    radiusKm > 0 &&
    radiusKm <= 50;
  return valid ? { lat, lng, radiusKm } : null;
};

const buildContext = (settings: BackendSettings, log: (line: string) => void): BackendContext => {
  const pace = paceOf(settings.pace);
  const state = new BackendState(settings.fixedOtp, settings.version);
  const fleet = new DriverFleet(settings.fleetSize, pace.fleetSpeedKmh);
  const realtimeFaults = new RealtimeFaults();
  let feed: DriversFeed | null = null;
  const realtime = new PusherServer(settings.pusherKey, settings.pusherSecret, realtimeFaults, {
    onSubscribed: (connection, channel) => feed?.onSubscribed(connection, channel),
    onDisconnected: (connection) => feed?.onDisconnected(connection),
    onClientEvent: (connection, record) => {
      if (record.event !== 'client-radius-update' || !isDriversChannel(record.channel)) return;
      const radius = radiusOf(record.data);
      if (radius) feed?.onRadius(connection, record.channel, radius, radius.radiusKm);
    },
  });
  feed = new DriversFeed(realtime, fleet);
  const wire = { shape: DEFAULT_WIRE_SHAPE };
  const trips = new TripSimulator(
    fleet,
    realtime,
    pace,
    (id) => state.trips.get(id),
    () => wire.shape,
  );
  return {
    settings,
    pace,
    state,
    fleet,
    feed,
    trips,
    realtime,
    realtimeFaults,
    authFaults: new AuthFaults(),
    overrides: new ReplyOverrides(),
    fleetPaused: { value: false },
    tripCreation: { delayMs: 0 },
    wire,
    log,
  };
};

const buildApp = (ctx: BackendContext): FastifyInstance => {
  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
  registerCors(app);
  registerBodyParsers(app);
  registerErrorHandling(app, ctx.log);
  registerReplyOverrides(app, ctx.overrides);
  app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerAppRoutes(api, ctx);
      registerGeoRoutes(api, ctx);
      registerTripRoutes(api, ctx);
    },
    { prefix: '/api/user' },
  );
  registerBroadcastingAuth(app, ctx);
  registerDevRoutes(app);
  if (ctx.settings.testMode) registerControlRoutes(app, ctx);
  app.get('/', async () => ({ name: 'sorvat stand-in backend', ok: true }));
  return app;
};

/** Starts the backend on the settings' host and port (0 picks a free port). */
export const startBackend = async (
  settings: BackendSettings,
  options: StartOptions = {},
): Promise<RunningBackend> => {
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx = buildContext(settings, log);
  const app = buildApp(ctx);
  ctx.realtime.attach(app.server);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // Asks the socket for the port really in use, which differs from the setting when that is 0.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // While the fleet is paused the tick is skipped altogether, so free drivers stand still and the
  // feed is not called.
  const fleetTimer = setInterval(() => {
    if (!ctx.fleetPaused.value) ctx.feed.onFleetTick(ctx.fleet.tick(ctx.pace.fleetTickMs));
  }, ctx.pace.fleetTickMs);
  let closing: Promise<void> | null = null;
  return {
    url: `http://${settings.host}:${port}`,
    host: settings.host,
    port,
    context: ctx,
    // Repeated calls share one promise, so shutdown runs once. Timers stop first, so that no fleet
    // tick or trip step publishes to a realtime server that is closing.
    close: () =>
      (closing ??= (async () => {
        clearInterval(fleetTimer);
        ctx.trips.stopAll();
        await ctx.realtime.close();
        await app.close();
      })()),
  };
};
