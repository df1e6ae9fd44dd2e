import { lazyHttpClient } from '@core/datasources/remote/lazy_http_client';
import type { ChannelAuthorizer } from '@core/platform/realtime/realtime_client_types';
import type { AxiosInstance } from 'axios';

/** Authorisation of a private channel was refused or unreadable; carries no header or token. */
export class ChannelAuthorizationError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'ChannelAuthorizationError';
  }
}

/** What the authoriser sends through. */
export type AuthorizationClient = Pick<AxiosInstance, 'post'>;

// The link's own client: every status is an answer here, judged below.
const makeClient = (): AuthorizationClient => {
  const client = lazyHttpClient((http) => ({
    timeout: 60_000,
    validateStatus: () => true,
    responseType: 'text',
    maxRedirects: 0,
    adapter: http.appHttpAdapter,
  }));
  return { post: async (...args) => (await client()).post(...args) };
};

const readAuth = (body: unknown): string | null => {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const auth = (decoded as Record<string, unknown>).auth;
  return typeof auth === 'string' ? auth : null;
};

/**
 * Posts "socket_id" and "channel_name" as a form with the bearer token given
 * when the channel is made; only status 200 with a text "auth" succeeds.
 */
export const channelAuthorizer =
  (url: string, client: AuthorizationClient = makeClient()) =>
  (token: string): ChannelAuthorizer =>
  async (socketId, channelName) => {
    const form = new URLSearchParams({ socket_id: socketId, channel_name: channelName });
    let response;
    try {
      response = await client.post<unknown>(url, form.toString(), {
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        transformResponse: (body: unknown) => body,
      });
    } catch (error) {
      // Only the transport's own words: the request config holds the header.
      const reason = error instanceof Error ? error.message : 'request failed';
      throw new ChannelAuthorizationError(`Channel authorisation failed: ${reason}`, null);
    }
    if (response.status !== 200) {
      throw new ChannelAuthorizationError(
        `Channel authorisation failed with status ${response.status}`,
        response.status,
      );
    }
    const auth = readAuth(response.data);
    if (auth === null) {
      throw new ChannelAuthorizationError('Channel authorisation reply has no "auth" text', 200);
    }
    return auth;
  };
