// Android build; the web build uses secure_store.web.ts and plain Node uses secure_store.node.ts.
import * as ExpoSecureStore from 'expo-secure-store';

import {
  type SecureStore,
  type SecureStoreAccess,
  UnreadableEntryError,
} from './secure_store_types';

const optionsFor = (access: SecureStoreAccess): ExpoSecureStore.SecureStoreOptions =>
  access === 'legacy'
    ? { keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK, requireAuthentication: false }
    : { requireAuthentication: false };

// The native module raises a coded DecryptException when the keystore key no longer opens the entry.
const isDecryptFailure = (error: unknown): boolean => {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_DECRYPT') return true;
  return (
    typeof message === 'string' &&
    /could not decrypt|encrypted json item|encryption scheme/i.test(message)
  );
};

export const secureStore: SecureStore = {
  async getItem(key, access) {
    try {
      return await ExpoSecureStore.getItemAsync(key, optionsFor(access));
    } catch (error) {
      if (isDecryptFailure(error)) throw new UnreadableEntryError(key);
      throw error;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, optionsFor('default')),
  deleteItem: (key, access) => ExpoSecureStore.deleteItemAsync(key, optionsFor(access)),
};
