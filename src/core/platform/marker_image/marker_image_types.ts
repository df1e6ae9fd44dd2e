// Every build (types only).
import type { DrawOp } from '@core/ui/painting/painter_canvas';

/** A PNG (data URL) drawn at 3x, with the logical size the map shows it at. */
export type MarkerImage = { uri: string; width: number; height: number };

export type MarkerImageRenderer = (
  root: DrawOp,
  size: { width: number; height: number },
) => Promise<MarkerImage>;

/** Marker images are drawn at three times their logical size for sharpness. */
export const markerPixelRatio = 3;
