import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'lang, Authorization, Content-Type, Accept, X-Requested-With, X-Socket-Id';

/** The web app runs on another localhost port, so every origin may call. */
export const registerCors = (app: FastifyInstance): void => {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Credentials', 'true');
    // A busy reply's "Retry-After" must reach the web app's script.
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
};
