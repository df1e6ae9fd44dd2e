// Arabic-Indic (U+0660-U+0669) and Eastern Arabic-Indic (U+06F0-U+06F9) digits, as Arabic
// keyboards on Syrian phones type them.
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** `text` with every Arabic-Indic digit replaced by its ASCII digit; all else unchanged. */
export const toAsciiDigits = (text: string): string =>
  text.replace(ARABIC_INDIC_DIGIT, (digit) => String(digit.charCodeAt(0) & 0x0f));
