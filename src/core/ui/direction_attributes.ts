import type { LayoutDirection } from './layout_direction';

/**
 * `dir` and `lang` for a subtree in the app's language: the web resolves start and end from
 * them (not from the `direction` style), Android ignores both.
 */
export const languageAttributes = (
  locale: string,
  direction: LayoutDirection,
): { dir: LayoutDirection; lang: string } => ({ dir: direction, lang: locale });
