/*
 * Checks drawing as data instead of pixels: painters run against a recording canvas, and the
 * recorded operations are compared with worked numbers. It covers the car marker, the labelled
 * pin, the globe and the easing curves. The globe tests build up from projecting single points,
 * through splitting and thinning grid lines, to whole frames in which reused parts must equal
 * freshly recorded ones.
 */
import {
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  evaluateCurve,
} from '@core/resources/easing_curves';
import { type DrawOp, pathData, record, type Shape } from '@core/ui/painting/painter_canvas';

import {
  globeFrameAt,
  globeGrid,
  globePin,
  globeRotation,
  paintGlobe,
  polylineRuns,
  project,
  projectGrid,
  recordGlobeStills,
  simplifyRun,
} from '../globe_painter';
import { paintLabeledMapPin, pinMetrics, pinOutline } from '../labeled_map_pin_painter';
import { carBody, paintMapCarMarker } from '../map_car_marker_painter';

/**
 * Gives the box around a shape's plain geometry; stroke width and blur are not counted. For a path
 * it uses the end points of the commands, so control points and the bulge of an arc are missed.
 */
const bounds = (shape: Shape) => {
  if (shape.kind === 'rrect')
    return {
      minX: shape.x,
      minY: shape.y,
      maxX: shape.x + shape.width,
      maxY: shape.y + shape.height,
    };
  if (shape.kind === 'oval')
    return {
      minX: shape.cx - shape.rx,
      minY: shape.cy - shape.ry,
      maxX: shape.cx + shape.rx,
      maxY: shape.cy + shape.ry,
    };
  const xs: number[] = [];
  const ys: number[] = [];
  for (const c of shape.commands) {
    // Commands that carry no x add no point. A path without any point would give Infinity and
    // -Infinity.
    if ('x' in c) {
      xs.push(c.x);
      ys.push(c.y);
    }
  }
  return {
    minX: Math.min(...xs),
    minY: Math.min(...ys),
    maxX: Math.max(...xs),
    maxY: Math.max(...ys),
  };
};

describe('paintMapCarMarker', () => {
  it('places the body as the 48 x 58 marker needs it', () => {
    // In proportion, 18.24 is 0.38 of the width 48, 41.76 is 0.72 of the height 58, and the radius
    // 6.5664 is 0.36 of the body width. The body therefore spans 7.83 to 49.59 from top to bottom.
    const b = carBody({ width: 48, height: 58 });
    expect(b.bw).toBeCloseTo(18.24);
    expect(b.bh).toBeCloseTo(41.76);
    expect(b.cx).toBeCloseTo(24);
    expect(b.cy).toBeCloseTo(28.71);
    expect(b.radius).toBeCloseTo(6.5664);
  });

  it('draws inside the canvas except the blurred shadow, in the fixed order', () => {
    const ops = record((c) => paintMapCarMarker(c, { width: 48, height: 58 })).flat();
    const shapes = ops.filter((op): op is DrawOp & { op: 'shape' } => op.op === 'shape');
    expect(shapes[0]?.paint.blurSigma).toBe(3.4);
    // The first shape is skipped because it is the shadow, which may reach past the edge.
    for (const op of shapes.slice(1)) {
      const box = bounds(op.shape);
      expect(box.minX).toBeGreaterThanOrEqual(0);
      expect(box.minY).toBeGreaterThanOrEqual(0);
      expect(box.maxX).toBeLessThanOrEqual(48);
      expect(box.maxY).toBeLessThanOrEqual(58);
    }
    // Last are the mirrors: outer yellow oval then the dark glass, at the body's edges.
    const last = shapes.slice(-4).map((op) => op.shape);
    // The body's edges lie at 24 - 9.12 = 14.88 and 24 + 9.12 = 33.12, and each mirror's two ovals
    // share one centre. A shape that is no oval becomes NaN, which closeTo never matches.
    expect(last.map((s) => (s.kind === 'oval' ? s.cx : NaN))).toEqual(
      [24 - 18.24 / 2, 24 - 18.24 / 2, 24 + 18.24 / 2, 24 + 18.24 / 2].map((x) =>
        expect.closeTo(x, 6),
      ),
    );
  });
});

