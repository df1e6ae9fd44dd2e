/*
 * Drives the booking page against price replies that redirect, and checks that the app shows its
 * error for them and can still book a ride afterwards. A response listener notes the status of
 * each price reply and the URL of any request born of a followed redirect, while `control` plants
 * one redirect before each of the first two destinations is chosen. Both lists grow over the whole
 * test, so the waits count replies cumulatively.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { backend, control, openSignedIn, signInThroughApi } from './support/journey';
import { expect, test } from './support/privacy_guard';

const chooseDestination = async (page: Page, place: string) => {
  await page.getByTestId('route-stop-destination').click();
  await expect(page.getByTestId('location-search-screen')).toBeVisible();
  await page.getByTestId('search-destination-field').fill(place);
  const suggestion = page.locator('[data-testid^="suggestion-"]').filter({ hasText: place });
  await expect(suggestion.first()).toBeVisible({ timeout: 10_000 });
  await suggestion.first().click();
  await expect(page.getByTestId('location-search-screen')).toHaveCount(0);
};

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a redirected quote is refused, whether it points to another host or the same one; the next quote and the ride request go through', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await control(request, 'trips/mode', { mode: 'manual' });
  // Chromium names the target of a redirect it does not follow as a request that never gets
  // an answer; a followed one would.
  const followed: string[] = [];
  const quoteStatuses: number[] = [];
  page.on('response', (reply) => {
    const sent = reply.request();
    if (sent.redirectedFrom()) followed.push(sent.url());
    // The method check keeps out a cross-origin preflight, an OPTIONS request to the same URL,
    // whose status would upset the count below.
    if (sent.method() === 'POST' && sent.url().endsWith('/api/user/trips/calculate-price')) {
      quoteStatuses.push(reply.status());
    }
  });
  const token = await signInThroughApi(request);
  await openSignedIn(page, token);
  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });

  // "localhost" is another host to the browser than the backend's 127.0.0.1.
  const anotherHost = `${backend.replace('127.0.0.1', 'localhost')}/api/user/trips/calculate-price`;
  // A browser that follows a 307 repeats the POST with its body, while a 302 turns it into a GET.
  // The relative target resolves against the backend's own address.
  const redirects: [number, string, string][] = [
    [307, anotherHost, 'Umayyad Mosque'],
    [302, '/api/user/trips/calculate-price', 'Damascus Citadel'],
  ];
  for (const [index, [status, location, place]] of redirects.entries()) {
    await control(request, 'replies', {
      method: 'POST',
      path: '/trips/calculate-price',
      status,
      headers: { Location: location },
    });
    await chooseDestination(page, place);
    // Waits for 1 reply in the first round and 2 in the second, so an error still on screen from
    // the first can't stand in for the second reply.
    await expect.poll(() => quoteStatuses.length, { timeout: 15_000 }).toBe(index + 1);
    await expect(page.getByTestId('quote-error')).toContainText(en.unable_to_calculate_price, {
      timeout: 15_000,
    });
    await expect(page.getByTestId('quote-ready')).toHaveCount(0);
  }
  expect(quoteStatuses).toEqual([307, 302]);
  expect(followed).toEqual([]);

  // No redirect is planted for this destination, so a ready quote shows that the two refusals left
  // the booking usable.
  await chooseDestination(page, 'Marjeh Square');
  await expect(page.getByTestId('quote-ready')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('booking-primary').click();
  await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).not.toContain('login');
});
