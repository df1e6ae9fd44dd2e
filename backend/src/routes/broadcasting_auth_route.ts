/*
 * Lets a signed-in user subscribe to private channels by signing the socket id and channel name
 * together. The realtime server checks the result with the same key and secret. Injected faults
 * come first, then sign-in, input and ownership.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { ApiError } from '../http/api_error';
import { requireUser } from '../http/bearer_user';
import { InputReader } from '../http/input_reader';
import { channelAuth } from '../realtime/channel_signature';

const DRIVERS = /^private-customer\.(\d+)\.drivers$/;
const TRIP = /^private-trip\.(\d+)$/;

/** Signs the rider's own private channels for the realtime server. */
export const registerBroadcastingAuth = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state, settings } = ctx;

  app.post('/api/broadcasting/auth', async (request, reply) => {
    // Taken before sign-in is checked, so a call without a valid token also uses up one of the
    // counted faults.
    const fault = ctx.authFaults.take();
    if (fault === '401') return reply.code(401).send({ message: 'Unauthenticated.' });
    if (fault === '500') return reply.code(500).send({ message: 'Server Error' });
    if (fault === 'not_json') {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>OK</body></html>');
    }

    const user = requireUser(state, request);
    const input = new InputReader(request.body);
    const socketId = input.text('socket_id', { max: 64 });
    const channel = input.text('channel_name', { max: 200 });
    if (socketId !== undefined && !/^\d+\.\d+$/.test(socketId)) {
      input.reject('socket_id', 'The socket id is invalid.');
    }
    input.done();

    const drivers = DRIVERS.exec(channel!);
    const trip = TRIP.exec(channel!);
    // User 7 may sign private-customer.7.drivers, and private-trip.12 only if trip 12 has riderId
    // 7. An unknown trip gives undefined, which equals no user id, so it is refused with 403 like
    // a foreign one.
    const allowed =
      (drivers !== null && Number(drivers[1]) === user.id) ||
      (trip !== null && state.trips.get(Number(trip[1]))?.riderId === user.id);
    if (!allowed) throw new ApiError(403, 'This action is unauthorized.');
    return { auth: channelAuth(settings.pusherKey, settings.pusherSecret, socketId!, channel!) };
  });
};