describe('paintLabeledMapPin', () => {
  const size = { width: 40, height: 52 };

  it('has its tip at the bottom centre and a semicircular head over the top', () => {
    const outline = pinOutline(size);
    // For a 40 x 52 pin the tip is at (20, 52), and both sides curve up to the ends of the head at
    // y = 20. The arc between them has half the width, 20, as its radius.
    expect(pathData(outline)).toBe('M20 52Q40 32.24 40 20A20 20 0 0 0 0 20Q0 32.24 20 52Z');
    // The top is 20 and not 0 because bounds sees the arc's end points, both at y = 20, and not
    // its peak.
    expect(bounds(outline)).toEqual({ minX: 0, minY: 20, maxX: 40, maxY: 52 });
  });

  it('sizes the disc and the letter from the head radius', () => {
    // With a head radius of 20 the disc is 0.58 of it, 11.6, and the letter 0.82 of it, 16.4.
    expect(pinMetrics(size)).toEqual({
      r: 20,
      discRadius: expect.closeTo(11.6, 6),
      letterSize: expect.closeTo(16.4, 6),
    });
    const ops = record((c) => paintLabeledMapPin(c, size, 0xff7a0f2e, 'B')).flat();
    expect(ops.map((op) => op.op)).toEqual(['shape', 'shape', 'shape', 'text']);
    // The order matters since later operations cover earlier ones: shadow, pin, disc, then the
    // letter in the pin's own colour. The pin shape is left out of the destructuring.
    const [shadow, , disc, text] = ops;
    // When the operation is missing or of another kind the left side is false, so the comparison
    // fails cleanly instead of throwing.
    expect(shadow?.op === 'shape' && shadow.paint.blurSigma).toBe(2);
    expect(disc?.op === 'shape' && disc.shape).toEqual({
      kind: 'oval',
      cx: 20,
      cy: 20,
      rx: expect.closeTo(11.6, 6),
      ry: expect.closeTo(11.6, 6),
    });
    expect(text?.op === 'text' && text.spec).toEqual({
      text: 'B',
      center: { x: 20, y: 20 },
      size: expect.closeTo(16.4, 6),
      weight: 800,
      argb: 0xff7a0f2e,
    });
  });
});

