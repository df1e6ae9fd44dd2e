// Display frames a test steps by hand, for views that animate on the app's frame clock.
import { FrameClock } from '../../src/core/ui/frame_clock';

export class ManualFrames {
  private waiting = new Map<number, (now: number) => void>();
  private next = 1;
  readonly clock = new FrameClock({
    request: (callback) => {
      const id = this.next++;
      this.waiting.set(id, callback);
      return id;
    },
    cancel: (id) => {
      this.waiting.delete(id);
    },
  });

  get pending(): number {
    return this.waiting.size;
  }

  /** One display frame at `now` (the current time when left out). */
  frame(now: number = Date.now()): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    due.forEach((run) => run(now));
  }
}
