/**
 * @jest-environment jsdom
 */
import { globeFrameAt, paintGlobe } from '@core/components/globe_painter';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';

import { LayeredSvgDomPainter } from '../layered_svg_dom_painter';
import { circle, type DrawOp, record, solid } from '../painter_canvas';

/**
 * The globe painter takes its curves as plain functions of t, so the easing tables are bound here
 * once for the frames below.
 */
const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};
const globeAt = (ms: number, width = 248, argb = 0xffffd000) =>
  record((c) => paintGlobe(c, width, globeFrameAt(ms, argb, ease))).root;
/**
 * Takes the same id prefix as the painter under test, since the ids end up in the markup and a
 * different prefix would make equal drawings compare unequal.
 */
const fresh = (root: DrawOp & { op: 'group' }, width: number) => {
  const box = document.createElement('div');
  new LayeredSvgDomPainter(box, 'p').draw(root, width, width);
  return box.innerHTML;
};

describe('LayeredSvgDomPainter', () => {
  it('after any run of frames the layers equal the last frame drawn afresh', () => {
    const box = document.createElement('div');
    const painter = new LayeredSvgDomPainter(box, 'p');
    // The run changes width, colour and number of layers: the lone circle needs one layer where
    // the globe needs seven, so six are dropped and then made again.
    const frames: [DrawOp & { op: 'group' }, number][] = [
      [globeAt(0), 248],
      [globeAt(16), 248],
      [globeAt(5000, 193), 193],
      [record((c) => c.draw(circle(3, 3, 2), solid(0xffffffff))).root, 193],
      [globeAt(9216, 248, 0xff7a0f2e), 248],
      [globeAt(12_000), 248],
    ];
    for (const [root, width] of frames) {
      painter.draw(root, width, width);
      expect(box.innerHTML).toBe(fresh(root, width));
    }
  });

  it('the globe in seven layers, of which only those of what moves change', () => {
    const box = document.createElement('div');
    const painter = new LayeredSvgDomPainter(box, 'p');
    painter.draw(globeAt(0), 248, 248);
    const layers = Array.from(box.children);
    // The callback stays empty because takeRecords empties the queue synchronously, before the
    // observer would deliver anything.
    const observer = new MutationObserver(() => {});
    observer.observe(box, { attributes: true, childList: true, subtree: true });
    for (const ms of [16, 33, 50, 700, 4000]) painter.draw(globeAt(ms), 248, 248);
    const records = observer.takeRecords();
    observer.disconnect();
    // An element contains itself, so a change to the svg's own attributes counts as well as one
    // deeper inside.
    const changed = layers.map((svg) => records.some((r) => svg.contains(r.target)));
    expect(changed).toEqual([false, true, false, true, false, true, false]);
    expect(Array.from(box.children)).toEqual(layers);
  });
});
