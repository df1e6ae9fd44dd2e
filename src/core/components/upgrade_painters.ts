// The upgrade page's painted art: the animated update badge and the page's quiet background.
// Plain drawing code, so the page can animate the badge without re-rendering itself.
import { easeOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { withOpacity } from '@core/themes/app_colors';
import {
  circle,
  type PainterCanvas,
  PathBuilder,
  type Point,
  solid,
} from '@core/ui/painting/painter_canvas';
import { seededRandom } from '@core/utils/seeded_random';

export const APPEAR_MS = 920;
export const PULSE_MS = 2400;
export const SPIN_MS = 9000;
const TAU = Math.PI * 2;

/** The badge's rings reach past its square; it is painted in a square this much larger. */
export const UPDATE_ART_EXTENT = 1.25;

export type UpdateArtFrame = {
  /** The fade-in, 0..1. */
  opacity: number;
  /** The pop-in scale, 0.78 to 1 (overshooting a little on the way). */
  scale: number;
  /** How much of the arrow is drawn, 0..1. */
  progress: number;
  /** The repeating pulse and spin, 0..1. */
  pulse: number;
  spin: number;
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);
const easeOutBack = (t: number) => {
  const s = 1.70158;
  const u = t - 1;
  return u * u * ((s + 1) * u + s) + 1;
};

/** The badge's values `elapsedMs` after it first showed. */
export const updateArtFrameAt = (elapsedMs: number): UpdateArtFrame => {
  const appear = clamp01(elapsedMs / APPEAR_MS);
  return {
    opacity: easeOutQuad(appear),
    scale: 0.78 + 0.22 * easeOutBack(appear),
    progress: clamp01(evaluateCurve(easeOutCubic, clamp01((appear - 0.28) / (0.84 - 0.28)))),
    pulse: (elapsedMs % PULSE_MS) / PULSE_MS,
    spin: (elapsedMs % SPIN_MS) / SPIN_MS,
  };
};

/** The first `share` (0..1) of a polyline, by length. */
export const partOfPolyline = (points: readonly Point[], share: number): Point[] => {
  const lengths = points.slice(1).map((p, i) => {
    const q = points[i] as Point;
    return Math.hypot(p.x - q.x, p.y - q.y);
  });
  let left = lengths.reduce((sum, l) => sum + l, 0) * clamp01(share);
  const out: Point[] = points.length > 0 ? [points[0] as Point] : [];
  for (let i = 0; i < lengths.length && left > 0; i++) {
    const from = points[i] as Point;
    const to = points[i + 1] as Point;
    const length = lengths[i] as number;
    const f = length <= left ? 1 : left / length;
    out.push({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
    left -= length;
  }
  return out;
};

const SPARKLES = [
  { x: 0.78, y: -0.62, phase: 0 },
  { x: -0.84, y: -0.18, phase: 1.1 },
  { x: 0.72, y: 0.58, phase: 2.2 },
  { x: -0.62, y: 0.68, phase: 3.0 },
];

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BADGE_END = 0xffe6b800;

/**
 * The update badge for an art square of `size`, centred in a square of
 * `size * UPDATE_ART_EXTENT`: pulse rings, glow, an orbiting comet, sparkles and the arrow
 * drawing itself.
 */
export const paintUpdateIcon = (
  canvas: PainterCanvas,
  size: number,
  colors: { primary: number; secondary: number },
  frame: UpdateArtFrame,
): void => {
  const c = (size * UPDATE_ART_EXTENT) / 2;
  const r = 0.28 * size;
  const { pulse, spin, progress } = frame;
  // The fade applies to every colour, as a layer's opacity would.
  const fade = (argb: number, alpha = 1) => withOpacity(argb, alpha * frame.opacity);
  const primary = colors.primary;
  const point = (angle: number, radius: number) => ({
    x: c + radius * Math.cos(angle),
    y: c + radius * Math.sin(angle),
  });
  const line = (from: Point, to: Point) =>
    new PathBuilder().moveTo(from.x, from.y).lineTo(to.x, to.y).build();

  canvas.save();
  canvas.translate(c, c);
  canvas.scale(frame.scale, frame.scale);
  canvas.translate(-c, -c);

  for (const i of [0, 1]) {
    const v = (pulse + 0.5 * i) % 1;
    canvas.draw(
      circle(c, c, r * (1.18 + 0.95 * v)),
      solid(fade(primary, 0.22 * (1 - v)), { strokeWidth: 2.2 - v }),
    );
  }
  canvas.draw(circle(c, c, 1.85 * r), {
    fill: {
      type: 'radial',
      center: { x: c, y: c },
      radius: 1.85 * r,
      stops: [
        [0, fade(primary, 0.34)],
        [0.46, fade(primary, 0.08)],
        [1, fade(primary, 0)],
      ],
    },
  });
  const orbit = 1.52 * r;
  canvas.draw(circle(c, c, orbit), solid(fade(primary, 0.1), { strokeWidth: 1.4 }));
  // The comet's tail fades in, peaks at 55 % of the arc and fades towards its head.
  const arcStart = TAU * spin;
  const arcSweep = 0.46 * Math.PI;
  const segments = 12;
  for (let i = 0; i < segments; i++) {
    const t = (i + 0.5) / segments;
    const alpha = t < 0.55 ? t / 0.55 : (1 - t) / 0.45;
    canvas.draw(
      line(
        point(arcStart + (arcSweep * i) / segments, orbit),
        point(arcStart + (arcSweep * (i + 1)) / segments, orbit),
      ),
      solid(fade(primary, alpha), { strokeWidth: 2.6, strokeCap: 'round' }),
    );
  }
  const head = point(arcStart + arcSweep, orbit);
  canvas.draw(circle(head.x, head.y, 4.4), solid(fade(primary), { blurSigma: 6 }));
  canvas.draw(circle(head.x, head.y, 3.1), solid(fade(primary)));

  for (const sparkle of SPARKLES) {
    const s = 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(TAU * spin + sparkle.phase));
    const arm = 3.2 + 1.6 * s;
    const x = c + r * sparkle.x;
    const y = c + r * sparkle.y;
    const paint = solid(fade(primary, 0.18 + 0.7 * s), { strokeWidth: 1.4, strokeCap: 'round' });
    canvas.draw(line({ x: x - arm, y }, { x: x + arm, y }), paint);
    canvas.draw(line({ x, y: y - arm }, { x, y: y + arm }), paint);
  }

  canvas.draw(circle(c, c + 0.08 * r, r), solid(fade(colors.secondary, 0.22), { blurSigma: 16 }));
  canvas.draw(circle(c, c, r), {
    fill: {
      type: 'linear',
      from: { x: c - r, y: c - r },
      to: { x: c + r, y: c + r },
      stops: [
        [0, fade(primary)],
        [1, fade(BADGE_END)],
      ],
    },
  });
  canvas.draw(circle(c, c, r), solid(fade(WHITE, 0.22), { strokeWidth: 1.6 }));
  canvas.draw(circle(c - 0.28 * r, c - 0.32 * r, 0.42 * r), solid(fade(WHITE, 0.16)));

  if (progress > 0) {
    const stroke = { strokeWidth: 0.12 * r, strokeCap: 'round', strokeJoin: 'round' } as const;
    canvas.save();
    canvas.translate(0, 0.055 * r * Math.sin(TAU * pulse));
    const polyline = (points: Point[]) => {
      const path = new PathBuilder();
      points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
      return path.build();
    };
    const shaft = [
      { x: c, y: c - 0.36 * r },
      { x: c, y: c + 0.1 * r },
    ];
    const arrowHead = [
      { x: c - 0.26 * r, y: c - 0.1 * r },
      { x: c, y: c + 0.1 * r },
      { x: c + 0.26 * r, y: c - 0.1 * r },
    ];
    canvas.draw(polyline(partOfPolyline(shaft, progress)), solid(fade(BLACK), stroke));
    canvas.draw(polyline(partOfPolyline(arrowHead, progress)), solid(fade(BLACK), stroke));
    const baseAlpha = clamp01((progress - 0.72) / 0.28);
    if (baseAlpha > 0) {
      canvas.draw(
        line({ x: c - 0.34 * r, y: c + 0.4 * r }, { x: c + 0.34 * r, y: c + 0.4 * r }),
        solid(fade(BLACK, baseAlpha), stroke),
      );
    }
    canvas.restore();
  }
  canvas.restore();
};

/** The page's background: two soft discs and eight dots that stay in place. */
export const paintUpgradeBackground = (
  canvas: PainterCanvas,
  { width, height }: { width: number; height: number },
  colors: { primary: number; secondary: number; dark: boolean },
): void => {
  const { dark } = colors;
  canvas.draw(
    circle(width + 20, -50, 0.62 * width),
    solid(withOpacity(colors.secondary, dark ? 0.42 : 0.14)),
  );
  canvas.draw(
    circle(-0.1 * width, 0.88 * height, 0.5 * width),
    solid(withOpacity(colors.primary, dark ? 0.1 : 0.16)),
  );
  const next = seededRandom(42);
  const dot = solid(withOpacity(colors.primary, dark ? 0.15 : 0.22));
  for (let i = 0; i < 8; i++) {
    const x = next() * width;
    const y = next() * height * 0.45;
    canvas.draw(circle(x, y, 2 + 3 * next()), dot);
  }
};
