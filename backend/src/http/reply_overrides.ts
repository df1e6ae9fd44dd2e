import type { FastifyInstance } from 'fastify';

export type ReplyOverride = {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  /** Sent as it is, to fake a reply that is not JSON. */
  raw?: string;
  delayMs?: number;
  /** Extra headers, such as "Retry-After". */
  headers?: Record<string, string>;
  /** Only waits `delayMs`, then the real endpoint answers. */
  passThrough?: boolean;
};

const API_PREFIX = '/api/user';

/**
 * Adding and taking share this form, so "put" with "/trips/read/?a=1" and "PUT" with
 * "/api/user/trips/read" meet at the same key.
 */
const keyOf = (method: string, path: string): string => {
  const clean = path.split('?')[0]!.replace(/\/+$/, '') || '/';
  const full = clean.startsWith('/api/') ? clean : `${API_PREFIX}${clean}`;
  return `${method.toUpperCase()} ${full}`;
};

/** Canned replies that take the place of an endpoint's next real replies. */
export class ReplyOverrides {
  private readonly queued = new Map<string, ReplyOverride[]>();

  add(method: string, path: string, override: ReplyOverride, times = 1): void {
    const key = keyOf(method, path);
    const list = this.queued.get(key) ?? [];
    for (let i = 0; i < times; i += 1) list.push(override);
    this.queued.set(key, list);
  }

  take(method: string, path: string): ReplyOverride | undefined {
    const key = keyOf(method, path);
    const list = this.queued.get(key);
    const next = list?.shift();
    // Dropping empty queues keeps pending down to keys that still have replies waiting.
    if (list && list.length === 0) this.queued.delete(key);
    return next;
  }

  pending(): Record<string, number> {
    return Object.fromEntries([...this.queued].map(([key, list]) => [key, list.length]));
  }

  clear(): void {
    this.queued.clear();
  }
}

export const registerReplyOverrides = (app: FastifyInstance, overrides: ReplyOverrides): void => {
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__control')) return;
    const override = overrides.take(request.method, request.url);
    if (!override) return;
    if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    if (override.passThrough) return;
    reply.code(override.status);
    for (const [name, value] of Object.entries(override.headers ?? {})) reply.header(name, value);
    if (override.raw !== undefined) {
      return reply.type('text/html; charset=utf-8').send(override.raw);
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(override.body ?? null));
  });
};
