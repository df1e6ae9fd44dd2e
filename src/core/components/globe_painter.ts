/*
 * Draws an animated globe and a launch backdrop on a PainterCanvas, with the projection and line
 * geometry they need. globeFrameAt turns elapsed time into a GlobeFrame, and paintGlobe draws that
 * frame from back to front. Parts that depend only on size and accent are replayed from recorded
 * pieces, while the grid, the land and the pin are projected anew for each frame. Two module-level
 * caches are shared by callers: the recorded pieces by size and accent, and the sines and cosines
 * of the grid.
 */
import { withOpacity } from '@core/themes/app_colors';
import {
  circle,
  type PainterCanvas,
  PathBuilder,
  type Point,
  type RecordedPiece,
  recordPiece,
  type Shape,
  solid,
} from '@core/ui/painting/painter_canvas';

export type GlobeFrame = {
  /** The longitude looked at, radians. */
  rotation: number;
  /** 0..1, eased. */
  pulse: number;
  /** 0..1, raw. */
  orbit: number;
  argb: number;
};

const DEG = Math.PI / 180;

/** Damascus, where the pin stands. */
export const globePin = { lat: 33.51, lng: 36.29 } as const;
/**
 * globePin.lng in radians: 36.29 x PI / 180. It is written out separately, so moving the pin means
 * changing both, or the globe keeps swaying around the old longitude.
 */
export const damascusLongitude = 0.6333799855487422;

/** Orthographic projection from the equator looking at `rotation`; null when hidden. */
export const project = (
  latDeg: number,
  lngDeg: number,
  rotation: number,
  center: Point,
  radius: number,
): Point | null => {
  const phi = latDeg * DEG;
  const lambda = lngDeg * DEG - rotation;
  // The product is the point's depth towards the viewer: 1 at the centre of the disc, 0 on its
  // edge, negative behind. The small slack lets lines run right up to the edge; on the equator a
  // point is hidden from about 91.1 degrees off centre, not from 90.
  if (Math.cos(phi) * Math.cos(lambda) < -0.02) return null;
  // Screen y grows downwards, so north is subtracted. y does not depend on the rotation, which is
  // why parallels come out as straight horizontal lines.
  return {
    x: center.x + radius * Math.cos(phi) * Math.sin(lambda),
    y: center.y - radius * Math.sin(phi),
  };
};

/** Splits projected points into drawable runs: hidden points and long jumps start a new run. */
export const polylineRuns = (points: readonly (Point | null)[], limit: number): Point[][] => {
  const runs: Point[][] = [];
  let current: Point[] | null = null;
  let previous: Point | null = null;
  for (const point of points) {
    if (point === null) {
      current = null;
      previous = null;
      continue;
    }
    // With a limit of 35 and points on one line at x = 0, 10, null, 20, 30, 90, the runs are [0,
    // 10], [20, 30] and [90]: the null ends the first and the jump of 60 ends the second.
    if (current && previous && Math.hypot(point.x - previous.x, point.y - previous.y) < limit) {
      current.push(point);
    } else {
      current = [point];
      // A run is added to the result when it opens and filled afterwards through `current`, so a
      // lone point still comes back as a run of one.
      runs.push(current);
    }
    previous = point;
  }
  return runs;
};

/** Globe animation values for a sway value (0..1, already eased) and a raw pulse value. */
export const globeRotation = (easedSway: number): number =>
  (easedSway - 0.5) * 0.42 + damascusLongitude;

/**
 * A land outline as [latitude, longitude] pairs in degrees. The first point is not repeated at the
 * end, because the painter closes the shape itself. 'accent' is replaced by the frame's colour
 * when painting, and `o` is the fill opacity; the outline is drawn at `o` + 0.12.
 */
type Polygon = {
  points: readonly (readonly [number, number])[];
  argb: number | 'accent';
  o: number;
};

