// The speech bubble on the route's middle: duration, distance and the fare chip.

import { LatLng } from '../../../core/models/lat_lng';
import type {
  MarkerImage,
  MarkerImageRenderer,
} from '../../../core/platform/marker_image/marker_image_types';
import { withOpacity } from '../../../core/themes/app_colors';
import type { LayoutDirection } from '../../../core/ui/layout_direction';
import { type DrawOp, PathBuilder, record } from '../../../core/ui/painting/painter_canvas';
import { SyrianFare } from '../../../core/utils/syrian_fare';
import { RouteModel } from '../domain/route_model';
import type { TripQuote } from '../domain/trip_quote';

/**
 * Each colour is a number in ARGB order, with alpha in the top byte.
 */
export type QuoteBubbleColors = {
  bubble: number;
  text: number;
  separator: number;
  chip: number;
  chipText: number;
};

/**
 * Width and height are estimates, used both to size the bubble and to centre the text when it is
 * drawn.
 */
type TextItem = {
  text: string;
  size: number;
  weight: number;
  argb: number;
  width: number;
  height: number;
};
type Section = { glyph: 'clock' | 'route'; label: TextItem };

/**
 * Side of the square reserved for a glyph; both drawings below are laid out to fit inside it.
 */
const GLYPH = 13;

// The drawing port has no text metrics: widths are estimated from the glyph count.
const measured = (
  text: string,
  size: number,
  weight: number,
  argb: number,
  lineHeight: number,
) => ({
  text,
  size,
  weight,
  argb,
  width: Math.ceil(text.length * size * (weight >= 700 ? 0.6 : 0.55)),
  height: size * lineHeight,
});

/** The bubble's layout and drawing, in logical pixels. */
export const routeQuoteDrawing = (
  quote: TripQuote,
  direction: LayoutDirection,
  colors: QuoteBubbleColors,
): { root: DrawOp; width: number; height: number } => {
  const sections: Section[] = [];
  const duration = quote.formattedDuration;
  const distance = quote.formattedDistance;
  // An empty text leaves its section out, so the bubble can hold two, one or no sections.
  if (duration !== '')
    sections.push({ glyph: 'clock', label: measured(duration, 12, 700, colors.text, 1.05) });
  if (distance !== '')
    sections.push({ glyph: 'route', label: measured(distance, 12, 700, colors.text, 1.05) });
  // A price below 1 gives no fare, and then the chip, its height and its gap all drop out.
  const fare = quote.finalPrice >= 1 ? new SyrianFare(quote.finalPrice) : null;
  const first = fare ? measured(fare.markerPrimary, 12, 800, colors.chipText, 1.05) : null;
  const second = fare
    ? measured(fare.markerSecondary, 9, 700, withOpacity(colors.chipText, 0.72), 1.05)
    : null;

  // Each section takes the glyph, a gap of 4 and its label, with 8 between neighbours. Two
  // six-character labels are 44 wide each, so the sections need 61 + 61 + 8 = 130.
  const sectionsWidth =
    sections.reduce((sum, s) => sum + GLYPH + 4 + s.label.width, 0) +
    Math.max(0, sections.length - 1) * 8;
  // The wider fare line sets the chip's width, plus 10 on either side.
  const chipWidth = first && second ? Math.max(first.width, second.width) + 20 : 0;
  // The lines are 12.6 and 9.45 high; with 1 between them and 6 above and below, the chip is 35.05
  // high.
  const chipHeight = first && second ? first.height + 1 + second.height + 12 : 0;
  const content = sectionsWidth + chipWidth + (sections.length > 0 && first ? 6 : 0);
  // Adds a margin of 8 on both sides and keeps the result between 72 and 340. A content width of
  // 130 gives 146.
  const W = Math.min(340, Math.max(72, content + 16));
  // The chip needs 4 above and below: 35.05 + 8 = 43.05, which exceeds the minimum of 40.
  const B = first ? Math.max(40, chipHeight + 8) : 40;
  const mid = B / 2;
  const rtl = direction === 'rtl';
  // The cursor marks the leading edge of the next item and moves left in right-to-left layouts,
  // where it starts at W - 8: 138 for a width of 146.
  let cursor = rtl ? W - 8 : 8;
  const forward = (by: number) => {
    cursor += rtl ? -by : by;
  };
  // Drawing needs a left edge. In right-to-left the cursor is the item's right edge, so a glyph at
  // 138 starts at 125.
  const leftOf = (width: number) => (rtl ? cursor - width : cursor);

  const canvas = record((c) => {
    const body = { kind: 'rrect' as const, x: 0, y: 0, width: W, height: B, radius: 16 };
    // The shadow is the same shape, shifted down and blurred. It is drawn before the bubble so it
    // lies underneath, and save and restore keep the shift from moving the rest.
    c.save();
    c.translate(0, 1.4);
    c.draw(body, { fill: { type: 'solid', argb: 0x4d000000 }, blurSigma: 2.4 });
    c.restore();
    c.draw(body, { fill: { type: 'solid', argb: colors.bubble } });
    // The tail starts half a pixel inside the body so no seam shows between them, and its tip ends
    // 8 below it.
    const tail = new PathBuilder()
      .moveTo(W / 2 - 7, B - 0.5)
      .lineTo(W / 2, B + 8)
      .lineTo(W / 2 + 7, B - 0.5)
      .close();
    c.draw(tail.build(), { fill: { type: 'solid', argb: colors.bubble } });
    const placeText = (item: TextItem) => {
      // The left edge must be taken before forward moves the cursor. The canvas centres text on a
      // point, hence the added half width.
      const left = leftOf(item.width);
      c.drawText({
        text: item.text,
        center: { x: left + item.width / 2, y: mid },
        size: item.size,
        weight: item.weight,
        argb: item.argb,
      });
      forward(item.width);
    };
    const placeGlyph = (glyph: Section['glyph']) => {
      const left = leftOf(GLYPH);
      const cx = left + GLYPH / 2;
      const paint = {
        fill: { type: 'solid' as const, argb: colors.text },
        strokeWidth: 1.4,
        strokeCap: 'round' as const,
      };
      if (glyph === 'clock') {
        c.draw({ kind: 'oval', cx, cy: mid, rx: 5.5, ry: 5.5 }, paint);
        const hands = new PathBuilder()
          .moveTo(cx, mid - 3.2)
          .lineTo(cx, mid)
          .lineTo(cx + 2.4, mid + 1.6);
        c.draw(hands.build(), paint);
      } else {
        const path = new PathBuilder()
          .moveTo(left + 2, mid + 4)
          .lineTo(left + 6, mid - 1)
          .lineTo(left + 8, mid + 2)
          .lineTo(left + 11, mid - 4);
        c.draw(path.build(), paint);
      }
      forward(GLYPH);
    };
    sections.forEach((section, index) => {
      // A dot separates neighbouring sections. The 4 before and after it must add up to the 8
      // counted in sectionsWidth, or the drawing no longer fits the computed width.
      if (index > 0) {
        forward(4);
        c.draw(
          { kind: 'oval', cx: cursor, cy: mid, rx: 1.3, ry: 1.3 },
          {
            fill: { type: 'solid', argb: withOpacity(colors.separator, 0.7) },
          },
        );
        forward(4);
      }
      placeGlyph(section.glyph);
      forward(4);
      placeText(section.label);
    });
    if (first && second) {
      // The same 6 that `content` counts between the sections and the chip.
      if (sections.length > 0) forward(6);
      const chipLeft = leftOf(chipWidth);
      const chipTop = mid - chipHeight / 2;
      c.draw(
        {
          kind: 'rrect',
          x: chipLeft,
          y: chipTop,
          width: chipWidth,
          height: chipHeight,
          radius: 11,
        },
        { fill: { type: 'solid', argb: colors.chip } },
      );
      const lineAt = (item: TextItem, top: number) => {
        // Both lines start at the chip's leading side, 10 in from its edge, so the shorter one is
        // not centred.
        const left = rtl ? chipLeft + chipWidth - 10 - item.width : chipLeft + 10;
        c.drawText({
          text: item.text,
          center: { x: left + item.width / 2, y: top + item.height / 2 },
          size: item.size,
          weight: item.weight,
          argb: item.argb,
        });
      };
      lineAt(first, chipTop + 6);
      // The offsets 6 and 1 repeat the padding and line gap counted in chipHeight; change them
      // together.
      lineAt(second, chipTop + 6 + first.height + 1);
    }
  });
  // The image is taller than the body by the 8 of the tail. Sizes are cut to whole pixels, so a
  // body of 43.05 gives a height of 51.
  return { root: canvas.root, width: Math.trunc(W), height: Math.trunc(B + 8) };
};

