// Embeddings, overrides (U+202A-U+202E) and isolates (U+2066-U+2069) from outside can reorder
// the text shown around them; the marks U+200E and U+200F only hint a direction and stay.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text without embedding, override and isolate controls. */
export const withoutDirectionControls = (text: string): string =>
  text.replace(DIRECTION_CONTROLS, '');

/** A name set into a sentence: isolated, so its own direction cannot reorder the sentence. */
export const isolatedInSentence = (text: string): string =>
  `${FIRST_STRONG_ISOLATE}${withoutDirectionControls(text)}${POP_DIRECTIONAL_ISOLATE}`;
