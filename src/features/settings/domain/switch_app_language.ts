import type { AppLocale } from '@core/localizations/translation_layer';
import { logger } from '@core/utils/logger';

/** What a language change touches once the server has accepted it. */
export type LanguageSwitchPorts = {
  /** The session's language (the "lang" header and the secure key "lang"). */
  setSessionLang(lang: AppLocale): Promise<void>;
  /** The translation layer's locale, saved under the preference "locale". */
  setLocale(lang: AppLocale): Promise<void>;
  /** Lays the interface out for the language; "reloading" when the app restarts for it. */
  applyDirection(lang: AppLocale): Promise<'applied' | 'reloading'>;
  openHome(): void;
};

/**
 * Every write the next start reads is awaited before the direction is applied, since that
 * may restart the app: it must never come back in the old language with the new direction.
 */
export const switchAppLanguage = async (
  lang: AppLocale,
  ports: LanguageSwitchPorts,
): Promise<void> => {
  try {
    await ports.setSessionLang(lang);
  } catch (error) {
    // The saved locale is read first at start, so the change still holds.
    logger.log('Storing the session language failed: ', error);
  }
  await ports.setLocale(lang);
  if ((await ports.applyDirection(lang)) === 'reloading') return;
  ports.openHome();
};
