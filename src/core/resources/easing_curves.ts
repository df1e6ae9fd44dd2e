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
