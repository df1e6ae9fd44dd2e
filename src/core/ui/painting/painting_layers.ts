// Splits a recording into stacked layers: runs of replayed pieces (which stay the same from
// frame to frame) and runs of what is drawn anew. Painted one above the other in order, the
// layers show what the recording shows, as long as every blend is a plain one over what lies
// beneath (the SVG renderers draw soft light so); a renderer then leaves the still layers be.
import type { DrawOp } from './painter_canvas';

type Group = DrawOp & { op: 'group' };

export type PaintingLayer = { still: boolean; root: Group };

const shell = (group: Group): Group => ({
  op: 'group',
  transform: group.transform,
  clip: group.clip,
  children: [],
});

/** The layers of `root`, bottom first; each keeps the transforms and clips above its ops. */
export const splitIntoLayers = (root: Group): PaintingLayer[] => {
  const layers: PaintingLayer[] = [];
  // The groups above the op being placed, and their copies in the current layer.
  let path: Group[] = [];
  let copies: Group[] = [];
  let still: boolean | null = null;

  const place = (op: DrawOp, ancestors: readonly Group[]) => {
    const opStill = op.op === 'group' && op.still === true;
    let shared = 0;
    if (still === opStill) {
      while (
        shared < path.length &&
        shared < ancestors.length &&
        path[shared] === ancestors[shared]
      ) {
        shared += 1;
      }
    } else {
      still = opStill;
      layers.push({ still: opStill, root: shell(root) });
      path = [];
      copies = [];
    }
    path = path.slice(0, shared);
    copies = copies.slice(0, shared);
    for (let i = shared; i < ancestors.length; i++) {
      const group = ancestors[i] as Group;
      const copy = i === 0 ? (layers[layers.length - 1] as PaintingLayer).root : shell(group);
      if (i > 0) (copies[i - 1] as Group).children.push(copy);
      path.push(group);
      copies.push(copy);
    }
    (copies[copies.length - 1] as Group).children.push(op);
  };

  const walk = (op: DrawOp, ancestors: Group[]) => {
    if (op.op === 'group' && op.still !== true) {
      const inner = [...ancestors, op];
      for (const child of op.children) walk(child, inner);
    } else {
      place(op, ancestors);
    }
  };
  for (const child of root.children) walk(child, [root]);
  return layers;
};
