// The web build's faces: every face of the list is a bundled file, fetched by URL and shown
// with font-display swap, and every text of the app takes the stack.
import { appFontFaces, webFontStack } from '@core/themes/app_font_faces';

import { appFontCss, bundledFontFiles } from '../app_fonts.web';

describe('the web faces', () => {
  const css = appFontCss((file) => `/assets/${file.split('/').at(-1)}`);

  it('bundles exactly the faces of the list', () => {
    expect(bundledFontFiles().sort()).toEqual(appFontFaces.map((face) => face.file).sort());
  });

  it('declares each face by family and weight, swapped in when it arrives, from its URL', () => {
    const rules = css.split('\n').filter((rule) => rule.startsWith('@font-face'));
    expect(rules).toHaveLength(appFontFaces.length);
    expect(rules[0]).toBe(
      '@font-face{font-family:Inter;font-weight:400;font-style:normal;font-display:swap;' +
        'src:url("/assets/Inter_400Regular.ttf") format("truetype");}',
    );
    expect(rules.every((rule) => rule.includes('font-display:swap;'))).toBe(true);
  });

  it('puts every text of the app in the stack: Inter, the Arabic face, sans-serif', () => {
    expect(webFontStack).toBe('Inter, IBMPlexSansArabic, sans-serif');
    expect(css).toContain(`#root,#root *{font-family:${webFontStack};}`);
  });
});
