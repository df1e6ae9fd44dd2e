/*
 * Serves the app version and collects error reports from the app, both without requiring sign-in.
 * Reports are kept in the shared state, where the control routes can read them.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { bearerToken } from '../http/bearer_user';
import { okEnvelope } from '../http/envelope';
import { InputReader } from '../http/input_reader';

const MAX_REPORTS = 1000;

/** Calls the app makes whether or not someone is signed in. */
export const registerAppRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state } = ctx;

  app.get('/version', async (request) => {
    const input = new InputReader(request.query);
    // The platform is only validated; both values get the same version record.
    input.oneOf('type', ['android', 'ios'] as const);
    input.done();
    return okEnvelope({ ...state.version });
  });

  app.post('/log-frontend-error', async (request) => {
    const input = new InputReader(request.body);
    const message = input.text('message', { max: 10_000 });
    input.done();
    const token = bearerToken(request);
    const lang = request.headers.lang;
    state.errorReports.push({
      message: message!,
      userId: (token ? state.userForToken(token)?.id : undefined) ?? null,
      lang: typeof lang === 'string' ? lang : null,
      receivedAt: new Date().toISOString(),
    });
    // Drops the oldest report once there are more than 1000.
    if (state.errorReports.length > MAX_REPORTS) state.errorReports.shift();
    return okEnvelope(null, 'Logged.');
  });
};
