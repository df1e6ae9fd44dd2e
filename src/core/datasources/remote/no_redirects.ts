import { httpTransport } from '@core/platform/http_transport/http_transport';
import { type AxiosAdapter, AxiosError, type AxiosResponse } from 'axios';

/**
 * A redirect, or a reply the transport could not show (status 0, an opaque fetch reply): not
 * the backend's answer. It carries no reply, so nothing reads its body or tests it for a
 * sign-out, and it reads as a connection error.
 */
export class RedirectRefusedError extends AxiosError {
  override readonly name = 'RedirectRefusedError';
}

// fetch shows a redirect it did not follow, and any opaque reply, with status 0.
const isRefusedStatus = (status: number): boolean =>
  status === 0 || (status >= 300 && status < 400);

/**
 * Asks the transport not to follow redirects (axios's Node and fetch transports honour it;
 * Android's client is built without them) and turns any reply that is not the backend's
 * answer into a failure, whatever the caller's status rule says.
 */
export const refusingRedirects =
  (transport: AxiosAdapter): AxiosAdapter =>
  async (config) => {
    const refused = (status: number) =>
      new RedirectRefusedError(
        `Reply refused: status ${status}`,
        AxiosError.ERR_NETWORK,
        config,
        undefined,
      );
    let response: AxiosResponse;
    try {
      response = await transport({
        ...config,
        maxRedirects: 0,
        fetchOptions: { ...config.fetchOptions, redirect: 'manual' },
      });
    } catch (error) {
      const reply = error instanceof AxiosError ? error.response : undefined;
      if (reply && isRefusedStatus(reply.status)) throw refused(reply.status);
      throw error;
    }
    if (isRefusedStatus(response.status)) throw refused(response.status);
    return response;
  };

/** The platform's transport without redirects: for the clients that bypass the shared one. */
export const appHttpAdapter: AxiosAdapter = (config) =>
  refusingRedirects(httpTransport.adapter())(config);
