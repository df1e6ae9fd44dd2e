// Web build; Android uses animated_painting.tsx.
// Web build: the frame clock redraws the painting's <svg> element directly, changing only
// the attributes that moved; no view re-renders for a frame.
import { frameClock } from '@core/ui/frame_clock';
import { record } from '@core/ui/painting/painter_canvas';
import { SvgDomPainter } from '@core/ui/painting/painter_svg_dom';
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
  const svgRef = useRef<SVGSVGElement>(null);
  const painterRef = useRef<SvgDomPainter | null>(null);
  const paintRef = useRef(paint);
  const elapsedRef = useRef(0);
  const prefix = `ap${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const draw = () => {
    const svg = svgRef.current;
    if (!svg) return;
    painterRef.current ??= new SvgDomPainter(svg, prefix);
    painterRef.current.draw(record((c) => paintRef.current(c, elapsedRef.current)).root);
  };

  useEffect(() => {
    paintRef.current = paint;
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
  // own, so that they raster this box alone and not what lies beneath it.
  return (
    <div
      style={{ width, height, contain: 'size layout style', willChange: 'transform' }}
      data-testid={testID}
    >
      <svg
        ref={svgRef}
        width={width}
        height={height}
        viewBox={`0 0 ${Math.max(1, width)} ${Math.max(1, height)}`}
        style={{ display: 'block', overflow: 'visible' }}
      />
    </div>
  );
});
