// Web build; Android uses animated_painting.tsx.
// Web build: the frame clock redraws the painting's <svg> layers directly, changing only
// the attributes that moved; no view re-renders for a frame.
import { frameClock } from '@core/ui/frame_clock';
import { LayeredSvgDomPainter } from '@core/ui/painting/layered_svg_dom_painter';
import { record } from '@core/ui/painting/painter_canvas';
import { memo, useEffect, useId, useRef } from 'react';

import { type AnimatedPaintingProps, clampElapsed } from './animated_painting_types';

/** A `width` x `height` box drawn by `paint` for every frame of the shared clock. */
export const AnimatedPainting = memo(function AnimatedPainting({
  width,
  height,
  paint,
  durationMs,
  clock = frameClock,
  testID,
}: AnimatedPaintingProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const painterRef = useRef<LayeredSvgDomPainter | null>(null);
  const sizeRef = useRef({ width, height });
  const paintRef = useRef(paint);
  const elapsedRef = useRef(0);
  const prefix = `ap${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const draw = () => {
    const box = boxRef.current;
    if (!box) return;
    painterRef.current ??= new LayeredSvgDomPainter(box, prefix);
    const { width: w, height: h } = sizeRef.current;
    painterRef.current.draw(record((c) => paintRef.current(c, elapsedRef.current)).root, w, h);
  };

  useEffect(() => {
    paintRef.current = paint;
    sizeRef.current = { width, height };
    // A new painter or size shows at once, also after the clock has stopped.
    draw();
  });

  useEffect(() => {
    let start: number | null = null;
    const stop = clock.subscribe((now) => {
      start ??= now;
      elapsedRef.current = clampElapsed(now - start, durationMs);
      draw();
      if (durationMs !== undefined && elapsedRef.current >= durationMs) stop();
    });
    return stop;
    // `draw` reads everything it needs through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock, durationMs]);

  // Contained, so that a frame's changes lay out and restyle this box alone; a layer of its
  // own, so that they raster this box alone and not what lies beneath it. The painter fills
  // it with one <svg> per layer.
  return (
    <div
      ref={boxRef}
      style={{
        position: 'relative',
        width,
        height,
        contain: 'size layout style',
        willChange: 'transform',
      }}
      data-testid={testID}
    />
  );
});
