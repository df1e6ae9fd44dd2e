// Web build; Android uses app_fonts.ts.
import { appFontFaces, webFontStack } from '@core/themes/app_font_faces';
import { Asset } from 'expo-asset';

// The font files as bundler assets, so they are fetched by URL and never inlined.
/* eslint-disable @typescript-eslint/no-require-imports */
const fontModules: Record<string, number> = {
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf': require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf': require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf': require('@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf'),
  '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold/IBMPlexSansArabic_600SemiBold.ttf': require('@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold/IBMPlexSansArabic_600SemiBold.ttf'),
  '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf': require('@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'app-fonts';

/** The @font-face rules (swap: text shows at once in a fallback face) and the app-wide stack. */
export const appFontCss = (urlOf: (file: string) => string): string =>
  [
    ...appFontFaces.map(
      (face) =>
        `@font-face{font-family:${face.family};font-weight:${face.weight};font-style:normal;` +
        `font-display:swap;src:url(${JSON.stringify(urlOf(face.file))}) format("truetype");}`,
    ),
    // Above the toolkit's own class rules, so every text and input takes the stack.
    `#root,#root *{font-family:${webFontStack};}`,
  ].join('\n');

/** The font files the web bundle holds. */
export const bundledFontFiles = (): string[] => Object.keys(fontModules);

const urlOf = (file: string): string => {
  const module = fontModules[file];
  if (module === undefined) throw new Error(`No bundled font file ${file}`);
  return Asset.fromModule(module).uri;
};

export const installAppFonts = (): void => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = appFontCss(urlOf);
  document.head.appendChild(style);
};

const PAINT_FONTS = ['700 16px Inter', '800 16px Inter', '700 16px IBMPlexSansArabic'];
const PAINT_WAIT_MS = 1500;

/** Map pins and bubbles are drawn once: wait (briefly) for their faces so they keep them. */
export const paintFontsReady = async (): Promise<void> => {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loads = Promise.all(PAINT_FONTS.map((font) => document.fonts.load(font))).then(
    () => undefined,
    () => undefined,
  );
  const limit = new Promise<void>((done) => {
    timer = setTimeout(done, PAINT_WAIT_MS);
  });
  await Promise.race([loads, limit]);
  clearTimeout(timer);
};
