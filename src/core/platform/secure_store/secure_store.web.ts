// Web build; Android uses secure_store.ts.
import { memorySecureStore } from './memory_secure_store';
import type { SecureStore } from './secure_store_types';

// The web build is for development and tests: entries live in the browser's storage, unencrypted.
const browserStorage = (): Storage | null => {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
};

const fallback = memorySecureStore();

export const secureStore: SecureStore = {
  async getItem(key, access) {
    const storage = browserStorage();
    return storage ? storage.getItem(key) : fallback.getItem(key, access);
  },
  async setItem(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(key, value);
    else await fallback.setItem(key, value);
  },
  async deleteItem(key, access) {
    const storage = browserStorage();
    if (storage) storage.removeItem(key);
    else await fallback.deleteItem(key, access);
  },
};
