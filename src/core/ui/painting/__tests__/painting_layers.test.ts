/*
 * Checks that cutting a recording into layers loses nothing and groups it correctly. Both the
 * recording and its layers are flattened into lists of drawings with the groups above them; the
 * layers' lists, joined from bottom to top, must equal the recording's. A replayed piece counts as
 * one drawing, since it has to land in a layer whole.
 */
import { globeFrameAt, paintGlobe } from '@core/components/globe_painter';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';

import {
  circle,
  type DrawOp,
  type PainterCanvas,
  record,
  recordPiece,
  solid,
} from '../painter_canvas';
import { splitIntoLayers } from '../painting_layers';

const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};

/** Every op in paint order with the transforms and clips above it, replayed pieces whole. */
const placed = (root: DrawOp, above: unknown[] = []): unknown[] => {
  // Groups with neither transform nor clip, such as those opened by save, are listed too, so a
  // layer has to repeat the full nesting and not just its effect.
  if (root.op === 'group' && root.still !== true) {
    const here = [...above, { transform: root.transform, clip: root.clip }];
    return root.children.flatMap((child) => placed(child, here));
  }
  return [{ op: root, above }];
};

/**
 * recordPiece marks the group as still, which is what separates it from the dots below.
 */
const piece = recordPiece((c) => c.draw(circle(1, 1, 1), solid(0xff000000)));
const dot = (c: PainterCanvas, x: number) => c.draw(circle(x, 0, 1), solid(0xffffffff));

describe('splitIntoLayers', () => {
  it.each([
    ['nothing replayed', (c: PainterCanvas) => dot(c, 1), [false]],
    [
      'a piece between two drawings, inside a transform',
      (c: PainterCanvas) => {
        dot(c, 1);
        c.save();
        c.translate(4, 4);
        c.replay(piece);
        dot(c, 2);
        c.restore();
      },
      [false, true, false],
    ],
    [
      'two pieces in a row make one layer',
      (c: PainterCanvas) => {
        c.replay(piece);
        c.save();
        c.clip(circle(0, 0, 9));
        c.replay(piece);
        c.restore();
        dot(c, 3);
      },
      [true, false],
    ],
    [
      'the launch globe',
      (c: PainterCanvas) => paintGlobe(c, 248, globeFrameAt(1234, 0xffffd000, ease)),
      [true, false, true, false, true, false, true],
    ],
  ])('%s: the layers, stacked, draw what the recording draws', (_, paint, kinds) => {
    const { root } = record(paint);
    const layers = splitIntoLayers(root);
    // A transform or clip does not start a layer by itself; a switch between replayed and newly
    // drawn content does. That is why the second piece, inside a clip, shares the layer of the
    // first.
    expect(layers.map((layer) => layer.still)).toEqual(kinds);
    expect(layers.flatMap((layer) => placed(layer.root))).toEqual(placed(root));
    for (const layer of layers) {
      // No layer may mix the two kinds: an op is a still group exactly when its layer says so.
      const ops = placed(layer.root).map((p) => (p as { op: DrawOp }).op);
      expect(ops.every((op) => (op.op === 'group' && op.still === true) === layer.still)).toBe(
        true,
      );
    }
  });
});
