// The app's type faces, for every build; the list itself is JSON so that the Android build
// configuration (app.config.ts) reads the same one.
import faces from './app_font_faces.json';

/** Inter for Latin text; IBM Plex Sans Arabic for Arabic, and for Latin names inside Arabic. */
export const AppFontFamilies = { latin: 'Inter', arabic: 'IBMPlexSansArabic' } as const;
export type AppFontFamily = (typeof AppFontFamilies)[keyof typeof AppFontFamilies];

export type AppFontFace = {
  family: AppFontFamily;
  /** The weights the app's styles use; Plex Arabic stops at bold, so 800 falls back to it. */
  weight: 400 | 600 | 700 | 800;
  /** The font file as a package path. */
  file: string;
};

export const appFontFaces = faces as readonly AppFontFace[];

/** Android's `fontFamily` takes one family, so it follows the language. */
export const nativeFontFamilyFor = (locale: string): AppFontFamily =>
  locale === 'ar' ? AppFontFamilies.arabic : AppFontFamilies.latin;

/** The browser picks per character from a stack: Inter, then the Arabic face, then any sans. */
export const webFontStack = `${AppFontFamilies.latin}, ${AppFontFamilies.arabic}, sans-serif`;
