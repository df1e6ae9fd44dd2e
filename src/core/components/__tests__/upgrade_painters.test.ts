/*
 * Checks the update art without a screen: updateArtFrameAt turns elapsed milliseconds into a
 * frame, paintUpdateIcon draws it, and record collects the drawing operations for the tests to
 * filter and measure. The last group tests partOfPolyline alone, on a line short enough to follow
 * by hand.
 */
import { record } from '@core/ui/painting/painter_canvas';

import {
  APPEAR_MS,
  paintUpdateIcon,
  partOfPolyline,
  UPDATE_ART_EXTENT,
  updateArtFrameAt,
} from '../upgrade_painters';

const colors = { primary: 0xffffd000, secondary: 0xff7a0f2e };
const strokesOf = (elapsed: number) =>
  record((c) => paintUpdateIcon(c, 200, colors, updateArtFrameAt(elapsed)))
    .flat()
    .filter((op) => op.op === 'shape' && op.paint.fill.type === 'solid')
    .map((op) => (op.op === 'shape' ? op : null));
/**
 * The remainder by 2 to the 24th drops the alpha byte, so black counts at any opacity: 0x80000000
 * leaves 0, while 0xff7a0f2e leaves 0x7a0f2e.
 */
const blackStrokes = (elapsed: number) =>
  strokesOf(elapsed).filter(
    (op) => op?.paint.fill.type === 'solid' && op.paint.fill.argb % 2 ** 24 === 0,
  );

describe('update art', () => {
  it.each([
    ['at the start: hidden, small, no arrow', 0, { opacity: 0, scale: 0.78, progress: 0 }],
    ['once it has appeared', APPEAR_MS, { opacity: 1, scale: 1, progress: 1 }],
    ['long after', 60_000, { opacity: 1, scale: 1, progress: 1 }],
  ])('%s', (_, elapsed, expected) => {
    const frame = updateArtFrameAt(elapsed);
    expect(frame.opacity).toBeCloseTo(expected.opacity);
    expect(frame.scale).toBeCloseTo(expected.scale);
    expect(frame.progress).toBeCloseTo(expected.progress);
  });

  it('overshoots its size a little on the way in', () => {
    // Three samples are enough, as only one of them has to exceed the final scale of 1.
    const peak = Math.max(...[0.6, 0.7, 0.8].map((f) => updateArtFrameAt(f * APPEAR_MS).scale));
    expect(peak).toBeGreaterThan(1);
  });

  it('draws no arrow before its progress starts, shaft and head while drawing, the base last', () => {
    expect(blackStrokes(0.2 * APPEAR_MS)).toHaveLength(0);
    expect(blackStrokes(0.35 * APPEAR_MS)).toHaveLength(2);
    expect(blackStrokes(APPEAR_MS)).toHaveLength(3);
  });

  it('blurs the badge shadow (sigma 16, the badge radius) and the orbit dot (sigma 6, radius 4.4)', () => {
    // The badge radius is 56 for a size of 200.
    const r = 200 * 0.28;
    const blurred = record((c) => paintUpdateIcon(c, 200, colors, updateArtFrameAt(5000)))
      .flat()
      .flatMap((op) =>
        op.op === 'shape' && op.shape.kind === 'oval' && op.paint.blurSigma
          ? [[op.paint.blurSigma, op.shape.rx]]
          : [],
      );
    expect(blurred).toHaveLength(2);
    expect(blurred).toContainEqual([6, 4.4]);
    expect(blurred).toContainEqual([16, r]);
  });

  it('pulse and spin repeat', () => {
    // One full 2400 ms cycle plus 600 ms gives 600 / 2400 = 0.25; likewise the spin gives 4500 /
    // 9000 = 0.5.
    expect(updateArtFrameAt(2400 + 600).pulse).toBeCloseTo(0.25);
    expect(updateArtFrameAt(9000 + 4500).spin).toBeCloseTo(0.5);
  });

  it('keeps its rings inside the enlarged square it paints in', () => {
    const side = 200 * UPDATE_ART_EXTENT;
    for (const op of record((c) =>
      paintUpdateIcon(c, 200, colors, updateArtFrameAt(5000)),
    ).flat()) {
      if (op.op !== 'shape' || op.shape.kind !== 'oval') continue;
      // A stroke is centred on its outline, so half its width lies outside the radius.
      const reach = op.shape.rx + (op.paint.strokeWidth ?? 0) / 2;
      expect(op.shape.cx - reach).toBeGreaterThanOrEqual(0);
      expect(op.shape.cx + reach).toBeLessThanOrEqual(side);
    }
  });
});

describe('partOfPolyline', () => {
  // The two legs are 10 long each, 20 in total. A share of 0.75 is 15 along the line: the whole
  // first leg and 5 of the second, ending at (10, 5). A share of 2 gives the same points as 1.
  const bend = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
  ];
  it.each([
    [0, [[0, 0]]],
    [
      0.25,
      [
        [0, 0],
        [5, 0],
      ],
    ],
    [
      0.75,
      [
        [0, 0],
        [10, 0],
        [10, 5],
      ],
    ],
    [
      1,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
    ],
    [
      2,
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
    ],
  ])('%p of an L-shaped line', (share, expected) => {
    expect(partOfPolyline(bend, share).map((p) => [p.x, p.y])).toEqual(expected);
  });
});
