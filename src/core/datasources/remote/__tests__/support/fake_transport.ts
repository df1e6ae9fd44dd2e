import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the fake network does with one request. */
export type FakeReply =
  | { status: number; body?: unknown }
  | { fail: unknown }
  /** Never answers; ends only when the request is aborted. */
  | { hang: true };

export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

/** Query string as the real transports would send it. */
export const sentUrl = (config: InternalAxiosRequestConfig): string => {
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return config.url ?? '';
  const query = new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  );
  return `${config.url ?? ''}?${query.toString()}`;
};

/** A network in memory: records each request and answers as the handler says. */
export class FakeTransport {
  readonly requests: InternalAxiosRequestConfig[] = [];

  constructor(private handler: FakeHandler = () => ({ status: 200, body: { success: true } })) {}

  reply(handler: FakeHandler): void {
    this.handler = handler;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    this.requests.push(config);
    const aborted = new Promise<never>((_, reject) => {
      const cancel = () => reject(new CanceledError(undefined, undefined, config));
      if (config.signal?.aborted) cancel();
      config.signal?.addEventListener?.('abort', cancel);
    });
    const reply = await Promise.race([Promise.resolve(this.handler(config)), aborted]);
    if ('hang' in reply) return aborted;
    if ('fail' in reply) throw reply.fail;
    const response: AxiosResponse = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null),
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    // What the real transports do with the caller's test of statuses.
    const accepts = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (accepts(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };

  headersOf(index: number): Record<string, unknown> {
    const config = this.requests[index];
    if (!config) throw new Error(`no request ${index}`);
    return AxiosHeaders.from(config.headers).toJSON();
  }
}
