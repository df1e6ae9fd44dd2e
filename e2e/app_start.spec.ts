import { expect, type Page, test } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';

const startWithLocale = async (page: Page, locale: string) => {
  // The web build keeps preferences in localStorage.
  await page.addInitScript((saved) => window.localStorage.setItem('locale', saved), locale);
  await page.goto('/');
};

test.describe('app start', () => {
  test('a saved English locale starts the interface in English, left to right', async ({
    page,
  }) => {
    await startWithLocale(page, 'en');
    await expect(page.getByText(en.trust)).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'ltr');
  });

  test('a saved Arabic locale starts the interface in Arabic, right to left', async ({ page }) => {
    await startWithLocale(page, 'ar');
    await expect(page.getByText(ar.trust)).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  });
});
