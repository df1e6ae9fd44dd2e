/*
 * Runs fontProblems on a prebuild held in memory: one Inter family whose resource text, font files
 * and registration agree. Each failing case overrides one part of that good prebuild and expects
 * the exact list of problems, so an extra line fails the test as much as a missing one.
 */
import { fontProblems, type PrebuildFonts } from '../android_font_check';

const families = [
  {
    fontFamily: 'Inter',
    fontDefinitions: [
      { path: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', weight: 400 },
      { path: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', weight: 700 },
    ],
  },
];

/**
 * Names follow androidResourceName: Inter_400Regular.ttf becomes inter_400regular, with no
 * underscore between digit and capital. The check's pattern needs app:font before app:fontWeight
 * in a tag, so keep that order.
 */
const xml = `<font-family xmlns:app="http://schemas.android.com/apk/res-auto">
  <font app:font="@font/inter_400regular" app:fontStyle="normal" app:fontWeight="400"/>
  <font app:font="@font/inter_700bold" app:fontStyle="normal" app:fontWeight="700"/>
</font-family>`;
const registered = 'ReactFontManager.getInstance().addCustomFont(this, "Inter", R.font.xml_inter)';

const prebuild = (changes: Partial<PrebuildFonts> = {}): PrebuildFonts => ({
  familyXml: (file) => (file === 'xml_inter.xml' ? xml : null),
  hasFontFile: (file) => ['inter_400regular.ttf', 'inter_700bold.ttf'].includes(file),
  mainApplication: `override fun onCreate() {\n  super.onCreate()\n  ${registered}\n}`,
  ...changes,
});

describe('the Android font check', () => {
  it('passes one family resource with its weights, its files and its registration', () => {
    expect(fontProblems(families, prebuild())).toEqual([]);
  });

  // A null resource skips the weight checks, so its case reports one line, not three. In the
  // weight case inter_700bold stays listed, but at 400, so the pattern for 700 finds nothing.
  it.each([
    ['a missing family resource', { familyXml: () => null }, ['res/font/xml_inter.xml is missing']],
    [
      'a weight the resource lacks',
      { familyXml: () => xml.replace('app:fontWeight="700"', 'app:fontWeight="400"') },
      ['xml_inter.xml lacks inter_700bold at weight 700'],
    ],
    [
      'a missing font file',
      { hasFontFile: (file: string) => file === 'inter_400regular.ttf' },
      ['res/font/inter_700bold.ttf is missing'],
    ],
    [
      'a family never registered',
      { mainApplication: 'super.onCreate()' },
      ['the main application does not register Inter'],
    ],
  ])('reports %s', (_, changes, problems) => {
    expect(fontProblems(families, prebuild(changes))).toEqual(problems);
  });
});
