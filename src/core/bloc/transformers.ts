// How a handler's events are scheduled. Each registration gets its own runner.

export type CancelToken = { readonly cancelled: boolean };

export type EventRunner<E> = {
  add(event: E): void;
  /** Cancels pending work (timers, queued events) and marks running handlers done. */
  close(): void;
};

export type HandlerRun<E> = (event: E, token: CancelToken) => Promise<void>;

export type EventTransformer = <E>(run: HandlerRun<E>) => EventRunner<E>;

type MutableToken = { cancelled: boolean };

const tracking = () => {
  const live = new Set<MutableToken>();
  return {
    start(): MutableToken {
      const token = { cancelled: false };
      live.add(token);
      return token;
    },
    end(token: MutableToken) {
      live.delete(token);
    },
    cancelAll() {
      for (const token of live) token.cancelled = true;
      live.clear();
    },
  };
};

/** Every event runs at once; handlers may interleave. The default. */
export const concurrent = (): EventTransformer => (run) => {
  const tokens = tracking();
  return {
    add(event) {
      const token = tokens.start();
      void run(event, token).finally(() => tokens.end(token));
    },
    close: () => tokens.cancelAll(),
  };
};

/** Events run one after another in arrival order. */
export const sequential = (): EventTransformer => (run) => {
  const tokens = tracking();
  let tail: Promise<void> = Promise.resolve();
  let closed = false;
  return {
    add(event) {
      tail = tail.then(async () => {
        if (closed) return;
        const token = tokens.start();
        await run(event, token);
        tokens.end(token);
      });
    },
    close() {
      closed = true;
      tokens.cancelAll();
    },
  };
};

/** A new event cancels the handler still running for the previous one. */
export const restartable = (): EventTransformer => (run) => {
  let current: MutableToken | null = null;
  return {
    add(event) {
      if (current) current.cancelled = true;
      const token: MutableToken = { cancelled: false };
      current = token;
      void run(event, token).finally(() => {
        if (current === token) current = null;
      });
    },
    close() {
      if (current) current.cancelled = true;
      current = null;
    },
  };
};

/** Events that arrive while a handler runs are ignored. */
export const droppable = (): EventTransformer => (run) => {
  let busy: MutableToken | null = null;
  return {
    add(event) {
      if (busy) return;
      const token: MutableToken = { cancelled: false };
      busy = token;
      void run(event, token).finally(() => {
        busy = null;
      });
    },
    close() {
      if (busy) busy.cancelled = true;
    },
  };
};

/**
 * Waits until no event came for `ms`, then hands the last one to `then`
 * (restartable unless told otherwise).
 */
export const debounce =
  (ms: number, then: EventTransformer = restartable()): EventTransformer =>
  <E>(run: HandlerRun<E>) => {
    const inner = then(run);
    let timer: ReturnType<typeof setTimeout> | null = null;
    return {
      add(event: E) {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          inner.add(event);
        }, ms);
      },
      close() {
        if (timer) clearTimeout(timer);
        timer = null;
        inner.close();
      },
    };
  };
