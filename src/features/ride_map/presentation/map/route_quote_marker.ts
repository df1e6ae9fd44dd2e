// The route quote bubble: a speech bubble on the middle of the booked route with the trip's
// duration, distance and fare chip, drawn by the app and handed to the map as the image of
// the marker "route_quote". `createRouteQuoteMarker` draws one; `routeQuoteAnchor` finds the
// point halfway along the route. The screen keeps one bubble per key (route_quote_marker_sync).
import { LatLng } from '@core/models/lat_lng';
import type {
  MarkerImage,
  MarkerImageRenderer,
} from '@core/platform/marker_image/marker_image_types';
import { withOpacity } from '@core/themes/app_colors';
import {
  circle,
  type DrawOp,
  type PainterCanvas,
  PathBuilder,
  record,
  solid,
} from '@core/ui/painting/painter_canvas';
import { SyrianFare } from '@core/utils/syrian_fare';

import { RouteModel } from '../../domain/route_model';
import type { TripQuote } from '../../domain/trip_quote';

export type QuoteBubbleColors = {
  bubble: number;
  text: number;
  separator: number;
  chip: number;
  chipText: number;
};

/** Width of a text on one line at a size and weight, in logical pixels. */
export type TextMeasure = (text: string, size: number, weight: number) => number;

/** A plain estimate for the app's sans-serif face; heavier weights run a little wider. */
export const estimateTextWidth: TextMeasure = (text, size, weight) =>
  [...text].length * size * (weight >= 700 ? 0.58 : 0.54);

export type RouteQuoteMarkerInput = {
  quote: TripQuote;
  direction: 'ltr' | 'rtl';
  colors: QuoteBubbleColors;
  measure?: TextMeasure;
  /** The platform's marker image renderer (`renderMarkerImage`); given, so this stays plain. */
  render: MarkerImageRenderer;
};

type Item = {
  width: number;
  height: number;
  draw: (c: PainterCanvas, left: number, top: number) => void;
};

const GLYPH = 13;

// A right-to-left isolate: the painters lay text out left to right, so a text in the
// language's direction ("9 د") reads as the sheet shows it, its digits still left to right.
const inDirection = (text: string, direction: 'ltr' | 'rtl') =>
  direction === 'rtl' ? `\u2067${text}\u2069` : text;

const textItem = (
  text: string,
  size: number,
  weight: number,
  lineHeight: number,
  argb: number,
  measure: TextMeasure,
  direction: 'ltr' | 'rtl',
): Item => ({
  width: measure(text, size, weight),
  height: size * lineHeight,
  draw: (c, left, top) =>
    c.drawText({
      text: inDirection(text, direction),
      size,
      weight,
      argb,
      center: { x: left + measure(text, size, weight) / 2, y: top + (size * lineHeight) / 2 },
    }),
});

// Drawn as vector icons in a 13 x 13 box: a clock for the duration, a pin on a track for the
// distance.
const clockIcon = (argb: number): Item => ({
  width: GLYPH,
  height: GLYPH,
  draw: (c, left, top) => {
    const cx = left + GLYPH / 2;
    const cy = top + GLYPH / 2;
    const stroke = solid(argb, { strokeWidth: 1.4, strokeCap: 'round' });
    c.draw(circle(cx, cy, 5.3), stroke);
    c.draw(
      new PathBuilder()
        .moveTo(cx, cy - 3)
        .lineTo(cx, cy)
        .lineTo(cx + 2.4, cy + 1.4)
        .build(),
      stroke,
    );
  },
});

const distanceIcon = (argb: number): Item => ({
  width: GLYPH,
  height: GLYPH,
  draw: (c, left, top) => {
    const x = left + 4.5;
    c.draw(
      new PathBuilder()
        .moveTo(x, top + 8.5)
        .cubicTo(x - 3.6, top + 5, x - 3.6, top + 0.8, x, top + 0.8)
        .cubicTo(x + 3.6, top + 0.8, x + 3.6, top + 5, x, top + 8.5)
        .close()
        .build(),
      solid(argb),
    );
    c.draw(
      new PathBuilder()
        .moveTo(left + 1, top + 11.8)
        .lineTo(left + 12, top + 11.8)
        .build(),
      solid(argb, { strokeWidth: 1.4, strokeCap: 'round' }),
    );
  },
});

/** The bubble's size and drawing, in logical pixels. */
export type RouteQuoteBubble = { width: number; height: number; root: DrawOp };

