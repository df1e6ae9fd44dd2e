/** Pause before a reconnect forced by a returning network. */
export const FORCED_RECONNECT_DELAY_MS = 400;

const BASE_DELAY_MS = 800;
const MIN_DELAY_MS = 800;
const MAX_DELAY_MS = 15_000;
const MAX_EXPONENT = 4;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * Delay before the next reconnect: 400 ms when forced, else doubling from 1.6 s
 * with the failed attempts so far (1.6, 3.2, 6.4, then 12.8 s for every later one).
 */
export const reconnectDelayMs = (attempts: number, force = false): number => {
  if (force) return FORCED_RECONNECT_DELAY_MS;
  const exponent = clamp(attempts, 0, MAX_EXPONENT);
  return clamp(BASE_DELAY_MS * 2 ** exponent, MIN_DELAY_MS, MAX_DELAY_MS);
};
