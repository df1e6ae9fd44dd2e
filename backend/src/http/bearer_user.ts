/*
 * Reads the caller's identity and language from request headers; a missing, malformed or unknown
 * token ends in a 401.
 */
import type { FastifyRequest } from 'fastify';

import type { BackendState } from '../store/backend_state';
import type { User } from '../store/records';
import { unauthenticated } from './api_error';

export const bearerToken = (request: FastifyRequest): string | null => {
  const header = request.headers.authorization;
  // The scheme matches in any case, and the token may not contain spaces.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
};

export const requireUser = (state: BackendState, request: FastifyRequest): User => {
  const token = bearerToken(request);
  const user = token ? state.userForToken(token) : undefined;
  if (!user) throw unauthenticated();
  return user;
};

/**
 * Anything but "en", including no header, means Arabic.
 */
export const requestLang = (request: FastifyRequest): 'ar' | 'en' =>
  String(request.headers.lang ?? '').toLowerCase() === 'en' ? 'en' : 'ar';
