/*
 * Records a still drawing and shows it as SVG in a box of fixed size.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { type PainterCanvas, record } from '../../../../core/ui/painting/painter_canvas';
import { PainterSvg } from '../../../../core/ui/painting/painter_svg';

/** A `width` x `height` box drawn by `paint`; redrawn whenever `paint` changes. */
export function PaintedBox({
  width,
  height,
  paint,
  testID,
}: {
  width: number;
  height: number;
  paint: (canvas: PainterCanvas) => void;
  testID?: string;
}) {
  // Keyed on the function's identity, so callers should memoize `paint`; an inline function is
  // recorded again on every render. It stays above the early return because hooks must run on each
  // render.
  const drawing = useMemo(() => record(paint).root, [paint]);
  if (width <= 0 || height <= 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <View style={{ width, height }} testID={testID}>
      <PainterSvg root={drawing} width={width} height={height} />
    </View>
  );
}
