import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { easeInOut, easeOut, evaluateCurve } from '../resources/easing_curves';
import { record } from '../ui/painting/painter_canvas';
import { PainterSvg } from '../ui/painting/painter_svg';
import { globeFrameAt, paintGlobe } from './globe_painter';

const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};

/** The slowly swaying globe with a pulsing pin over Damascus. */
export function AnimatedGlobe({ size, color }: { size: number; color: number }) {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let frame: number | null = null;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setElapsed(now - start);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
  const drawing = useMemo(
    () => record((c) => paintGlobe(c, size, globeFrameAt(elapsed, color, ease))).root,
    [elapsed, size, color],
  );
  // Its own layer, so the rest of the screen is not redrawn each frame.
  return (
    <View style={{ width: size, height: size }} renderToHardwareTextureAndroid>
      <PainterSvg testID="animated-globe" root={drawing} width={size} height={size} />
    </View>
  );
}
