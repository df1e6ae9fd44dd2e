import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';

export type TranslationTable = Record<string, string>;

/** The bundled translation files, by language code. */
export const bundledTranslations: Record<'ar' | 'en', TranslationTable> = { ar, en };