const LAND_GREY = 0xff8ba3b8;
// prettier-ignore
export const landPolygons: readonly Polygon[] = [
  {
    argb: LAND_GREY,
    o: 0.42,
    points: [
      [37.1, -5.6], [37.0, 10.2], [32.4, 24.8], [31.2, 32.6], [22.0, 36.8], [15.4, 40.4],
      [11.6, 51.2], [4.8, 47.6], [-1.2, 41.6], [-11.8, 40.6], [-25.6, 35.4], [-34.8, 25.8],
      [-34.4, 18.4], [-28.6, 16.6], [-18.4, 11.8], [-8.6, 13.2], [4.6, 7.8], [6.2, -3.6],
      [13.4, -16.8], [21.8, -17.0], [28.2, -13.2], [35.8, -6.0],
    ],
  },
  {
    argb: LAND_GREY,
    o: 0.42,
    points: [
      [36.2, -5.6], [43.2, -9.2], [48.6, -4.6], [58.6, 5.4], [70.4, 24.8], [64.8, 40.4],
      [54.6, 30.2], [46.4, 37.4], [41.2, 28.8], [40.4, 19.4], [38.2, 15.6], [41.8, 13.4],
      [43.6, 7.4], [42.4, 3.0], [36.8, -2.2],
    ],
  },
  {
    argb: LAND_GREY,
    o: 0.42,
    points: [
      [36.6, 36.2], [39.8, 48.4], [55.4, 61.0], [72.2, 80.0], [66.4, 137.0], [53.2, 142.0],
      [40.6, 128.0], [21.6, 111.4], [8.4, 98.4], [15.2, 78.6], [25.2, 68.2], [26.8, 56.4],
      [30.4, 48.2],
    ],
  },
  {
    argb: LAND_GREY,
    o: 0.42,
    points: [
      [70.0, -90.0], [62.0, -70.0], [48.0, -64.0], [30.0, -84.0], [16.0, -94.0],
      [32.0, -116.0], [50.0, -126.0], [60.0, -140.0], [70.0, -148.0],
    ],
  },
  {
    argb: 'accent',
    o: 0.55,
    points: [
      [32.4, 35.0], [31.2, 47.2], [26.0, 50.6], [18.4, 52.2], [12.6, 44.8], [16.4, 42.4],
      [21.4, 39.2], [24.8, 36.8], [29.6, 34.8],
    ],
  },
];

const WHITE = 0xffffffff;

/** The points of a run that matter: one whose removal moves the line by at most
 * `tolerance` is left out (so a parallel, a straight line on screen, keeps its two ends). */
export const simplifyRun = (run: readonly Point[], tolerance: number): Point[] => {
  // Nothing to drop, but the caller still gets a new array. This also keeps an empty run away from
  // the end marks below.
  if (run.length <= 2) return [...run];
  const keep = new Uint8Array(run.length);
  keep[0] = 1;
  keep[run.length - 1] = 1;
  // Spans still to be checked, used as a stack instead of recursion. Each one is either accepted
  // as a straight line or split at its farthest point, and the final filter restores the original
  // order from the marks.
  const spans: [number, number][] = [[0, run.length - 1]];
  for (let span = spans.pop(); span; span = spans.pop()) {
    const [from, to] = span;
    const a = run[from] as Point;
    const b = run[to] as Point;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    let worst = -1;
    let at = -1;
    for (let i = from + 1; i < to; i++) {
      const p = run[i] as Point;
      // Distance from p to the line through a and b: the cross product divided by the line's
      // length. When both ends coincide, as in a closed outline, there is no line to measure
      // against, so the distance to a is used.
      const off =
        length === 0
          ? Math.hypot(p.x - a.x, p.y - a.y)
          : Math.abs((p.x - a.x) * dy - (p.y - a.y) * dx) / length;
      if (off > worst) {
        worst = off;
        at = i;
      }
    }
    // With a tolerance of 0.05, the middle of (0,0), (5,0.04), (10,0) is dropped, while at (5,0.2)
    // it is kept and both halves are checked in turn. A span with no inner points leaves `worst`
    // at -1 and ends here.
    if (worst > tolerance) {
      keep[at] = 1;
      spans.push([from, at], [at, to]);
    }
  }
  return run.filter((_, i) => keep[i] === 1);
};

