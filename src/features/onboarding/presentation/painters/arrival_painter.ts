/*
 * Paints the arrival badge from back to front: pulse ring, yellow disc, white sheen, check mark.
 * The disc's radius sets the size of the sheen and the mark, so everything grows together with
 * `pop`, while `check` and `pulse` run independently of it.
 */
import { withOpacity } from '@core/themes/app_colors';
import { circle, type PainterCanvas, PathBuilder, solid } from '@core/ui/painting/painter_canvas';

import { BLACK, BRAND_YELLOW, WHITE } from './onboarding_palette';
import { MeasuredPath } from './route_path';

/**
 * `check` is clamped when used; `pop` is not, so a value above 1 enlarges the disc past its
 * resting size.
 */
export type ArrivalFrame = { pop: number; check: number; pulse: number };

/** A yellow disc that pops in, a check mark that draws itself, and a fading pulse ring. */
export const paintArrival = (canvas: PainterCanvas, side: number, frame: ArrivalFrame): void => {
  const c = side / 2;
  const R = 0.32 * side * frame.pop;
  // With side 300 and pop 1, R is 96 and the ring widens from 114 to 124 as its alpha falls from
  // 0.16 to 0.
  canvas.draw(
    circle(c, c, Math.max(0, R + 18 + 10 * frame.pulse)),
    solid(withOpacity(BRAND_YELLOW, 0.16 * (1 - frame.pulse)), { strokeWidth: 2 }),
  );
  if (R <= 0) return;
  canvas.draw(circle(c, c, R), {
    fill: {
      type: 'linear',
      from: { x: c - R, y: c - R },
      to: { x: c + R, y: c + R },
      stops: [
        [0, 0xffffd000],
        [1, 0xffe6b800],
      ],
    },
  });
  canvas.draw(circle(c, c, R), {
    fill: {
      type: 'radial',
      center: { x: c, y: c },
      radius: R,
      stops: [
        [0, withOpacity(WHITE, 0.28)],
        [1, withOpacity(WHITE, 0)],
      ],
    },
  });
  if (R < 1) return;
  // Corners are fractions of R, so the mark keeps its place in the disc at each size.
  const mark = new MeasuredPath([
    { x: c - 0.38 * R, y: c + 0.02 * R },
    { x: c - 0.1 * R, y: c + 0.28 * R },
    { x: c + 0.4 * R, y: c - 0.26 * R },
  ]);
  // Cutting by length rather than by corner draws the short and long strokes at one pace.
  const drawn = mark.slice(0, Math.min(1, Math.max(0, frame.check)) * mark.length);
  // At check 0 the slice is empty and there is no line to draw.
  if (drawn.length < 2) return;
  const path = new PathBuilder();
  drawn.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
  canvas.draw(
    path.build(),
    solid(BLACK, { strokeWidth: 7, strokeCap: 'round', strokeJoin: 'round' }),
  );
};