/** Lays out and draws the bubble (no image yet): sections first, then the fare chip. */
export const layOutRouteQuoteBubble = ({
  quote,
  direction,
  colors,
  measure = estimateTextWidth,
}: Omit<RouteQuoteMarkerInput, 'render'>): RouteQuoteBubble => {
  const sections: { glyph: Item; label: Item }[] = [];
  const label = (text: string) => textItem(text, 12, 700, 1.05, colors.text, measure, direction);
  if (quote.formattedDuration !== '') {
    sections.push({ glyph: clockIcon(colors.text), label: label(quote.formattedDuration) });
  }
  if (quote.formattedDistance !== '') {
    sections.push({ glyph: distanceIcon(colors.text), label: label(quote.formattedDistance) });
  }
  const fare = new SyrianFare(quote.finalPrice);
  const chipLines =
    quote.finalPrice >= 1
      ? [
          // Fares read left to right in both languages, as on the sheets.
          textItem(fare.markerPrimary, 12, 800, 1.05, colors.chipText, measure, 'ltr'),
          textItem(
            fare.markerSecondary,
            9,
            700,
            1.05,
            withOpacity(colors.chipText, 0.72),
            measure,
            'ltr',
          ),
        ]
      : null;

  const sectionsWidth =
    sections.reduce((sum, s) => sum + s.glyph.width + 4 + s.label.width, 0) +
    8 * Math.max(0, sections.length - 1);
  const [first, second] = chipLines ?? [];
  const chipWidth = first && second ? Math.max(first.width, second.width) + 20 : 0;
  const chipHeight = first && second ? first.height + 1 + second.height + 12 : 0;
  const content = sectionsWidth + chipWidth + (sections.length > 0 && chipLines ? 6 : 0);
  const W = Math.min(340, Math.max(72, content + 16));
  const B = chipLines ? Math.max(40, chipHeight + 8) : 40;
  const mid = B / 2;
  const rtl = direction === 'rtl';

  const root = record((c) => {
    const body = { kind: 'rrect', x: 0, y: 0, width: W, height: B, radius: 16 } as const;
    c.save();
    c.translate(0, 1.4);
    c.draw(body, solid(0x4d000000, { blurSigma: 2.4 }));
    c.restore();
    c.draw(body, solid(colors.bubble));
    c.draw(
      new PathBuilder()
        .moveTo(W / 2 - 7, B - 0.5)
        .lineTo(W / 2, B + 8)
        .lineTo(W / 2 + 7, B - 0.5)
        .close()
        .build(),
      solid(colors.bubble),
    );
    // The cursor moves forward: rightwards left to right, leftwards right to left.
    let cursor = rtl ? W - 8 : 8;
    const forward = (by: number) => (cursor += rtl ? -by : by);
    const place = (item: Item) => {
      item.draw(c, rtl ? cursor - item.width : cursor, mid - item.height / 2);
      forward(item.width);
    };
    sections.forEach((section, i) => {
      if (i > 0) {
        forward(4);
        c.draw(circle(cursor, mid, 1.3), solid(withOpacity(colors.separator, 0.7)));
        forward(4);
      }
      place(section.glyph);
      forward(4);
      place(section.label);
    });
    if (first && second) {
      if (sections.length > 0) forward(6);
      const chipLeft = rtl ? cursor - chipWidth : cursor;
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
        solid(colors.chip),
      );
      const lineLeft = (item: Item) =>
        rtl ? chipLeft + chipWidth - 10 - item.width : chipLeft + 10;
      first.draw(c, lineLeft(first), chipTop + 6);
      second.draw(c, lineLeft(second), chipTop + 6 + first.height + 1);
    }
  }).root;
  return { width: W, height: B + 8, root };
};

/** Draws the bubble for a quote and renders it as a marker image (PNG at three times). */
export const createRouteQuoteMarker = async (
  input: RouteQuoteMarkerInput,
): Promise<MarkerImage> => {
  const bubble = layOutRouteQuoteBubble(input);
  return input.render(bubble.root, { width: bubble.width, height: bubble.height });
};

/** The point halfway along the route by length; none for no points. */
export const routeQuoteAnchor = (points: readonly LatLng[]): LatLng | null => {
  const first = points[0];
  if (!first) return null;
  if (points.length === 1) return first;
  const lengths = points.slice(1).map((p, i) => RouteModel.haversineKm(points[i] as LatLng, p));
  const total = lengths.reduce((sum, l) => sum + l, 0);
  if (total <= 0) return points[Math.floor(points.length / 2)] ?? first;
  let half = total * 0.5;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] as number;
    if (half <= length) {
      const a = points[i] as LatLng;
      const b = points[i + 1] as LatLng;
      const f = length === 0 ? 0 : half / length;
      return new LatLng(
        a.latitude + (b.latitude - a.latitude) * f,
        a.longitude + (b.longitude - a.longitude) * f,
      );
    }
    half -= length;
  }
  return points.at(-1) ?? first;
};
