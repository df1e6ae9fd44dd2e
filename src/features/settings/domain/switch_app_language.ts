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
  /** The server's language, put back when the app cannot follow the change. */
  saveServerLang(lang: AppLocale): Promise<void>;
};

/** The steps on the phone, which the page supplies; the server's comes from the profile holder. */
export type LocalLanguagePorts = Omit<LanguageSwitchPorts, 'saveServerLang'>;

/** The app could not take the language the server accepted; both are back on the previous one. */
export class LanguageSwitchFailed extends Error {
  override readonly name = 'LanguageSwitchFailed';
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

type SwitchOptions = {
  /** The language the app and the server had before. */
  previous: AppLocale;
  /** False once the rider has left settings: the change completes where they are. */
  openHome?: boolean;
};

/**
 * Every write the next start reads is awaited before the direction is applied, since that
 * may restart the app: it must never come back in the old language with the new direction.
 * When a step fails, the steps done are undone and the server is put back, so the app and
 * the server keep one language; the failure is then thrown as `LanguageSwitchFailed`.
 */
export const switchAppLanguage = async (
  lang: AppLocale,
  ports: LanguageSwitchPorts,
  { previous, openHome = true }: SwitchOptions,
): Promise<void> => {
  try {
    await ports.setSessionLang(lang);
  } catch (error) {
    // The saved locale is read first at start, so the change still holds.
    logger.log('Storing the session language failed: ', error);
  }
  let localeSet = false;
  try {
    await ports.setLocale(lang);
    localeSet = true;
    if ((await ports.applyDirection(lang)) === 'reloading') return;
  } catch (failure) {
    await rollBack(ports, previous, localeSet);
    throw new LanguageSwitchFailed(failure);
  }
  if (openHome) ports.openHome();
};

const rollBack = async (ports: LanguageSwitchPorts, previous: AppLocale, localeSet: boolean) => {
  const undo = async (step: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      logger.log(`Restoring the ${step} failed: `, error);
    }
  };
  await undo('session language', () => ports.setSessionLang(previous));
  if (localeSet) await undo('locale', () => ports.setLocale(previous));
  await undo('server language', () => ports.saveServerLang(previous));
};
