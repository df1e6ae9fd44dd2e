import { withoutDirectionControls } from '@core/utils/bidi_text';

const LETTER = /\p{L}/u;

/**
 * The first letter of each of the name's first two words that hold one, upper-cased; marks,
 * controls, digits and symbols before it are skipped. "" when no word holds a letter.
 */
export const initials = (name: string): string =>
  withoutDirectionControls(name)
    .split(/\s+/)
    .map((word) => Array.from(word).find((character) => LETTER.test(character)))
    .filter((letter): letter is string => letter !== undefined)
    .slice(0, 2)
    .join('')
    .toUpperCase();
