// The app's one animation-frame clock: every animation (painted art, gliding cars) listens
// to it, so a screen runs a single requestAnimationFrame loop however much moves on it, and
// the loop stops as soon as nothing listens.

/** Called once per display frame with the frame's time in milliseconds. */
export type FrameListener = (now: number) => void;

/** Where frames come from: the platform's requestAnimationFrame, or a fake in tests. */
export type FrameScheduler = {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
};

const platformScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameClock {
  private readonly listeners = new Set<FrameListener>();
  private handle: number | null = null;

  constructor(private readonly scheduler: FrameScheduler = platformScheduler) {}

  /** True while a frame is requested, that is while someone listens. */
  get running(): boolean {
    return this.handle !== null;
  }

  /** Calls `listener` on every frame until the returned function is called. */
  subscribe(listener: FrameListener): () => void {
    this.listeners.add(listener);
    if (this.handle === null) this.handle = this.scheduler.request(this.tick);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle !== null) {
        this.scheduler.cancel(this.handle);
        this.handle = null;
      }
    };
  }

  private readonly tick = (now: number): void => {
    this.handle = null;
    // A copy, so that listeners may leave (or join) during the frame.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(now);
    }
    if (this.listeners.size > 0 && this.handle === null) {
      this.handle = this.scheduler.request(this.tick);
    }
  };
}

/** The clock the app's views share. */
export const frameClock = new FrameClock();
