/*
 * Calls a function on each display frame between start and stop, and runs one-off callbacks on the
 * next frame until disposed.
 */
import type { FrameTicker } from './driver_marker_animator';

/** A ticker on the display's frames (requestAnimationFrame). */
export const createFrameTicker = (onTick: () => void): FrameTicker => {
  let frame: number | null = null;
  let disposed = false;
  const pending = new Set<number>();
  const loop = () => {
    // The next frame is requested before `onTick` runs, so a `stop` from inside `onTick` cancels
    // it and ends the loop.
    frame = requestAnimationFrame(loop);
    onTick();
  };
  return {
    get isRunning() {
      return frame !== null;
    },
    start() {
      if (disposed || frame !== null) return;
      frame = requestAnimationFrame(loop);
    },
    stop() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
    afterFrame(callback) {
      if (disposed) return;
      const id = requestAnimationFrame(() => {
        pending.delete(id);
        callback();
      });
      pending.add(id);
    },
    dispose() {
      disposed = true;
      // Relies on `this`, so `dispose` must be called on the ticker and not passed around bare.
      this.stop();
      for (const id of pending) cancelAnimationFrame(id);
      pending.clear();
    },
  };
};
