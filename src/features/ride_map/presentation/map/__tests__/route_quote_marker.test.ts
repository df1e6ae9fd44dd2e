/*
 * Follows the quote bubble from layout to map marker: its size and text places, its rendering to
 * an image, the point on the route where it stands, and when it is drawn again. Layout tests read
 * texts and the chip from the recorded draw tree rather than from pixels. The sync tests hold each
 * drawing open as an unresolved promise, so a test resolves it and then awaits `flush` before it
 * reads the icon.
 */
import { ResponseStates } from '@core/enums/response_states';
import { LatLng } from '@core/models/lat_lng';
import type { MarkerImage } from '@core/platform/marker_image/marker_image_types';
import { type DrawOp, RecordingCanvas } from '@core/ui/painting/painter_canvas';
import { startEnglishTexts } from '@test/english_texts';

import {
  RideCancellationUi,
  RideMapLoaded,
  RideMapRequesting,
} from '../../../domain/ride_map_state';
import { TripQuote } from '../../../domain/trip_quote';
import {
  createRouteQuoteMarker,
  layOutRouteQuoteBubble,
  routeQuoteAnchor,
} from '../route_quote_marker';
import { type QuoteLook, QuoteMarkerSync } from '../route_quote_marker_sync';

// The expected strings, such as "12 min", are English, so the texts are set up before any bubble
// is laid out.
startEnglishTexts();

const colors = {
  bubble: 0xffffffff,
  text: 0xff111111,
  separator: 0xff888888,
  chip: 0xffffd000,
  chipText: 0xff000000,
};
/**
 * The defaults fill the duration, the distance and the fare; a test sets one of them to 0 to drop
 * that part from the bubble.
 */
const quote = (fields: Partial<ConstructorParameters<typeof TripQuote>[0]> = {}) =>
  new TripQuote({
    actualDistanceKm: 4.2,
    durationMinutes: 12,
    finalPrice: 25_000,
    vehicleName: 'Economy',
    vehicleImage: null,
    ...fields,
  });

/** Every text drawn, with its centre x, in paint order. */
const texts = (root: DrawOp) => {
  const out: { text: string; x: number }[] = [];
  // Depth first, so the list keeps paint order; the tests destructure it by position as duration,
  // distance, then the fare lines.
  const walk = (op: DrawOp) => {
    if (op.op === 'group') op.children.forEach(walk);
    else if (op.op === 'text') out.push({ text: op.spec.text, x: op.spec.center.x });
  };
  walk(root);
  return out;
};
const chipRect = (root: DrawOp) => {
  // `flat` belongs to the canvas, so the finished tree is hung under an empty one. The chip is
  // recognised by its corner radius of 11 alone, and the result is undefined when no such shape
  // was drawn.
  const canvas = new RecordingCanvas();
  canvas.root.children.push(root);
  return canvas
    .flat()
    .find((op) => op.op === 'shape' && op.shape.kind === 'rrect' && op.shape.radius === 11);
};

