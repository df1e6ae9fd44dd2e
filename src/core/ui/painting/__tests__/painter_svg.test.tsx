/*
 * Renders globe recordings through one long-lived PainterSvg and compares the result with a newly
 * mounted view of the same recording. The long-lived view can reuse elements from earlier frames,
 * the new one cannot, so a wrong reuse shows up as a difference in the text. Ids carry a prefix of
 * their own in each view and are normalised before the comparison.
 */
import { globeFrameAt, paintGlobe } from '@core/components/globe_painter';
import { easeInOut, easeOut, evaluateCurve } from '@core/resources/easing_curves';
import { render } from '@testing-library/react-native';

import { type DrawOp, record } from '../painter_canvas';
import { PainterSvg } from '../painter_svg';

const ease = {
  inOut: (t: number) => evaluateCurve(easeInOut, t),
  out: (t: number) => evaluateCurve(easeOut, t),
};
const globeAt = (ms: number, width = 248, argb = 0xffffd000) =>
  record((c) => paintGlobe(c, width, globeFrameAt(ms, argb, ease))).root;

/** The rendered tree as text, its definition ids named without the view's own prefix. */
const markup = (tree: unknown): string =>
  JSON.stringify(tree).replace(/"_r_[^_"]*_p(\d+)"/g, '"id-$1"');

const freshMarkup = async (root: DrawOp) =>
  markup((await render(<PainterSvg root={root} width={248} height={248} />)).toJSON());

describe('PainterSvg', () => {
  it('after any run of frames shows what the last frame shows drawn afresh', async () => {
    const frames = [globeAt(0), globeAt(16), globeAt(900), globeAt(5000, 193)];
    frames.push(globeAt(9200, 248, 0xff7a0f2e), globeAt(9216), globeAt(12_000));
    const view = await render(<PainterSvg root={frames[0] as DrawOp} width={248} height={248} />);
    // The first frame is drawn again with the same root object, which covers reuse of the whole
    // tree.
    for (const root of frames) {
      await view.rerender(<PainterSvg root={root} width={248} height={248} />);
      const shown = markup(view.toJSON());
      // Shows that the ids were really renamed, so the comparison below does not rest on prefixes.
      expect(shown).toContain('"id-0"');
      expect(shown).toBe(await freshMarkup(root));
    }
  });
});
