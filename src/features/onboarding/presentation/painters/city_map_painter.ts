/*
 * Paints one frame of the map: streets and blocks, lights, route, pins, then the optional chip and
 * car. Nothing is kept between calls, so the same size and frame values describe the same picture.
 * The route is measured by length, and the revealed line, dashes, chip anchor and car are all
 * placed by distance along it. Later layers cover earlier ones, so the drawing order matters.
 */
import { paintLabeledMapPin } from '@core/components/labeled_map_pin_painter';
import { paintMapCarMarker } from '@core/components/map_car_marker_painter';
import { easeInOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { withOpacity } from '@core/themes/app_colors';
import {
  circle,
  type PainterCanvas,
  PathBuilder,
  type Point,
  type Shape,
  solid,
} from '@core/ui/painting/painter_canvas';
import { seededRandom } from '@core/utils/seeded_random';

import { BLACK, BRAND_MAROON, BRAND_YELLOW, WHITE } from './onboarding_palette';
import { MeasuredPath } from './route_path';

export type CityMapFrame = {
  /** How much of the route is drawn, 0..1 (already eased). */
  reveal: number;
  /** The repeating loop, 0..1: dashes march, the car drives. */
  loop: number;
  /**
   * Adds the car and the pulse around pin A; the chip does not depend on it.
   */
  tracking: boolean;
  /**
   * Null or an empty string leaves the chip out.
   */
  chipLabel: string | null;
};

const STREETS = 0xff22181a;
const BLOCKS = 0xff161012;
const CHIP_TEXT = 0xff0f172a;
/**
 * Used for both the box estimate and the drawn text, which must agree for the label to fit.
 */
const CHIP_FONT = 12;

/** The route from A (bottom left) to B (top right), the same in every language. */
export const cityRoute = (w: number, h: number): MeasuredPath =>
  MeasuredPath.cubic(
    { x: 0.2 * w, y: 0.78 * h },
    { x: 0.18 * w, y: 0.46 * h },
    { x: 0.58 * w, y: 0.68 * h },
    { x: 0.78 * w, y: 0.24 * h },
  );

const polyline = (points: readonly Point[]): Shape => {
  const path = new PathBuilder();
  points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
  return path.build();
};

/** Start offsets (along the route) of the marching dashes, 15 apart, within the revealed part. */
export const dashStarts = (revealed: number, loop: number): number[] => {
  const starts: number[] = [];
  // One loop moves the dashes by 90, exactly six gaps of 15, so the pattern does not jump when
  // `loop` wraps from 1 to 0.
  for (let s = (loop * 90) % 15; s < revealed; s += 15) starts.push(s);
  return starts;
};

/** The chip's box for a label: text size plus 24 by 16, centred 28 above `anchor`. */
export const chipBox = (label: string, anchor: Point) => {
  // No text metrics on this canvas: an average glyph of a bold 12-point face.
  const textWidth = label.length * CHIP_FONT * 0.58;
  // "Fare" is 4 x 12 x 0.58 = 27.84 wide, giving a box of 51.84 by 28.
  const width = textWidth + 24;
  const height = CHIP_FONT + 16;
  return { x: anchor.x - width / 2, y: anchor.y - 28 - height / 2, width, height };
};

/**
 * Places the 34 by 44 pin so that the point 17 across and 40 down in its box falls on `p`. Save
 * and restore keep the shift from reaching later drawing.
 */
const pinAt = (canvas: PainterCanvas, p: Point, argb: number, label: string) => {
  canvas.save();
  canvas.translate(p.x - 17, p.y - 40);
  paintLabeledMapPin(canvas, { width: 34, height: 44 }, argb, label);
  canvas.restore();
};

/** A dark city grid with the route drawing itself, its pins, the price chip and the car. */
export const paintCityMap = (
  canvas: PainterCanvas,
  w: number,
  h: number,
  frame: CityMapFrame,
): void => {
  canvas.draw({ kind: 'rrect', x: 0, y: 0, width: w, height: h, radius: 0 }, solid(STREETS));
  // Four blocks and five gaps fill the width exactly, five blocks and six gaps the height. At
  // width 300 the gap is 16.5 and a block 54.375 wide.
  const g = 0.055 * w;
  const bw = (w - 5 * g) / 4;
  const bh = (h - 6 * g) / 5;
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 4; j++) {
      canvas.draw(
        {
          kind: 'rrect',
          x: g + j * (bw + g),
          y: g + i * (bh + g),
          width: bw,
          height: bh,
          radius: 7,
        },
        solid(BLOCKS),
      );
    }
  }
  // A fixed seed puts the lights in the same places on each frame; without it they would flicker.
  // The three draws per light must keep their order, or the whole pattern changes.
  const random = seededRandom(11);
  const light = solid(withOpacity(BRAND_YELLOW, 0.07));
  for (let i = 0; i < 22; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    canvas.draw(circle(r1 * w, r2 * h, 0.4 + 1.4 * r3), light);
  }
  // A frame this small keeps only its ground, blocks and lights.
  if (w < 8 || h < 8) return;
  const route = cityRoute(w, h);
  const L = route.length;
  if (L <= 0) return;

  const revealed = Math.min(1, Math.max(0, frame.reveal)) * L;
  const drawn = route.slice(0, revealed);
  // Nothing revealed gives an empty slice, which makes no line.
  if (drawn.length > 1) {
    const line = polyline(drawn);
    // The wide blurred stroke goes first, so the sharp line lies on top of its own halo.
    canvas.draw(
      line,
      solid(withOpacity(BRAND_YELLOW, 0.22), {
        strokeWidth: 14,
        strokeCap: 'round',
        blurSigma: 10,
      }),
    );
    canvas.draw(line, solid(BRAND_YELLOW, { strokeWidth: 4.5, strokeCap: 'round' }));
    const dash = solid(withOpacity(WHITE, 0.55), { strokeWidth: 1.6, strokeCap: 'round' });
    for (const start of dashStarts(revealed, frame.loop)) {
      // Dashes are 8 long, and the last is cut at the revealed end so it cannot run ahead of the
      // line.
      const piece = route.slice(start, Math.min(start + 8, revealed));
      if (piece.length > 1) canvas.draw(polyline(piece), dash);
    }
  }

  // Pins stand at both ends whatever the reveal, and cover the line's ends.
  const start = route.at(0).point;
  const end = route.at(L).point;
  pinAt(canvas, start, BRAND_YELLOW, 'A');
  pinAt(canvas, end, BRAND_MAROON, 'B');

  if (frame.chipLabel && frame.reveal > 0.72) {
    // The anchor is 52% along the route, which the line has already passed once the reveal exceeds
    // 0.72.
    const box = chipBox(frame.chipLabel, route.at(0.52 * L).point);
    const shape: Shape = { kind: 'rrect', ...box, radius: 16 };
    // Only the shadow is moved 3 down; restoring first keeps the chip and its text in place.
    canvas.save();
    canvas.translate(0, 3);
    canvas.draw(shape, solid(withOpacity(BLACK, 0.28), { blurSigma: 4 }));
    canvas.restore();
    canvas.draw(shape, solid(BRAND_YELLOW));
    canvas.drawText({
      text: frame.chipLabel,
      center: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      size: CHIP_FONT,
      weight: 700,
      argb: CHIP_TEXT,
    });
  }

  if (frame.tracking) {
    // Easing the loop makes the car start and stop gently, while the dashes march evenly.
    const at = route.at(L * evaluateCurve(easeInOutCubic, frame.loop));
    canvas.save();
    canvas.translate(at.point.x, at.point.y);
    // The extra quarter turn makes the top edge of the marker's box lead: at angle 0, heading
    // right, the top turns to the right.
    canvas.rotate(at.angle + Math.PI / 2);
    // Half of 46 by 72, so the marker is centred on the route. It must follow the rotation, or the
    // car would swing around the point.
    canvas.translate(-23, -36);
    paintMapCarMarker(canvas, { width: 46, height: 72 });
    canvas.restore();
    // Two pulses per loop: at loop 0.75, p is 0.5, the radius 19 and the alpha 0.14.
    const p = (2 * frame.loop) % 1;
    canvas.draw(
      circle(start.x, start.y, 10 + 18 * p),
      solid(withOpacity(BRAND_YELLOW, 0.28 * (1 - p)), { strokeWidth: 2 }),
    );
  }
};
