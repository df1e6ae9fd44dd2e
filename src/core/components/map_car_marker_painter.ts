/*
 * Draws a top-down car as layered vector shapes. `carBody` turns the canvas size into one body
 * rectangle, and the positions of all parts are taken from it, so the car follows the size it is
 * given. Later shapes cover earlier ones: shadow, hull with its shading, glass, lights, then
 * mirrors. Reordering the draw calls therefore changes what stays visible.
 */
import { withOpacity } from '@core/themes/app_colors';
import {
  oval,
  type PainterCanvas,
  PathBuilder,
  rrectCentered,
  type Shape,
  solid,
} from '@core/ui/painting/painter_canvas';

export type Size = { width: number; height: number };

/** The car's body rectangle and its outline radius for a canvas size. */
export const carBody = ({ width: W, height: H }: Size) => {
  // For a 48 x 58 canvas this gives cx 24, cy 28.71, bw 18.24 and bh 41.76: the body spans x 14.88
  // to 33.12 and y 7.83 to 49.59.
  const cx = W * 0.5;
  const cy = H * 0.495;
  const bw = W * 0.38;
  const bh = H * 0.72;
  return {
    cx,
    cy,
    bw,
    bh,
    top: cy - bh / 2,
    bottom: cy + bh / 2,
    left: cx - bw / 2,
    right: cx + bw / 2,
    radius: bw * 0.36,
  };
};

type Body = ReturnType<typeof carBody>;

/** A glass pane: narrow edge at `c`, wide edge at `a` (fractions of the body). */
export const glassPane = (b: Body, a: number, bFrac: number, c: number, d: number): Shape =>
  new PathBuilder()
    .moveTo(b.left + b.bw * d, b.top + b.bh * c)
    .lineTo(b.right - b.bw * d, b.top + b.bh * c)
    .lineTo(b.right - b.bw * bFrac, b.top + b.bh * a)
    .lineTo(b.left + b.bw * bFrac, b.top + b.bh * a)
    .close()
    .build();

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GLASS = 0xff151c28;
const GLASS_EDGE = 0xff2c3546;
const TRIM = 0xff1a1410;

/** A top-down yellow car, nose up, inside (0, 0)-`size`. */
export const paintMapCarMarker = (canvas: PainterCanvas, size: Size): void => {
  const b = carBody(size);
  const body = rrectCentered(b.cx, b.cy, b.bw, b.bh, b.radius);

  // Shadow.
  canvas.draw(
    oval(b.cx, b.cy + b.bh * 0.05, b.bw * 1.45, b.bh * 0.55),
    solid(0x66000000, { blurSigma: 3.4 }),
  );

  // Hull.
  canvas.draw(body, {
    fill: {
      type: 'linear',
      from: { x: b.left, y: b.cy },
      to: { x: b.right, y: b.cy },
      stops: [
        [0, 0xffc9a000],
        [0.3, 0xffffe056],
        [0.58, 0xffffd000],
        [1, 0xffb88600],
      ],
    },
  });
  // A second pass over the same outline adds light from nose to tail: the white is gone at 38% of
  // the length, then black builds up to 16%. It must follow the opaque side-to-side gradient,
  // which would hide it.
  canvas.draw(body, {
    fill: {
      type: 'linear',
      from: { x: b.cx, y: b.top },
      to: { x: b.cx, y: b.bottom },
      stops: [
        [0, withOpacity(WHITE, 0.3)],
        [0.38, withOpacity(WHITE, 0)],
        [1, withOpacity(BLACK, 0.16)],
      ],
    },
  });
  // The outline is inset by 0.35 on each side. Half of the 0.55 stroke is 0.275, so the line stays
  // just within the hull's edge.
  canvas.draw(
    rrectCentered(b.cx, b.cy, b.bw - 0.7, b.bh - 0.7, b.radius - 0.35),
    solid(0xff5a3b00, { strokeWidth: 0.55 }),
  );
  canvas.draw(
    rrectCentered(b.cx, b.top + b.bh * 0.042, b.bw * 0.52, b.bh * 0.038, 1.2),
    solid(TRIM),
  );
  canvas.draw(
    rrectCentered(b.cx, b.bottom - b.bh * 0.038, b.bw * 0.56, b.bh * 0.034, 1.1),
    solid(TRIM),
  );

  // Glass.
  const front = glassPane(b, 0.36, 0.1, 0.18, 0.22);
  canvas.draw(front, solid(GLASS));
  canvas.draw(front, {
    fill: {
      type: 'linear',
      from: { x: b.cx, y: b.top + b.bh * 0.18 },
      to: { x: b.cx, y: b.top + b.bh * 0.36 },
      stops: [
        [0, withOpacity(WHITE, 0.28)],
        [0.42, withOpacity(WHITE, 0.04)],
        [1, withOpacity(WHITE, 0)],
      ],
    },
  });
  canvas.draw(front, solid(GLASS_EDGE, { strokeWidth: 0.45 }));
  // `d` insets the edge at `c` and `bFrac` the edge at `a`, from both sides. This pane is 78% of
  // the body's width at 0.6 and 56% at 0.73; the front one widens from 56% to 80%.
  const rear = glassPane(b, 0.73, 0.22, 0.6, 0.11);
  canvas.draw(rear, solid(GLASS));
  canvas.draw(rear, solid(withOpacity(WHITE, 0.08)));
  canvas.draw(rear, solid(GLASS_EDGE, { strokeWidth: 0.45 }));
  // The side windows run from 0.4 to 0.56 of the length, between the front pane's end at 0.36 and
  // the rear pane's start at 0.6.
  const windowTop = b.top + b.bh * 0.4;
  const windowHeight = b.bh * 0.16;
  for (const [from, to] of [
    [b.left + b.bw * 0.055, b.left + b.bw * 0.115],
    [b.right - b.bw * 0.115, b.right - b.bw * 0.055],
  ] as const) {
    canvas.draw(
      { kind: 'rrect', x: from, y: windowTop, width: to - from, height: windowHeight, radius: 0.7 },
      solid(0xff121820),
    );
  }

  // Lights.
  for (const offset of [-0.23, 0.23]) {
    const lamp = rrectCentered(
      b.cx + offset * b.bw,
      b.top + b.bh * 0.078,
      b.bw * 0.17,
      b.bh * 0.048,
      1.3,
    );
    // The blurred glow goes first so that the sharp lamp stays on top of it.
    canvas.draw(lamp, solid(0x88fff1c2, { blurSigma: 1.15 }));
    canvas.draw(lamp, solid(0xfff7faff));
  }
  for (const offset of [-0.24, 0.24]) {
    canvas.draw(
      rrectCentered(b.cx + offset * b.bw, b.bottom - b.bh * 0.078, b.bw * 0.15, b.bh * 0.04, 1.0),
      solid(0xff7a0f2e),
    );
  }

  // Mirrors.
  const mirrorY = b.top + b.bh * 0.36;
  // Both mirrors are centred on the hull's side edges, so half of each sticks out. Their sizes are
  // fixed and do not scale with the canvas.
  for (const x of [b.cx - b.bw * 0.5, b.cx + b.bw * 0.5]) {
    canvas.draw(oval(x, mirrorY, 2.6, 2.0), solid(0xffe8c200));
    canvas.draw(oval(x, mirrorY, 1.3, 1.0), solid(0xff1b2230));
  }
};
