/**
 * @jest-environment jsdom
 */
import { globeFrameAt, paintGlobe } from '@core/components/globe_painter';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';

import {
  circle,
  type DrawOp,
  type Paint,
  type PainterCanvas,
  record,
  recordPiece,
  solid,
} from '../painter_canvas';
import { SvgDomPainter } from '../painter_svg_dom';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A dot that drifts with `x` and a ring whose gradient stays put. */
const scene = (x: number, withRing = true) =>
  record((c: PainterCanvas) => {
    // Alpha 0x80 is 128, so the opacity checked below is 128 / 255, about 0.5, while the colour
    // part is ffd000.
    c.draw(circle(x, 10, 2), solid(0x80ffd000));
    if (withRing) {
      // The ring is the first thing here that needs a definition, so under the prefix 'p' its
      // gradient is expected as p0.
      c.draw(circle(50, 50, 20), {
        fill: {
          type: 'radial',
          center: { x: 50, y: 50 },
          radius: 20,
          stops: [
            [0, 0xffffffff],
            [1, 0x00ffffff],
          ],
        },
        strokeWidth: 3,
      });
    }
  }).root;

/** Every change made to the element from now on, as "@attribute" or "childList". */
const watch = (svg: Element) => {
  // The records are fetched by hand in the returned function, so the callback has nothing to do.
  const observer = new MutationObserver(() => {});
  observer.observe(svg, { attributes: true, childList: true, subtree: true });
  return () => {
    // Must run before disconnect, which throws away records not yet taken.
    const taken = observer
      .takeRecords()
      .map((r) => (r.type === 'attributes' ? `@${r.attributeName}` : r.type));
    observer.disconnect();
    return taken;
  };
};

describe('SvgDomPainter', () => {
  it('draws a recording as SVG elements, gradients in the definitions', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    new SvgDomPainter(svg, 'p').draw(scene(10));
    // The recording's root is itself a group, so the shapes sit inside a g; the dot is drawn first
    // and comes first in document order.
    const dot = svg.querySelector('g > circle');
    expect(dot?.getAttribute('cx')).toBe('10');
    expect(dot?.getAttribute('fill')).toBe('#FFD000');
    expect(Number(dot?.getAttribute('fill-opacity'))).toBeCloseTo(128 / 255);
    const ring = svg.querySelectorAll('g > circle')[1];
    expect(ring?.getAttribute('stroke')).toBe('url(#p0)');
    expect(svg.querySelector('defs > radialGradient#p0')?.children).toHaveLength(2);
  });

  it('a later frame changes only the attributes that moved and keeps the elements', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    painter.draw(scene(10));
    const dot = svg.querySelector('g > circle');
    const done = watch(svg);
    painter.draw(scene(14));
    // The exact list also rules out a rewrite of the ring, its gradient or the dot's colour: going
    // from 10 to 14 may cost a single attribute change.
    expect(done()).toEqual(['@cx']);
    expect(svg.querySelector('g > circle')).toBe(dot);
    expect(dot?.getAttribute('cx')).toBe('14');
  });

  it('the same drawing again touches nothing, a sub-tenth move neither', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    painter.draw(scene(10));
    const done = watch(svg);
    painter.draw(scene(10));
    // A shift of 0.04 has to leave cx as it was, because even a rewrite with an equal value would
    // be recorded by the observer.
    painter.draw(scene(10.04));
    expect(done()).toEqual([]);
  });

  it('a shape that goes away is removed, its gradient with it', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    painter.draw(scene(10));
    // Without the ring one circle is left and nothing refers to the gradient any more.
    painter.draw(scene(10, false));
    expect(svg.querySelectorAll('circle')).toHaveLength(1);
    expect(svg.querySelector('radialGradient')).toBeNull();
    // Drawing the ring again checks that its removal left no stale state that would keep the
    // circle or the gradient from being made anew.
    painter.draw(scene(10));
    expect(svg.querySelectorAll('circle')).toHaveLength(2);
    expect(svg.querySelector('radialGradient')).not.toBeNull();
  });
});

