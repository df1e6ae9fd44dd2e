import { record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { memo, useMemo } from 'react';

import { paintLabeledMapPin } from './labeled_map_pin_painter';

export type LabeledMapPinProps = {
  label: string;
  /** ARGB fill of the pin. */
  color: number;
  width: number;
  height: number;
};

/** The lettered pin as a view; it repaints only when the label or the colour changes. */
export const LabeledMapPin = memo(
  function LabeledMapPin({ label, color, width, height }: LabeledMapPinProps) {
    const drawing = useMemo(
      () => record((c) => paintLabeledMapPin(c, { width, height }, color, label)).root,
      [label, color, width, height],
    );
    return <PainterSvg testID="labeled-map-pin" root={drawing} width={width} height={height} />;
  },
  (before, after) =>
    before.label === after.label &&
    before.color === after.color &&
    before.width === after.width &&
    before.height === after.height,
);
