// Web build; Android uses marker_image.tsx.
import { paintFontsReady } from '@core/platform/fonts/app_fonts';
import { drawOnCanvas2d } from '@core/ui/painting/painter_canvas_2d';

import { type MarkerImageRenderer, markerPixelRatio } from './marker_image_types';

/** Draws a recording on an off-screen canvas at 3x and reads it back as PNG. */
export const renderMarkerImage: MarkerImageRenderer = async (root, { width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * markerPixelRatio);
  canvas.height = Math.round(height * markerPixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas for marker images');
  ctx.scale(markerPixelRatio, markerPixelRatio);
  await paintFontsReady();
  drawOnCanvas2d(ctx, root);
  return { uri: canvas.toDataURL('image/png'), width, height };
};

/** The web build draws off screen; nothing needs to be mounted. */
export function MarkerImageHost() {
  return null;
}
