/*
 * Measures its own area, records the painter's output for that size and shows it as SVG. The layer
 * ignores touches, so content beneath it stays usable.
 */
import { type PainterCanvas, record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export type LayerSize = { width: number; height: number };

/** Fills its parent with a painter's drawing, redrawn when the area is laid out anew. */
export function PaintedLayer({
  paint,
  testID,
}: {
  paint: (canvas: PainterCanvas, size: LayerSize) => void;
  testID?: string;
}) {
  const [size, setSize] = useState<LayerSize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the update and keeps the
    // memoized drawing.
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  };
  // Nothing is painted before layout or at zero size. Pass a stable `paint`: an inline function
  // would be recorded anew on each render.
  const drawing = useMemo(
    () => (size && size.width > 0 && size.height > 0 ? record((c) => paint(c, size)).root : null),
    [paint, size],
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID={testID}>
      {drawing && size ? (
        <PainterSvg root={drawing} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}
