/*
 * Walks a recording depth first and issues the matching calls on a 2D context. Shapes become
 * Path2D objects built from the same path data that SVG uses, and fills become a colour string or
 * a gradient. Each op restores the context state it changed, so siblings do not affect one
 * another.
 */
import { argbToRgba as rgba } from '@core/themes/app_colors';
import { webFontStack } from '@core/themes/app_font_faces';

import { type DrawOp, type Fill, type Paint, pathData, type Shape } from './painter_canvas';

const style = (ctx: CanvasRenderingContext2D, fill: Fill): string | CanvasGradient => {
  if (fill.type === 'solid') return rgba(fill.argb);
  // Gradient points are in the coordinates of the shape, under the transforms in force when it is
  // painted.
  const gradient =
    fill.type === 'linear'
      ? ctx.createLinearGradient(fill.from.x, fill.from.y, fill.to.x, fill.to.y)
      : ctx.createRadialGradient(
          fill.center.x,
          fill.center.y,
          0,
          fill.center.x,
          fill.center.y,
          fill.radius,
        );
  for (const [offset, argb] of fill.stops) gradient.addColorStop(offset, rgba(argb));
  return gradient;
};

const pathOf = (shape: Shape): Path2D => new Path2D(pathData(shape));

/**
 * The filter and blend mode stay on the context until restored; without the save and restore pair
 * they would carry over to later shapes.
 */
const drawShape = (ctx: CanvasRenderingContext2D, shape: Shape, paint: Paint) => {
  ctx.save();
  if (paint.blurSigma) ctx.filter = `blur(${paint.blurSigma}px)`;
  if (paint.blendMode === 'softLight') ctx.globalCompositeOperation = 'soft-light';
  const path = pathOf(shape);
  if (paint.strokeWidth === undefined) {
    ctx.fillStyle = style(ctx, paint.fill);
    ctx.fill(path);
  } else {
    ctx.strokeStyle = style(ctx, paint.fill);
    ctx.lineWidth = paint.strokeWidth;
    ctx.lineCap = paint.strokeCap ?? 'butt';
    ctx.lineJoin = paint.strokeJoin ?? 'miter';
    ctx.stroke(path);
  }
  ctx.restore();
};

/** Draws a recording onto a 2D canvas context (web). */
export const drawOnCanvas2d = (ctx: CanvasRenderingContext2D, op: DrawOp): void => {
  if (op.op === 'shape') {
    drawShape(ctx, op.shape, op.paint);
    return;
  }
  if (op.op === 'text') {
    const { spec } = op;
    ctx.save();
    ctx.fillStyle = rgba(spec.argb);
    ctx.font = `${spec.weight} ${spec.size}px ${webFontStack}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Set explicitly because a context otherwise inherits its direction from the canvas element.
    ctx.direction = 'ltr';
    ctx.fillText(spec.text, spec.center.x, spec.center.y);
    ctx.restore();
    return;
  }
  ctx.save();
  // The transform comes before the clip, so a clip in the same group is read in the transformed
  // coordinates.
  const t = op.transform;
  if (t?.type === 'translate') ctx.translate(t.dx, t.dy);
  else if (t?.type === 'rotate') ctx.rotate(t.radians);
  else if (t?.type === 'scale') ctx.scale(t.sx, t.sy);
  if (op.clip) ctx.clip(pathOf(op.clip));
  // Array order is paint order: later children cover earlier ones.
  for (const child of op.children) drawOnCanvas2d(ctx, child);
  // Ends the group's transform and clip; a canvas clip can only be narrowed, so restoring is the
  // way to widen it again.
  ctx.restore();
};
