import { useCallback } from 'react';

import type { PainterCanvas } from '../../../../core/ui/painting/painter_canvas';
import { type LayerSize, PaintedLayer } from '../../../auth/presentation/widgets/painted_layer';
import { paintOnboardingBackdrop } from '../painters/onboarding_backdrop_painter';

/** The walkthrough's glowing backdrop over the whole screen. */
export function OnboardingBackdrop({ page, glow }: { page: number; glow: number }) {
  const paint = useCallback(
    (canvas: PainterCanvas, size: LayerSize) => paintOnboardingBackdrop(canvas, size, page, glow),
    [page, glow],
  );
  return <PaintedLayer paint={paint} testID="onboarding-backdrop" />;
}
