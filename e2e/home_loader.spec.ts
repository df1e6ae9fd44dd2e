/*
 * Follows the home page from sign-in to the ride map, with the browser location granted and with
 * it denied. The granted path must show the launch view and then a map at the browser position;
 * the denied path must offer a point picked by hand, with a way back. Expected addresses come from
 * the backend's own reverse look-up, and the app's first driver request tells where the map really
 * started. That request is listened for before the page opens and compared at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { backend } from './support/e2e_ports';
import { expect, test } from './support/privacy_guard';

const phone = '0933000001';
// Bab Touma, inside the service area.
const browserPosition = { latitude: 33.5133, longitude: 36.3155 };

/** The address the backend gives for a position, as the app asks for it in English. */
const backendAddress = async (
  request: APIRequestContext,
  token: string,
  position: { latitude: number; longitude: number },
): Promise<string> => {
  const reply = await request.get(`${backend}/api/user/geo/reverse`, {
    params: { lat: position.latitude, lng: position.longitude, lang: 'en' },
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const data = ((await reply.json()) as { data: { address: string; full_address: string } }).data;
  // An empty short address falls back to the full one.
  return data.address !== '' ? data.address : data.full_address;
};

/**
 * Reads the issued code from the control endpoint, where codes are keyed by phone, so it works
 * whichever code the backend gives out.
 */
const signInThroughApi = async (request: APIRequestContext): Promise<string> => {
  await request.post(`${backend}/api/user/login`, { data: { phone } });
  const codes = (await (await request.get(`${backend}/__control/otp`)).json()) as {
    codes: Record<string, string>;
  };
  const reply = await request.post(`${backend}/api/user/verification`, {
    data: { phone, code: codes.codes[phone] },
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
};

/** The position of the app's first nearby-driver look-up: where the ride map started. */
const firstNearbyLookUp = (page: Page) =>
  page
    .waitForRequest((r) => r.url().includes('/drivers/available'), { timeout: 20_000 })
    .then((r) => {
      const url = new URL(r.url());
      return { lat: Number(url.searchParams.get('lat')), lng: Number(url.searchParams.get('lng')) };
    });

/**
 * Storage is written again on every load, including the token, so this suits tests that load the
 * page once and do not sign out.
 */
const startSignedIn = async (page: Page, token: string) => {
  await page.addInitScript((access) => {
    window.localStorage.setItem('locale', 'en');
    window.localStorage.setItem('access', access);
    window.localStorage.setItem('tokenTimestamp', new Date().toISOString());
  }, token);
  await page.goto('/');
};

test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

test('after sign-in, home shows the launch view and then the map with the backend address of the browser position', async ({
  page,
  context,
  request,
}) => {
  // Permission and position are set before the app opens, so its first location request already
  // gets them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(browserPosition);
  // Hold the address look-up so the launch view stays long enough to be seen.
  await request.post(`${backend}/__control/delays`, {
    data: { method: 'GET', path: '/geo/reverse', delay_ms: 1500 },
  });
  await page.addInitScript(() => {
    // Without the marker a later load in this tab would clear storage and lose the token that the
    // sign-in saved.
    if (!window.sessionStorage.getItem('started')) {
      window.localStorage.clear();
      window.localStorage.setItem('locale', 'en');
      window.localStorage.setItem('onboarding_seen', 'true');
      window.sessionStorage.setItem('started', '1');
    }
  });
  // Listening starts before the page opens, or the first look-up could be missed. Its 20 seconds
  // count from here, so they cover the whole sign-in and the launch view too.
  const started = firstNearbyLookUp(page);
  await page.goto('/');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-continue').click();
  await expect(page.getByText(en.verify_your_number)).toBeVisible();
  const codes = (await (await request.get(`${backend}/__control/otp`)).json()) as {
    codes: Record<string, string>;
  };
  // The whole code goes into the first cell; the other cells are not filled by the test.
  await page.getByTestId('otp-cell-0').fill(codes.codes[phone] ?? '');
  await page.getByTestId('verify-button').click();

  await expect(page.getByTestId('home-launch')).toBeVisible();
  await expect(page.getByText(en.finding_your_location)).toBeVisible();
  await expect(page.getByTestId('ride-map-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-launch')).toHaveCount(0);

  // The sign-in went through the screens, so the token is taken from where the app stored it.
  const token = (await page.evaluate(() => window.localStorage.getItem('access'))) ?? '';
  const address = await backendAddress(request, token, browserPosition);
  // Every text contains the empty string, so an empty address would let the next check pass
  // without proving anything.
  expect(address).not.toBe('');
  await expect(page.getByTestId('route-stop-pickup')).toContainText(address, { timeout: 15_000 });
  expect(await started).toEqual({ lat: 33.5133, lng: 36.3155 });
});

test('with the location denied, home shows the failure view, and a point picked on the map opens the map there', async ({
  page,
  context,
  request,
}) => {
  // With no permission granted the app gets no position, which leads to the failure view.
  await context.clearPermissions();
  const token = await signInThroughApi(request);
  const started = firstNearbyLookUp(page);
  await startSignedIn(page, token);

  await expect(page.getByTestId('home-location-error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(en.could_not_determine_location)).toBeVisible();
  await page.getByTestId('home-location-pick').click();

  await expect(page.getByTestId('select-on-map-screen')).toBeVisible();
  await expect(page.getByText(en.confirm_pick_up_point)).toBeVisible();
  // The point the picker opens on. The test confirms without moving the map, so this is also the
  // pick-up point it expects afterwards.
  const start = { latitude: 33.5138, longitude: 36.2765 };
  const address = await backendAddress(request, token, start);
  await expect(page.getByTestId('select-on-map-subtitle')).toHaveText(address, { timeout: 10_000 });
  const confirm = page.getByTestId('select-on-map-confirm');
  // The confirm button is pressed only after the address has shown and the button is enabled.
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(page.getByTestId('select-on-map-screen')).toHaveCount(0);
  await expect(page.getByTestId('route-stop-pickup')).toContainText(address, { timeout: 15_000 });
  // The first driver look-up must use the confirmed point, and it matches only if no earlier
  // look-up went out from some other place.
  expect(await started).toEqual({ lat: 33.5138, lng: 36.2765 });
});

test('the pick-on-map back button returns to the failure view', async ({
  page,
  context,
  request,
}) => {
  await context.clearPermissions();
  await startSignedIn(page, await signInThroughApi(request));
  await page.getByTestId('home-location-pick').click();
  await expect(page.getByTestId('select-on-map-screen')).toBeVisible();
  await page.getByTestId('select-on-map-back').click();
  await expect(page.getByTestId('select-on-map-screen')).toHaveCount(0);
  // Going back picks nothing, so home still has no position and must offer the choice again.
  await expect(page.getByTestId('home-location-error')).toBeVisible();
});
