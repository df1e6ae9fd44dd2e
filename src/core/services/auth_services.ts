import { LocalStorage } from '@core/datasources/local/local_storage';
import { LocalStorageKeys } from '@core/datasources/local/local_storage_keys';
import { pendingRideRequestKey } from '@core/datasources/local/pending_ride_request_key';
import type { AppLocale } from '@core/localizations/translation_layer';
import { savedLocaleKey } from '@core/localizations/translation_layer';
import { deviceLocales as platformDeviceLocales } from '@core/platform/device_locale/device_locales';
import type { DeviceLocales } from '@core/platform/device_locale/device_locales_types';
import { preferences } from '@core/platform/preferences/preferences';
import type { Preferences } from '@core/platform/preferences/preferences_types';
import { parseIsoDateTime } from '@core/utils/iso_date_time';
import { logger } from '@core/utils/logger';

/** Reads the locale the translation layer saved (preference "locale"). */
export type SavedLocaleReader = () => Promise<string | null>;

let readSavedLocale: SavedLocaleReader = () => preferences.getString(savedLocaleKey);
let readDeviceLocales: DeviceLocales = platformDeviceLocales;
let sessionPreferences: Pick<Preferences, 'remove'> = preferences;

export const authPorts = {
  setSavedLocaleReader(reader: SavedLocaleReader): void {
    readSavedLocale = reader;
  },
  setDeviceLocales(reader: DeviceLocales): void {
    readDeviceLocales = reader;
  },
  /** The preferences whose session entries sign-out removes. */
  setPreferences(store: Pick<Preferences, 'remove'>): void {
    sessionPreferences = store;
  },
};

/** "en_US", "en-GB" and "EN" give "en"; anything but Arabic or English gives none. */
export const supportedLanguageOf = (text: string | null | undefined): AppLocale | null => {
  if (text == null || text === '') return null;
  const language = text.split(/[_-]/)[0]?.toLowerCase();
  return language === 'ar' || language === 'en' ? language : null;
};

const parseWholeNumber = (text: string | null): number | null => {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
};

/** The session record: token, user id, language and when the token was saved. */
export class AuthManager {
  private static current: AuthManager | null = null;

  static get instance(): AuthManager {
    AuthManager.current ??= new AuthManager();
    return AuthManager.current;
  }

  /** Starts over with an empty record (tests). */
  static resetInstance(): void {
    AuthManager.current = null;
  }

  private tokenValue = '';
  private userIdValue: number | null = null;
  private langValue: AppLocale = 'ar';
  private savedAt: number | null = null;

  /** The access token; empty when signed out. */
  get token(): string {
    return this.tokenValue;
  }

  get userId(): number | null {
    return this.userIdValue;
  }

  /** The session language, sent as the "lang" header. */
  get lang(): AppLocale {
    return this.langValue;
  }

  /** When the token was saved (milliseconds since the epoch, UTC), or none. */
  get tokenSavedAt(): number | null {
    return this.savedAt;
  }

  get isSignedIn(): boolean {
    return this.tokenValue !== '';
  }

  /** Restores the record from secure storage; storage failures reach the caller. */
  async init(): Promise<void> {
    this.tokenValue = await LocalStorage.token();
    this.langValue = await this.resolveLanguage();
    this.userIdValue = parseWholeNumber(await LocalStorage.read(LocalStorageKeys.id));
    const stamp = await LocalStorage.read(LocalStorageKeys.tokenTimestamp);
    if (stamp !== null && stamp !== '') this.savedAt = parseIsoDateTime(stamp);
  }

  async setToken(token: string): Promise<void> {
    this.tokenValue = token;
    const now = Date.now();
    this.savedAt = now;
    await LocalStorage.saveToken(token);
    await LocalStorage.saveTokenTimestamp(new Date(now).toISOString());
  }

  /** Ends the session; the language stays. */
  async clearToken(): Promise<void> {
    this.tokenValue = '';
    this.userIdValue = null;
    this.savedAt = null;
    await LocalStorage.removeData(LocalStorageKeys.access);
    await LocalStorage.removeData(LocalStorageKeys.id);
    await LocalStorage.removeData(LocalStorageKeys.tokenTimestamp);
    // A ride request of this session must not make the next rider's map look for a trip.
    await sessionPreferences.remove(pendingRideRequestKey).catch((error: unknown) => {
      logger.log('Failed to clear the pending ride request: ', error);
    });
  }

  async setUserId(id: number | null): Promise<void> {
    this.userIdValue = id;
    if (id === null) await LocalStorage.removeData(LocalStorageKeys.id);
    else await LocalStorage.write(LocalStorageKeys.id, String(id));
  }

  async setLang(code: AppLocale): Promise<void> {
    this.langValue = code;
    await LocalStorage.write(LocalStorageKeys.lang, code);
  }

  /** The first of the phone's preferred locales that is Arabic or English; else Arabic. */
  get deviceLanguage(): AppLocale {
    for (const tag of readDeviceLocales()) {
      const language = supportedLanguageOf(tag);
      if (language) return language;
    }
    return 'ar';
  }

  private async resolveLanguage(): Promise<AppLocale> {
    const saved = supportedLanguageOf(await readSavedLocale());
    if (saved) return saved;
    const stored = supportedLanguageOf(await LocalStorage.read(LocalStorageKeys.lang));
    if (stored) return stored;
    return this.deviceLanguage;
  }
}