describe('globe', () => {
  const C = { x: 100, y: 100 };

  it('projects the point looked at to the centre column and hides the far side', () => {
    // Longitude goes in as degrees but the rotation as radians, hence the conversion. The point
    // opposite, 180 degrees away, is hidden and gives null.
    const p = project(0, 36.29, (36.29 * Math.PI) / 180, C, 80);
    expect(p?.x).toBeCloseTo(100);
    expect(p?.y).toBeCloseTo(100);
    expect(project(0, 36.29 + 180, (36.29 * Math.PI) / 180, C, 80)).toBeNull();
    // Just past the limb (cos = -0.01) still counts as visible.
    const limb = (Math.acos(-0.01) * 180) / Math.PI;
    expect(project(0, limb, 0, C, 80)).not.toBeNull();
  });

  // Sway 0 and 1 are the two ends of the swing: 36.29 - 12.03 = 24.26 and 36.29 + 12.03 = 48.32
  // degrees. The pin has to stay on the visible side at both.
  it.each([
    [0, 36.29 - 12.03],
    [1, 36.29 + 12.03],
  ])('at sway %p looks at longitude %p and keeps the pin visible', (sway, lngDeg) => {
    const rotation = globeRotation(sway);
    expect((rotation * 180) / Math.PI).toBeCloseTo(lngDeg, 1);
    expect(project(globePin.lat, globePin.lng, rotation, C, 80)).not.toBeNull();
  });

  it('breaks lines at hidden points and at long jumps', () => {
    // The null ends the first run after two points. The step from 3 to 30 is 27, above the limit
    // of 5, so the last point starts a run of its own, which is kept although it has a single
    // point.
    const runs = polylineRuns(
      [{ x: 0, y: 0 }, { x: 1, y: 0 }, null, { x: 2, y: 0 }, { x: 3, y: 0 }, { x: 30, y: 0 }],
      5,
    );
    expect(runs.map((run) => run.length)).toEqual([2, 2, 1]);
  });

  it.each([
    [
      'a straight run keeps its two ends',
      [
        [0, 0],
        [1, 0],
        [2, 0.01],
        [5, 0],
      ],
      [
        [0, 0],
        [5, 0],
      ],
    ],
    [
      'a corner stays',
      [
        [0, 0],
        [2, 0],
        [4, 0],
        [4, 2],
      ],
      [
        [0, 0],
        [4, 0],
        [4, 2],
      ],
    ],
    [
      'a bend beyond the tolerance stays',
      [
        [0, 0],
        [1, 0.2],
        [2, 0],
      ],
      [
        [0, 0],
        [1, 0.2],
        [2, 0],
      ],
    ],
    [
      'two points stay two',
      [
        [0, 0],
        [0, 0],
      ],
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('simplifying a grid run: %s', (_, run, kept) => {
    const points = run.map(([x, y]) => ({ x: x as number, y: y as number }));
    // With a tolerance of 0.05, the point 0.01 off the straight line is dropped while the bend of
    // 0.2 stays. Two equal points are a line of zero length and must both survive.
    expect(simplifyRun(points, 0.05).map((p) => [p.x, p.y])).toEqual(kept);
  });

  it('the simplified meridians stay within the tolerance of every projected point', () => {
    const C = { x: 124, y: 124 };
    // The meridians come first in the grid, so the first 24 lines are exactly those.
    for (const line of globeGrid().slice(0, 24)) {
      const projected = line.map(([lat, lng]) => project(lat, lng, 0.6, C, 99));
      for (const run of polylineRuns(projected, 0.35 * 99)) {
        const kept = simplifyRun(run, 0.05);
        for (const p of run) {
          // Finds the distance from a projected point to the nearest kept segment. Dropping the
          // first element shifts the index by one, so kept[i] is the point before b. A run thinned
          // to a single point has no segment, so the distance to that point is used.
          const off = Math.min(
            ...kept.slice(1).map((b, i) => {
              const a = kept[i] as { x: number; y: number };
              const dx = b.x - a.x;
              const dy = b.y - a.y;
              // The position along the segment is held between 0 and 1, so the distance is to the
              // segment and not to the endless line through it. For two equal ends the divisor
              // would be 0, and 1 takes its place.
              const t = Math.max(
                0,
                Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)),
              );
              return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
            }),
            kept.length === 1
              ? Math.hypot(p.x - (kept[0]?.x ?? 0), p.y - (kept[0]?.y ?? 0))
              : Infinity,
          );
          // The tiny extra absorbs floating-point rounding.
          expect(off).toBeLessThanOrEqual(0.05 + 1e-9);
        }
      }
    }
  });

  it('has 24 meridians of 46 points and 7 parallels of 73', () => {
    const grid = globeGrid();
    expect(grid.slice(0, 24).every((line) => line.length === 46)).toBe(true);
    expect(grid.slice(24).map((line) => line.length)).toEqual([73, 73, 73, 73, 73, 73, 73]);
  });

  it.each([
    [1, 0],
    [0, 0.55],
  ])('at pulse %p the ripple opacity is %p', (pulse, opacity) => {
    const ops = record((c) =>
      paintGlobe(c, 248, { rotation: globeRotation(0.5), pulse, orbit: 0, argb: 0xffffd000 }),
    ).flat();
    // The ripple is recognised by its stroke width of 1.6 together with the oval shape, so
    // changing that width in the painter also means changing it here.
    const ripple = ops.find(
      (op) => op.op === 'shape' && op.paint.strokeWidth === 1.6 && op.shape.kind === 'oval',
    );
    expect(ripple?.op === 'shape' && ripple.paint.fill.type === 'solid').toBe(true);
    // The check above already fails for another kind of operation; this return is there to narrow
    // the type for the lines below.
    if (ripple?.op !== 'shape' || ripple.paint.fill.type !== 'solid') return;
    // Alpha is the top byte of the colour. Dividing avoids a right shift, which would treat the
    // number as signed and turn 0xff into -1. For 0.55 the expected byte is 140.25 rounded to 140.
    expect(Math.floor(ripple.paint.fill.argb / 2 ** 24)).toBe(Math.round(opacity * 255));
    // The radius grows from 10 at pulse 0 to 36 at pulse 1, where the ripple has faded out.
    expect(ripple.shape.kind === 'oval' && ripple.shape.rx).toBe(10 + 26 * pulse);
  });
});

describe('globe drawn with its unchanging parts reused', () => {
  const ease = {
    inOut: (t: number) => evaluateCurve(easeInOut, t),
    out: (t: number) => evaluateCurve(easeOut, t),
  };

  // Sizes and colours change between frames too, so a piece kept for another one shows.
  it.each([
    ['248 wide in yellow', 248, 0xffffd000, [0, 16, 850, 1699, 4600, 9200, 13_337]],
    ['193 wide in yellow', 193, 0xffffd000, [0, 2300, 18_400]],
    ['248 wide in maroon', 248, 0xff7a0f2e, [40, 9100]],
    ['248 wide in yellow again', 248, 0xffffd000, [27_650]],
  ])('%s: every frame equals the one recorded from scratch', (_, width, argb, times) => {
    for (const ms of times) {
      const frame = globeFrameAt(ms, argb, ease);
      // Without a fourth argument the painter uses the parts it keeps; the second call gets parts
      // recorded just now. The rows run in order, so the last one returns to 248 in yellow after
      // another width and another colour came between.
      const reused = record((c) => paintGlobe(c, width, frame));
      const fresh = record((c) => paintGlobe(c, width, frame, recordGlobeStills(width, argb)));
      expect(reused.root).toEqual(fresh.root);
    }
  });

  // 0.63338 radians is 36.29 degrees, the middle of the swing, and 0.21 to either side gives its
  // ends. The other angles lie outside the swing, so the faster grid is also checked where the
  // globe does not normally turn.
  it.each([0, 0.6333799855487422 - 0.21, 0.6333799855487422 + 0.21, Math.PI / 2, 3.1, -2])(
    'the grid at rotation %p projects every point as the plain projection does',
    (rotation) => {
      const C = { x: 124, y: 124 };
      const fast = projectGrid(rotation, C, 99.2);
      globeGrid().forEach((line, l) => {
        line.forEach(([lat, lng], i) => {
          const plain = project(lat, lng, rotation, C, 99.2);
          const got = fast[l]?.[i];
          expect(got === null).toBe(plain === null);
          // Hidden points are null in both results and have no coordinates to compare.
          if (got && plain) {
            expect(got.x).toBeCloseTo(plain.x, 9);
            expect(got.y).toBeCloseTo(plain.y, 9);
          }
        });
      });
    },
  );
});

describe('globeFrameAt', () => {
  const ease = {
    inOut: (t: number) => evaluateCurve(easeInOut, t),
    out: (t: number) => evaluateCurve(easeOut, t),
  };

  // A full swing takes 18 400 ms: one end at 0, the other at 9200 and back again at the end. At
  // 4600 the easing is halfway, which gives the middle, 36.29.
  it.each([
    [0, 24.26],
    [9200, 48.32],
    [18400, 24.26],
    [4600, 36.29],
  ])('at %p ms looks at longitude %p', (ms, lngDeg) => {
    const frame = globeFrameAt(ms, 0xffffd000, ease);
    expect((frame.rotation * 180) / Math.PI).toBeCloseTo(lngDeg, 1);
  });

  it('repeats the pulse every 1.7 s and eases it', () => {
    // 2550 ms is one period of 1700 plus 850, and 850 / 1700 = 0.5. The orbit runs evenly, whereas
    // the eased pulse is already past one half at that moment.
    expect(globeFrameAt(1700 + 850, 0, ease).orbit).toBeCloseTo(0.5);
    expect(globeFrameAt(850, 0, ease).pulse).toBeGreaterThan(0.5);
  });
});

describe('evaluateCurve', () => {
  // Cubic ease-out at 0.5 is 1 - 0.5³ = 0.875, and ease-in-out is 0.5 by symmetry. One digit of
  // precision accepts a gap below 0.05, so the curve has to come close to the cubic and need not
  // equal it.
  it.each([
    [easeOutCubic, 0.5, 0.875],
    [easeInOutCubic, 0.5, 0.5],
  ] as const)('standard cubic easing at 0.5', (curve, t, expected) => {
    expect(evaluateCurve(curve, t)).toBeCloseTo(expected, 1);
  });
});
