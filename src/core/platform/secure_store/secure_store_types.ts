// Every build (types only).
/**
 * Where an entry was written. Only platforms with access classes (a keychain) tell them
 * apart; elsewhere both name the same entry.
 */
export type SecureStoreAccess = 'default' | 'legacy';

/** Encrypted key-value storage of strings. */
export type SecureStore = {
  getItem(key: string, access: SecureStoreAccess): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string, access: SecureStoreAccess): Promise<void>;
};

/** The entry exists but cannot be decrypted (the device's key was reset or replaced). */
export class UnreadableEntryError extends Error {
  override readonly name = 'UnreadableEntryError';

  constructor(readonly key: string) {
    super(`The secure entry "${key}" cannot be decrypted`);
  }
}
