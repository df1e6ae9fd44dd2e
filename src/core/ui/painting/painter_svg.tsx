/*
 * Turns a recording into a tree of react-native-svg elements. One pass walks the ops in paint
 * order, returning elements and collecting gradients, filters and clip paths in a shared builder
 * that also numbers their ids. Groups are remembered by object identity between renders, so a
 * replayed piece can return its earlier element. This works only if ids are handed out in the same
 * order each time, as they are baked into the elements.
 */
import { translationLayer } from '@core/localizations/translation_layer';
import { argbToCss } from '@core/themes/app_colors';
import { appFontFamilyFor } from '@core/themes/app_font';
import type { ReactElement } from 'react';
import { forwardRef, useId, useState } from 'react';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import {
  type DrawOp,
  type Fill,
  type Paint,
  pathData,
  type Shape,
  type Transform,
} from './painter_canvas';

/**
 * Divides instead of shifting, since >> works on signed 32-bit numbers and would turn an alpha of
 * 0xff into -1. For 0x80ffd000 this gives 128 / 255.
 */
const alphaOf = (argb: number) => Math.floor(argb / 2 ** 24) / 255;
/**
 * Swaps the alpha for ff, as opacity is passed in a property of its own: 0x80ffd000 becomes
 * 0xffffd000.
 */
const rgbOf = (argb: number) => argbToCss(0xff000000 + (argb % 2 ** 24));

const transformText = (t: Transform | null): string | undefined => {
  if (!t) return undefined;
  if (t.type === 'translate') return `translate(${t.dx} ${t.dy})`;
  // SVG rotates in degrees, the recording in radians: Math.PI / 2 becomes 90.
  if (t.type === 'rotate') return `rotate(${(t.radians * 180) / Math.PI})`;
  return `scale(${t.sx} ${t.sy})`;
};

/** What a group became, kept while the same group object comes back (a replayed piece). */
type Made = {
  element: ReactElement;
  defs: ReactElement[];
  key: string;
  /**
   * The counter's value when the group was built. The element's ids start there, so it can be
   * reused only at the same count.
   */
  firstId: number;
  ids: number;
  fontFamily: string;
};

/**
 * State of one render pass, except `made`, which outlives it and carries elements over to the
 * next.
 */
type Builder = {
  defs: ReactElement[];
  next: () => string;
  count: () => number;
  skip: (ids: number) => void;
  fontFamily: string;
  made: WeakMap<DrawOp, Made>;
};

const gradientDef = (fill: Fill, id: string): ReactElement | null => {
  if (fill.type === 'solid') return null;
  const stops = fill.stops.map(([offset, argb], i) => (
    <Stop key={i} offset={offset} stopColor={rgbOf(argb)} stopOpacity={alphaOf(argb)} />
  ));
  if (fill.type === 'linear') {
    return (
      <LinearGradient
        key={id}
        id={id}
        gradientUnits="userSpaceOnUse"
        x1={fill.from.x}
        y1={fill.from.y}
        x2={fill.to.x}
        y2={fill.to.y}
      >
        {stops}
      </LinearGradient>
    );
  }
  return (
    <RadialGradient
      key={id}
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={fill.center.x}
      cy={fill.center.y}
      r={fill.radius}
      fx={fill.center.x}
      fy={fill.center.y}
    >
      {stops}
    </RadialGradient>
  );
};

const shapeElement = (shape: Shape, key: string, props: Record<string, unknown>): ReactElement => {
  if (shape.kind === 'oval') {
    return shape.rx === shape.ry ? (
      <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.rx} {...props} />
    ) : (
      <Ellipse key={key} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...props} />
    );
  }
  return <Path key={key} d={pathData(shape)} {...props} />;
};

const paintProps = (paint: Paint, b: Builder): Record<string, unknown> => {
  let color: string;
  let opacity = 1;
  if (paint.fill.type === 'solid') {
    color = rgbOf(paint.fill.argb);
    opacity = alphaOf(paint.fill.argb);
  } else {
    // The gradient takes its id before the blur filter does; the order decides the numbers.
    // Opacity stays 1 here because the stops carry their own alpha.
    const id = b.next();
    const def = gradientDef(paint.fill, id);
    if (def) b.defs.push(def);
    color = `url(#${id})`;
  }
  const props: Record<string, unknown> =
    paint.strokeWidth === undefined
      ? { fill: color, fillOpacity: opacity }
      : {
          fill: 'none',
          stroke: color,
          strokeOpacity: opacity,
          strokeWidth: paint.strokeWidth,
          strokeLinecap: paint.strokeCap ?? 'butt',
          strokeLinejoin: paint.strokeJoin ?? 'miter',
        };
  if (paint.blurSigma) {
    const id = b.next();
    // The region reaches half the shape's box beyond it on each side, so a box 20 wide gets 40,
    // leaving room for the blur to spread.
    b.defs.push(
      <Filter key={id} id={id} x="-50%" y="-50%" width="200%" height="200%">
        <FeGaussianBlur stdDeviation={paint.blurSigma} />
      </Filter>,
    );
    props.filter = `url(#${id})`;
  }
  // SVG views have no soft-light blend; the light pass is drawn at reduced strength instead.
  if (paint.blendMode === 'softLight') props.opacity = 0.6;
  return props;
};

