import { useEffect, useState } from 'react';

/** How an animation runs: once forward, 0 to 1 over and over, or 0 to 1 to 0 over and over. */
export type ProgressMode = 'once' | 'repeat' | 'reverse';

/** The linear progress of an animation of `durationMs` that starts when the view is shown. */
export const progressAt = (elapsedMs: number, durationMs: number, mode: ProgressMode): number => {
  const cycles = elapsedMs / durationMs;
  if (mode === 'once') return Math.min(1, cycles);
  if (mode === 'repeat') return cycles % 1;
  const phase = cycles % 2;
  return phase <= 1 ? phase : 2 - phase;
};

/** Frame-by-frame progress; stops with the view (and once a forward run has ended). */
export const useAnimationProgress = (durationMs: number, mode: ProgressMode): number => {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame: number | null = null;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const next = progressAt(now - start, durationMs, mode);
      setValue(next);
      frame = mode === 'once' && next >= 1 ? null : requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [durationMs, mode]);
  return value;
};
