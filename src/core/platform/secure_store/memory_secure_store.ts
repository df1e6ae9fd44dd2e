// Every build.
import { type SecureStore, UnreadableEntryError } from './secure_store_types';

export type MemorySecureStore = SecureStore & {
  /** The entries as stored, for assertions. */
  readonly entries: Map<string, string>;
  /** Makes a stored entry fail to decrypt on its next reads, as a reset device key does. */
  corrupt(key: string): void;
};

/** Secure storage kept in memory: for tests and for runs without a device store. */
export const memorySecureStore = (initial: Record<string, string> = {}): MemorySecureStore => {
  const entries = new Map(Object.entries(initial));
  const unreadable = new Set<string>();
  return {
    entries,
    corrupt(key) {
      unreadable.add(key);
    },
    async getItem(key) {
      if (unreadable.has(key) && entries.has(key)) throw new UnreadableEntryError(key);
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      unreadable.delete(key);
      entries.set(key, value);
    },
    async deleteItem(key) {
      unreadable.delete(key);
      entries.delete(key);
    },
  };
};
