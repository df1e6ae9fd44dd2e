/**
 * Runs `load` on the first call and gives every later caller the same result. A failed load is
 * forgotten, so the next call tries again; its failure still reaches each caller that waited.
 */
export const loadOnFirstUse = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const run = (async () => load())();
      pending = run;
      run.catch(() => {
        if (pending === run) pending = null;
      });
    }
    return pending;
  };
};
