/*
 * Feeds the drag and velocity trackers with made-up positions and times, without rendering a
 * sheet. A gesture goes down, through moves that carry the sheet's visibility and scroll offset,
 * to a release whose result says whether the sheet should toggle. Distance or speed can each
 * decide that, so the tables vary both.
 */
import { type SheetDragInput, SheetDragTracker } from '../sheet_drag_tracker';
import { VelocityTracker } from '../velocity_tracker';

const SHOWN = { hidden: false, scrollOffset: 0 };
const HIDDEN = { hidden: true, scrollOffset: 0 };

/** Moves pointer 1 from y = 100 in equal steps of `stepMs`, then releases it. */
const pull = (
  distance: number,
  {
    input = SHOWN,
    steps = 10,
    stepMs = 60,
    releaseInput = input,
  }: {
    input?: SheetDragInput;
    steps?: number;
    stepMs?: number;
    releaseInput?: SheetDragInput | null;
  } = {},
): boolean => {
  const tracker = new SheetDragTracker();
  tracker.down(1, 100, 0);
  for (let i = 1; i <= steps; i += 1) {
    // The last step lands exactly on 100 + distance. With 10 steps a 60 ms step makes a 600 ms
    // drag, and a 5 ms step a 50 ms one.
    tracker.move(1, 100 + (distance * i) / steps, i * stepMs, input);
  }
  // An explicit null gets through to the release, because the default for `releaseInput` replaces
  // undefined alone.
  return tracker.up(1, releaseInput);
};

describe('hiding a shown sheet', () => {
  // The distance must exceed 36, so exactly 36 is not enough. A pull of 20 hides at 20 px in 50
  // ms, or 400 px per second, but not at 20 px in 600 ms. Speed does not help a very short pull:
  // 17 px in 10 ms is faster still and stays without effect.
  it.each([
    ['a tap', 0, 60, false],
    ['a slow pull of exactly 36', 36, 60, false],
    ['a slow pull of 37', 37, 60, true],
    ['a slow pull of 20', 20, 60, false],
    ['a fast pull of 20', 20, 5, true],
    ['a fast pull of 17', 17, 1, false],
    ['a slow upward drag', -60, 60, false],
  ])('%s: hides %s', (_name, distance, stepMs, hides) => {
    expect(pull(distance, { stepMs })).toBe(hides);
  });

  it('does not count a pull while the content is scrolled down', () => {
    expect(pull(80, { input: { hidden: false, scrollOffset: 12 } })).toBe(false);
  });

  it('does not hide on release when the content was scrolled meanwhile', () => {
    // The pull itself counts, as the content was at the top during the moves; the offset at
    // release is checked separately.
    expect(pull(80, { releaseInput: { hidden: false, scrollOffset: 5 } })).toBe(false);
  });

  it('starts counting again after an upward move', () => {
    const tracker = new SheetDragTracker();
    tracker.down(1, 100, 0);
    tracker.move(1, 130, 100, SHOWN);
    // Moving up by 5 drops the 30 gathered so far. The count restarts from 125, so reaching 150
    // gives 25, not the 50 since the touch began.
    tracker.move(1, 125, 200, SHOWN);
    tracker.move(1, 150, 300, SHOWN);
    expect(tracker.dragDistance).toBe(25);
    expect(tracker.up(1, SHOWN)).toBe(false);
  });
});

describe('showing a hidden sheet', () => {
  it.each([
    ['a slow upward drag of 37', -37, 60, true],
    ['a slow upward drag of 30', -30, 60, false],
    ['an upward flick of 20', -20, 5, true],
    ['a downward pull', 80, 5, false],
  ])('%s: shows %s', (_name, distance, stepMs, shows) => {
    expect(pull(distance, { input: HIDDEN, stepMs })).toBe(shows);
  });

  it('counts downward moves against the upward distance', () => {
    const tracker = new SheetDragTracker();
    tracker.down(1, 200, 0);
    tracker.move(1, 150, 100, HIDDEN);
    // Going back subtracts here and does not reset: 50 up and 20 down leave -30, which is short of
    // the 36 needed.
    tracker.move(1, 170, 200, HIDDEN);
    expect(tracker.dragDistance).toBe(-30);
    expect(tracker.up(1, HIDDEN)).toBe(false);
  });
});

describe('pointers', () => {
  it('a cancelled pointer never toggles', () => {
    const tracker = new SheetDragTracker();
    tracker.down(1, 100, 0);
    tracker.move(1, 200, 50, SHOWN);
    tracker.cancel(1);
    expect(tracker.up(1, SHOWN)).toBe(false);
  });

  it('ignores other pointers, and a second finger restarts the count', () => {
    const tracker = new SheetDragTracker();
    tracker.down(1, 100, 0);
    // Pointer 2 has not gone down yet, so its jump to 300 is ignored.
    tracker.move(2, 300, 50, SHOWN);
    expect(tracker.dragDistance).toBe(0);
    tracker.move(1, 130, 100, SHOWN);
    // Clears the 30 from pointer 1 and follows pointer 2 from now on, whose slow 20 px are too few
    // to toggle.
    tracker.down(2, 400, 150);
    expect(tracker.dragDistance).toBe(0);
    expect(tracker.up(1, SHOWN)).toBe(false);
    tracker.move(2, 420, 250, SHOWN);
    expect(tracker.up(2, SHOWN)).toBe(false);
  });

  it('without a visibility at release nothing toggles', () => {
    expect(pull(80, { releaseInput: null })).toBe(false);
  });
});

describe('VelocityTracker', () => {
  it('measures a steady movement in pixels per second', () => {
    const tracker = new VelocityTracker();
    // Half a pixel per millisecond makes 500 pixels per second.
    for (let t = 0; t <= 80; t += 10) tracker.addPosition(t, t * 0.5);
    expect(tracker.velocityY()).toBeCloseTo(500, 5);
  });

  it('is 0 after a pause before the last sample, and with one sample', () => {
    const paused = new VelocityTracker();
    paused.addPosition(0, 0);
    paused.addPosition(10, 20);
    // The finger rests for 90 ms before this sample, so the earlier movement must not count as
    // release speed.
    paused.addPosition(100, 20);
    expect(paused.velocityY()).toBe(0);
    const single = new VelocityTracker();
    single.addPosition(0, 5);
    expect(single.velocityY()).toBe(0);
  });

  it('only looks at the last 100 ms', () => {
    const tracker = new VelocityTracker();
    // Movement stops at 750 by 160 ms. The window from 200 to 300 therefore holds equal positions,
    // whereas the whole record would average 2500 pixels per second.
    for (let t = 0; t <= 300; t += 20) tracker.addPosition(t, t <= 150 ? t * 5 : 750);
    expect(tracker.velocityY()).toBe(0);
  });
});
