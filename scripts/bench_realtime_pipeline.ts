// Run by hand: npx tsx scripts/bench_realtime_pipeline.ts [--unbundled] [--runs 11]
// Feeds a mix of realistic frames through the realtime link's inbound pipeline (as
// the client delivers them: once on the channel binding, once on the connection's
// frame stream) and through bare JSON decoding, and prints both rates. Every round
// gets frames generated afresh, so nothing learnt from earlier frames can help.
// --runs N runs it N times, each in a process of its own, and prints the median of the runs.
// Exits non-zero when the link published nothing (it measured no work).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import type {
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeFrame,
} from '../src/core/platform/realtime/realtime_client_types';
import type * as ServiceSource from '../src/core/services/websocket_service';

type ServiceModule = typeof ServiceSource;
const SERVICE_ENTRY = join(__dirname, '../src/core/services/websocket_service.ts');

const FRAMES = 10_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 40;
const TRIP_ID = 9;
const DRIVERS_CHANNEL = 'private-customer.1.drivers';
const TRIP_CHANNEL = `private-trip.${TRIP_ID}`;

// A small fixed-seed generator, so every run feeds the same sequence of frames.
let seed = 20_261_221;
const random = (): number => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const near = (centre: number, spread: number) =>
  Number((centre + (random() - 0.5) * spread).toFixed(6));

const sample = (id: number) => ({
  driver_id: id,
  lat: near(33.51, 0.08),
  lng: near(36.29, 0.08),
  heading: Math.round(random() * 359),
  speed: Number((random() * 60).toFixed(1)),
  is_available: random() > 0.2,
  updated_at: new Date(1_766_300_000_000 + Math.round(random() * 1e6)).toISOString(),
});

const frame = (channel: string, event: string, data: unknown): string =>
  JSON.stringify({ event, channel, data: JSON.stringify(data) });

const riderFrame = (): string => {
  const id = 101 + Math.floor(random() * 36);
  const roll = random();
  if (roll < 0.7) return frame(DRIVERS_CHANNEL, 'driver.location.updated', { driver: sample(id) });
  if (roll < 0.8) {
    return frame(DRIVERS_CHANNEL, 'driver.availability.changed', {
      driver_id: id,
      is_available: random() > 0.5,
      at: random(),
    });
  }
  if (roll < 0.85) return frame(DRIVERS_CHANNEL, 'DriverEntered', sample(id));
  if (roll < 0.9) {
    return frame(DRIVERS_CHANNEL, pick(['driver.left', 'App\\Events\\DriverRemoved']), {
      driver_id: id,
      at: random(),
    });
  }
  const drivers = Array.from({ length: 12 }, (_, i) => sample(101 + i));
  return frame(DRIVERS_CHANNEL, 'App\\Events\\SnapshotSent', { drivers });
};

const tripFrame = (): string => {
  const roll = random();
  if (roll < 0.8) {
    return frame(TRIP_CHANNEL, 'trip.tracking', {
      trip_id: TRIP_ID,
      status: 'accepted',
      driver_lat: near(33.51, 0.02),
      driver_lng: near(36.29, 0.02),
    });
  }
  return frame(TRIP_CHANNEL, 'TripStatusUpdated', {
    data: {
      trip: {
        id: TRIP_ID,
        status: pick(['accepted', 'arrived', 'in_progress']),
        driver_id: 112,
        driver: { id: 112, name: 'Driver', car_model: 'Kia Rio', plate_number: '123456' },
        pricing: { final_price: 4200 + Math.round(random() * 100) },
      },
    },
  });
};

/** One round's frames, each new: the generator has moved on since the last round. */
const freshMix = (): string[] =>
  Array.from({ length: FRAMES }, (_, i) => (i % 10 === 0 ? tripFrame() : riderFrame()));

type Bound = {
  channel: string;
  handlers: Map<string, (data: unknown) => void>;
  frames: ((frame: RealtimeFrame) => void)[];
};

