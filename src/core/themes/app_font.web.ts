// Web build; Android uses app_font.ts.
import { webFontStack } from './app_font_faces';

/** The app's type family: one stack in both languages, the browser choosing per character. */
export const appFontFamilyFor = (_locale: string): string => webFontStack;
