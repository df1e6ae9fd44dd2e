/*
 * Drives the settings, ride history and account deletion pages in a browser and checks the results
 * both on the page and in the backend. Each test resets the backend, gets a token over REST and
 * plants it in localStorage, so the sign-in screens are skipped. The page then acts on that
 * session, while the test looks at localStorage for what the app saved and at the control and user
 * endpoints for what the server holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { backend } from './support/e2e_ports';
import { expect, test } from './support/privacy_guard';

/**
 * The backend has to issue this same code, because signIn sends it without asking which code was
 * issued.
 */
const fixedOtp = process.env.E2E_FIXED_OTP ?? '246810';
const PHONE = '0933000001';

/**
 * Reads the storage of the page's current origin, so the app must be open first. A missing key
 * gives null, which is what the sign-out and deletion checks wait for.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Signs the seeded rider in over REST and returns the session token. */
const signIn = async (request: APIRequestContext): Promise<string> => {
  // The login request has to come first: it asks for the code that the verification below spends.
  await request.post(`${backend}/api/user/login`, { data: { phone: PHONE } });
  const reply = await request.post(`${backend}/api/user/verification`, {
    data: { phone: PHONE, code: fixedOtp, device_token: null },
  });
  const body = (await reply.json()) as { data: { token: string } };
  return body.data.token;
};

/**
 * Only a 200 counts as accepted; any other status gives false, whatever the reason for it.
 */
