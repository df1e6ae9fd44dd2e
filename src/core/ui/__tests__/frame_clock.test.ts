/*
 * Drives `FrameClock` by hand through a fake scheduler, so each test decides when a frame happens
 * and what time it carries. The cases cover sharing one request, stopping when nobody listens, and
 * listeners that join or leave while a frame is being delivered.
 */
import { FrameClock, type FrameScheduler } from '../frame_clock';

/** A scheduler whose frames run when the test says so. */
const manualFrames = () => {
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const frame = (now: number) => {
    // Copied out and cleared before any callback runs: the clock requests its next frame from
    // inside the callback, and clearing afterwards would throw that request away.
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback(now);
  };
  return { scheduler, frame, pending };
};

describe('FrameClock', () => {
  it('runs one frame request for all listeners and gives each the frame time', () => {
    const frames = manualFrames();
    const clock = new FrameClock(frames.scheduler);
    const seen: string[] = [];
    clock.subscribe((now) => seen.push(`a${now}`));
    clock.subscribe((now) => seen.push(`b${now}`));
    expect(frames.pending.size).toBe(1);
    frames.frame(16);
    frames.frame(33);
    expect(seen).toEqual(['a16', 'b16', 'a33', 'b33']);
    expect(frames.pending.size).toBe(1);
  });

  it('stops requesting frames once the last listener leaves, and starts again for a new one', () => {
    const frames = manualFrames();
    const clock = new FrameClock(frames.scheduler);
    const stopA = clock.subscribe(() => {});
    const stopB = clock.subscribe(() => {});
    stopA();
    expect(clock.running).toBe(true);
    stopB();
    expect(clock.running).toBe(false);
    expect(frames.pending.size).toBe(0);
    const seen: number[] = [];
    clock.subscribe((now) => seen.push(now));
    frames.frame(50);
    expect(seen).toEqual([50]);
  });

  it('a listener that leaves during a frame is the last frame it gets, and the loop ends', () => {
    const frames = manualFrames();
    const clock = new FrameClock(frames.scheduler);
    const seen: number[] = [];
    const stop = clock.subscribe((now) => {
      seen.push(now);
      // The tick has already cleared its handle here, so leaving cancels nothing; the loop ends
      // because the tick finds no listeners left and makes no new request.
      if (now >= 32) stop();
    });
    frames.frame(16);
    frames.frame(32);
    frames.frame(48);
    expect(seen).toEqual([16, 32]);
    expect(clock.running).toBe(false);
  });

  it('a listener removed by another during the same frame is not called in it', () => {
    const frames = manualFrames();
    const clock = new FrameClock(frames.scheduler);
    const seen: string[] = [];
    // A placeholder, because the first listener needs `stopB` before the second has subscribed.
    // Order matters: `a` runs first and removes `b`, which is still in the tick's copied list and
    // must be skipped.
    let stopB = () => {};
    clock.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = clock.subscribe(() => seen.push('b'));
    frames.frame(16);
    expect(seen).toEqual(['a']);
  });

  it('a listener added during a frame starts on the next frame with a single request', () => {
    const frames = manualFrames();
    const clock = new FrameClock(frames.scheduler);
    const seen: string[] = [];
    const stop = clock.subscribe((now) => {
      seen.push(`a${now}`);
      stop();
      clock.subscribe((later) => seen.push(`b${later}`));
    });
    frames.frame(16);
    // The subscribe inside the frame already made this request, so the end of the tick must not
    // add a second one.
    expect(frames.pending.size).toBe(1);
    frames.frame(32);
    expect(seen).toEqual(['a16', 'b32']);
  });
});
