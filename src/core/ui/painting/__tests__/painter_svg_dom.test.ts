/**
 * @jest-environment jsdom
 */
import { circle, type PainterCanvas, record, solid } from '../painter_canvas';
import { SvgDomPainter } from '../painter_svg_dom';

/**
 * `createElement` would make an HTML element of that name; SVG elements need the namespace.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** A dot that drifts with `x` and a ring whose gradient stays put. */
const scene = (x: number, withRing = true) =>
  record((c: PainterCanvas) => {
    // Alpha is the top byte: 0x80 is 128, so the first test expects `#FFD000` with an opacity of
    // 128/255, about 0.5.
    c.draw(circle(x, 10, 2), solid(0x80ffd000));
    if (withRing) {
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
  // Empty because the tests stay synchronous and `takeRecords` drains the queue before anything is
  // delivered here. That call has to come before `disconnect`, which drops pending records.
  const observer = new MutationObserver(() => {});
  observer.observe(svg, { attributes: true, childList: true, subtree: true });
  return () => {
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
    const dot = svg.querySelector('g > circle');
    expect(dot?.getAttribute('cx')).toBe('10');
    expect(dot?.getAttribute('fill')).toBe('#FFD000');
    expect(Number(dot?.getAttribute('fill-opacity'))).toBeCloseTo(128 / 255);
    const ring = svg.querySelectorAll('g > circle')[1];
    // The ring has a `strokeWidth`, so its gradient goes on the stroke. The id joins the prefix
    // given to the painter, `p`, with 0 for the first gradient.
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
    // Each `scene` call records new objects, so the painter can't go by identity. An observer also
    // reports an attribute set to the value it already had, so this single entry shows that
    // unchanged values are not written again.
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
    // The move of 0.04 is less than a tenth, so `cx` stays as it is. The observer spans both
    // redraws.
    painter.draw(scene(10.04));
    expect(done()).toEqual([]);
  });

  it('a shape that goes away is removed, its gradient with it', () => {
    const svg = document.createElementNS(SVG_NS, 'svg');
    const painter = new SvgDomPainter(svg, 'p');
    painter.draw(scene(10));
    painter.draw(scene(10, false));
    expect(svg.querySelectorAll('circle')).toHaveLength(1);
    expect(svg.querySelector('radialGradient')).toBeNull();
    painter.draw(scene(10));
    expect(svg.querySelectorAll('circle')).toHaveLength(2);
    expect(svg.querySelector('radialGradient')).not.toBeNull();
  });
});
