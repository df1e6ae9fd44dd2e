/*
 * Maps thrown errors and unknown routes to error envelopes. Deliberate failures keep their own
 * status, other 4xx errors keep their message, and the rest is logged and hidden behind a plain
 * 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError } from './api_error';
import { errorEnvelope } from './envelope';

/** Every failure leaves as an envelope; only a fault of the backend itself is a 500. */
export const registerErrorHandling = (app: FastifyInstance, log: (line: string) => void): void => {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(errorEnvelope(error.message, error.errors));
    }
    // An ordinary exception has no statusCode and so counts as a server fault.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const errors = status === 422 || status === 400 ? { body: [error.message] } : undefined;
      // A 400 is sent as 422, with its message filed under body.
      return reply.code(status === 400 ? 422 : status).send(errorEnvelope(error.message, errors));
    }
    log(`[error] ${error.stack ?? error.message}`);
    return reply.code(500).send(errorEnvelope('Server Error'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorEnvelope(`The route ${request.url.split('?')[0]} could not be found.`)),
  );
};
