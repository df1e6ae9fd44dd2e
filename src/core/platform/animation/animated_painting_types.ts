// Every build (types only).
import type { FrameClock } from '@core/ui/frame_clock';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';

export type AnimatedPaintingProps = {
  width: number;
  height: number;
  /** Draws the frame `elapsedMs` after the painting first showed. */
  paint: (canvas: PainterCanvas, elapsedMs: number) => void;
  /** When set, the clock stops after this long and the last frame stays. */
  durationMs?: number;
  /** The frame source; the shared clock unless a test gives its own. */
  clock?: FrameClock;
  testID?: string;
};

/** Elapsed time of a painting, frozen at `durationMs` once that has passed. */
export const clampElapsed = (elapsedMs: number, durationMs: number | undefined): number =>
  durationMs === undefined ? elapsedMs : Math.min(elapsedMs, durationMs);
