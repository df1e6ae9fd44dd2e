/*
 * Checks on the phone build that a painted frame is split into stacked layers and that a new frame
 * changes only some of them. The test feeds frame times by hand through a clock of its own and
 * compares the rendered layers as text.
 */
import { globeFrameAt, paintGlobe } from '@core/components/globe_painter';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';
import { FrameClock, type FrameScheduler } from '@core/ui/frame_clock';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedPainting } from '../animated_painting';

const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};
const paint = (c: PainterCanvas, ms: number) =>
  paintGlobe(c, 248, globeFrameAt(ms, 0xffffd000, ease));

/** A clock whose frames run when the test says so. */
const manualClock = () => {
  let due: ((now: number) => void) | null = null;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      due = callback;
      return 1;
    },
    cancel: () => {
      due = null;
    },
  };
  const frame = (now: number) => {
    const callback = due;
    // Cleared before the call, because the callback may request the next frame while it runs;
    // clearing afterwards would drop that request.
    due = null;
    callback?.(now);
  };
  return { clock: new FrameClock(scheduler), frame };
};

type Node = { children?: Node[] | null };
const layerViews = () => (screen.getByTestId('globe').toJSON() as Node).children ?? [];

describe('AnimatedPainting (phone)', () => {
  it('stacks the globe in layers; from frame to frame only the moving ones change', async () => {
    const { clock, frame } = manualClock();
    await render(
      <AnimatedPainting testID="globe" paint={paint} width={248} height={248} clock={clock} />,
    );
    // Time counts from the first frame, so the times 1000, 1700 and 2400 paint the globe at 0, 700
    // and 1400 ms.
    await act(() => frame(1000));
    const first = layerViews().map((layer) => JSON.stringify(layer));
    await act(() => frame(1700));
    await act(() => frame(2400));
    const later = layerViews().map((layer) => JSON.stringify(layer));
    // Seven layers are expected, still and moving in turn.
    expect(later.map((layer, i) => layer !== first[i])).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});
