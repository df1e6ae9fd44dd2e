/*
 * Checks how the session is restored, resolved to a language, written and cleared, using in-memory
 * stores in place of the device's. The store, the ports and the manager instance are shared across
 * the whole module, so nearly every test goes through one helper that sets them and then runs a
 * fresh init. Assertions look both at the manager's fields and at the raw store entries, because
 * the two have to agree after a write.
 */
import { LocalStorage } from '@core/datasources/local/local_storage';
import { pendingRideRequestKey } from '@core/datasources/local/pending_ride_request_key';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';
import { memorySecureStore } from '@core/platform/secure_store/memory_secure_store';

import { AuthManager, authPorts, supportedLanguageOf } from '../auth_services';

/**
 * Stands in for an app start with the given secure-store entries. The store and both locale
 * sources are set before init runs, since init resolves the session and language from them.
 * Options left out mean no saved locale and no device locales, so values from an earlier test
 * don't carry over.
 */
const restore = async (
  stored: Record<string, string>,
  options: { savedLocale?: string | null; device?: string[] } = {},
) => {
  const store = memorySecureStore(stored);
  LocalStorage.setStore(store);
  authPorts.setSavedLocaleReader(async () => options.savedLocale ?? null);
  authPorts.setDeviceLocales(() => options.device ?? []);
  AuthManager.resetInstance();
  await AuthManager.instance.init();
  return { auth: AuthManager.instance, store };
};

// Only one test fakes the clock, but restoring here also covers the case where that test fails
// halfway.
afterEach(() => jest.useRealTimers());

describe('AuthManager.init', () => {
  it('restores the token, the user id and the token time', async () => {
    const { auth } = await restore({
      access: 'tok',
      id: '15',
      tokenTimestamp: '2026-06-01T12:00:00.000Z',
    });
    // Months count from zero in Date.UTC, so 5 is June, matching the stored "2026-06".
    expect([auth.token, auth.userId, auth.tokenSavedAt]).toEqual([
      'tok',
      15,
      Date.UTC(2026, 5, 1, 12),
    ]);
  });

  // Each damaged value is dropped on its own: the token "t" survives a bad id or time. "15a" must
  // give null and not 15, so a parse that stops at the first non-digit would fail here.
  it.each([
    ['nothing stored', {}, ['', null, null]],
    ['an id that is not a number', { access: 't', id: '15a' }, ['t', null, null]],
    ['a time that does not parse', { access: 't', tokenTimestamp: 'soon' }, ['t', null, null]],
  ])('gives a signed-out or partial record for %s', async (_, stored, expected) => {
    const { auth } = await restore(stored);
    expect([auth.token, auth.userId, auth.tokenSavedAt]).toEqual(expected);
  });

  it('reads none for an undecryptable token and removes it', async () => {
    const store = memorySecureStore({ access: 'x', id: '3' });
    // The entry has to be spoiled between building the store and init, which is why this test
    // doesn't use the restore helper.
    store.corrupt('access');
    LocalStorage.setStore(store);
    AuthManager.resetInstance();
    await AuthManager.instance.init();
    expect(AuthManager.instance.token).toBe('');
    expect(store.entries.has('access')).toBe(false);
  });
});

describe('language resolution', () => {
  // The order is saved locale, stored language, device locales, then Arabic. Competing sources
  // disagree on purpose: in the first case both the stored language and the phone say Arabic, so
  // "en" can only come from "en_US". Unsupported entries are skipped rather than ending the
  // search, as with "fr-FR" before "en-GB".
  it.each([
    ['the saved locale first', { savedLocale: 'en_US', device: ['ar-SY'] }, { lang: 'ar' }, 'en'],
    ['the stored language next', { savedLocale: null, device: ['ar-SY'] }, { lang: 'en' }, 'en'],
    [
      'an unsupported saved locale falls through',
      { savedLocale: 'fr', device: [] },
      { lang: 'en' },
      'en',
    ],
    ['a stored "fr" on an English phone', { device: ['fr-FR', 'en-GB'] }, { lang: 'fr' }, 'en'],
    ['Arabic when nothing fits', { device: ['de-DE'] }, {}, 'ar'],
    ['Arabic for a phone without locales', { device: [] }, {}, 'ar'],
  ])('%s', async (_, options, stored, expected) => {
    const { auth } = await restore(stored, options);
    expect(auth.lang).toBe(expected);
  });

  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['ar', 'ar'],
    ['fr', null],
    ['', null],
    [null, null],
  ])('reduces %p to %p', (text, expected) => {
    expect(supportedLanguageOf(text)).toBe(expected);
  });
});

describe('writing the session', () => {
  it('keeps the token with the time it was saved, in UTC', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5) });
    const { auth, store } = await restore({});
    await auth.setToken('new');
    expect(auth.tokenSavedAt).toBe(Date.UTC(2026, 0, 2, 3, 4, 5));
    // Compares the whole store, so it also shows that the language resolved during init is not
    // written back.
    expect(Object.fromEntries(store.entries)).toEqual({
      access: 'new',
      tokenTimestamp: '2026-01-02T03:04:05.000Z',
    });
  });

  it('clears everything of the session but the language', async () => {
    const { auth, store } = await restore({
      access: 't',
      id: '4',
      tokenTimestamp: '2026-06-01T12:00:00.000Z',
      lang: 'en',
      deviceToken: 'push',
    });
    // The push token stays as well, as the store check below shows.
    await auth.clearToken();
    expect([auth.token, auth.userId, auth.tokenSavedAt, auth.lang]).toEqual(['', null, null, 'en']);
    expect(Object.fromEntries(store.entries)).toEqual({ lang: 'en', deviceToken: 'push' });
  });

  it('forgets a ride request noted in the session', async () => {
    const { auth } = await restore({ access: 't', id: '4' });
    // The noted request lives in the preferences, not in the secure store, so clearing the session
    // has to reach both. The theme entry proves that only the request's key is removed.
    const prefs = memoryPreferences({
      [pendingRideRequestKey]: '{"user_id":4}',
      theme_mode: 'dark',
    });
    authPorts.setPreferences(prefs);
    await auth.clearToken();
    expect(await prefs.getString(pendingRideRequestKey)).toBeNull();
    expect(await prefs.getString('theme_mode')).toBe('dark');
  });

  it('writes the user id as text and removes it for none', async () => {
    const { auth, store } = await restore({});
    await auth.setUserId(88);
    expect(store.entries.get('id')).toBe('88');
    await auth.setUserId(null);
    expect(store.entries.has('id')).toBe(false);
    expect(auth.userId).toBeNull();
  });
});
