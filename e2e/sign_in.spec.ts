import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { backend } from './support/e2e_ports';
import { expect, test } from './support/privacy_guard';

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

test('a fresh start walks from onboarding through sign-in with a one-time code to home', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    // Only the first load starts fresh; later loads of the same test keep what the app stored.
    if (!window.sessionStorage.getItem('started')) {
      window.localStorage.clear();
      window.localStorage.setItem('locale', 'en');
      window.sessionStorage.setItem('started', '1');
    }
  });
  await page.goto('/');

  await expect(page.getByText(en.onboarding_title1)).toBeVisible();
  await page.getByTestId('onboarding-skip').click();

  await expect(page.getByText(en.welcome_back)).toBeVisible();
  expect(await stored(page, 'onboarding_seen')).toBe('true');

  // One of the accepted forms: international, with blanks and hyphens.
  await page.getByTestId('login-phone').fill('+963 933-000-001');
  await page.getByTestId('login-continue').click();

  await expect(page.getByText(en.verify_your_number)).toBeVisible();
  const codes = (await (await request.get(`${backend}/__control/otp`)).json()) as {
    codes: Record<string, string>;
  };
  const code = codes.codes['0933000001'];
  expect(code).toMatch(/^\d{6}$/);

  // The whole code arrives in the first cell, as autofill would put it, and spreads.
  await page.getByTestId('otp-cell-0').fill(code ?? '');
  await expect(page.getByTestId('otp-cell-5')).toHaveValue(code?.slice(5) ?? '');
  await page.getByTestId('verify-button').click();

  await expect.poll(() => stored(page, 'access')).toMatch(/.+/);
  expect(await stored(page, 'id')).toMatch(/^\d+$/);
  expect(await stored(page, 'userName')).toBe('Rami Haddad');
  // Home replaced every sign-in route.
  await expect(page.getByTestId('login-shell')).toHaveCount(0);
  await expect(page.getByText(en.verify_your_number)).toHaveCount(0);
});