const render = (op: DrawOp, key: string, b: Builder): ReactElement => {
  if (op.op === 'shape') return shapeElement(op.shape, key, paintProps(op.paint, b));
  if (op.op === 'text') {
    const { spec } = op;
    return (
      <SvgText
        key={key}
        x={spec.center.x}
        y={spec.center.y}
        fontSize={spec.size}
        fontFamily={b.fontFamily}
        fontWeight={String(spec.weight) as '800'}
        fill={rgbOf(spec.argb)}
        fillOpacity={alphaOf(spec.argb)}
        textAnchor="middle"
        alignmentBaseline="central"
      >
        {spec.text}
      </SvgText>
    );
  }
  // Read before the group is built, since building it moves the counter.
  const firstId = b.count();
  const kept = b.made.get(op);
  // The same element again lets React pass over the whole piece.
  if (kept && kept.key === key && kept.firstId === firstId && kept.fontFamily === b.fontFamily) {
    // The definitions start empty on each render, so a reused element needs its own put back or
    // its url references would find nothing.
    b.defs.push(...kept.defs);
    // Moves the counter as if the piece had been built. A piece that used 3 ids from 4 on leaves
    // the next one at 7, as in a fresh drawing.
    b.skip(kept.ids);
    return kept.element;
  }
  // Definitions from this index on belong to this group, those of nested groups included.
  const firstDef = b.defs.length;
  const element = renderGroup(op, key, b);
  b.made.set(op, {
    element,
    defs: b.defs.slice(firstDef),
    key,
    firstId,
    ids: b.count() - firstId,
    fontFamily: b.fontFamily,
  });
  return element;
};

const renderGroup = (op: DrawOp & { op: 'group' }, key: string, b: Builder): ReactElement => {
  let clipPath: string | undefined;
  if (op.clip) {
    // Taken before the children are rendered, so the clip's id comes ahead of theirs.
    const id = b.next();
    b.defs.push(
      <ClipPath key={id} id={id}>
        {shapeElement(op.clip, `${id}-shape`, {})}
      </ClipPath>,
    );
    clipPath = `url(#${id})`;
  }
  // A child's key is its path from the root, such as r.0.2, so it stays the same while its
  // position does; a kept element is also matched by it.
  return (
    <G key={key} transform={transformText(op.transform)} clipPath={clipPath}>
      {op.children.map((child, i) => render(child, `${key}.${i}`, b))}
    </G>
  );
};

export type PainterSvgProps = { root: DrawOp; width: number; height: number; testID?: string };

/** Draws a recording as SVG views in a `width` x `height` box. */
export const PainterSvg = forwardRef<Svg, PainterSvgProps>(function PainterSvg(
  { root, width, height, testID },
  ref,
) {
  // Keeps ids of several views apart, and drops characters from useId that could break a url(#id)
  // reference.
  const prefix = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // One map for the life of the view. Its keys are held weakly, so groups of past frames can be
  // collected along with their elements.
  const [made] = useState(() => new WeakMap<DrawOp, Made>());
  // Starts at 0 on each render, so an unchanged recording gets the same ids again.
  let counter = 0;
  // Read, not followed: a change of language rebuilds the screens that paint.
  const fontFamily = appFontFamilyFor(translationLayer.locale);
  const builder: Builder = {
    defs: [],
    next: () => `${prefix}p${counter++}`,
    count: () => counter,
    skip: (ids) => {
      counter += ids;
    },
    fontFamily,
    made,
  };
  // Runs before the markup below is put together, because rendering the body is what fills the
  // definitions.
  const body = render(root, 'r', builder);
  return (
    <Svg ref={ref} width={width} height={height} viewBox={`0 0 ${width} ${height}`} testID={testID}>
      <Defs>{builder.defs}</Defs>
      {body}
    </Svg>
  );
});
