/*
 * Checks which screen the app opens for the version its backend reports. A test that needs a
 * particular version puts it on the backend before freshStart loads the page, so the app's first
 * request already gets it. The tests share that backend, hence the reset before each one.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { backend } from './support/e2e_ports';
import { expect, test } from './support/privacy_guard';

/**
 * The init script runs again on reload, but sessionStorage survives it, so the flag limits the
 * clearing to the first load. Otherwise the reload in the first test would wipe lastPromptKey and
 * end the snooze.
 */
const freshStart = async (page: Page) => {
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('started')) {
      window.localStorage.clear();
      window.localStorage.setItem('locale', 'en');
      window.sessionStorage.setItem('started', '1');
    }
  });
  await page.goto('/');
};

test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

test('a newer optional version opens the upgrade page; "remind me later" silences it', async ({
  page,
  request,
}) => {
  await request.put(`${backend}/__control/version`, {
    data: { version: '9.9.9', release_note: '- Faster maps\n- Clearer fares' },
  });
  await freshStart(page);

  const upgrade = page.getByTestId('upgrade-screen');
  await expect(upgrade).toBeVisible();
  await expect(upgrade.getByText(`${en.version} 9.9.9`)).toBeVisible();
  await expect(upgrade.getByText('Faster maps')).toBeVisible();
  await page.getByTestId('upgrade-remind-later').click();
  await expect(upgrade).toBeHidden();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // Milliseconds are required and a zone suffix is refused: 2025-03-04T05:06:07.089 matches, the
  // same with a trailing Z does not.
  expect(await page.evaluate(() => window.localStorage.getItem('lastPromptKey'))).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/,
  );

  // Within the snooze the backend is not even asked again.
  const asked: string[] = [];
  // Attached after the first load, so only requests from the reload onwards count.
  page.on('request', (sent) => {
    if (sent.url().includes('/version')) asked.push(sent.url());
  });
  await page.reload();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // An absent request cannot be awaited, so a late one gets this long to show up.
  await page.waitForTimeout(1500);
  await expect(upgrade).toBeHidden();
  expect(asked).toEqual([]);
});

test('a required version offers no way out of the upgrade page', async ({ page, request }) => {
  await request.put(`${backend}/__control/version`, { data: { version: '9.9.9', force: true } });
  await freshStart(page);

  await expect(page.getByTestId('upgrade-required')).toBeVisible();
  await expect(page.getByTestId('upgrade-update')).toHaveText(en.update_now);
  await expect(page.getByTestId('upgrade-close')).toHaveCount(0);
  await expect(page.getByTestId('upgrade-remind-later')).toHaveCount(0);
});

test('the installed version itself opens no upgrade page', async ({ page }) => {
  // Listening starts before navigation, or a quick reply could be missed.
  const answered = page.waitForResponse((reply) => reply.url().includes('/version'));
  await freshStart(page);
  // Before the reply, the count of zero below would prove nothing.
  await answered;
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('upgrade-screen')).toHaveCount(0);
});
