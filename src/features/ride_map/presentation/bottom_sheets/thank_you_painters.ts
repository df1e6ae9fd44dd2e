import { withOpacity } from '@core/themes/app_colors';
import type { PainterCanvas, Point } from '@core/ui/painting/painter_canvas';
import { seededRandom } from '@core/utils/seeded_random';

const MAROON = 0xff7a0f2e;
const YELLOW = 0xffffd000;
const DOTS = 18;
const DOT_SEED = 7;

/** The check mark's three points and stroke on a W x H canvas, and the length of its path. */
export const checkMarkGeometry = (width: number, height: number) => {
  const points: readonly Point[] = [
    { x: 0.28 * width, y: 0.52 * height },
    { x: 0.44 * width, y: 0.68 * height },
    { x: 0.74 * width, y: 0.34 * height },
  ];
  let length = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return { points, length, strokeWidth: 0.09 * width };
};

/** The SVG path data of the check mark's whole path. */
export const checkMarkPathData = (width: number, height: number): string =>
  checkMarkGeometry(width, height)
    .points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`)
    .join('');

/** The stroke dash offset that leaves only the first `fraction` of a path of `length` drawn. */
export const checkMarkDashOffset = (length: number, fraction: number): number => {
  'worklet';
  const clamped = Math.min(1, Math.max(0, fraction));
  return length * (1 - clamped);
};

/** The thank-you view's backdrop: two glows and 18 dots that sit at the same places every time. */
export const paintThankYouBackground = (
  canvas: PainterCanvas,
  width: number,
  height: number,
): void => {
  canvas.draw(
    { kind: 'oval', cx: width + 24, cy: -36, rx: 0.62 * width, ry: 0.62 * width },
    { fill: { type: 'solid', argb: withOpacity(MAROON, 0.42) } },
  );
  canvas.draw(
    { kind: 'oval', cx: -0.12 * width, cy: 0.82 * height, rx: 0.52 * width, ry: 0.52 * width },
    { fill: { type: 'solid', argb: withOpacity(YELLOW, 0.1) } },
  );
  const random = seededRandom(DOT_SEED);
  for (let i = 0; i < DOTS; i += 1) {
    const x = random() * width;
    const y = random() * height;
    const r = 0.6 + 1.8 * random();
    canvas.draw(
      { kind: 'oval', cx: x, cy: y, rx: r, ry: r },
      { fill: { type: 'solid', argb: withOpacity(YELLOW, 0.22) } },
    );
  }
};
