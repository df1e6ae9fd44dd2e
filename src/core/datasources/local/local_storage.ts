import { secureStore } from '@core/platform/secure_store/secure_store';
import {
  type SecureStore,
  type SecureStoreAccess,
  UnreadableEntryError,
} from '@core/platform/secure_store/secure_store_types';
import { logger } from '@core/utils/logger';

import { LocalStorageKeys } from './local_storage_keys';

let store: SecureStore = secureStore;

/** Static access to the phone's secure store. */
export class LocalStorage {
  /** Swaps the store underneath (tests, or a platform that brings its own). */
  static setStore(next: SecureStore): void {
    store = next;
  }

  /** The stored value; entries written under the legacy access class are found too. */
  static async read(key: LocalStorageKeys): Promise<string | null> {
    const value = await LocalStorage.readUnder(key, 'default');
    if (value !== null) return value;
    return LocalStorage.readUnder(key, 'legacy');
  }

  static async write(key: LocalStorageKeys, value: unknown): Promise<void> {
    await store.setItem(key, String(value));
  }

  static async removeData(key: LocalStorageKeys): Promise<void> {
    await store.deleteItem(key, 'default');
    await store.deleteItem(key, 'legacy');
  }

  static async token(): Promise<string> {
    return (await LocalStorage.read(LocalStorageKeys.access)) ?? '';
  }

  static saveToken(token: string): Promise<void> {
    return LocalStorage.write(LocalStorageKeys.access, token);
  }

  static saveTokenTimestamp(timestamp: string): Promise<void> {
    return LocalStorage.write(LocalStorageKeys.tokenTimestamp, timestamp);
  }

  // An entry the device can no longer decrypt would fail every start; drop it and read none.
  private static async readUnder(
    key: LocalStorageKeys,
    access: SecureStoreAccess,
  ): Promise<string | null> {
    try {
      return await store.getItem(key, access);
    } catch (error) {
      if (!(error instanceof UnreadableEntryError)) throw error;
      logger.log('Secure entry could not be decrypted, removing it: ', key);
      try {
        await store.deleteItem(key, access);
      } catch (removal) {
        logger.log('Failed to remove an undecryptable secure entry: ', removal);
      }
      return null;
    }
  }
}