// Far below what a 0.7-wide grid line shows, and it drops about a third of the points
// that are redrawn on every frame.
const GRID_TOLERANCE = 0.05;

/**
 * Puts all runs into one path. Each run begins with its own moveTo, so the gaps between runs stay
 * open.
 */
const runsToPath = (runs: Point[][]): Shape => {
  const path = new PathBuilder();
  for (const run of runs) {
    simplifyRun(run, GRID_TOLERANCE).forEach((p, i) =>
      i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y),
    );
  }
  return path.build();
};

const closedPath = (points: readonly Point[]): Shape => {
  const path = new PathBuilder();
  points.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
  return path.close().build();
};

/**
 * Includes `to` when it lies a whole number of steps away; the 1e-9 absorbs rounding in the
 * repeated addition. range(-60, 60, 20) gives 7 values.
 */
const range = (from: number, to: number, step: number): number[] => {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(v);
  return out;
};

/** The gridlines as (lat, lng) point lists: 24 meridians of 46 points, 7 parallels of 73. */
export const globeGrid = (): (readonly (readonly [number, number])[])[] => [
  ...range(-180, 165, 15).map((lng) => range(-90, 90, 4).map((lat) => [lat, lng] as const)),
  ...range(-60, 60, 20).map((lat) => range(-180, 180, 5).map((lng) => [lat, lng] as const)),
];

/** Marker drop over the pin point P. */
export const pinDrop = (p: Point): Shape =>
  new PathBuilder()
    .moveTo(p.x, p.y)
    .cubicTo(p.x + 9, p.y - 10, p.x + 8, p.y - 22, p.x, p.y - 22)
    .cubicTo(p.x - 8, p.y - 22, p.x - 9, p.y - 10, p.x, p.y)
    .close()
    .build();

/** What never changes for a given size and accent: recorded once, replayed on every frame. */
export type GlobeStills = {
  glow: RecordedPiece;
  /** The orbit's ring and dashes, in the orbit's own frame. */
  ring: RecordedPiece;
  /**
   * Opaque, so it has to be replayed before the grid and the land or it would cover them.
   */
  sphere: RecordedPiece;
  /**
   * A full square blended in soft light over the sphere, grid and land already drawn. It has to be
   * replayed while the clip is active, or its corners would shade the area around the globe.
   */
  lighting: RecordedPiece;
  edge: RecordedPiece;
  rim: RecordedPiece;
};

