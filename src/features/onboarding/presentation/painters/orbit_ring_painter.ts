import { withOpacity } from '@core/themes/app_colors';
import { circle, type PainterCanvas, PathBuilder, solid } from '@core/ui/painting/painter_canvas';

import { BRAND_YELLOW } from './onboarding_palette';

const SWEEP = 0.42 * Math.PI;
// The sweep gradient is drawn as short arcs, each in the gradient's colour at its middle.
const STEPS = 28;

/** The gradient's alpha at `f` (0 at the tail, 1 at the head): 0, full at 0.55, then 0. */
export const orbitAlphaAt = (f: number): number => (f <= 0.55 ? f / 0.55 : (1 - f) / 0.45);

/** A faint ring with a bright arc that circles once per `spin` cycle, brightest at its head. */
export const paintOrbitRing = (canvas: PainterCanvas, side: number, spin: number): void => {
  const c = side / 2;
  const r = 0.48 * side;
  canvas.draw(circle(c, c, r), solid(withOpacity(BRAND_YELLOW, 0.08), { strokeWidth: 1.2 }));
  const start = 2 * Math.PI * spin;
  const pointAt = (angle: number) => ({ x: c + r * Math.cos(angle), y: c + r * Math.sin(angle) });
  for (let i = 0; i < STEPS; i++) {
    const a0 = start + (SWEEP * i) / STEPS;
    const a1 = start + (SWEEP * (i + 1)) / STEPS;
    const p0 = pointAt(a0);
    const p1 = pointAt(a1);
    const alpha = orbitAlphaAt((i + 0.5) / STEPS);
    canvas.draw(
      new PathBuilder().moveTo(p0.x, p0.y).arcTo(r, p1.x, p1.y, true).build(),
      solid(withOpacity(BRAND_YELLOW, alpha), { strokeWidth: 2.4, strokeCap: 'round' }),
    );
  }
  const head = pointAt(start + SWEEP);
  canvas.draw(circle(head.x, head.y, 4.2), solid(BRAND_YELLOW, { blurSigma: 6 }));
  canvas.draw(circle(head.x, head.y, 3.2), solid(BRAND_YELLOW));
};
