import { type AppColors, argbToCss, cssToArgb, lerpArgb } from './app_colors';

/** How long the palette takes to blend into a new look. */
export const LOOK_BLEND_MS = 200;

/** A look as the root view paints it: the palette and the page colour. */
export type Look = { palette: AppColors; pageBackground: string };

/** The look `elapsedMs` into the blend from `from` to `to` (linear, as the theme animates). */
export const blendLook = (from: Look, to: Look, elapsedMs: number): Look => {
  const t = Math.min(1, Math.max(0, elapsedMs / LOOK_BLEND_MS));
  if (t >= 1) return to;
  return {
    palette: from.palette.lerp(to.palette, t),
    pageBackground: argbToCss(
      lerpArgb(cssToArgb(from.pageBackground), cssToArgb(to.pageBackground), t),
    ),
  };
};