// The smallest client the link accepts: connects at once and records the bindings.
const benchClient =
  (bound: Bound): RealtimeClientFactory =>
  () => {
    let socketId: string | null = null;
    const established: ((id: string) => void)[] = [];
    const client: RealtimeClient = {
      get socketId() {
        return socketId;
      },
      connect: () => {
        socketId = '1.1';
        established.forEach((handler) => handler('1.1'));
      },
      disconnect: () => undefined,
      dispose: () => undefined,
      onConnectionEstablished: (handler) => {
        established.push(handler);
        return () => undefined;
      },
      onFrame: (handler) => {
        bound.frames.push(handler);
        return () => undefined;
      },
      privateChannel: (name): RealtimeChannel => {
        bound.channel = name;
        bound.handlers.clear();
        bound.frames.length = 0;
        return {
          name,
          subscribed: true,
          bind: (event, handler) => {
            bound.handlers.set(event, handler);
            return () => undefined;
          },
          onSubscriptionError: () => () => undefined,
          onSubscriptionSucceeded: () => () => undefined,
          subscribe: () => undefined,
          unsubscribe: () => undefined,
          trigger: () => true,
        };
      },
    };
    return client;
  };

/** Under tsx, resolves a platform module to its x.node.ts sibling, as the Node tests do. */
const preferNodeModules = (): void => {
  type Resolve = (this: unknown, request: string, ...rest: unknown[]) => string;
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    const found = resolve.call(this, request, ...rest);
    const sibling = found.replace(/\.tsx?$/, '.node.ts');
    return sibling !== found && existsSync(sibling) ? sibling : found;
  };
};

/**
 * tsx loads every file as a CommonJS module of its own whose exports are getters,
 * so each call from one file into another passes two getters; the app's bundle
 * has none. The link is measured bundled into one file unless --unbundled is given.
 */
