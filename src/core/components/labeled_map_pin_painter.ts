import { withOpacity } from '@core/themes/app_colors';
import {
  circle,
  type PainterCanvas,
  PathBuilder,
  type Shape,
  solid,
} from '@core/ui/painting/painter_canvas';

import type { Size } from './map_car_marker_painter';

/** The teardrop outline: tip at the bottom centre, a semicircular head of radius W / 2. */
export const pinOutline = ({ width: W, height: H }: Size, dy = 0): Shape => {
  const r = W / 2;
  return (
    new PathBuilder()
      .moveTo(r, H + dy)
      .quadTo(W, H * 0.62 + dy, W, r + dy)
      // Counter-clockwise on screen: over the top.
      .arcTo(r, 0, r + dy, false)
      .quadTo(0, H * 0.62 + dy, r, H + dy)
      .close()
      .build()
  );
};

/** The pin's disc radius and letter size for a canvas size. */
export const pinMetrics = ({ width: W }: Size) => {
  const r = W / 2;
  return { r, discRadius: r * 0.58, letterSize: r * 0.82 };
};

/** A teardrop pin in `argb` with `label` on a white disc. */
export const paintLabeledMapPin = (
  canvas: PainterCanvas,
  size: Size,
  argb: number,
  label: string,
): void => {
  const { r, discRadius, letterSize } = pinMetrics(size);
  canvas.draw(pinOutline(size, 1.2), solid(withOpacity(0xff000000, 0.28), { blurSigma: 2.0 }));
  canvas.draw(pinOutline(size), solid(argb));
  canvas.draw(circle(r, r, discRadius), solid(0xffffffff));
  canvas.drawText({ text: label, center: { x: r, y: r }, size: letterSize, weight: 800, argb });
};