/** Records the globe's unchanging parts for a W x W square. */
export const recordGlobeStills = (width: number, accent: number): GlobeStills => {
  const C = { x: width / 2, y: width / 2 };
  // paintGlobe works out R and the ring radius again with the same factors. Change both places
  // together, or the recorded parts no longer line up with the grid, the pin and the moving dot. A
  // width of 250 gives R = 100 and a ring of 128.
  const R = 0.4 * width;
  const ring = 1.28 * R;
  return {
    glow: recordPiece((c) =>
      c.draw(circle(C.x, C.y, 1.85 * R), {
        fill: {
          type: 'radial',
          center: C,
          radius: 1.85 * R,
          stops: [
            [0, withOpacity(accent, 0.28)],
            [0.42, withOpacity(accent, 0.08)],
            [1, withOpacity(accent, 0)],
          ],
        },
      }),
    ),
    ring: recordPiece((c) => {
      // Centred on the origin and not on C, because paintGlobe moves, tilts and flattens the
      // canvas before replaying this piece.
      c.draw(circle(0, 0, ring), solid(withOpacity(WHITE, 0.1), { strokeWidth: 1.2 }));
      // The circle is divided into 28 slots and every second one gets a dash, 14 in all. A dash
      // fills 0.45 of its slot, about 5.8 degrees, and dashes start about 25.7 degrees apart.
      for (let k = 0; k <= 26; k += 2) {
        const start = (2 * Math.PI * k) / 28;
        const end = start + (2 * Math.PI * 0.45) / 28;
        c.draw(
          new PathBuilder()
            .moveTo(ring * Math.cos(start), ring * Math.sin(start))
            .arcTo(ring, ring * Math.cos(end), ring * Math.sin(end), true)
            .build(),
          solid(withOpacity(accent, 0.55), { strokeWidth: 1.8, strokeCap: 'round' }),
        );
      }
    }),
    sphere: recordPiece((c) =>
      c.draw(circle(C.x, C.y, R), {
        fill: {
          type: 'radial',
          center: { x: C.x - 0.28 * R, y: C.y - 0.32 * R },
          radius: 1.35 * R,
          stops: [
            [0, 0xff4a1c2c],
            [0.45, 0xff2a1018],
            [1, 0xff0a0a0a],
          ],
        },
      }),
    ),
    lighting: recordPiece((c) =>
      c.draw(
        { kind: 'rrect', x: C.x - R, y: C.y - R, width: 2 * R, height: 2 * R, radius: 0 },
        {
          fill: {
            type: 'radial',
            center: { x: C.x - 0.44 * R, y: C.y - 0.56 * R },
            radius: 1.56 * R,
            stops: [
              [0, withOpacity(WHITE, 0.16)],
              [0.42, withOpacity(WHITE, 0)],
              [1, withOpacity(0xff000000, 0.38)],
            ],
          },
          blendMode: 'softLight',
        },
      ),
    ),
    edge: recordPiece((c) =>
      c.draw(circle(C.x, C.y, R), {
        fill: {
          type: 'radial',
          center: C,
          radius: R,
          stops: [
            [0.86, withOpacity(0xff7a0f2e, 0)],
            [1, withOpacity(0xff7a0f2e, 0.32)],
          ],
        },
        strokeWidth: 10,
      }),
    ),
    rim: recordPiece((c) => {
      c.draw(circle(C.x, C.y, R + 1.2), solid(withOpacity(WHITE, 0.16), { strokeWidth: 1.4 }));
      c.draw(circle(C.x, C.y, R + 7), solid(withOpacity(accent, 0.07), { strokeWidth: 8 }));
    }),
  };
};

// The launch view and the onboarding art each keep one size and colour while they show.
const stillsCache = new Map<string, GlobeStills>();
const stillsFor = (width: number, accent: number): GlobeStills => {
  const key = `${width}:${accent}`;
  let stills = stillsCache.get(key);
  if (!stills) {
    // A fifth combination of size and accent empties the whole map first, so it holds at most four
    // entries. Pieces already handed out stay usable by whoever holds them.
    if (stillsCache.size >= 4) stillsCache.clear();
    stills = recordGlobeStills(width, accent);
    stillsCache.set(key, stills);
  }
  return stills;
};

/** The grid's points with their sines and cosines, worked out once. */
type GridTrig = {
  /**
   * One entry per gridline; index i in all four arrays refers to the same point.
   */
  lines: {
    cosLat: Float64Array;
    sinLat: Float64Array;
    cosLng: Float64Array;
    sinLng: Float64Array;
  }[];
};

/**
 * Filled on the first call and kept, since the grid's points depend neither on size nor on
 * rotation.
 */
let gridTrig: GridTrig | null = null;
const trigOfGrid = (): GridTrig => {
  gridTrig ??= {
    lines: globeGrid().map((line) => ({
      cosLat: Float64Array.from(line, ([lat]) => Math.cos(lat * DEG)),
      sinLat: Float64Array.from(line, ([lat]) => Math.sin(lat * DEG)),
      cosLng: Float64Array.from(line, ([, lng]) => Math.cos(lng * DEG)),
      sinLng: Float64Array.from(line, ([, lng]) => Math.sin(lng * DEG)),
    })),
  };
  return gridTrig;
};

