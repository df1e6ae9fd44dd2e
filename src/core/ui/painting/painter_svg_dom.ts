// Web only: draws a recording straight into an <svg> element and, on the next recording,
// changes only the attributes that differ. Animated art uses it so that a frame costs no
// view re-render, and the browser still rasterises the SVG off its main thread.
import { argbToCss } from '@core/themes/app_colors';
import { webFontStack } from '@core/themes/app_font_faces';

import { type DrawOp, type Fill, type Paint, pathData, type Shape } from './painter_canvas';

type SvgNode = { tag: string; attrs: Record<string, string>; text?: string; children: SvgNode[] };

const SVG_NS = 'http://www.w3.org/2000/svg';
const alphaOf = (argb: number) => String(Math.floor(argb / 2 ** 24) / 255);
// Art uses a handful of colours, read again on every frame.
const rgbCache = new Map<number, string>();
const rgbOf = (argb: number): string => {
  const rgb = argb % 2 ** 24;
  let css = rgbCache.get(rgb);
  if (css === undefined) {
    if (rgbCache.size > 256) rgbCache.clear();
    css = argbToCss(0xff000000 + rgb);
    rgbCache.set(rgb, css);
  }
  return css;
};
// Positions to a tenth of a pixel: finer steps do not show, and slow drifts then change an
// attribute only every few frames instead of on every one.
const px = (value: number): string => String(Math.round(value * 10) / 10);
const node = (tag: string, attrs: Record<string, string>, children: SvgNode[] = []): SvgNode => ({
  tag,
  attrs,
  children,
});

/** What a group became, kept while the same group object comes back (a replayed piece). */
type Made = { node: SvgNode; defs: SvgNode[]; firstId: number; ids: number };

type Builder = {
  defs: SvgNode[];
  next: () => string;
  count: () => number;
  skip: (ids: number) => void;
  made: WeakMap<DrawOp, Made>;
};

const gradientNode = (fill: Exclude<Fill, { type: 'solid' }>, id: string): SvgNode => {
  const stops = fill.stops.map(([offset, argb]) =>
    node('stop', {
      offset: String(offset),
      'stop-color': rgbOf(argb),
      'stop-opacity': alphaOf(argb),
    }),
  );
  if (fill.type === 'linear') {
    return node(
      'linearGradient',
      {
        id,
        gradientUnits: 'userSpaceOnUse',
        x1: px(fill.from.x),
        y1: px(fill.from.y),
        x2: px(fill.to.x),
        y2: px(fill.to.y),
      },
      stops,
    );
  }
  const { x, y } = fill.center;
  return node(
    'radialGradient',
    {
      id,
      gradientUnits: 'userSpaceOnUse',
      cx: px(x),
      cy: px(y),
      r: px(fill.radius),
      fx: px(x),
      fy: px(y),
    },
    stops,
  );
};

const shapeNode = (shape: Shape, attrs: Record<string, string>): SvgNode => {
  if (shape.kind === 'oval') {
    return shape.rx === shape.ry
      ? node('circle', {
          cx: px(shape.cx),
          cy: px(shape.cy),
          r: px(shape.rx),
          ...attrs,
        })
      : node('ellipse', {
          cx: px(shape.cx),
          cy: px(shape.cy),
          rx: px(shape.rx),
          ry: px(shape.ry),
          ...attrs,
        });
  }
  return node('path', { d: pathData(shape), ...attrs });
};

const paintAttrs = (paint: Paint, b: Builder): Record<string, string> => {
  let color: string;
  let opacity = '1';
  if (paint.fill.type === 'solid') {
    color = rgbOf(paint.fill.argb);
    opacity = alphaOf(paint.fill.argb);
  } else {
    const id = b.next();
    b.defs.push(gradientNode(paint.fill, id));
    color = `url(#${id})`;
  }
  const attrs: Record<string, string> =
    paint.strokeWidth === undefined
      ? { fill: color, 'fill-opacity': opacity }
      : {
          fill: 'none',
          stroke: color,
          'stroke-opacity': opacity,
          'stroke-width': String(paint.strokeWidth),
          'stroke-linecap': paint.strokeCap ?? 'butt',
          'stroke-linejoin': paint.strokeJoin ?? 'miter',
        };
  if (paint.blurSigma) {
    const id = b.next();
    b.defs.push(
      node('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, [
        node('feGaussianBlur', { stdDeviation: String(paint.blurSigma) }),
      ]),
    );
    attrs.filter = `url(#${id})`;
  }
  // Drawn as the phone's SVG views draw it, which have no soft-light blend.
  if (paint.blendMode === 'softLight') attrs.opacity = '0.6';
  return attrs;
};