describe('SvgDomPainter with replayed pieces', () => {
  const ease = {
    inOut: (t: number) => evaluateCurve(easeInOut, t),
    out: (t: number) => evaluateCurve(easeOut, t),
  };
  const globeAt = (ms: number, width = 248, argb = 0xffffd000) =>
    record((c) => paintGlobe(c, width, globeFrameAt(ms, argb, ease))).root;
  // A new painter has nothing kept from earlier frames, so its markup is the reference. The prefix
  // has to match the one used in the tests, as ids are part of that markup.
  const fresh = (root: DrawOp) => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    new SvgDomPainter(svg, 'p').draw(root);
    return svg.innerHTML;
  };

  it('after any run of frames the element equals the last frame drawn afresh', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    // Neighbouring frames at one width let pieces be reused; the changes of width and colour, and
    // the scene without any replayed piece, force the painter to let go of what it kept.
    const frames = [globeAt(0), globeAt(16), globeAt(900), globeAt(5000, 193), globeAt(5016, 193)];
    frames.push(globeAt(9200), globeAt(9216, 248, 0xff7a0f2e), scene(10), globeAt(12_000));
    for (const root of frames) {
      painter.draw(root);
      expect(svg.innerHTML).toBe(fresh(root));
    }
  });

  it('a piece whose place in the definitions moved gets its own ids again', () => {
    const ring = (x: number): Paint => ({
      fill: {
        type: 'radial',
        center: { x, y: 5 },
        radius: 5,
        stops: [
          [0, 0xffffffff],
          [1, 0x00ffffff],
        ],
      },
    });
    // Recorded once outside the frames, so the same object is replayed in each of them and the
    // painter may keep its elements.
    const piece = recordPiece((c) => c.draw(circle(20, 20, 4), ring(20)));
    const frame = (before: boolean) =>
      record((c) => {
        // With this ring in front, the piece's gradient comes second in the definitions, without
        // it first. Elements kept with their old id would then point to the gradient of another
        // ring.
        if (before) c.draw(circle(5, 5, 4), ring(5));
        c.replay(piece);
        c.draw(circle(40, 40, 4), ring(40));
      }).root;
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    // The order covers a piece that moves forward, one that stays in place and may be reused, and
    // one that moves back.
    for (const before of [true, false, false, true]) {
      painter.draw(frame(before));
      expect(svg.innerHTML).toBe(fresh(frame(before)));
    }
  });

  it('leaves the elements of the unchanging parts untouched from frame to frame', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    painter.draw(globeAt(0));
    // The glow is the first shape, the rim's two circles the last.
    const glow = svg.querySelector(':scope > g > g:first-child > circle');
    // These are looked up after the first frame and held on to, so the checks below concern the
    // very same elements after the later frames.
    const rims = Array.from(svg.querySelectorAll(':scope > g > g:last-child > circle'));
    const observer = new MutationObserver(() => {});
    observer.observe(svg, { attributes: true, childList: true, subtree: true });
    for (const ms of [16, 33, 50, 700, 4000]) painter.draw(globeAt(ms));
    // A record's target is the element whose attribute changed, or the parent whose children
    // changed.
    const touched = new Set(observer.takeRecords().map((r) => r.target));
    observer.disconnect();
    expect(glow?.getAttribute('fill')).toBe('url(#p0)');
    expect(rims.map((el) => el.getAttribute('stroke-width'))).toEqual(['1.4', '8']);
    for (const el of [glow, ...rims]) {
      // Both checks are needed: an element swapped for an equal new one would not be a target
      // itself, but would no longer be inside the svg.
      expect(svg.contains(el)).toBe(true);
      expect(touched.has(el as Node)).toBe(false);
    }
    const dashes = Array.from(svg.querySelectorAll('path[stroke-linecap="round"]'));
    // The count guards the next check, since some() on an empty list is false and would pass with
    // no dashes found.
    expect(dashes).toHaveLength(14);
    expect(dashes.some((el) => touched.has(el))).toBe(false);
    const gradients = Array.from(svg.querySelectorAll('defs > radialGradient'));
    expect(gradients.some((el) => touched.has(el))).toBe(false);
  });
});