/** `project` of every grid point, with the sines of each point taken once and not per frame. */
export const projectGrid = (
  rotation: number,
  center: Point,
  radius: number,
): (Point | null)[][] => {
  // Just one sine and one cosine are taken per call, for all 1,615 grid points. The formula and
  // the -0.02 cut-off must stay equal to those in `project`, or grid and land would end at
  // different edges.
  const cosRot = Math.cos(rotation);
  const sinRot = Math.sin(rotation);
  return trigOfGrid().lines.map(({ cosLat, sinLat, cosLng, sinLng }) => {
    const out: (Point | null)[] = new Array<Point | null>(cosLat.length);
    for (let i = 0; i < cosLat.length; i++) {
      const cp = cosLat[i] as number;
      const cl = cosLng[i] as number;
      const sl = sinLng[i] as number;
      // cos and sin of (longitude - rotation), by the angle-difference identities.
      out[i] =
        cp * (cl * cosRot + sl * sinRot) < -0.02
          ? null
          : {
              x: center.x + radius * cp * (sl * cosRot - cl * sinRot),
              y: center.y - radius * (sinLat[i] as number),
            };
    }
    return out;
  });
};

/** The launch globe, in a W x W square; `stills` are its unchanging parts for W and the accent. */
export const paintGlobe = (
  canvas: PainterCanvas,
  width: number,
  frame: GlobeFrame,
  stills: GlobeStills = stillsFor(width, frame.argb),
): void => {
  const C = { x: width / 2, y: width / 2 };
  const R = 0.4 * width;
  const accent = frame.argb;

  // The order of drawing gives the depth: the glow lies at the back, then the orbit, and the
  // opaque sphere drawn later covers the ring and dot wherever they cross its disc.
  canvas.replay(stills.glow);

  // Orbit ring, dashes and moving dot.
  canvas.save();
  canvas.translate(C.x, C.y);
  canvas.rotate(-0.52);
  // Points are flattened first and tilted second, so the ring becomes a slanted ellipse. The dot
  // is drawn in the same frame and is flattened with it.
  canvas.scale(1, 0.34);
  const ring = 1.28 * R;
  canvas.replay(stills.ring);
  // Orbit values 0 and 1 give the same angle, so the dot passes the wrap without a jump.
  const dotAngle = 2 * Math.PI * frame.orbit;
  const dot = { x: ring * Math.cos(dotAngle), y: ring * Math.sin(dotAngle) };
  canvas.draw(circle(dot.x, dot.y, 6.5), solid(withOpacity(accent, 0.22)));
  canvas.draw(circle(dot.x, dot.y, 3.2), solid(accent));
  canvas.restore();

  // Sphere and pin, tilted.
  canvas.save();
  // Moving to C, rotating and moving back tilts everything about the globe's centre while the code
  // below keeps using ordinary square coordinates.
  canvas.translate(C.x, C.y);
  canvas.rotate(-0.32);
  canvas.translate(-C.x, -C.y);
  // A second save inside the tilt: its restore lifts the clip but keeps the tilt, so the edge
  // stroke and the pin can reach beyond the disc.
  canvas.save();
  canvas.clip(circle(C.x, C.y, R));
  canvas.replay(stills.sphere);
  // Neighbouring grid points are at most 5 degrees apart, under 0.09 R on screen, so here only
  // hidden points split a line.
  const gridRuns = projectGrid(frame.rotation, C, R).flatMap((line) =>
    polylineRuns(line, 0.35 * R),
  );
  canvas.draw(runsToPath(gridRuns), solid(withOpacity(WHITE, 0.16), { strokeWidth: 0.7 }));
  for (const polygon of landPolygons) {
    const argb = polygon.argb === 'accent' ? accent : polygon.argb;
    const projected = polygon.points.map(([lat, lng]) => project(lat, lng, frame.rotation, C, R));
    // Land is filled only while all its corners are visible. Closing an outline with missing
    // corners would draw a false side across the globe; such land gets just the outline of its
    // visible part.
    const whole = projected.every((p) => p !== null);
    if (whole) {
      canvas.draw(closedPath(projected as Point[]), solid(withOpacity(argb, polygon.o)));
    }
    // A whole outline gets its first point again to draw the closing side; a partial one stays
    // open. Sides of 0.55 R or longer on screen are left out of the stroke.
    const runs = polylineRuns(whole ? [...projected, projected[0] ?? null] : projected, 0.55 * R);
    canvas.draw(runsToPath(runs), solid(withOpacity(argb, polygon.o + 0.12), { strokeWidth: 0.6 }));
  }
  canvas.replay(stills.lighting);
  canvas.restore();
  canvas.replay(stills.edge);
  const P = project(globePin.lat, globePin.lng, frame.rotation, C, R);
  if (P) {
    // The ring grows from radius 10 to 36 as it fades from 0.55 to 0, so it is invisible by the
    // time the pulse starts over. At pulse 0.5 it has radius 23 and opacity 0.275.
    const fade = 1 - frame.pulse;
    canvas.draw(
      circle(P.x, P.y, 10 + 26 * frame.pulse),
      solid(withOpacity(accent, fade * 0.55), { strokeWidth: 1.6 }),
    );
    canvas.draw(circle(P.x, P.y, 6 + 14 * frame.pulse), solid(withOpacity(accent, fade * 0.18)));
    // The blurred copy goes first, so it shows as a halo around the sharp marker.
    canvas.draw(pinDrop(P), solid(accent, { blurSigma: 6 }));
    canvas.draw(pinDrop(P), solid(accent));
    canvas.draw(circle(P.x, P.y - 14, 3.2), solid(WHITE));
  }
  canvas.restore();

  canvas.replay(stills.rim);
};

