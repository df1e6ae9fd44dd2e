// What only Android shows of the app's faces: the family that follows the language (the
// phone's fontFamily takes one name) and the faces embedded by the build configuration.
import { existsSync } from 'node:fs';

import { translationLayer } from '@core/localizations/translation_layer';
import { Text as AppText } from '@core/ui/app_text';
import { RecordingCanvas } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { ScreenContext } from '@core/ui/screen_context';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import appConfig, { androidFontFamilies } from '../../../../app.config';
import { AppColors } from '../app_colors';
import { appFontFaces } from '../app_font_faces';
import { AppThemeProvider, useAppTheme } from '../theme_context';

/**
 * Exposes the theme twice, its own family as the text and one type slot as the style; the
 * assertions read the slot.
 */
function Probe() {
  const theme = useAppTheme();
  return (
    <Text testID="probe" style={theme.textTheme.bodySmall}>
      {theme.fontFamily}
    </Text>
  );
}

/**
 * Loose shape of a node from toJSON(): text leaves are plain strings and a childless node has null
 * children, so both fields stay optional.
 */
type Rendered = { props?: Record<string, unknown>; children?: unknown[] | null };

/** Every font family named in a rendered tree, at any depth. */
const familiesIn = (tree: unknown): string[] => {
  // Text leaves, null and other primitives end the recursion with nothing found.
  if (tree === null || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap(familiesIn);
  const node = tree as Rendered;
  // Serialising the props finds a family at any nesting, in style arrays as well as plain
  // attributes. With the g flag, match returns whole matches instead of the captured group, so the
  // next line cuts off the 14 characters of "fontFamily":" and the closing quote:
  // "fontFamily":"Inter" gives Inter. No match gives null, hence the empty list.
  const own = JSON.stringify(node.props ?? {}).match(/"fontFamily":"([^"]+)"/g) ?? [];
  return [...own.map((m) => m.slice(14, -1)), ...familiesIn(node.children ?? [])];
};

// The type scale goes through sp, so a window size is set before anything renders. The language is
// state shared by the whole file: it starts as Arabic, and a test that changes it must set it
// back.
beforeAll(async () => {
  ScreenContext.init(() => ({ width: 394, height: 854 }));
  await translationLayer.start('ar');
});

describe('the family on Android', () => {
  it('is the Arabic face in Arabic and Inter in English, in the theme and its type slots', async () => {
    await render(
      <AppThemeProvider colors={AppColors.dark}>
        <Probe />
      </AppThemeProvider>,
    );
    // Queries the screen again on each call, because the style changes when the theme is rebuilt.
    const family = () => screen.getByTestId('probe').props.style.fontFamily as string;
    expect(family()).toBe('IBMPlexSansArabic');
    // The provider follows the locale, so the change re-renders it; act lets that finish before
    // the next read.
    await act(() => translationLayer.changeLocale('en'));
    expect(family()).toBe('Inter');
    await act(() => translationLayer.changeLocale('ar'));
    expect(family()).toBe('IBMPlexSansArabic');
  });

  it('a text without a family of its own takes the family of the language; its own one wins', async () => {
    // A function, so that each call makes new elements; React may skip rendering when handed the
    // same element again, and the text would keep its old family.
    const texts = () => (
      <>
        <AppText testID="plain">Plain</AppText>
        <AppText testID="own" style={{ fontFamily: 'serif' }}>
          Own
        </AppText>
      </>
    );
    // AppText passes an array of styles with the language's family first; flattening lets the
    // later entry win, which is how serif survives.
    const family = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;
    const view = await render(texts());
    expect([family('plain'), family('own')]).toEqual(['IBMPlexSansArabic', 'serif']);
    await translationLayer.changeLocale('en');
    await view.rerender(texts());
    expect([family('plain'), family('own')]).toEqual(['Inter', 'serif']);
    // Puts Arabic back for the painted text test below, which expects the Arabic face without
    // setting a language.
    await translationLayer.changeLocale('ar');
  });

  it('painted texts take the family of the language', async () => {
    // The canvas records the drawing as a tree and PainterSvg renders that tree, so the family is
    // looked for in the rendered output instead of in the recording.
    const recorder = new RecordingCanvas();
    recorder.drawText({
      text: 'B',
      center: { x: 8, y: 8 },
      size: 12,
      weight: 800,
      argb: 0xff000000,
    });
    await render(<PainterSvg root={recorder.root} width={16} height={16} />);
    expect(familiesIn(screen.toJSON())).toContain('IBMPlexSansArabic');
  });
});

describe('the Android build configuration', () => {
  // Evaluated while the tests are being collected, from an empty base config, so the plugins seen
  // here are those app.config adds itself.
  const config = appConfig({
    config: {},
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });

  it('embeds the faces through expo-font in its font-family form, one family with its weights', () => {
    // A plugin entry can be a bare name or a pair of name and options; only the pair can carry the
    // fonts.
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
    );
    expect(entry).toEqual(['expo-font', { android: { fonts: androidFontFamilies } }]);
    expect(androidFontFamilies).toEqual([
      { fontFamily: 'Inter', fontDefinitions: expect.any(Array) },
      { fontFamily: 'IBMPlexSansArabic', fontDefinitions: expect.any(Array) },
    ]);
    // Order counts as well as content. The Arabic family has no 800, so extra-bold Arabic text
    // falls back to 700.
    expect(
      androidFontFamilies.map((family) => family.fontDefinitions.map((face) => face.weight)),
    ).toEqual([
      [400, 600, 700, 800],
      [400, 600, 700],
    ]);
  });

  // Each file is wrapped in an array of its own, giving one named test per face.
  it.each(appFontFaces.map((face) => [face.file]))('ships %s', (file) => {
    // require.resolve throws when the package path cannot be found, so a missing file fails the
    // test either way.
    expect(existsSync(require.resolve(file))).toBe(true);
  });
});
