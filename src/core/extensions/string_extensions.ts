/** The translation-key rule: an underscore before a capital that follows a small letter, then lower case. */
export const toSnakeCase = (text: string): string =>
  text.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
