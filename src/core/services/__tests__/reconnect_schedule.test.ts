/*
 * Pins the reconnect delays: 800 ms doubled for each failed attempt up to a ceiling of 12800 ms, a
 * negative count treated as zero, and a fixed delay when forced.
 */
import { reconnectDelayMs } from '../reconnect_schedule';

describe('reconnectDelayMs', () => {
  it.each([
    [0, 800],
    [1, 1600],
    [2, 3200],
    [3, 6400],
    [4, 12800],
    [5, 12800],
    [40, 12800],
    [-3, 800],
  ])('after %i failed attempts waits %i ms', (attempts, delay) => {
    expect(reconnectDelayMs(attempts)).toBe(delay);
  });

  it('waits 400 ms when forced, whatever the attempts', () => {
    expect(reconnectDelayMs(0, true)).toBe(400);
    expect(reconnectDelayMs(7, true)).toBe(400);
  });
});