describe('the route quote bubble', () => {
  it('a free ride with a duration and a distance has no chip and a 40 px body', () => {
    const bubble = layOutRouteQuoteBubble({
      quote: quote({ finalPrice: 0 }),
      direction: 'ltr',
      colors,
    });
    // The 40 px body plus 8 px for the tail.
    expect(bubble.height).toBe(48);
    expect(chipRect(bubble.root)).toBeUndefined();
    expect(texts(bubble.root).map((t) => t.text)).toEqual(['12 min', '4.2 km']);
  });

  it('with a fare: the chip with both currencies after the sections', () => {
    const bubble = layOutRouteQuoteBubble({ quote: quote(), direction: 'ltr', colors });
    // The chip needs 12.6 + 1 + 9.45 + 12 + 8 = 43.05, more than the 40 px minimum, so with the
    // tail the bubble is 51.05 high.
    expect(bubble.height).toBeCloseTo(Math.max(40, 12.6 + 1 + 9.45 + 12 + 8) + 8);
    const [duration, distance, primary] = texts(bubble.root);
    expect(duration?.x).toBeLessThan(distance?.x ?? 0);
    expect(distance?.x).toBeLessThan(primary?.x ?? 0);
  });

  it('right to left: the duration stands at the right edge and the chip at the left', () => {
    const bubble = layOutRouteQuoteBubble({ quote: quote(), direction: 'rtl', colors });
    const [duration, distance] = texts(bubble.root);
    // With `Infinity` as the fallback, a missing distance text fails the check instead of passing
    // it.
    expect(duration?.x).toBeGreaterThan(distance?.x ?? Infinity);
    const chip = chipRect(bubble.root);
    expect(chip?.op === 'shape' && chip.shape.kind === 'rrect' && chip.shape.x).toBeLessThan(
      distance?.x ?? 0,
    );
  });

  it('right to left: each item at its place from the right edge, the chip 8 from the left', () => {
    // Every text 30 wide: sections 2 x (13 + 4 + 30) + 8, chip 30 + 20, bubble 158 + 16.
    const bubble = layOutRouteQuoteBubble({
      quote: quote(),
      direction: 'rtl',
      colors,
      measure: () => 30,
    });
    // The 158 is 102 for the sections, 50 for the chip and a gap of 6 between them; the 16 is 8 on
    // each side.
    expect(bubble.width).toBe(174);
    const [duration, distance, primary, secondary] = texts(bubble.root);
    // Cursor from 166: the clock 166..153, 4 more, the duration text 149..119, laid out
    // right to left inside an isolate.
    expect(duration).toEqual({ text: '\u206712 min\u2069', x: 134 });
    // Dot at 115, the pin 111..98, the distance text 94..64.
    expect(distance).toEqual({ text: '\u20674.2 km\u2069', x: 79 });
    const chip = chipRect(bubble.root);
    expect(chip?.op === 'shape' && chip.shape.kind === 'rrect' && chip.shape).toMatchObject({
      x: 8,
      width: 50,
    });
    // Both fare lines end 10 inside the chip's right edge (58).
    expect([primary?.x, secondary?.x]).toEqual([33, 33]);
  });

  // One-wide text gives 13 + 4 + 1 + 16 = 34, raised to 72. Texts 400 wide need 842 for the two
  // sections alone, cut to 340.
  it.each([
    ['a duration alone', quote({ finalPrice: 0, actualDistanceKm: 0 }), () => 1, 72],
    ['long texts', quote(), () => 400, 340],
  ])('is never narrower than 72 or wider than 340 (%s)', (_, q, measure, width) => {
    expect(layOutRouteQuoteBubble({ quote: q, direction: 'ltr', colors, measure }).width).toBe(
      width,
    );
  });

  it('renders at the bubble size with its tail below the body', async () => {
    // The stub hands back the size it was given, so the image height checked below is the height
    // passed to `render`.
    const render = jest.fn(async (_root: DrawOp, size: { width: number; height: number }) => ({
      uri: 'data:png',
      ...size,
    }));
    const image = await createRouteQuoteMarker({
      quote: quote({ finalPrice: 0 }),
      direction: 'ltr',
      colors,
      render,
    });
    expect(image.height).toBe(48);
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('routeQuoteAnchor', () => {
  const a = new LatLng(33.5, 36.3);
  const b = new LatLng(33.5, 36.32);
  it.each<[string, LatLng[], LatLng | null]>([
    ['no points', [], null],
    ['one point', [a], a],
    ['coinciding points: the middle one by index', [a, a, new LatLng(33.5, 36.3)], a],
  ])('%s', (_, points, expected) => {
    expect(routeQuoteAnchor(points)).toEqual(expected);
  });

  it('lies halfway along the route by length', () => {
    // The legs span 0.02 and 0.04 degrees of longitude, so half of 0.06 falls 0.01 into the second
    // leg, at 36.33. The middle point by index would give 36.32.
    const far = new LatLng(33.5, 36.36);
    const mid = routeQuoteAnchor([a, b, far]);
    expect(mid?.latitude).toBeCloseTo(33.5, 6);
    expect(mid?.longitude).toBeCloseTo(36.33, 4);
  });
});

describe('QuoteMarkerSync', () => {
  const route = [new LatLng(33.5, 36.3), new LatLng(33.52, 36.32)];
  const booking = (q: TripQuote | null, isCalculatingQuote = false) =>
    new RideMapLoaded({
      polylinePoints: route,
      markers: [],
      etaMinutes: 4,
      quote: q,
      isCalculatingQuote,
      isHydrating: false,
      notice: null,
      noticeState: ResponseStates.error,
      note: '',
    });
  const setup = () => {
    // One resolver for each drawing started and not yet taken out by a test. Tests finish drawings
    // in whatever order they choose, and the length shows whether a sync started a new one.
    const pending: ((image: MarkerImage) => void)[] = [];
    let look: QuoteLook = { brightness: 'light', locale: 'en', direction: 'ltr' };
    let changes = 0;
    const sync = new QuoteMarkerSync({
      draw: () => new Promise<MarkerImage>((resolve) => pending.push(resolve)),
      // Read through a function, so `setLook` takes effect at the next sync without a new
      // `QuoteMarkerSync`.
      look: () => look,
      isMounted: () => true,
      onChanged: () => void changes++,
    });
    const image = (uri: string): MarkerImage => ({ uri, width: 100, height: 48 });
    return {
      sync,
      pending,
      image,
      changes: () => changes,
      setLook: (next: QuoteLook) => (look = next),
    };
  };
  // `setImmediate` fires after the queued promise callbacks, so the sync has handled a resolved
  // image by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('draws once per key: the same quote again does not redraw, a new fare does', async () => {
    const { sync, pending, image } = setup();
    sync._syncQuoteMarker(booking(quote()));
    // `shift` also removes the resolver, so the later length checks count only drawings started
    // after this one.
    pending.shift()?.(image('a'));
    await flush();
    sync._syncQuoteMarker(booking(quote()));
    expect(pending).toHaveLength(0);
    sync._syncQuoteMarker(booking(quote({ finalPrice: 30_000 })));
    expect(pending).toHaveLength(1);
    // The old bubble stays on the map until its successor is ready.
    expect(sync._routeQuoteMarker(booking(quote()))?.icon.uri).toBe('a');
  });

  it('a drawing whose key was replaced meanwhile is dropped', async () => {
    const { sync, pending, image } = setup();
    sync._syncQuoteMarker(booking(quote()));
    sync._syncQuoteMarker(booking(quote({ finalPrice: 30_000 })));
    // The first drawing finishes after the second sync has replaced its key, so its image must not
    // reach the icon. Both resolvers stay in the list, which is why they are reached by index.
    pending[0]?.(image('stale'));
    await flush();
    expect(sync._quoteMarkerIcon).toBeNull();
    pending[1]?.(image('fresh'));
    await flush();
    expect(sync._quoteMarkerIcon?.uri).toBe('fresh');
  });

  it('a look change redraws; a quote being calculated or with no texts clears the bubble', async () => {
    const { sync, pending, image, setLook } = setup();
    sync._syncQuoteMarker(booking(quote()));
    pending.shift()?.(image('a'));
    await flush();
    setLook({ brightness: 'dark', locale: 'en', direction: 'ltr' });
    sync._syncQuoteMarker(booking(quote()));
    expect(pending).toHaveLength(1);
    // The fare is unchanged, yet the flag alone clears the icon, even with the dark drawing still
    // unresolved.
    sync._syncQuoteMarker(booking(quote(), true));
    expect(sync._quoteMarkerIcon).toBeNull();
    sync._syncQuoteMarker(
      booking(quote({ finalPrice: 0, durationMinutes: 0, actualDistanceKm: 0 })),
    );
    expect(sync._quoteMarkerKey).toBeNull();
  });

  it('the key holds the locale: a language change alone draws the bubble again', async () => {
    const { sync, pending, image, setLook } = setup();
    sync._syncQuoteMarker(booking(quote()));
    pending.shift()?.(image('a'));
    await flush();
    // Brightness, direction and quote stay the same, so only the locale can cause the second
    // drawing.
    setLook({ brightness: 'light', locale: 'en-GB', direction: 'ltr' });
    sync._syncQuoteMarker(booking(quote()));
    expect(pending).toHaveLength(1);
  });

  it('the marker sits on the route middle, anchored at its tail, while requesting too', async () => {
    const { sync, pending, image } = setup();
    sync._syncQuoteMarker(booking(quote()));
    pending.shift()?.(image('a'));
    await flush();
    // This state is never passed to `_syncQuoteMarker`: the marker takes the icon drawn during
    // booking, so the bubble carries over into requesting.
    const requesting = new RideMapRequesting({
      polylinePoints: route,
      markers: [],
      etaMinutes: 0,
      trip: null,
      quote: quote(),
      note: '',
      cancellation: RideCancellationUi.initial,
    });
    // `y: 1` is the image's bottom edge, where the tail ends, so the tail and not the body's
    // centre marks the route point.
    expect(sync._routeQuoteMarker(requesting)).toMatchObject({
      id: 'route_quote',
      anchor: { x: 0.5, y: 1 },
      zIndex: 4,
      flat: false,
      consumeTaps: true,
    });
  });
});
