/*
 * Paints the decorative art behind the auth pages. Two exported functions supply only the numbers,
 * and one shared routine draws two large discs and then small specks over them. Colours arrive as
 * ARGB numbers, and each opacity is picked from a pair by theme.
 */
import { withOpacity } from '@core/themes/app_colors';
import { circle, type PainterCanvas, solid } from '@core/ui/painting/painter_canvas';
import { seededRandom } from '@core/utils/seeded_random';

export type BackgroundSize = { width: number; height: number };

export type BackgroundColors = { primary: number; secondary: number; isDark: boolean };

type Disc = {
  /**
   * Dark opacity comes first. Both entries are plain numbers, so a swapped pair would still
   * compile.
   */
  alpha: [dark: number, light: number];
  center: (s: BackgroundSize) => [number, number];
  radius: (s: BackgroundSize) => number;
};

type Specks = {
  count: number;
  alpha: [dark: number, light: number];
  seed: number;
  /**
   * Share of the canvas height, measured from the top, that speck centres can fall in: 0.45 on a
   * height of 800 keeps them within the top 360.
   */
  band: number;
  baseRadius: number;
};

type BackgroundArt = { first: Disc; second: Disc; specks: Specks };

const paintArt = (
  canvas: PainterCanvas,
  size: BackgroundSize,
  colors: BackgroundColors,
  art: BackgroundArt,
) => {
  const pick = ([dark, light]: [number, number]) => (colors.isDark ? dark : light);
  const disc = (d: Disc, argb: number) => {
    const [cx, cy] = d.center(size);
    canvas.draw(circle(cx, cy, d.radius(size)), solid(withOpacity(argb, pick(d.alpha))));
  };
  disc(art.first, colors.secondary);
  disc(art.second, colors.primary);
  // Seeding anew on each paint repeats the same sequence, so a repaint doesn't reshuffle the
  // specks.
  const random = seededRandom(art.specks.seed);
  const speck = solid(withOpacity(colors.primary, pick(art.specks.alpha)));
  for (let i = 0; i < art.specks.count; i++) {
    // Each speck takes three draws, in the order x, y, radius. Adding or reordering draws changes
    // the whole pattern. With a base radius of 2, a third draw of 0.5 gives a radius of 3.5.
    const r1 = random();
    const r2 = random();
    const r3 = random();
    canvas.draw(
      circle(r1 * size.width, r2 * size.height * art.specks.band, art.specks.baseRadius + 3 * r3),
      speck,
    );
  }
};

/** The sign-in shell's art: a maroon glow top right, a yellow one bottom left, six specks. */
export const paintAuthBackground = (
  canvas: PainterCanvas,
  size: BackgroundSize,
  colors: BackgroundColors,
): void =>
  paintArt(canvas, size, colors, {
    first: {
      alpha: [0.42, 0.16],
      // The centre lies outside the canvas, right of and above the corner, so just the lower left
      // part of the disc shows.
      center: (s) => [s.width + 20, -50],
      radius: (s) => 0.62 * s.width,
    },
    second: {
      alpha: [0.1, 0.16],
      // On a 400 by 800 canvas this is (-40, 704) with radius 200, so the disc reaches 160 into
      // the page.
      center: (s) => [-0.1 * s.width, 0.88 * s.height],
      radius: (s) => 0.5 * s.width,
    },
    specks: { count: 6, alpha: [0.15, 0.25], seed: 42, band: 0.45, baseRadius: 2 },
  });

/** The registration shell's art: the same idea, smaller glows and five specks. */
export const paintRegisterBackground = (
  canvas: PainterCanvas,
  size: BackgroundSize,
  colors: BackgroundColors,
): void =>
  paintArt(canvas, size, colors, {
    first: {
      alpha: [0.38, 0.14],
      // The overhang grows with the width here: a 400 wide canvas puts the centre at x = 440.
      center: (s) => [1.1 * s.width, -50],
      radius: (s) => 0.55 * s.width,
    },
    second: {
      alpha: [0.08, 0.12],
      center: (s) => [-30, 0.75 * s.height],
      radius: (s) => 0.45 * s.width,
    },
    specks: { count: 5, alpha: [0.18, 0.28], seed: 77, band: 0.35, baseRadius: 1.5 },
  });
