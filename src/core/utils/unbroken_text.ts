// U+00A0 no-break space; U+2060 word joiner, which forbids the break a hyphen allows.
const NO_BREAK_SPACE = '\u00A0';
const WORD_JOINER = '\u2060';

/** A name that a line never breaks inside (at its spaces or after its hyphens). */
export const unbroken = (text: string): string =>
  text.replace(/ /g, NO_BREAK_SPACE).replace(/-/g, `-${WORD_JOINER}`);
