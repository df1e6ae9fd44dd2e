/*
 * Paints the backdrop for a pager position and a glow phase: black ground, two large tinted
 * circles, then specks. The position moves the circles and shifts the balance from maroon to
 * yellow; the glow phase moves the maroon circle and the specks.
 */
import { withOpacity } from '@core/themes/app_colors';
import { circle, type PainterCanvas, solid } from '@core/ui/painting/painter_canvas';
import { seededRandom } from '@core/utils/seeded_random';

import { BLACK, BRAND_MAROON, BRAND_YELLOW } from './onboarding_palette';

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export type BackdropSize = { width: number; height: number };

/** Black, a maroon and a yellow glow that drift with the pages, and 26 drifting specks. */
export const paintOnboardingBackdrop = (
  canvas: PainterCanvas,
  { width: w, height: h }: BackdropSize,
  page: number,
  glow: number,
): void => {
  // Clamped to the four pages for the alphas only; the circles' centres use the raw position.
  const t = Math.min(3, Math.max(0, page)) / 3;
  canvas.draw({ kind: 'rrect', x: 0, y: 0, width: w, height: h, radius: 0 }, solid(BLACK));
  canvas.draw(
    circle(w * (0.92 - 0.04 * page), 8 * glow - 40, 0.68 * w),
    solid(withOpacity(BRAND_MAROON, lerp(0.46, 0.22, t))),
  );
  canvas.draw(
    circle(-0.12 * w, h * (0.78 - 0.04 * page), 0.55 * w),
    solid(withOpacity(BRAND_YELLOW, lerp(0.1, 0.2, t))),
  );
  // The fixed seed gives each speck the same base place and size on every frame, so only the drift
  // moves it.
  const random = seededRandom(7);
  const speck = solid(withOpacity(BRAND_YELLOW, 0.18));
  for (let i = 0; i < 26; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    // Even specks move down and odd ones up, by 24 at a glow of 1.
    const drift = 24 * glow * (i % 2 === 0 ? 1 : -1);
    // The remainder keeps the sign in JavaScript, hence the added `h`: at height 800, -10 becomes
    // 790 and the speck re-enters at the bottom.
    const y = (((r1 * h + drift) % h) + h) % h;
    canvas.draw(circle(r2 * w, y, 0.5 + 1.6 * r3), speck);
  }
};