const loadService = async (unbundled: boolean): Promise<ServiceModule> => {
  if (unbundled) {
    preferNodeModules();
    return import('../src/core/services/websocket_service');
  }
  const [bundle] = buildSync({
    entryPoints: [SERVICE_ENTRY],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    // A platform module's x.node.ts stands in for its phone build (x.ts) in plain Node.
    resolveExtensions: ['.node.ts', '.ts', '.tsx', '.js', '.json'],
    write: false,
    logLevel: 'silent',
  }).outputFiles;
  const dir = mkdtempSync(join(tmpdir(), 'bench-realtime-'));
  const file = join(dir, 'websocket_service.js');
  try {
    writeFileSync(file, bundle?.text ?? '');
    return createRequire(file)(file) as ServiceModule;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

type ClientModule = {
  pusherRealtimeClient: (PusherClass: unknown) => RealtimeClientFactory;
  Pusher: { Runtime: { getWebSocketAPI: () => unknown } };
};

/** The client adapter and pusher-js's Node build, bundled as the app bundles them. */
const loadClient = (): ClientModule => {
  const [bundle] = buildSync({
    stdin: {
      contents: `export { pusherRealtimeClient } from './src/core/platform/realtime/pusher_realtime_client';
export { default as Pusher } from 'pusher-js';`,
      resolveDir: join(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
  }).outputFiles;
  const dir = mkdtempSync(join(tmpdir(), 'bench-realtime-client-'));
  const file = join(dir, 'client.js');
  try {
    writeFileSync(file, bundle?.text ?? '');
    return createRequire(file)(file) as ClientModule;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

/**
 * A socket in memory for pusher-js: it opens at once, greets with a socket id, answers each
 * subscription, and `receive` hands it a frame as the network would.
 */
class MemorySocket {
  static last: MemorySocket | null = null;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  constructor() {
    MemorySocket.last = this;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.();
      this.receive(
        JSON.stringify({
          event: 'pusher:connection_established',
          data: JSON.stringify({ socket_id: '1.1', activity_timeout: 120 }),
        }),
      );
    }, 0);
  }
  receive(data: string): void {
    this.onmessage?.({ data });
  }
  send(text: string): void {
    const frame = JSON.parse(text) as { event: string; data?: { channel?: string } };
    if (frame.event !== 'pusher:subscribe') return;
    const channel = frame.data?.channel;
    setTimeout(() => {
      this.receive(
        JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
      );
    }, 0);
  }
  close(): void {
    this.readyState = 3;
  }
}

const tick = () => new Promise((done) => setTimeout(done, 5));

/** A link on a bench client that counts what its four driver streams publish. */
const countingLink = (
  WebSocketService: ServiceModule['WebSocketService'],
  createClient: ConstructorParameters<ServiceModule['WebSocketService']>[0]['createClient'],
) => {
  const service = new WebSocketService({
    createClient,
    connectivity: { watch: () => () => undefined },
    token: () => 'bench',
    authorizeChannel: () => async () => 'key:signature',
    address: { host: '127.0.0.1', port: 1, tls: false, key: 'bench' },
    now: () => Date.now(),
  });
  let published = 0;
  const count = () => {
    published += 1;
  };
  service.snapshotStream.subscribe(count);
  service.driverUpdatedStream.subscribe(count);
  service.driverAvailabilityStream.subscribe(count);
  service.driverRemovedStream.subscribe(count);
  return { service, published: () => published };
};

/** The link over the real client adapter and pusher-js, fed through a socket in memory. */
const linkThroughClient = async (
  { WebSocketService }: ServiceModule,
  client: ClientModule,
  trip: boolean,
): Promise<{ socket: MemorySocket; published: () => number }> => {
  client.Pusher.Runtime.getWebSocketAPI = () => MemorySocket;
  const { service, published } = countingLink(
    WebSocketService,
    client.pusherRealtimeClient(client.Pusher),
  );
  const subscribed = trip
    ? service.subscribeToTrip(TRIP_ID, 112)
    : service.connectAndSubscribe(1, 33.51, 36.29);
  for (let waited = 0; waited < 100 && !MemorySocket.last; waited += 1) await tick();
  await subscribed;
  // Let the subscription's answer arrive before frames are timed.
  for (let i = 0; i < 10; i += 1) await tick();
  const socket = MemorySocket.last;
  MemorySocket.last = null;
  if (!socket) throw new Error('pusher-js opened no socket');
  return { socket, published };
};

const link = async ({ WebSocketService }: ServiceModule, trip: boolean): Promise<Bound> => {
  const bound: Bound = { channel: '', handlers: new Map(), frames: [] };
  const { service, published } = countingLink(WebSocketService, benchClient(bound));
  if (trip) await service.subscribeToTrip(TRIP_ID, 112);
  else await service.connectAndSubscribe(1, 33.51, 36.29);
  Object.defineProperty(bound, 'published', { get: published });
  return bound;
};

// The client decodes a frame once and hands it to the binding and to the frame stream.
const deliver = (bound: Bound, text: string): void => {
  const parsed = JSON.parse(text) as { event: string; channel: string; data: string };
  let data: unknown = parsed.data;
  try {
    data = JSON.parse(parsed.data);
  } catch {
    // pusher-js keeps data that is not JSON as text
  }
  bound.handlers.get(parsed.event)?.(data);
  const raw: RealtimeFrame = { event: parsed.event, channel: parsed.channel, data };
  for (const handler of bound.frames) handler(raw);
};

const bare = (text: string): unknown => {
  const parsed = JSON.parse(text) as { data: string };
  return JSON.parse(parsed.data);
};

const time = (run: () => void): number => {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
};

const quantile = (values: number[], at: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * at)]!;
};

const median = (values: number[]): number => quantile(values, 0.5);

const main = async (): Promise<void> => {
  // Measured as in a release build: the debug log writes nothing.
  process.env.EXPO_PUBLIC_LOG_LEVEL = 'silent';
  const unbundled = process.argv.includes('--unbundled');
  const service = await loadService(unbundled);
  const rider = await link(service, false);
  const trip = await link(service, true);
  const client = loadClient();
  const riderThrough = await linkThroughClient(service, client, false);
  const tripThrough = await linkThroughClient(service, client, true);
  let sink = 0;
  const runBare = (mix: readonly string[]) =>
    time(() => {
      for (const text of mix) sink += bare(text) ? 1 : 0;
    });
  // The client knows a frame's channel before the link sees it: pair them up front,
  // so the timed loop does no work that the bare side skips.
  const runPipeline = (mix: readonly string[]) => {
    const routed = mix.map((text) => ({
      text,
      bound: text.includes(TRIP_CHANNEL) ? trip : rider,
    }));
    return time(() => {
      for (const { text, bound } of routed) deliver(bound, text);
    });
  };
  // The whole path of a frame from the socket: pusher-js, the client adapter and the link.
  const runThroughClient = (mix: readonly string[]) => {
    const routed = mix.map((text) => ({
      text,
      socket: text.includes(TRIP_CHANNEL) ? tripThrough.socket : riderThrough.socket,
    }));
    return time(() => {
      for (const { text, socket } of routed) socket.receive(text);
    });
  };
  // Each round times both sides back to back (alternating which goes first), so a
  // change in the machine's load hits both; the warm-up rounds let the JIT settle.
  const bareTimes: number[] = [];
  const pipelineTimes: number[] = [];
  const ratios: number[] = [];
  const throughTimes: number[] = [];
  const throughRatios: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Both sides read the same new frames; neither has seen them before.
    const mix = freshMix();
    let bareMs: number;
    let pipelineMs: number;
    if (round % 2 === 0) {
      bareMs = runBare(mix);
      pipelineMs = runPipeline(mix);
    } else {
      pipelineMs = runPipeline(mix);
      bareMs = runBare(mix);
    }
    const throughMs = runThroughClient(mix);
    if (round < WARM_UP_ROUNDS) continue;
    throughTimes.push(throughMs);
    throughRatios.push(throughMs / bareMs);
    bareTimes.push(bareMs);
    pipelineTimes.push(pipelineMs);
    ratios.push(pipelineMs / bareMs);
  }
  const bareMs = median(bareTimes);
  const pipelineMs = median(pipelineTimes);
  const published =
    (rider as unknown as { published: number }).published +
    (trip as unknown as { published: number }).published;
  const rate = (ms: number) => Math.round((FRAMES / ms) * 1000).toLocaleString('en-US');
  process.stdout.write(
    [
      `frames per round: ${FRAMES} (${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up, median), items published: ${published}`,
      `frames: generated afresh for every round; link: ${unbundled ? "tsx's per-file modules (--unbundled)" : 'bundled into one file, as in the app'}`,
      `bare JSON.parse of frame and data: ${bareMs.toFixed(1)} ms, ${rate(bareMs)} frames/s`,
      `inbound pipeline:                  ${pipelineMs.toFixed(1)} ms, ${rate(pipelineMs)} frames/s`,
      `ratio pipeline / bare: ${median(ratios).toFixed(2)} (median of the rounds; goal: at most 1.9)`,
      `ratio quartiles: ${quantile(ratios, 0.25).toFixed(2)} to ${quantile(ratios, 0.75).toFixed(2)}`,
      `from the socket, through pusher-js and the client adapter: ${median(throughTimes).toFixed(1)} ms, ` +
        `${rate(median(throughTimes))} frames/s, ratio to bare ${median(throughRatios).toFixed(2)}; ` +
        `items published: ${riderThrough.published() + tripThrough.published()}`,
      `(checksum ${sink}; load ${loadavg()[0]!.toFixed(2)})`,
      '',
    ].join('\n'),
  );
  // Every frame of the mix is one the link publishes or follows; none published is no work.
  if (published === 0 || riderThrough.published() + tripThrough.published() === 0) {
    throw new Error('The link published nothing: the run measured no work');
  }
};

/** N runs, each a process of its own; prints each run's ratio and the median of the runs. */
const runs = (count: number): void => {
  const own = process.argv
    .slice(2)
    .filter((a, i, all) => a !== '--runs' && all[i - 1] !== '--runs');
  const ratios: number[] = [];
  for (let run = 0; run < count; run += 1) {
    const out = execFileSync(process.execPath, [...process.execArgv, __filename, ...own], {
      encoding: 'utf8',
    });
    const ratio = Number(/ratio pipeline \/ bare: ([\d.]+)/.exec(out)?.[1]);
    const bare = /bare JSON.parse of frame and data: ([\d.]+) ms/.exec(out)?.[1];
    const piped = /inbound pipeline: +([\d.]+) ms/.exec(out)?.[1];
    const through = /through pusher-js and the client adapter: ([\d.]+) ms/.exec(out)?.[1];
    if (!Number.isFinite(ratio)) throw new Error(`Run ${run + 1} printed no ratio:\n${out}`);
    ratios.push(ratio);
    console.log(
      `run ${String(run + 1).padStart(2)}: ${ratio.toFixed(2)} (bare ${bare} ms, pipeline ${piped} ms; from the socket ${through} ms), load ${loadavg()[0]!.toFixed(2)}`,
    );
  }
  const above = ratios.filter((r) => r > 1.9).length;
  console.log(
    `median of ${count} runs: ${median(ratios).toFixed(2)} (goal: at most 1.9); ${above} runs above 1.9, ` +
      `${ratios.filter((r) => r > 2).length} above 2`,
  );
};

const runsAt = process.argv.indexOf('--runs');
if (runsAt >= 0) runs(Math.max(1, Number(process.argv[runsAt + 1] ?? 11)));
else
  // pusher-js keeps timers of its own: the run ends when the figures are out.
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
