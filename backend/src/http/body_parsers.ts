import type { FastifyInstance } from 'fastify';

import { ApiError } from './api_error';

const badBody = (detail: string): ApiError =>
  new ApiError(422, 'The given data was invalid.', { body: [detail] });

/**
 * JSON that tolerates an empty body (a DELETE with the JSON content type) and
 * turns undecodable text into a 422; form bodies for channel authorisation.
 */
export const registerBodyParsers = (app: FastifyInstance): void => {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: 1_048_576 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badBody('The body is not valid JSON.'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65_536 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  // Any other content type is read as nothing rather than refused.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 65_536 }, (_request, _body, done) =>
    done(null, {}),
  );
};
