import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { notFound } from '../http/api_error';
import { InputReader } from '../http/input_reader';
import type { PusherConnection } from '../realtime/pusher_server';
import type { AuthFaultMode } from '../realtime/realtime_faults';
import { NEXT_STATUS, type TripMode } from '../sim/trip_simulator';
import { DEFAULT_WIRE_SHAPE, WIRE_SHAPE_CHOICES, type WireShape } from '../sim/wire_shape';
import { tripRecord } from '../sim/wire_shapes';
import type { Trip, TripStatus } from '../store/records';

/**
 * Taken from the transition table, so a status added there is accepted by the advance route too.
 */
const STATUSES = Object.keys(NEXT_STATUS) as TripStatus[];
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
const MAX_CANNED_REPLIES = 1000;

/**
 * Examples: 1000 and 4200 pass, 1005 is excluded by the list, and 2000 falls in the gap between
 * the two ranges.
 */
const isSendableCloseCode = (code: number): boolean =>
  (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || code >= 3000;

/** Header names and text values of a canned reply; null when they are not that. */
const headerMap = (value: unknown): Record<string, string> | null => {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  const valid = entries.every(
    ([name, text]) => /^[A-Za-z0-9-]{1,64}$/.test(name) && typeof text === 'string',
  );
  return valid ? Object.fromEntries(entries as [string, string][]) : null;
};

/** Test-only levers: reset, codes, trips, canned replies and realtime faults. */
export const registerControlRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state, realtime, realtimeFaults } = ctx;
  const ok = { ok: true };

  const pickTrip = (input: InputReader): Trip => {
    const id = input.has('trip_id')
      ? input.number('trip_id', { integer: true, min: 1 })
      : undefined;
    input.done();
    const trip =
      id !== undefined
        ? state.trips.get(id)
        : [...state.trips.values()]
            .filter((t) => NEXT_STATUS[t.status] !== null)
            .sort((a, b) => b.id - a.id)[0];
    if (!trip) throw notFound('Trip');
    return trip;
  };

  const targets = (input: InputReader): PusherConnection[] => {
    const socketId = input.has('socket_id') ? input.text('socket_id') : undefined;
    input.done();
    return realtime.list(socketId);
  };

  app.post('/__control/reset', async () => {
    ctx.trips.stopAll();
    ctx.trips.mode = 'auto';
    state.reset();
    ctx.fleet.reset();
    ctx.fleetPaused.value = false;
    ctx.tripCreation.delayMs = 0;
    ctx.wire.shape = DEFAULT_WIRE_SHAPE;
    ctx.overrides.clear();
    realtimeFaults.clear();
    realtime.up();
    ctx.authFaults.clear();
    realtime.clearClientEvents();
    return ok;
  });

  app.post('/__control/otp', async (request) => {
    const input = new InputReader(request.body);
    const code = input.text('code', { max: 6 });
    if (code !== undefined && !/^\d{6}$/.test(code)) input.reject('code', 'Six digits.');
    input.done();
    state.otp.setNextCode(code!);
    return ok;
  });

  app.get('/__control/otp', async () => ({ codes: state.otp.latest() }));

  app.get('/__control/users', async () => ({
    users: [...state.users.values()].map(({ id, name, phone, locale }) => ({
      id,
      name,
      phone,
      locale,
    })),
  }));

  app.put('/__control/version', async (request) => {
    const input = new InputReader(request.body);
    const version = input.text('version', { max: 40 });
    const storeUrl = input.optionalText('store_url', { max: 500 });
    const note = input.optionalText('release_note', { max: 5000 });
    input.done();
    const force = (request.body as { force?: unknown } | null)?.force;
    state.version = {
      version: version!,
      store_url: storeUrl ?? state.version.store_url,
      force: force === true || force === 1 || force === '1',
      release_note: note ?? '',
    };
    return { version: state.version };
  });

  app.get('/__control/error-reports', async () => ({ reports: state.errorReports }));

  app.post('/__control/replies', async (request) => {
    const input = new InputReader(request.body);
    const method = input.oneOf('method', METHODS);
    const path = input.text('path', { max: 300 });
    const status = input.number('status', { integer: true, min: 100, max: 599 });
    const times = input.has('times')
      ? input.number('times', { integer: true, min: 1, max: MAX_CANNED_REPLIES })
      : 1;
    const delayMs = input.has('delay_ms') ? input.number('delay_ms', { min: 0, max: 120_000 }) : 0;
    const raw = input.optionalText('raw', { max: 100_000 });
    const { body, headers } = request.body as { body?: unknown; headers?: unknown };
    const extra = headerMap(headers);
    if (extra === null) input.reject('headers', 'The headers must map names to texts.');
    input.done();
    ctx.overrides.add(
      method!,
      path!,
      { status: status!, body, raw: raw ?? undefined, delayMs, headers: extra ?? {} },
      times,
    );
    return { pending: ctx.overrides.pending() };
  });

  // The real reply, only later: lets a test see what a screen shows while it waits.
  app.post('/__control/delays', async (request) => {
    const input = new InputReader(request.body);
    const method = input.oneOf('method', METHODS);
    const path = input.text('path', { max: 300 });
    const delayMs = input.number('delay_ms', { min: 0, max: 120_000 });
    const times = input.has('times')
      ? input.number('times', { integer: true, min: 1, max: MAX_CANNED_REPLIES })
      : 1;
    input.done();
    ctx.overrides.add(method!, path!, { status: 0, delayMs, passThrough: true }, times);
    return { pending: ctx.overrides.pending() };
  });

  app.delete('/__control/replies', async () => {
    ctx.overrides.clear();
    return ok;
  });

  app.post('/__control/trips/mode', async (request) => {
    const input = new InputReader(request.body);
    const mode = input.oneOf<TripMode>('mode', ['auto', 'manual']);
    input.done();
    ctx.trips.setMode(mode!);
    return ok;
  });

  app.post('/__control/trips/advance', async (request) => {
    const input = new InputReader(request.body);
    const to = input.has('to') ? input.oneOf('to', STATUSES) : undefined;
    const trip = pickTrip(input);
    ctx.trips.advance(trip, to);
    return { trip: tripRecord(trip) };
  });

  app.post('/__control/trips/cancel', async (request) => {
    const trip = pickTrip(new InputReader(request.body));
    if (NEXT_STATUS[trip.status] !== null) ctx.trips.cancelByDriver(trip);
    return { trip: tripRecord(trip) };
  });

  app.get('/__control/trips/:id', async (request) => {
    const trip = pickTrip(new InputReader({ trip_id: (request.params as { id?: unknown }).id }));
    return { trip: tripRecord(trip) };
  });

  app.put('/__control/wire-shape', async (request) => {
    const input = new InputReader(request.body);
    const next = { ...ctx.wire.shape };
    for (const key of Object.keys(WIRE_SHAPE_CHOICES) as (keyof WireShape)[]) {
      const value = input.has(key) ? input.oneOf(key, WIRE_SHAPE_CHOICES[key]) : undefined;
      if (value !== undefined) (next as Record<keyof WireShape, string>)[key] = value;
    }
    input.done();
    ctx.wire.shape = next;
    return { shape: next };
  });

  app.post('/__control/fleet', async (request) => {
    const paused = (request.body as { paused?: unknown } | null)?.paused;
    ctx.fleetPaused.value = paused === true;
    return { paused: ctx.fleetPaused.value };
  });

  app.get('/__control/realtime', async () => ({
    connections: realtime.list().map((c) => ({
      socket_id: c.socketId,
      established: c.established,
      channels: [...c.channels],
    })),
    client_events: realtime.clientEvents,
    lifecycle: realtime.lifecycle,
  }));

  app.post('/__control/realtime/publish', async (request) => {
    const input = new InputReader(request.body);
    const channel = input.text('channel', { max: 200 });
    const event = input.text('event', { max: 200 });
    input.done();
    const data = (request.body as { data?: unknown }).data ?? {};
    return { delivered: realtime.publish(channel!, event!, data) };
  });

  app.post('/__control/realtime/close', async (request) => {
    const input = new InputReader(request.body);
    const code = input.has('code')
      ? input.number('code', { integer: true, min: 1000, max: 4999 })
      : 4200;
    // The socket library throws on codes a close frame may not carry (1004 to 1006, 1015 to 2999).
    if (code !== undefined && !isSendableCloseCode(code)) {
      input.reject('code', 'The code is not one a close frame may carry.');
    }
    const abrupt = (request.body as { abrupt?: unknown } | null)?.abrupt === true;
    const list = targets(input);
    for (const connection of list) realtime.disconnect(connection, code!, abrupt);
    return { closed: list.length };
  });

  app.post('/__control/realtime/pings', async (request) => {
    realtimeFaults.ignorePings = (request.body as { answer?: unknown } | null)?.answer === false;
    return { answering: !realtimeFaults.ignorePings };
  });

  app.post('/__control/realtime/handshake-delay', async (request) => {
    const input = new InputReader(request.body);
    const ms = input.number('ms', { min: 0, max: 120_000 });
    input.done();
    realtimeFaults.handshakeDelayMs = ms!;
    return ok;
  });

  app.post('/__control/realtime/subscription-delay', async (request) => {
    const input = new InputReader(request.body);
    const ms = input.number('ms', { min: 0, max: 120_000 });
    const prefix = input.optionalText('channel_prefix', { max: 200 });
    input.done();
    realtimeFaults.subscriptionDelay = { ms: ms!, channelPrefix: prefix ?? '' };
    return ok;
  });

  app.post('/__control/trips/creation-delay', async (request) => {
    const input = new InputReader(request.body);
    const ms = input.number('ms', { min: 0, max: 120_000 });
    input.done();
    ctx.tripCreation.delayMs = ms!;
    return ok;
  });

  app.post('/__control/realtime/restart', async (request) => {
    const input = new InputReader(request.body);
    const downMs = input.has('down_ms') ? input.number('down_ms', { min: 0, max: 120_000 }) : 0;
    input.done();
    const dropped = realtime.list().length;
    realtime.restart(downMs!);
    return { dropped, down_ms: downMs };
  });

  app.post('/__control/realtime/activity-timeout', async (request) => {
    const input = new InputReader(request.body);
    // Seconds, as the handshake gives them; null goes back to the default.
    const seconds = input.has('seconds')
      ? input.number('seconds', { min: 0.05, max: 3_600 })
      : undefined;
    input.done();
    realtimeFaults.announcedActivityTimeoutS = seconds ?? null;
    return { seconds: realtimeFaults.announcedActivityTimeoutS };
  });

  app.post('/__control/realtime/duplicate', async (request) => {
    const input = new InputReader(request.body);
    const count = input.has('count') ? input.number('count', { integer: true, min: 0 }) : 1;
    input.done();
    realtimeFaults.duplicateNext = count!;
    return ok;
  });

  app.post('/__control/realtime/foreign-frame', async (request) => {
    const input = new InputReader(request.body);
    const channel = input.has('channel')
      ? input.text('channel')
      : 'private-customer.999999.drivers';
    const event = input.has('event') ? input.text('event') : 'driver.location.updated';
    const list = targets(input);
    const data = (request.body as { data?: unknown } | null)?.data ?? {
      driver: { id: 999, lat: 33.51, lng: 36.29, is_available: true },
    };
    const sent = list.filter((c) => !c.channels.has(channel!));
    for (const connection of sent) realtime.sendEvent(connection, channel!, event!, data);
    return { sent: sent.length };
  });

  app.post('/__control/realtime/malformed', async (request) => {
    const input = new InputReader(request.body);
    const text = input.has('text')
      ? input.text('text')
      : '{"event": "driver.location.updated", "data": ';
    const list = targets(input);
    for (const connection of list) realtime.sendRaw(connection, text!);
    return { sent: list.length };
  });

  app.post('/__control/auth-fault', async (request) => {
    const input = new InputReader(request.body);
    const mode = input.oneOf<AuthFaultMode>('mode', ['off', '401', '500', 'not_json']);
    const times = input.has('times') ? input.number('times', { integer: true, min: 1 }) : null;
    input.done();
    ctx.authFaults.set(mode!, times ?? null);
    return ok;
  });
};
