/*
 * Paints a side view of a taxi onto any canvas that offers the painter operations. Control runs
 * through one function that saves the canvas, sets scale and optional mirroring, draws the shapes
 * from back to front and restores the canvas. Later shapes cover earlier ones, so the order of the
 * draw calls is part of the picture.
 */
import { withOpacity } from '@core/themes/app_colors';
import { type Paint, type PainterCanvas, PathBuilder } from '@core/ui/painting/painter_canvas';

// The quote card's taxi, drawn in a 168 x 92 design box and scaled to the canvas.

export const TAXI_DESIGN_WIDTH = 168;
export const TAXI_DESIGN_HEIGHT = 92;

const MAROON = 0xff7a0f2e;
const INK = 0xff1a1210;
const YELLOW = 0xffffd000;

const solid = (argb: number): Paint => ({ fill: { type: 'solid', argb } });

/**
 * Takes two opposite corners and turns them into a position and a size: corners (22, 44) and (146,
 * 66) give a box at 22, 44 that is 124 wide and 22 high.
 */
const rrect = (x1: number, y1: number, x2: number, y2: number, radius: number) => ({
  kind: 'rrect' as const,
  x: x1,
  y: y1,
  width: x2 - x1,
  height: y2 - y1,
  radius,
});

const circle = (cx: number, cy: number, r: number) => ({
  kind: 'oval' as const,
  cx,
  cy,
  rx: r,
  ry: r,
});

/**
 * The centre height is fixed at 68, so a wheel spans 59 to 77: it overlaps the body, which ends at
 * 66, and reaches into the ground shadow, which starts at 75.
 */
const wheel = (canvas: PainterCanvas, x: number) => {
  canvas.draw(circle(x, 68, 9), solid(INK));
  canvas.draw(circle(x, 68, 4.6), solid(0xfffff6d2));
  canvas.draw(circle(x, 68, 1.8), solid(MAROON));
};

export type FareTaxiOptions = { mirrored: boolean; dark: boolean };

export const paintFareTaxi = (
  canvas: PainterCanvas,
  width: number,
  height: number,
  { mirrored, dark }: FareTaxiOptions,
): void => {
  canvas.save();
  // The axes scale separately, so a canvas of another shape stretches the taxi. At 124 x 68 the
  // factors are about 0.738 and 0.739, which is close to even.
  canvas.scale(width / TAXI_DESIGN_WIDTH, height / TAXI_DESIGN_HEIGHT);
  // Together these map x to 168 - x, so the lamp edge at 144 lands at 24. With the two calls
  // swapped, the drawing would fall to the left of the canvas.
  if (mirrored) {
    canvas.translate(TAXI_DESIGN_WIDTH, 0);
    canvas.scale(-1, 1);
  }

  canvas.draw(
    { kind: 'oval', cx: 84, cy: 80, rx: 56, ry: 5 },
    { ...solid(dark ? withOpacity(0xffffffff, 0.16) : withOpacity(0xff000000, 0.1)), blurSigma: 3 },
  );
  // Four ground dashes, each 14 long, starting at 28, 58, 88 and 118.
  for (let i = 0; i < 4; i += 1) {
    canvas.draw(
      new PathBuilder()
        .moveTo(28 + 30 * i, 84)
        .lineTo(42 + 30 * i, 84)
        .build(),
      {
        ...solid(withOpacity(MAROON, dark ? 0.35 : 0.22)),
        strokeWidth: 1.6,
        strokeCap: 'round',
      },
    );
  }
  // The gradient runs from 44 to 66, the body's own top and bottom, so the two must move together.
  canvas.draw(rrect(22, 44, 146, 66, 8), {
    fill: {
      type: 'linear',
      from: { x: 0, y: 44 },
      to: { x: 0, y: 66 },
      stops: [
        [0, 0xffffe56a],
        [0.5, YELLOW],
        [1, 0xffe0a800],
      ],
    },
  });
  // The cabin's base at 46 lies 2 below the body's top edge, which leaves no gap between them.
  canvas.draw(
    new PathBuilder()
      .moveTo(42, 46)
      .lineTo(56, 26)
      .quadTo(62, 16, 74, 16)
      .lineTo(98, 16)
      .quadTo(112, 16, 120, 32)
      .lineTo(126, 46)
      .close()
      .build(),
    solid(0xffffe14a),
  );
  canvas.draw(
    new PathBuilder()
      .moveTo(58, 40)
      .lineTo(66, 24)
      .quadTo(70, 20, 78, 20)
      .lineTo(96, 20)
      .quadTo(106, 20, 112, 30)
      .lineTo(116, 40)
      .close()
      .build(),
    solid(0xff1c1418),
  );
  canvas.draw(
    new PathBuilder().moveTo(78, 22).quadTo(90, 21, 100, 24).lineTo(92, 32).close().build(),
    solid(withOpacity(0xffffffff, 0.28)),
  );
  canvas.draw(rrect(86, 15, 88, 19, 1), solid(INK));
  canvas.draw(rrect(76, 7, 98, 15, 2.5), solid(INK));
  canvas.draw(rrect(84, 9, 90, 13, 1), solid(YELLOW));
  canvas.draw(rrect(30, 53, 138, 56.2, 2), solid(MAROON));
  canvas.draw(rrect(136, 48, 144, 53, 2), solid(0xfffff8e1));
  canvas.draw(rrect(24, 48, 30, 53, 1.5), solid(MAROON));
  // The wheels come last so that they cover the body's lower edge.
  wheel(canvas, 48);
  wheel(canvas, 118);
  // Pairs with the save at the top, so the scale and mirroring do not leak into later drawing.
  canvas.restore();
};
