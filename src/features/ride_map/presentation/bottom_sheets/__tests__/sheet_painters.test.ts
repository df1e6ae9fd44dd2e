/*
 * Checks the sheets' painters without a screen: `record` runs a painter and keeps its drawing
 * calls as data that the tests inspect. The nested tree under `root` shows the transforms around
 * the shapes, while `flat()` gives the operations in order, for counting and comparing shapes and
 * colours. The check mark's geometry and dash offset are plain functions, so they are tested on
 * numbers alone.
 */
import { record } from '@core/ui/painting/painter_canvas';

import { paintFareTaxi, TAXI_DESIGN_HEIGHT, TAXI_DESIGN_WIDTH } from '../fare_taxi_painter';
import {
  checkMarkDashOffset,
  checkMarkGeometry,
  paintThankYouBackground,
} from '../thank_you_painters';

const taxi = (mirrored: boolean, dark: boolean) =>
  record((c) => paintFareTaxi(c, 124, 68, { mirrored, dark }));

describe('the taxi mark', () => {
  it('scales the design box to the canvas and flips it about its width when mirrored', () => {
    const plain = taxi(false, false).root.children[0];
    const mirrored = taxi(true, false).root.children[0];
    // The tree is searched as JSON text, so the scale step is found at whatever depth it sits. The
    // match depends on key order: `type`, then `sx`, then `sy`.
    expect(JSON.stringify(plain)).toContain(
      JSON.stringify({ type: 'scale', sx: 124 / TAXI_DESIGN_WIDTH, sy: 68 / TAXI_DESIGN_HEIGHT }),
    );
    const flips = JSON.stringify(mirrored);
    expect(flips).toContain(JSON.stringify({ type: 'translate', dx: TAXI_DESIGN_WIDTH, dy: 0 }));
    expect(flips).toContain(JSON.stringify({ type: 'scale', sx: -1, sy: 1 }));
    expect(JSON.stringify(plain)).not.toContain('"sx":-1');
  });

  it('draws the same shapes either way, with a lighter shadow and stronger lines in the dark', () => {
    const light = taxi(false, false).flat();
    const dark = taxi(false, true).flat();
    expect(light.map((op) => op.op)).toEqual(dark.map((op) => op.op));
    // Gives null for anything but a shape with a solid fill, so a changed operation fails the
    // colour check instead of throwing.
    const fill = (ops: typeof light, i: number) => {
      const op = ops[i];
      return op && op.op === 'shape' && op.paint.fill.type === 'solid' ? op.paint.fill.argb : null;
    };
    // The first byte is the alpha: the shadow goes from black at 0x1a (26 of 255, about 10%) to
    // white at 0x29 (about 16%). The lines keep their colour and rise from 0x38 (about 22%) to
    // 0x59 (about 35%).
    expect(fill(light, 0)).toBe(0x1a000000);
    expect(fill(dark, 0)).toBe(0x29ffffff);
    expect(fill(light, 1)).toBe(0x387a0f2e);
    expect(fill(dark, 1)).toBe(0x597a0f2e);
  });
});

describe('the thank-you backdrop', () => {
  // The first two operations are skipped, so what remains must be the dots alone; another
  // background layer would shift this slice.
  const dots = (width: number, height: number) =>
    record((c) => paintThankYouBackground(c, width, height))
      .flat()
      .slice(2)
      .map((op) => (op.op === 'shape' ? op.shape : null));

  it('places its 18 dots in the same places on every paint, within the canvas', () => {
    const first = dots(390, 844);
    expect(first).toHaveLength(18);
    expect(dots(390, 844)).toEqual(first);
    for (const dot of first) {
      if (dot?.kind !== 'oval') throw new Error('not a dot');
      expect(dot.cx).toBeGreaterThanOrEqual(0);
      expect(dot.cx).toBeLessThan(390);
      expect(dot.cy).toBeLessThan(844);
      expect(dot.rx).toBeGreaterThanOrEqual(0.6);
      expect(dot.rx).toBeLessThan(2.4);
    }
  });

  it('moves the dots with the screen size only', () => {
    const small = dots(300, 600);
    const large = dots(600, 1200);
    small.forEach((dot, i) => {
      const other = large[i];
      if (dot?.kind !== 'oval' || other?.kind !== 'oval') throw new Error('not a dot');
      // Doubling the canvas doubles a dot's x but leaves its radius alone: position is a share of
      // the width, size is not.
      expect(other.cx).toBeCloseTo(dot.cx * 2, 6);
      expect(other.rx).toBeCloseTo(dot.rx, 6);
    });
  });
});

describe('the check mark', () => {
  it('runs through its three points, 0.09 of the width wide', () => {
    const { points, length, strokeWidth } = checkMarkGeometry(100, 100);
    const expected = [
      [28, 52],
      [44, 68],
      [74, 34],
    ];
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]![0]!, 9);
      expect(p.y).toBeCloseTo(expected[i]![1]!, 9);
    });
    // Two straight strokes: (28, 52) to (44, 68) is about 22.63 and (44, 68) to (74, 34) about
    // 45.34, so roughly 67.97 in all.
    expect(length).toBeCloseTo(Math.hypot(16, 16) + Math.hypot(30, 34), 6);
    expect(strokeWidth).toBeCloseTo(9, 6);
  });

  // Fractions outside 0 to 1 are clamped. With a length of 200, 0.25 leaves an offset of 150, -0.5
  // gives the full 200 and 1.4 gives 0.
  it.each([
    [0, 1],
    [-0.5, 1],
    [0.25, 0.75],
    [1, 0],
    [1.4, 0],
  ])('drawn up to %s leaves %s of its length undrawn', (fraction, undrawn) => {
    expect(checkMarkDashOffset(200, fraction)).toBeCloseTo(200 * undrawn, 6);
  });
});
