// Waiting for queued work in tests, with or without a fake clock.

const MICROTASK_TURNS = 20;

/** Whether jest's fake timers have replaced setTimeout. */
const fakeTimersOn = (): boolean =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
  (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true;

/**
 * Lets queued promise chains run. Under fake timers it also moves the clock by `ms`
 * and runs the timers that fall due, zero-delay ones included; under real timers it
 * only turns the microtask queue, and a wait in `ms` is refused.
 */
export const settle = async (ms = 0): Promise<void> => {
  if (fakeTimersOn()) {
    await jest.advanceTimersByTimeAsync(ms);
    return;
  }
  if (ms > 0) throw new Error('settle(ms) moves a fake clock: turn fake timers on first');
  for (let i = 0; i < MICROTASK_TURNS; i += 1) await Promise.resolve();
};