const toNode = (op: DrawOp, b: Builder): SvgNode => {
  if (op.op === 'shape') return shapeNode(op.shape, paintAttrs(op.paint, b));
  if (op.op === 'text') {
    const { spec } = op;
    return {
      ...node('text', {
        x: px(spec.center.x),
        y: px(spec.center.y),
        'font-size': String(spec.size),
        'font-weight': String(spec.weight),
        'font-family': webFontStack,
        fill: rgbOf(spec.argb),
        'fill-opacity': alphaOf(spec.argb),
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
      }),
      text: spec.text,
    };
  }
  const firstId = b.count();
  const kept = b.made.get(op);
  // Same group, same place in the id sequence: the same nodes, so the patch skips them.
  if (kept && kept.firstId === firstId) {
    b.defs.push(...kept.defs);
    b.skip(kept.ids);
    return kept.node;
  }
  const firstDef = b.defs.length;
  const made = groupNode(op, b);
  b.made.set(op, {
    node: made,
    defs: b.defs.slice(firstDef),
    firstId,
    ids: b.count() - firstId,
  });
  return made;
};

const groupNode = (op: DrawOp & { op: 'group' }, b: Builder): SvgNode => {
  const attrs: Record<string, string> = {};
  const t = op.transform;
  if (t?.type === 'translate') attrs.transform = `translate(${t.dx} ${t.dy})`;
  else if (t?.type === 'rotate') attrs.transform = `rotate(${(t.radians * 180) / Math.PI})`;
  else if (t?.type === 'scale') attrs.transform = `scale(${t.sx} ${t.sy})`;
  if (op.clip) {
    const id = b.next();
    b.defs.push(node('clipPath', { id }, [shapeNode(op.clip, {})]));
    attrs['clip-path'] = `url(#${id})`;
  }
  return node(
    'g',
    attrs,
    op.children.map((child) => toNode(child, b)),
  );
};

/** The element tree of a recording: its definitions first, then the drawing. */
export const svgTreeOf = (
  root: DrawOp,
  idPrefix: string,
  made: WeakMap<DrawOp, Made> = new WeakMap(),
): SvgNode[] => {
  let counter = 0;
  const b: Builder = {
    defs: [],
    next: () => `${idPrefix}${counter++}`,
    count: () => counter,
    skip: (ids) => {
      counter += ids;
    },
    made,
  };
  const body = toNode(root, b);
  return [node('defs', {}, b.defs), body];
};

const create = (next: SvgNode): Element => {
  const el = document.createElementNS(SVG_NS, next.tag);
  for (const [name, value] of Object.entries(next.attrs)) el.setAttribute(name, value);
  if (next.text !== undefined) el.textContent = next.text;
  for (const child of next.children) el.appendChild(create(child));
  return el;
};

// Plain loops: this runs for every element on every frame.
const patchChildren = (parent: Element, prev: readonly SvgNode[], next: readonly SvgNode[]) => {
  for (let i = 0; i < next.length; i++) {
    const child = next[i] as SvgNode;
    const el = parent.children[i];
    const before = prev[i];
    if (el && before === child) continue;
    if (el && before && before.tag === child.tag) patch(el, before, child);
    else if (el) parent.replaceChild(create(child), el);
    else parent.appendChild(create(child));
  }
  while (parent.children.length > next.length) parent.lastElementChild?.remove();
};

const patch = (el: Element, prev: SvgNode, next: SvgNode): void => {
  const before = prev.attrs;
  const after = next.attrs;
  for (const name in before) {
    if (!(name in after)) el.removeAttribute(name);
  }
  for (const name in after) {
    const value = after[name] as string;
    if (before[name] !== value) el.setAttribute(name, value);
  }
  if (next.text !== prev.text) el.textContent = next.text ?? '';
  if (prev.children.length > 0 || next.children.length > 0) {
    patchChildren(el, prev.children, next.children);
  }
};

/** Keeps an <svg> element's content equal to the latest recording given to `draw`. */
export class SvgDomPainter {
  private shown: SvgNode[] = [];
  private readonly made = new WeakMap<DrawOp, Made>();

  constructor(
    private readonly svg: Element,
    private readonly idPrefix: string,
  ) {}

  draw(root: DrawOp): void {
    const next = svgTreeOf(root, this.idPrefix, this.made);
    patchChildren(this.svg, this.shown, next);
    this.shown = next;
  }
}