export type RouteQuoteMarkerInput = {
  quote: TripQuote;
  direction: LayoutDirection;
  colors: QuoteBubbleColors;
  render: MarkerImageRenderer;
};

/** Draws the bubble for a quote into a marker image. */
export const createRouteQuoteMarker = ({
  quote,
  direction,
  colors,
  render,
}: RouteQuoteMarkerInput): Promise<MarkerImage> => {
  const { root, width, height } = routeQuoteDrawing(quote, direction, colors);
  return render(root, { width, height });
};

/** The point at half the route's length. */
export const routeQuoteAnchor = (points: readonly LatLng[]): LatLng | null => {
  // An empty route has no anchor, and a single point is its own.
  const [only] = points;
  if (!only) return null;
  if (points.length === 1) return only;
  const lengths: number[] = [];
  for (let i = 1; i < points.length; i += 1) {
    // lengths[i] belongs to the stretch from points[i] to points[i + 1]; the loop below relies on
    // this.
    lengths.push(RouteModel.haversineKm(points[i - 1] as LatLng, points[i] as LatLng));
  }
  const total = lengths.reduce((a, b) => a + b, 0);
  // When all points coincide there is no length to halve, so the middle entry of the list is used.
  // Written as a negation so that NaN lands here too.
  if (!(total > 0)) return points[Math.floor(points.length / 2)] ?? null;
  // Holds the distance still to walk. For stretches of 1 and 3 km it starts at 2, drops to 1 after
  // the first, and the anchor lies a third of the way along the second.
  let half = total * 0.5;
  for (let i = 0; i < lengths.length; i += 1) {
    const length = lengths[i] as number;
    const a = points[i] as LatLng;
    const b = points[i + 1] as LatLng;
    if (half <= length) {
      // Guards the division for a stretch of zero length.
      const f = length > 0 ? half / length : 0;
      // Interpolates latitude and longitude linearly within the one stretch.
      return new LatLng(
        a.latitude + (b.latitude - a.latitude) * f,
        a.longitude + (b.longitude - a.longitude) * f,
      );
    }
    half -= length;
  }
  // Fallback for rounding, should the remaining distance end up just above the last stretch.
  return points[points.length - 1] ?? null;
};
