// Realtime faults against the stand-in backend while a trip is followed: the trip moves on
// while the link is down, and after recovery the link must have told its subscriber (an
// announcement, on which the ride state machine re-reads the trip, or the status itself).
import { createRealtimeClient } from '@core/platform/realtime/realtime_client';
import type { RealtimeClientFactory } from '@core/platform/realtime/realtime_client_types';

import {
  call,
  signIn,
  startTestBackend,
  TEST_RIDE,
  waitFor,
} from '../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../backend/src/server';
import type { WebSocketService } from '../websocket_service';
import { backendLink, SHORT_REALTIME_TIMINGS as SHORT } from './support/backend_link';

jest.setTimeout(15_000);

let backend: RunningBackend;
let token: string;
let link: WebSocketService | null = null;

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  await call(backend, 'POST', '/__control/reset');
  await call(backend, 'POST', '/__control/trips/mode', { body: { mode: 'manual' } });
  backend.context.fleetPaused.value = true;
  token = await signIn(backend);
});

afterEach(async () => {
  await link?.disconnect();
  link = null;
});

afterAll(() => backend.close());

const control = (path: string, body: unknown = {}) =>
  call(backend, 'POST', `/__control/${path}`, { body });

const step = (attempts: number) => SHORT.reconnectDelayMs(attempts, false);
const { reconnectPauseMs: PAUSE, activityTimeoutMs: ACTIVITY, pongTimeoutMs: PONG } = SHORT;
// Scheduling slack of a loaded test machine, on top of each case's own waits.
const SLACK = 1_000;
// Longer than the client's own first retry, so the refused attempts are the link's.
const DOWN_MS = 2_000;

type FaultCase = {
  name: string;
  inject: () => Promise<unknown>;
  /** The path that brings the socket back: the client by itself, or the link's own runs. */
  path: 'client' | 'link';
  /** The longest the recovery may take from the injection, by the schedule. */
  withinMs: number;
};

const faults: FaultCase[] = [
  {
    name: 'a drop of the established socket',
    inject: () => control('realtime/close', { abrupt: true }),
    path: 'client',
    // pusher-js waits 1 s after an abrupt drop; the pause is the floor.
    withinMs: Math.max(PAUSE, 1_000) + SLACK,
  },
  {
    name: 'a pong timeout',
    inject: () => control('realtime/pings', { answer: false }),
    path: 'client',
    withinMs: ACTIVITY + PONG + PAUSE + SLACK,
  },
  {
    name: 'a 4100 close',
    inject: () => control('realtime/close', { code: 4100 }),
    path: 'client',
    withinMs: Math.max(PAUSE, 1_000) + SLACK,
  },
  {
    name: 'a 4200 close',
    inject: () => control('realtime/close', { code: 4200 }),
    path: 'client',
    withinMs: PAUSE + SLACK,
  },
  {
    name: 'a restart of the realtime server',
    inject: () => control('realtime/restart', { down_ms: DOWN_MS }),
    path: 'link',
    // Back within the schedule's next step after the server returns.
    withinMs: DOWN_MS + step(4) + SLACK,
  },
  {
    name: 'a drop followed by two refused authorisations',
    inject: async () => {
      await control('auth-fault', { mode: '401', times: 2 });
      return control('realtime/close', { abrupt: true });
    },
    path: 'link',
    withinMs: Math.max(PAUSE, 1_000) + step(1) + step(2) + SLACK,
  },
];

/** Follows a fresh accepted trip the way the ride state machine does. */
const followAcceptedTrip = async () => {
  const reply = await call(backend, 'POST', '/api/user/trips', { token, body: TEST_RIDE });
  const tripId = (reply.body.data as { trip: { id: number } }).trip.id;
  await control('trips/advance', { trip_id: tripId, to: 'accepted' });

  let clientsMade = 0;
  const createClient: RealtimeClientFactory = (settings) => {
    clientsMade += 1;
    return createRealtimeClient(settings);
  };
  const service = backendLink(backend, { token: () => token, timings: SHORT, createClient });
  link = service;

  // What the rider is shown: the last status heard live or read after an announcement.
  const view = { status: 'accepted', restoredAt: [] as number[] };
  service.driverUpdatedStream.subscribe((sample) => {
    if (sample.tripStatus) view.status = sample.tripStatus;
  });
  service.restoredStream.subscribe(() => {
    view.restoredAt.push(Date.now());
    void call(backend, 'GET', '/api/user/trips/current', { token }).then((current) => {
      const trip = (current.body.data as { trip: { status: string } | null }).trip;
      if (trip) view.status = trip.status;
    });
  });

  await service.subscribeToTrip(tripId, null);
  const channel = `private-trip.${tripId}`;
  const subscribers = () => backend.context.realtime.subscribersOf(channel);
  const [first] = await waitFor(() => (subscribers().length === 1 ? subscribers() : null));
  return { tripId, view, subscribers, first: first!, clientsMade: () => clientsMade };
};

describe('a followed trip through realtime faults', () => {
  it.each(faults)('$name: the status sent in the gap is shown after recovery', async (fault) => {
    const trip = await followAcceptedTrip();
    const injectedAt = Date.now();
    await fault.inject();

    // The gap: nobody on the trip channel hears the change.
    await waitFor(() => trip.subscribers().length === 0, ACTIVITY + PONG + SLACK);
    const advanced = await control('trips/advance', { trip_id: trip.tripId, to: 'arrived' });
    expect((advanced.body.trip as { status: string }).status).toBe('arrived');

    const [again] = await waitFor(() => {
      const list = trip.subscribers();
      return list.length === 1 && list[0] !== trip.first ? list : null;
    }, fault.withinMs + SLACK);
    const recoveredMs = Date.now() - injectedAt;
    await waitFor(() => trip.view.status === 'arrived', 2_000);

    expect(again!.socketId).not.toBe(trip.first.socketId);
    expect(recoveredMs).toBeLessThanOrEqual(fault.withinMs);
    expect(trip.view.restoredAt.length).toBeGreaterThanOrEqual(1);
    if (fault.path === 'client') {
      // The client reopened its socket by itself: no second client, one announcement.
      expect(trip.clientsMade()).toBe(1);
      expect(trip.view.restoredAt).toHaveLength(1);
    } else {
      expect(trip.clientsMade()).toBeGreaterThan(1);
    }
  });
});
