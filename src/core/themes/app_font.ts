// Android build; the web build uses app_font.web.ts.
import { nativeFontFamilyFor } from './app_font_faces';

/** The app's type family in a language: the Arabic face in Arabic, Inter in English. */
export const appFontFamilyFor = (locale: string): string => nativeFontFamilyFor(locale);