/** The quiet dark backdrop behind the launch content: faint maroon glow and a dotted grid. */
export const paintLaunchBackground = (
  canvas: PainterCanvas,
  size: { width: number; height: number },
): void => {
  const { width, height } = size;
  canvas.draw(
    { kind: 'rrect', x: 0, y: 0, width, height, radius: 0 },
    {
      fill: {
        type: 'radial',
        center: { x: width / 2, y: height * 0.38 },
        radius: Math.max(width, height) * 0.7,
        stops: [
          [0, withOpacity(0xff7a0f2e, 0.35)],
          [1, withOpacity(0xff7a0f2e, 0)],
        ],
      },
    },
  );
  const step = 28;
  const dots = new PathBuilder();
  for (let y = step / 2; y < height; y += step) {
    // Each dot is a line just 0.01 long; the round caps of the 1.6-wide stroke make it visible as
    // a dot. The first lies 14 from the left and top edges, the rest 28 apart.
    for (let x = step / 2; x < width; x += step) dots.moveTo(x, y).lineTo(x + 0.01, y);
  }
  canvas.draw(
    dots.build(),
    solid(withOpacity(WHITE, 0.05), { strokeWidth: 1.6, strokeCap: 'round' }),
  );
};

/**
 * Time for one direction; forward and back together take 18,400 ms.
 */
export const swayPeriodMs = 9200;
export const pulsePeriodMs = 1700;

/** The globe's values `elapsedMs` after it started: sway runs forward and back, pulse repeats. */
export const globeFrameAt = (
  elapsedMs: number,
  argb: number,
  ease: { inOut: (t: number) => number; out: (t: number) => number },
): GlobeFrame => {
  // The phase runs from 0 to 2 and its second half is mirrored. At 13,800 ms it is 1.5, so the
  // sway is 0.5 on the way back, and the pulse is 200 / 1700, about 0.12.
  const swayPhase = (elapsedMs % (2 * swayPeriodMs)) / swayPeriodMs;
  const sway = swayPhase <= 1 ? swayPhase : 2 - swayPhase;
  const pulse = (elapsedMs % pulsePeriodMs) / pulsePeriodMs;
  // The orbit takes the raw pulse value, so the dot keeps an even speed while the eased pulse does
  // not.
  return { rotation: globeRotation(ease.inOut(sway)), pulse: ease.out(pulse), orbit: pulse, argb };
};
