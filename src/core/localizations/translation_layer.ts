import { logger } from '@core/utils/logger';
import i18next, { type i18n } from 'i18next';

import { bundledTranslations, type TranslationTable } from './translations';

export type AppLocale = 'ar' | 'en';

export const supportedLocales: readonly AppLocale[] = ['ar', 'en'];
export const fallbackLocale: AppLocale = 'ar';
export const savedLocaleKey = 'locale';

/** Where the chosen locale is kept between starts (the preference store). */
export type LocaleStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
};

const languageOf = (locale: string): string => locale.split(/[-_]/)[0]?.toLowerCase() ?? '';

/** A saved locale wins when its language is supported (else Arabic); without one, the start locale. */
export const resolveLocale = (saved: string | null | undefined, start: string): AppLocale => {
  if (saved != null && saved !== '') {
    const language = languageOf(saved);
    return language === 'en' ? 'en' : 'ar';
  }
  const language = languageOf(start);
  return language === 'en' ? 'en' : fallbackLocale;
};

type Listener = (locale: AppLocale) => void;

/** The app's translation layer over i18next: current locale, Arabic fallback, the key when missing. */
export class TranslationLayer {
  private readonly engine: i18n = i18next.createInstance();
  private readonly listeners = new Set<Listener>();
  private store: LocaleStore | null = null;
  private savedLocale: string | null = null;

  /** Reads the saved locale; the files load with `start`. */
  async readSavedLocale(store: LocaleStore | null): Promise<void> {
    this.store = store;
    try {
      this.savedLocale = store ? await store.getString(savedLocaleKey) : null;
    } catch (error) {
      logger.log('Failed to read the saved locale: ', error);
      this.savedLocale = null;
    }
  }

  async start(
    startLocale: string,
    tables: Record<AppLocale, TranslationTable> = bundledTranslations,
  ): Promise<AppLocale> {
    const locale = resolveLocale(this.savedLocale, startLocale);
    await this.engine.init({
      lng: locale,
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      resources: {
        ar: { translation: tables.ar },
        en: { translation: tables.en },
      },
      // Texts use "{}" placeholders that the app fills itself.
      interpolation: { escapeValue: false, prefix: '\u0000{{', suffix: '}}\u0000' },
      returnNull: false,
      returnEmptyString: false,
      keySeparator: false,
      nsSeparator: false,
      initAsync: false,
    });
    return locale;
  }

  get isReady(): boolean {
    return this.engine.isInitialized;
  }

  get locale(): AppLocale {
    const language = this.engine.language;
    return language === 'en' ? 'en' : 'ar';
  }

  /** The text of `key` in the current locale, else Arabic, else the key itself. */
  translate(key: string): string {
    if (!this.engine.isInitialized) return key;
    return this.engine.t(key, { defaultValue: key });
  }

  /** The plural form of `key` for `count` (`key_one`, `key_few`, ... by the locale's plural rules). */
  translateCount(key: string, count: number): string {
    if (!this.engine.isInitialized) return key;
    return this.engine.t(key, { count, defaultValue: key });
  }

  /** Switches the locale, tells the views and keeps the choice under "locale". */
  async changeLocale(locale: AppLocale): Promise<void> {
    await this.engine.changeLanguage(locale);
    for (const listener of [...this.listeners]) listener(locale);
    try {
      await this.store?.setString(savedLocaleKey, locale);
    } catch (error) {
      logger.log('Failed to save the locale: ', error);
    }
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const translationLayer = new TranslationLayer();
