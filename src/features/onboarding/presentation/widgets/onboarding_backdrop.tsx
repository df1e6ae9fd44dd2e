import { AnimatedPainting } from '@core/platform/animation/animated_painting';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import {
  type BackdropSize,
  paintOnboardingBackdrop,
} from '../painters/onboarding_backdrop_painter';
import { progressAt } from './progress_at';

/** The length of one sweep of the backdrop's glow, there and back taking twice as long. */
const SHIMMER_MS = 8000;

/** The walkthrough's glowing backdrop over the whole screen; the glow drifts on its own. */
export function OnboardingBackdrop({ page }: { page: number }) {
  const [size, setSize] = useState<BackdropSize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const paint = useCallback(
    (canvas: PainterCanvas, elapsed: number) =>
      paintOnboardingBackdrop(
        canvas,
        { width, height },
        page,
        progressAt(elapsed, SHIMMER_MS, 'reverse'),
      ),
    [width, height, page],
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="onboarding-backdrop"
    >
      {width > 0 && height > 0 ? (
        <AnimatedPainting paint={paint} width={width} height={height} />
      ) : null}
    </View>
  );
}
