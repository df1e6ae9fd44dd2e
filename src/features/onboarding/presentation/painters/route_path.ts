/*
 * Turns a curve into short straight segments so that positions can be asked for by distance
 * travelled, which a cubic's own parameter does not give. The constructor adds up segment lengths
 * once; `at` searches those sums and interpolates, and `slice` uses `at` for its two ends.
 */
import type { Point } from '@core/ui/painting/painter_canvas';

/**
 * The number of segments; a cubic yields one more point than this.
 */
const SAMPLES = 160;

/** A curve sampled into a polyline, measured along its length. */
export class MeasuredPath {
  readonly length: number;
  /**
   * Distance from the first point to each point, index for index with `points`. It never
   * decreases, which the binary search relies on.
   */
  private readonly cumulative: number[];

  constructor(readonly points: readonly Point[]) {
    const lengths = [0];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      lengths.push((lengths[i - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
    }
    this.cumulative = lengths;
    this.length = lengths[lengths.length - 1] ?? 0;
  }

  static cubic(p0: Point, c1: Point, c2: Point, p3: Point): MeasuredPath {
    const points: Point[] = [];
    // Includes both ends, so the path starts at p0 and finishes at p3.
    for (let i = 0; i <= SAMPLES; i++) {
      const t = i / SAMPLES;
      const u = 1 - t;
      points.push({
        x: u * u * u * p0.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * p3.x,
        y: u * u * u * p0.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * p3.y,
      });
    }
    return new MeasuredPath(points);
  }

  /**
   * Finds the first index from 1 up whose sum reaches `distance`, the end of the segment holding
   * it. With sums 0, 10, 25, distance 12 gives 2 and 10 gives 1.
   */
  private segmentAt(distance: number): number {
    let lo = 1;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.cumulative[mid] as number) < distance) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The point at `distance` along the path (clamped) and the tangent's angle there. */
  at(distance: number): { point: Point; angle: number } {
    // Needs at least two points, since a segment has two ends.
    const d = Math.min(this.length, Math.max(0, distance));
    const i = Math.max(1, this.segmentAt(d));
    const a = this.points[i - 1] as Point;
    const b = this.points[i] as Point;
    const start = this.cumulative[i - 1] as number;
    const span = (this.cumulative[i] as number) - start;
    // Repeated points make a segment of no length; its start is used instead of dividing by zero.
    const f = span > 0 ? (d - start) / span : 0;
    return {
      point: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f },
      angle: Math.atan2(b.y - a.y, b.x - a.x),
    };
  }

  /** The points from `from` to `to` along the path. */
  slice(from: number, to: number): Point[] {
    const a = Math.max(0, from);
    const b = Math.min(this.length, to);
    // An empty or reversed range gives no points, so callers check the count before drawing.
    if (b <= a) return [];
    const out = [this.at(a).point];
    for (let i = 1; i < this.points.length - 1; i++) {
      const c = this.cumulative[i] as number;
      // Strict bounds leave out a sample lying exactly on either end, which `at` already supplies.
      // With sums 0, 10, 25, slicing 5 to 12 keeps the middle point between two interpolated ends.
      if (c > a && c < b) out.push(this.points[i] as Point);
    }
    out.push(this.at(b).point);
    return out;
  }
}
