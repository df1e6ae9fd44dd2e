/*
 * Lets a signed-in user read, edit and delete their own account. The user comes from requireUser
 * rather than from an id in the request, so a handler works on the caller's record alone. Edits
 * are written straight into that record.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { requireUser } from '../http/bearer_user';
import { okEnvelope } from '../http/envelope';
import { InputReader } from '../http/input_reader';
import { userRecord } from './user_record';

export const registerProfileRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state } = ctx;

  app.get('/me', async (request) => okEnvelope(userRecord(requireUser(state, request))));

  app.put('/profile/update', async (request) => {
    const user = requireUser(state, request);
    const input = new InputReader(request.body);
    const wantsName = input.has('name');
    const wantsLocale = input.has('local');
    if (!wantsName && !wantsLocale) {
      input.reject('name', 'The name field is required when local is not present.');
    }
    const name = wantsName ? input.text('name', { min: 2, max: 100 }) : undefined;
    const locale = wantsLocale ? input.oneOf('local', ['ar', 'en'] as const) : undefined;
    input.done();
    // Both fields are read and done() is called before either is assigned, so a bad locale does
    // not leave a new name half saved.
    if (name !== undefined) user.name = name;
    if (locale !== undefined) user.locale = locale;
    return okEnvelope(userRecord(user), 'Profile updated successfully.');
  });

  app.delete('/profile/delete', async (request) => {
    const user = requireUser(state, request);
    state.deleteUser(user.id);
    return okEnvelope(null, 'Account deleted successfully.');
  });
};
