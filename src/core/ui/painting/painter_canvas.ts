// A small drawing surface for the app's painters. Painters draw into a recording; the
// recording is then rendered as SVG views or onto a 2D canvas, and tests read its numbers.

export type Point = { x: number; y: number };

/** Colour stops: offset 0..1 and an ARGB colour. */
export type GradientStop = readonly [offset: number, argb: number];

export type Fill =
  | { type: 'solid'; argb: number }
  | { type: 'linear'; from: Point; to: Point; stops: readonly GradientStop[] }
  | { type: 'radial'; center: Point; radius: number; stops: readonly GradientStop[] };

export type Paint = {
  fill: Fill;
  /** Stroke with this width; a fill when left out. */
  strokeWidth?: number;
  strokeCap?: 'butt' | 'round';
  strokeJoin?: 'miter' | 'round';
  /** Sigma of a normal-style blur mask. */
  blurSigma?: number;
  blendMode?: 'normal' | 'softLight';
};

export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'A'; r: number; largeArc: boolean; clockwise: boolean; x: number; y: number }
  | { op: 'Z' };

export type Shape =
  | { kind: 'rrect'; x: number; y: number; width: number; height: number; radius: number }
  | { kind: 'oval'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'path'; commands: readonly PathCommand[] };

export type Transform =
  | { type: 'translate'; dx: number; dy: number }
  | { type: 'rotate'; radians: number }
  | { type: 'scale'; sx: number; sy: number };

export type TextSpec = {
  text: string;
  /** The centre of the laid-out text box. */
  center: Point;
  size: number;
  weight: number;
  argb: number;
};

export type DrawOp =
  | { op: 'shape'; shape: Shape; paint: Paint }
  | { op: 'text'; spec: TextSpec }
  | {
      op: 'group';
      transform: Transform | null;
      clip: Shape | null;
      children: DrawOp[];
      /** Set on a piece recorded once and replayed: it is the same on every frame. */
      still?: true;
    };

/** What a painter draws with. */
export type PainterCanvas = {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  scale(sx: number, sy: number): void;
  clip(shape: Shape): void;
  draw(shape: Shape, paint: Paint): void;
  drawText(spec: TextSpec): void;
  /** Draws a piece recorded once (see `recordPiece`) again, as it is. */
  replay(piece: RecordedPiece): void;
};

/** A recorded group that a painter draws unchanged on many frames. Renderers may keep what
 * they made of it for as long as they are given the same object. */
export type RecordedPiece = DrawOp & { op: 'group' };

type Frame = { group: DrawOp & { op: 'group' }; explicit: boolean };

/** Records what is drawn as a tree of groups (one per transform or clip). */
export class RecordingCanvas implements PainterCanvas {
  readonly root: DrawOp & { op: 'group' } = {
    op: 'group',
    transform: null,
    clip: null,
    children: [],
  };
  private readonly stack: Frame[] = [{ group: this.root, explicit: true }];

  private get top(): Frame {
    return this.stack[this.stack.length - 1] as Frame;
  }

  private open(transform: Transform | null, clip: Shape | null, explicit: boolean): void {
    const group: DrawOp & { op: 'group' } = { op: 'group', transform, clip, children: [] };
    this.top.group.children.push(group);
    this.stack.push({ group, explicit });
  }

  save(): void {
    this.open(null, null, true);
  }

  restore(): void {
    while (this.stack.length > 1) {
      const frame = this.stack.pop() as Frame;
      if (frame.explicit) return;
    }
  }

  translate(dx: number, dy: number): void {
    this.open({ type: 'translate', dx, dy }, null, false);
  }

  rotate(radians: number): void {
    this.open({ type: 'rotate', radians }, null, false);
  }

  scale(sx: number, sy: number): void {
    this.open({ type: 'scale', sx, sy }, null, false);
  }

  clip(shape: Shape): void {
    this.open(null, shape, false);
  }

  draw(shape: Shape, paint: Paint): void {
    this.top.group.children.push({ op: 'shape', shape, paint });
  }

  drawText(spec: TextSpec): void {
    this.top.group.children.push({ op: 'text', spec });
  }

