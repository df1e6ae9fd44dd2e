// Most tests read the interface texts in English.
import { translationLayer } from '../../src/core/localizations/translation_layer';

/** Loads the bundled translations in English once, before the tests of the calling file. */
export const startEnglishTexts = (): void => {
  beforeAll(async () => {
    await translationLayer.start('en');
  });
};
