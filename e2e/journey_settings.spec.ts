/*
 * Follows the theme and the language through a switch, a fresh load, a sign-out and a new sign-in,
 * and checks that both choices last throughout. Each choice is checked on the page's root element
 * and in the browser's storage. The steps build on each other, so their order matters.
 */
import ar from '../assets/translations/ar.json';
import {
  control,
  expectNoTranslationKeys,
  openSignedIn,
  signInThroughApi,
  signInThroughPages,
  stored,
} from './support/journey';
import { expect, test } from './support/privacy_guard';

/**
 * Browsers report computed colours in this rgb() form, so the same colours written as hex would
 * never match.
 */
const DARK = 'rgb(10, 10, 10)';
const LIGHT = 'rgb(255, 251, 242)';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('settings: the look and the language switch and stay; sign out, then sign in again', async ({
  page,
  request,
}) => {
  const token = await signInThroughApi(request);
  await openSignedIn(page, token);
  const root = page.getByTestId('app-root');

  // From the map's menu, through the side drawer.
  await page.getByTestId('ride-map-menu').click({ timeout: 20_000 });
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await page.getByTestId('drawer-settings').click();

  // Nothing stored starts dark; the toggle turns light and keeps it.
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(root).toHaveCSS('background-color', DARK);
  await page.getByTestId('theme-toggle').click();
  await expect(root).toHaveCSS('background-color', LIGHT);
  // Polled because the stored value may be written a little after the colour changes.
  await expect.poll(() => stored(page, 'theme_mode')).toBe('light');

  await page.getByTestId('language-ar').click();
  await expect(root).toHaveCSS('direction', 'rtl');
  await expect.poll(() => stored(page, 'locale')).toBe('ar');

  // A fresh load keeps both.
  await page.goto('/settings');
  // The exact match keeps a longer text that merely contains the word from counting.
  await expect(page.getByText(ar.settings, { exact: true })).toBeVisible();
  await expect(root).toHaveCSS('direction', 'rtl');
  await expect(root).toHaveCSS('background-color', LIGHT);
  await expectNoTranslationKeys(page);

  await page.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-shell')).toBeVisible();
  // Signing out must remove the token, while the language checked next must stay.
  await expect.poll(() => stored(page, 'access')).toBeNull();
  await expect(root).toHaveCSS('direction', 'rtl');
  await expectNoTranslationKeys(page);

  // Signing in again lands on home with a new session, still in Arabic and light.
  await signInThroughPages(page, request);
  await expect(page.getByTestId('login-shell')).toHaveCount(0);
  await expect.poll(() => stored(page, 'access')).toMatch(/.+/);
  // A token that differs from the first one shows that a new session was made and the old one was
  // not picked up again.
  expect(await stored(page, 'access')).not.toBe(token);
  await expect(page.getByTestId('ride-map-page')).toBeVisible({ timeout: 15_000 });
  await expect(root).toHaveCSS('direction', 'rtl');
  await expect(root).toHaveCSS('background-color', LIGHT);
});