  replay(piece: RecordedPiece): void {
    this.top.group.children.push(piece);
  }

  /** Every drawing op in paint order, without the groups. */
  flat(): (DrawOp & { op: 'shape' | 'text' })[] {
    const out: (DrawOp & { op: 'shape' | 'text' })[] = [];
    const walk = (op: DrawOp) => {
      if (op.op === 'group') op.children.forEach(walk);
      else out.push(op);
    };
    walk(this.root);
    return out;
  }
}

/** Records a painter's drawing. */
export const record = (paint: (canvas: PainterCanvas) => void): RecordingCanvas => {
  const canvas = new RecordingCanvas();
  paint(canvas);
  return canvas;
};

/** Records `paint` as a piece to replay on later frames; its content must not change. */
export const recordPiece = (paint: (canvas: PainterCanvas) => void): RecordedPiece => ({
  ...record(paint).root,
  still: true,
});

/** A path builder whose commands stay readable. */
export class PathBuilder {
  private readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'L', x, y });
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ op: 'Q', cx, cy, x, y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.commands.push({ op: 'C', c1x, c1y, c2x, c2y, x, y });
    return this;
  }

  /** A circular arc to (x, y); `clockwise` as seen on screen (y down). */
  arcTo(r: number, x: number, y: number, clockwise: boolean, largeArc = false): this {
    this.commands.push({ op: 'A', r, largeArc, clockwise, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    return this;
  }

  build(): Shape {
    return { kind: 'path', commands: [...this.commands] };
  }
}

// Rounded to thousandths; cheaper than toFixed on paths redrawn every frame.
const n = (value: number) => Math.round(value * 1000) / 1000;

/** The SVG path data of a shape (also what a 2D canvas Path2D accepts). */
export const pathData = (shape: Shape): string => {
  if (shape.kind === 'oval') {
    const { cx, cy, rx, ry } = shape;
    return `M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)}Z`;
  }
  if (shape.kind === 'rrect') {
    const { x, y, width, height } = shape;
    const r = Math.max(0, Math.min(shape.radius, width / 2, height / 2));
    return (
      `M${n(x + r)} ${n(y)}H${n(x + width - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + width)} ${n(y + r)}` +
      `V${n(y + height - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + width - r)} ${n(y + height)}` +
      `H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + height - r)}` +
      `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`
    );
  }
  // A loop rather than map and join: art paths are rebuilt on every animation frame.
  let d = '';
  for (const c of shape.commands) {
    switch (c.op) {
      case 'M':
      case 'L':
        d += `${c.op}${n(c.x)} ${n(c.y)}`;
        break;
      case 'Q':
        d += `Q${n(c.cx)} ${n(c.cy)} ${n(c.x)} ${n(c.y)}`;
        break;
      case 'C':
        d += `C${n(c.c1x)} ${n(c.c1y)} ${n(c.c2x)} ${n(c.c2y)} ${n(c.x)} ${n(c.y)}`;
        break;
      case 'A':
        d += `A${n(c.r)} ${n(c.r)} 0 ${c.largeArc ? 1 : 0} ${c.clockwise ? 1 : 0} ${n(c.x)} ${n(c.y)}`;
        break;
      case 'Z':
        d += 'Z';
        break;
    }
  }
  return d;
};

/** A rounded rectangle from its centre and size. */
export const rrectCentered = (
  cx: number,
  cy: number,
  width: number,
  height: number,
  radius: number,
): Shape => ({ kind: 'rrect', x: cx - width / 2, y: cy - height / 2, width, height, radius });

export const oval = (cx: number, cy: number, width: number, height: number): Shape => ({
  kind: 'oval',
  cx,
  cy,
  rx: width / 2,
  ry: height / 2,
});

export const circle = (cx: number, cy: number, r: number): Shape => ({
  kind: 'oval',
  cx,
  cy,
  rx: r,
  ry: r,
});

export const solid = (argb: number, extra: Omit<Paint, 'fill'> = {}): Paint => ({
  fill: { type: 'solid', argb },
  ...extra,
});
