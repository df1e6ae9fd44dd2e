// Web only: draws a recording as stacked <svg> layers in a container, one per run of replayed
// pieces or of what is drawn anew, each its own compositor layer. A frame then changes, and
// the browser rasters again, only the layers of what moved.
import type { DrawOp } from './painter_canvas';
import { SvgDomPainter } from './painter_svg_dom';
import { splitIntoLayers } from './painting_layers';

const SVG_NS = 'http://www.w3.org/2000/svg';
const LAYER_STYLE = 'position:absolute;left:0;top:0;overflow:visible;will-change:transform';

type Layer = { svg: Element; painter: SvgDomPainter; size: string };

/** Keeps a container's layers equal to the latest recording given to `draw`. */
export class LayeredSvgDomPainter {
  private readonly layers: Layer[] = [];

  constructor(
    private readonly container: Element,
    private readonly idPrefix: string,
  ) {}

  draw(root: DrawOp & { op: 'group' }, width: number, height: number): void {
    const parts = splitIntoLayers(root);
    const size = `${width} ${height}`;
    parts.forEach((part, i) => {
      let layer = this.layers[i];
      if (!layer) {
        const svg = document.createElementNS(SVG_NS, 'svg');
        svg.setAttribute('style', LAYER_STYLE);
        this.container.appendChild(svg);
        // Ids per layer: the layers share the page's id space.
        layer = { svg, painter: new SvgDomPainter(svg, `${this.idPrefix}l${i}_`), size: '' };
        this.layers.push(layer);
      }
      if (layer.size !== size) {
        layer.svg.setAttribute('width', String(width));
        layer.svg.setAttribute('height', String(height));
        layer.svg.setAttribute('viewBox', `0 0 ${Math.max(1, width)} ${Math.max(1, height)}`);
        layer.size = size;
      }
      layer.painter.draw(part.root);
    });
    while (this.layers.length > parts.length) this.layers.pop()?.svg.remove();
  }
}
