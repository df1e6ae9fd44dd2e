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