const tokenAccepted = async (request: APIRequestContext, token: string) =>
  (
    await request.get(`${backend}/api/user/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).status() === 200;

/**
 * Goes through the control endpoint without a token, so it can still be read after the session has
 * ended or the account is gone.
 */
const riders = async (request: APIRequestContext) =>
  (
    (await (await request.get(`${backend}/__control/users`)).json()) as {
      users: { phone: string; name: string; locale: string }[];
    }
  ).users;

/** Opens a page of the app directly, signed in, in English; later loads keep what the app stored. */
const openSignedIn = async (page: Page, token: string, path: string) => {
  // The init script runs before the app's own scripts on every load, so the first read of storage
  // already finds the session. The function runs inside the page and can't see this test's
  // variables, hence the token and time passed as an argument.
  await page.addInitScript(
    ({ access, stamp }) => {
      // sessionStorage outlives a reload in the same tab, so the seeding happens once. Without
      // this marker the second load of the settings in the language test would put the locale back
      // to English and the Arabic check would fail.
      if (window.sessionStorage.getItem('started')) return;
      window.localStorage.clear();
      window.localStorage.setItem('locale', 'en');
      window.localStorage.setItem('onboarding_seen', 'true');
      window.localStorage.setItem('access', access);
      window.localStorage.setItem('tokenTimestamp', stamp);
      window.localStorage.setItem('userName', 'Rami Haddad');
      window.sessionStorage.setItem('started', '1');
    },
    { access: token, stamp: new Date().toISOString() },
  );
  await page.goto(path);
};

// The tests rename and delete the seeded rider, so each one needs a fresh start to be independent
// of the order they run in.
test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

test('settings: change the name, switch to Arabic and back, then sign out', async ({
  page,
  request,
}) => {
  const token = await signIn(request);
  await openSignedIn(page, token, '/settings');

  await expect(page.getByTestId('profile-name-text')).toHaveText('Rami Haddad');
  await expect(page.getByTestId('profile-initials')).toHaveText('RH');
  await page.getByTestId('edit-profile-toggle').click();
  // The field puts the caret at the end once focused; let that settle before replacing the text.
  await page.getByTestId('profile-name').click();
  // The inner callback runs one frame after the outer one, so a whole frame passes between the
  // click and the fill.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.getByTestId('profile-name').fill('Rami Kassab');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-name-text')).toHaveText('Rami Kassab');
  // Storage is polled because the write may land after the new text shows. The server is read once
  // afterwards and must already have the name; the check also relies on the seeded rider being
  // first in the list.
  await expect.poll(() => stored(page, 'userName')).toBe('Rami Kassab');
  expect((await riders(request))[0]?.name).toBe('Rami Kassab');

  // Arabic: the server, the saved locale and the session language change; the page turns right to left.
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'ltr');
  await page.getByTestId('language-ar').click();
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => stored(page, 'locale')).toBe('ar');
  expect(await stored(page, 'lang')).toBe('ar');
  expect((await riders(request))[0]?.locale).toBe('ar');
  // Switching the language leaves the settings screen, which is why the test loads it again before
  // each further step.
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);

  // A fresh load of the settings comes back in Arabic, and English turns it back.
  await page.goto('/settings');
  // The exact translated title shows that the texts changed too, not just the direction.
  await expect(page.getByText(ar.settings, { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The next load takes its language from storage, so the saved locale must be English before the
  // page is opened again.
  await expect.poll(() => stored(page, 'locale')).toBe('en');

  await page.goto('/settings');
  await expect(page.getByText(en.settings, { exact: true })).toBeVisible();
  await page.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-shell')).toBeVisible();
  await expect.poll(() => stored(page, 'access')).toBeNull();
  // An empty local store alone would not prove the sign-out; the old token must be refused by the
  // server as well.
  expect(await tokenAccepted(request, token)).toBe(false);
});

test('history: the seeded trips page by page, and a pull refreshes the list', async ({
  page,
  request,
}) => {
  const token = await signIn(request);
  await openSignedIn(page, token, '/rideHistory');

  const cards = page.getByTestId('ride-card');
  await expect(cards).toHaveCount(10);
  // The two cancelled rides say so, in place of their drivers' stars, and show no fare.
  const cancelled = cards.filter({
    has: page.getByTestId('ride-status').filter({ hasText: en.cancelled }),
  });
  await expect(cancelled).toHaveCount(2);
  await expect(cancelled.getByTestId('ride-rating')).toHaveCount(0);
  await expect(cancelled.getByTestId('fare-banner')).toHaveCount(0);
  await expect(page.getByTestId('ride-date').first()).toBeVisible();
  // Near the end of the list the second page is appended.
  await cards.last().scrollIntoViewIfNeeded();
  // Ten cards from the first page plus three from the second.
  await expect(cards).toHaveCount(13);

  // The next first page is a single ride; pulling from the top of the list shows it alone.
  await request.post(`${backend}/__control/replies`, {
    data: {
      method: 'GET',
      path: '/trips/history',
      status: 200,
      body: {
        success: true,
        data: [{ id: 99, status: 'completed', driver: { name: 'Pulled Driver' } }],
        pagination: { current_page: 1, last_page: 1 },
      },
    },
  });
  await cards.first().scrollIntoViewIfNeeded();
  // Bringing the first card into view may stop short of the very top, so the offset is set to 0
  // before the pull.
  await page.getByTestId('ride-history-list').evaluate((node) => {
    node.scrollTop = 0;
  });
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the mouse coordinates below.
  const box = await page.getByTestId('ride-history-list').boundingBox();
  if (!box) throw new Error('the list is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The press starts 40 px below the top of the list and moves down 160 px in 12 steps, about 13
  // px each, so the page sees a continuous drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await page.mouse.up();
  // One card means the list was replaced; appending would have given 14.
  await expect(cards).toHaveCount(1);
  await expect(page.getByText('Pulled Driver')).toBeVisible();
});

test('deletion: the typed word deletes the account and ends the session', async ({
  page,
  request,
}) => {
  const token = await signIn(request);
  await openSignedIn(page, token, '/deleteAccountScreen');

  const button = page.getByTestId('delete-account-button');
  await expect(page.getByText(en.enter_delete)).toBeVisible();
  // Without the word the button does nothing.
  await button.click();
  // One letter short of the word, so a prefix must not be enough.
  await page.getByTestId('delete-confirmation').fill('delet');
  await button.click();
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  // Staying on the screen is not proof by itself; the account must also still exist on the server
  // after both clicks.
  expect((await riders(request)).map((rider) => rider.phone)).toContain(PHONE);
  // The spaces around the word must be ignored. The ready text is awaited before the click, so the
  // button is pressed only once the word has been taken in.
  await page.getByTestId('delete-confirmation').fill(' delete ');
  await expect(page.getByText(en.ready_to_delete)).toBeVisible();
  await button.click();

  await expect(page.getByTestId('login-shell')).toBeVisible();
  // Unlike the sign-out test, these reads are not polled: the storage must already be cleared by
  // the time the login page shows.
  expect(await stored(page, 'access')).toBeNull();
  expect(await stored(page, 'userName')).toBeNull();
  expect((await riders(request)).map((rider) => rider.phone)).not.toContain(PHONE);
  expect(await tokenAccepted(request, token)).toBe(false);
});
