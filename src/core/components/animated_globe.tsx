import { AnimatedPainting } from '@core/platform/animation/animated_painting';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';
import { useCallback } from 'react';
import { View } from 'react-native';

import { globeFrameAt, paintGlobe } from './globe_painter';

const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};

/** The slowly swaying globe with a pulsing pin over Damascus. */
export function AnimatedGlobe({ size, color }: { size: number; color: number }) {
  const paint = useCallback(
    (c: PainterCanvas, elapsed: number) => paintGlobe(c, size, globeFrameAt(elapsed, color, ease)),
    [size, color],
  );
  // Its own layer, so the rest of the screen is not redrawn each frame.
  return (
    <View style={{ width: size, height: size }} renderToHardwareTextureAndroid>
      <AnimatedPainting testID="animated-globe" paint={paint} width={size} height={size} />
    </View>
  );
}
