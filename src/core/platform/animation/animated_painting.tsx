// Android build; the web build uses animated_painting.web.tsx.
// Phone build: the painting is its own small view that alone re-renders on each frame, as
// stacked SVG views, one per layer; the page around it does not re-render, and the views of
// the replayed pieces get no new content, so they are not drawn again.
import { frameClock } from '@core/ui/frame_clock';
import { record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { splitIntoLayers } from '@core/ui/painting/painting_layers';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    const stop = clock.subscribe((now) => {
      start ??= now;
      const next = clampElapsed(now - start, durationMs);
      setElapsed(next);
      if (durationMs !== undefined && next >= durationMs) stop();
    });
    return stop;
  }, [clock, durationMs]);
  const layers = useMemo(
    () => splitIntoLayers(record((c) => paint(c, elapsed)).root),
    [paint, elapsed],
  );
  if (width <= 0 || height <= 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <View style={{ width, height }} testID={testID}>
      {layers.map((layer, i) => (
        <View key={i} style={StyleSheet.absoluteFill} pointerEvents="none">
          <PainterSvg root={layer.root} width={width} height={height} />
        </View>
      ))}
    </View>
  );
});
