export const LocalizationsUtils = {
  /** True only when the locale's text form is exactly "en". */
  isEnglish: (locale: string | null | undefined): boolean => locale === 'en',
};
