/*
 * Checks which screen the app opens first, and in which language and direction, for different
 * saved preferences. Each test fills localStorage before the first load; Playwright gives every
 * test a fresh browser context, so a key that is not passed is absent. Expected texts come from
 * the translation files, so rewording them there does not break the tests.
 */
import type { Page } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { expect, test } from './support/privacy_guard';

// The web build keeps preferences (and, for development, the session) in localStorage.
const startWith = async (page: Page, saved: Record<string, string>) => {
  // Registered before the page opens, so the app finds the entries at startup. It would write them
  // again on a reload.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, saved);
  await page.goto('/');
};

test.describe('app start', () => {
  test('a fresh start in English opens onboarding, left to right, titled by the trust line', async ({
    page,
  }) => {
    await startWith(page, { locale: 'en' });
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: en.onboarding_title1 })).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'ltr');
    await expect(page).toHaveTitle(en.trust);
  });

  test('a saved Arabic locale starts the interface in Arabic, right to left', async ({ page }) => {
    await startWith(page, { locale: 'ar' });
    await expect(page.getByRole('heading', { name: ar.onboarding_title1 })).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
    await expect(page).toHaveTitle(ar.trust);
  });

  test('onboarding already seen and no session: the first route is sign-in', async ({ page }) => {
    // localStorage holds only strings, hence 'true' in quotes.
    await startWith(page, { locale: 'en', onboarding_seen: 'true' });
    await expect(page.getByTestId('login-shell')).toBeVisible();
    await expect(page.getByRole('heading', { name: en.welcome_back })).toBeVisible();
  });

  test('a stored session opens home and marks onboarding as seen', async ({ page }) => {
    // onboarding_seen is not passed, so the value found at the end was written by the app.
    await startWith(page, {
      locale: 'en',
      access: 'e2e-token',
      tokenTimestamp: new Date().toISOString(),
    });
    // Home is the location loader; without the browser's location it ends in its failure view.
    await expect(page.getByTestId('home-location-error')).toBeVisible();
    // Polled, since the write may come after the screen appears.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('onboarding_seen')))
      .toBe('true');
  });
});
