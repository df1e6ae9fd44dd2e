/*
 * Drives the static storage class against replaceable stores to pin down its reads, removals and
 * text conversion. The store in use is shared module state and stays set between tests, so each
 * test installs its own before the first call. Reads try the default access class first and the
 * legacy one after it.
 */
import { memorySecureStore } from '@core/platform/secure_store/memory_secure_store';
import type { SecureStore } from '@core/platform/secure_store/secure_store_types';

import { LocalStorage } from '../local_storage';
import { LocalStorageKeys } from '../local_storage_keys';

describe('LocalStorage', () => {
  it('removes an entry that cannot be decrypted and reads it as none', async () => {
    const store = memorySecureStore({ access: 'garbled', lang: 'en' });
    LocalStorage.setStore(store);
    store.corrupt('access');
    // The failed decryption deletes the entry and counts as a miss, so the legacy class is tried
    // next and null comes back.
    await expect(LocalStorage.read(LocalStorageKeys.access)).resolves.toBeNull();
    // token() turns that null into an empty text.
    await expect(LocalStorage.token()).resolves.toBe('');
    expect(store.entries.has('access')).toBe(false);
    await expect(LocalStorage.read(LocalStorageKeys.lang)).resolves.toBe('en');
  });

  it('passes other storage failures on', async () => {
    // A plain Error is not an UnreadableEntryError, so it is rethrown and nothing is deleted.
    const broken: SecureStore = {
      getItem: async () => Promise.reject(new Error('keystore unavailable')),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    LocalStorage.setStore(broken);
    await expect(LocalStorage.read(LocalStorageKeys.access)).rejects.toThrow(
      'keystore unavailable',
    );
  });

  it('finds an entry written under the legacy access class, and removes both', async () => {
    const legacy = new Map([['id', '12']]);
    const current = new Map<string, string>();
    const calls: string[] = [];
    LocalStorage.setStore({
      getItem: async (key, access) => (access === 'legacy' ? legacy : current).get(key) ?? null,
      setItem: async (key, value) => void current.set(key, value),
      deleteItem: async (key, access) => {
        calls.push(`${access}:${key}`);
        (access === 'legacy' ? legacy : current).delete(key);
      },
    });
    await expect(LocalStorage.read(LocalStorageKeys.id)).resolves.toBe('12');
    await LocalStorage.removeData(LocalStorageKeys.id);
    // Both classes must be cleared: if the legacy copy stayed, the next read would fall through to
    // it and return '12' again.
    expect(calls).toEqual(['default:id', 'legacy:id']);
    await expect(LocalStorage.read(LocalStorageKeys.id)).resolves.toBeNull();
  });

  it('stores each value as text under the key name', async () => {
    const store = memorySecureStore();
    LocalStorage.setStore(store);
    await LocalStorage.write(LocalStorageKeys.id, 42);
    await LocalStorage.saveToken('t');
    await LocalStorage.saveTokenTimestamp('2026-01-01T00:00:00.000Z');
    expect(Object.fromEntries(store.entries)).toEqual({
      id: '42',
      access: 't',
      tokenTimestamp: '2026-01-01T00:00:00.000Z',
    });
  });
});
