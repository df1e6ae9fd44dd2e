// Steps the journey's browser tests share: the stand-in backend's levers, a session made over
// REST, a signed-in start, and a check for texts that look like translation keys.
import type { APIRequestContext, Page } from '@playwright/test';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { backend } from './e2e_ports';
import { expect } from './privacy_guard';

export { backend };
export const PHONE = '0933000001';
export const FIXED_CODE = process.env.E2E_FIXED_OTP ?? '246810';
// Bab Touma, inside the service area.
export const BAB_TOUMA = { latitude: 33.5133, longitude: 36.3155 };

export type Locale = 'en' | 'ar';

export const control = async (
  request: APIRequestContext,
  path: string,
  data: unknown = {},
): Promise<unknown> => {
  const reply = await request.post(`${backend}/__control/${path}`, { data });
  expect(reply.ok(), `control ${path}: ${reply.status()}`).toBe(true);
  return reply.json();
};

/** A fresh stand-in whose trips move only when the test moves them. */
export const resetWithManualTrips = async (request: APIRequestContext): Promise<void> => {
  await control(request, 'reset');
  await control(request, 'trips/mode', { mode: 'manual' });
};

/** Signs the seeded rider in over REST and returns the session token. */
export const signInThroughApi = async (request: APIRequestContext): Promise<string> => {
  await request.post(`${backend}/api/user/login`, { data: { phone: PHONE } });
  const reply = await request.post(`${backend}/api/user/verification`, {
    data: { phone: PHONE, code: FIXED_CODE, device_token: null },
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
};

export const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * Opens the app signed in, in `locale`, at the browser position Bab Touma. Only the first load
 * of the test starts from this storage; reloads keep what the app stored.
 */
export const openSignedIn = async (
  page: Page,
  token: string,
  {
    locale = 'en',
    path = '/',
    theme,
  }: { locale?: Locale; path?: string; theme?: 'light' | 'dark' } = {},
) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(BAB_TOUMA);
  const users = (await (await page.request.get(`${backend}/__control/users`)).json()) as {
    users: { id: number; phone: string }[];
  };
  const riderId = users.users.find((user) => user.phone === PHONE)?.id ?? 0;
  await page.addInitScript(
    ({ access, stamp, language, id, look }) => {
      if (window.sessionStorage.getItem('started')) return;
      window.localStorage.clear();
      window.localStorage.setItem('locale', language);
      if (look) window.localStorage.setItem('theme_mode', look);
      window.localStorage.setItem('onboarding_seen', 'true');
      window.localStorage.setItem('access', access);
      window.localStorage.setItem('tokenTimestamp', stamp);
      window.localStorage.setItem('id', String(id));
      window.localStorage.setItem('userName', 'Rami Haddad');
      window.sessionStorage.setItem('started', '1');
    },
    { access: token, stamp: new Date().toISOString(), language: locale, id: riderId, look: theme },
  );
  await page.goto(path);
};

/** Signs in through the app's own pages, from the phone page on. */
export const signInThroughPages = async (page: Page, request: APIRequestContext) => {
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-continue').click();
  await expect(page.getByTestId('otp-cell-0')).toBeVisible();
  const codes = (await (await request.get(`${backend}/__control/otp`)).json()) as {
    codes: Record<string, string>;
  };
  await page.getByTestId('otp-cell-0').fill(codes.codes[PHONE] ?? '');
  await page.getByTestId('verify-button').click();
};

// Keys whose text is the key itself ("km") are shown on purpose.
const KEYS = new Set(
  Object.keys(en).filter(
    (key) =>
      (en as Record<string, string>)[key] !== key && (ar as Record<string, string>)[key] !== key,
  ),
);

/**
 * Fails on any shown text that is a translation key or looks like one (snake case words, or a
 * dotted key path), as a missing translation would show it.
 */
export const expectNoTranslationKeys = async (page: Page) => {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = window.getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      found.push(text);
    }
    return found;
  });
  const keyLike = texts.filter(
    (text) =>
      KEYS.has(text) ||
      /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(text) ||
      /^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9_]+)+$/.test(text),
  );
  expect(keyLike, 'texts that look like translation keys').toEqual([]);
};

export type TripRecord = {
  id: number;
  status: string;
  rating: number | null;
  comment: string | null;
  notes: string | null;
  cancellation_reason_id: number | null;
  pricing: { final_price: number };
  driver: { name: string } | null;
};

// Umayyad Square, a short ride from Bab Touma.
export const UMAYYAD_SQUARE = { latitude: 33.513, longitude: 36.2768 };

export const tripById = async (request: APIRequestContext, id: number): Promise<TripRecord> =>
  ((await (await request.get(`${backend}/__control/trips/${id}`)).json()) as { trip: TripRecord })
    .trip;

/** A trip from Bab Touma to Umayyad Square requested over REST; it stays searching. */
export const requestTrip = async (
  request: APIRequestContext,
  token: string,
): Promise<TripRecord> => {
  const reply = await request.post(`${backend}/api/user/trips`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: {
      pickup_latitude: BAB_TOUMA.latitude,
      pickup_longitude: BAB_TOUMA.longitude,
      pickup_address: 'Bab Touma',
      dropoff_latitude: UMAYYAD_SQUARE.latitude,
      dropoff_longitude: UMAYYAD_SQUARE.longitude,
      dropoff_address: 'Umayyad Square',
    },
  });
  expect(reply.status()).toBe(201);
  const data = ((await reply.json()) as { data: { trip?: { id: number }; id?: number } }).data;
  return tripById(request, data.trip?.id ?? data.id ?? 0);
};

/** Moves a trip on, step by step, until `to`. */
export const advanceTrip = async (
  request: APIRequestContext,
  id: number,
  to: string,
): Promise<TripRecord> =>
  ((await control(request, 'trips/advance', { trip_id: id, to })) as { trip: TripRecord }).trip;

/** From the booking sheet: Umayyad Square as the destination, until its quote shows. */
export const quoteToUmayyadSquare = async (page: Page) => {
  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('route-stop-destination').click();
  await page.getByTestId('search-destination-field').fill('Umayyad');
  const suggestion = page
    .getByTestId(/^suggestion-/)
    .filter({ hasText: 'Umayyad Square' })
    .first();
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await suggestion.click();
  await expect(page.getByTestId('quote-ready')).toBeVisible({ timeout: 15_000 });
};

/**
 * Waits until the app has joined a trip's channel (that trip's, when given): the server's
 * events reach only a channel the app is on, and joining follows the trip's creation.
 */
export const untilOnTripChannel = async (request: APIRequestContext, id?: number) => {
  await expect
    .poll(
      async () => JSON.stringify(await (await request.get(`${backend}/__control/realtime`)).json()),
      { timeout: 15_000 },
    )
    .toContain(id === undefined ? '"private-trip.' : `"private-trip.${id}"`);
};
