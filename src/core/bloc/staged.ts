import type { EventRunner, HandlerRun } from './transformers';

/** An event transformer bound to one event type. */
export type EventTransformerOf<E> = (run: HandlerRun<E>) => EventRunner<E>;

export type StagedOptions<E> = {
  /** Turns each event into the one the handler sees (e.g. trimmed). */
  normalize?: (event: E) => E;
  /** Key of the repeat filter: an event whose key equals the last passed one is dropped. */
  keyOf?: (event: E) => unknown;
  /** A forced event passes the repeat filter. */
  isForced?: (event: E) => boolean;
  /** Runs first in every stage (e.g. cancelling the request of the stage before). */
  beginStage?: (event: E) => void;
  /** How long a stage waits before it starts its handler; 0 starts it at once. */
  waitMs: (event: E) => number;
};

type Token = { cancelled: boolean };

/**
 * Stages one at a time in arrival order: begin, wait, run the handler. A newer event overtakes
 * every stage that has not started its handler yet: those are dropped without running. A stage
 * whose handler is running when a newer event comes has its handler's later states discarded
 * and ends at once.
 */
export const stagedRestartable =
  <E>(options: StagedOptions<E>): EventTransformerOf<E> =>
  (run) => {
    const normalize = options.normalize ?? ((event: E) => event);
    const keyOf = options.keyOf ?? ((event: E) => event);
    const queue: E[] = [];
    const live = new Set<Token>();
    let lastKey: { value: unknown } | null = null;
    let busy = false;
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Set while a stage waits: ends the wait without its handler.
    let overtake: (() => void) | null = null;
    // Set while a handler runs as the current stage: ends the stage when a newer event comes.
    let interrupt: (() => void) | null = null;

    const startHandler = (event: E): Promise<void> => {
      const token: Token = { cancelled: false };
      live.add(token);
      const done = run(event, token).finally(() => live.delete(token));
      if (queue.length > 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        interrupt = () => {
          token.cancelled = true;
          resolve();
        };
        void done.then(resolve, resolve);
      }).finally(() => {
        interrupt = null;
      });
    };

    /** True when the wait ran out, false when a newer event overtook it. */
    const wait = (ms: number): Promise<boolean> =>
      new Promise((resolve) => {
        const end = (ranOut: boolean) => {
          if (timer) clearTimeout(timer);
          timer = null;
          overtake = null;
          resolve(ranOut);
        };
        timer = setTimeout(() => end(true), ms);
        overtake = () => end(false);
      });

    const pump = async (): Promise<void> => {
      if (busy) return;
      busy = true;
      while (!closed && queue.length > 0) {
        const event = queue.shift() as E;
        options.beginStage?.(event);
        const ms = options.waitMs(event);
        if (ms > 0 && !(await wait(ms))) continue;
        if (closed) break;
        await startHandler(event);
      }
      busy = false;
    };

    return {
      add(raw) {
        if (closed) return;
        const event = normalize(raw);
        const key = keyOf(event);
        const forced = options.isForced?.(event) ?? false;
        if (!forced && lastKey !== null && Object.is(lastKey.value, key)) return;
        lastKey = { value: key };
        // Only the newest waits: a search for text already typed past is not worth sending.
        queue.length = 0;
        queue.push(event);
        overtake?.();
        interrupt?.();
        void pump();
      },
      close() {
        closed = true;
        queue.length = 0;
        overtake?.();
        for (const token of live) token.cancelled = true;
        live.clear();
        interrupt?.();
      },
    };
  };
