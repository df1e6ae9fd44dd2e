// What an Android prebuild must hold for the app's embedded faces: one font-family resource per
// family with a font per weight, the font files beside it, and the family registered at start.
import { parse } from 'node:path';

/** expo-font's resource name for a file or family: the base name in lower snake case. */
export const androidResourceName = (value: string): string =>
  parse(value)
    .name.replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')
    .replace(/_+/g, '_');

export type FontFamilyConfig = {
  fontFamily: string;
  fontDefinitions: readonly { path: string; weight: number }[];
};

export type PrebuildFonts = {
  /** The text of a file in res/font, or null when it is missing. */
  familyXml(file: string): string | null;
  hasFontFile(file: string): boolean;
  /** The main application's source, or null when it is missing. */
  mainApplication: string | null;
};

/** The problems of the prebuild's fonts, one line each; none when it passes. */
export const fontProblems = (
  families: readonly FontFamilyConfig[],
  prebuild: PrebuildFonts,
): string[] => {
  const problems: string[] = [];
  for (const { fontFamily, fontDefinitions } of families) {
    const resource = `xml_${androidResourceName(fontFamily)}`;
    const xml = prebuild.familyXml(`${resource}.xml`);
    if (xml === null) {
      problems.push(`res/font/${resource}.xml is missing`);
    }
    for (const { path, weight } of fontDefinitions) {
      const name = androidResourceName(path);
      if (!prebuild.hasFontFile(`${name}.ttf`)) problems.push(`res/font/${name}.ttf is missing`);
      const font = new RegExp(
        `<font\\b[^>]*app:font="@font/${name}"[^>]*app:fontWeight="${weight}"`,
      );
      if (xml !== null && !font.test(xml)) {
        problems.push(`${resource}.xml lacks ${name} at weight ${weight}`);
      }
    }
    const registration = `addCustomFont(this, ${JSON.stringify(fontFamily)}, R.font.${resource})`;
    if (!prebuild.mainApplication?.includes(registration)) {
      problems.push(`the main application does not register ${fontFamily}`);
    }
  }
  return problems;
};
