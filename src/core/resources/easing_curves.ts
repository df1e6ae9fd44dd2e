// The standard cubic easings, as cubic Bezier control points.
export type CubicCurve = readonly [number, number, number, number];

export const easeOutCubic: CubicCurve = [0.215, 0.61, 0.355, 1.0];
export const easeInOutCubic: CubicCurve = [0.645, 0.045, 0.355, 1.0];
export const easeInCubic: CubicCurve = [0.55, 0.055, 0.675, 0.19];
export const easeOut: CubicCurve = [0.0, 0.0, 0.58, 1.0];
export const easeIn: CubicCurve = [0.42, 0.0, 1.0, 1.0];

/** y of the curve at progress x (0..1), solved by bisection on the x polynomial. */
export const evaluateCurve = ([x1, y1, x2, y2]: CubicCurve, x: number): number => {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
};

/** The toolkit's plain ease-in-out. */
export const easeInOut: CubicCurve = [0.42, 0.0, 0.58, 1.0];

/**
 * The curve as a function, solved by Newton steps with a bisection fallback: as exact as
 * `evaluateCurve` to well below a millionth, and far cheaper for animations that ease many
 * values on every frame.
 */
export const cubicEase = ([x1, y1, x2, y2]: CubicCurve): ((x: number) => number) => {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - x;
      if (Math.abs(error) < 1e-7) return ((ay * s + by) * s + cy) * s;
      const slope = slopeAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40 && hi - lo > 1e-7; i++) {
      if (xAt(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return ((ay * s + by) * s + cy) * s;
  };
};
