/*
 * Checks that a ride cancelled by the rider or by the server brings the app back to booking with a
 * notice. Each test makes the trip over REST first and then opens the app, which has to pick up
 * the ride in progress by itself. The rider's path ends with a look at the stored trip, while the
 * server's path waits for the app to listen on the trip's channel before it cancels.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  advanceTrip,
  backend,
  control,
  openSignedIn,
  requestTrip,
  resetWithManualTrips,
  signInThroughApi,
  tripById,
} from './support/journey';
import { expect, test } from './support/privacy_guard';

/**
 * The state is searched as JSON text, so its layout does not matter. The closing quote in the
 * searched name keeps trip 1 from matching the channel of trip 12.
 */
const realtimeState = async (request: APIRequestContext) =>
  (await request.get(`${backend}/__control/realtime`)).json() as Promise<unknown>;

const backToBookingWithNotice = async (page: Page) => {
  await expect(page.getByText(en.ride_cancelled)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible();
  await expect(page.getByTestId('driver-accepted-sheet')).toHaveCount(0);
  await expect(page.getByTestId('waiting-for-driver-sheet')).toHaveCount(0);
};

test.beforeEach(({ request }) => resetWithManualTrips(request));

test.describe('cancellation', () => {
  test('the rider cancels with a reason: back to booking with the notice', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await requestTrip(request, token);
    await advanceTrip(request, trip.id, 'accepted');
    await openSignedIn(page, token);
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('cancel-ride-button').click();
    await expect(page.getByTestId('cancel-ride-sheet')).toBeVisible();
    const reasons = page.getByTestId(/^cancel-reason-\d+$/);
    await expect(reasons.first()).toBeVisible({ timeout: 10_000 });
    // Taking the second reason means that an app which sent the first one regardless would fail
    // the check on the stored trip.
    const chosen = reasons.nth(1);
    // The id is the last part of the test id: "cancel-reason-3" gives 3.
    const reasonId = Number(((await chosen.getAttribute('data-testid')) ?? '').split('-').pop());
    await chosen.click();
    await page.getByTestId('confirm-cancellation').click();

    await backToBookingWithNotice(page);
    expect(await tripById(request, trip.id)).toMatchObject({
      status: 'cancelled',
      cancellation_reason_id: reasonId,
    });
  });

  test('the server cancels a ride that is searching: back to booking with the notice', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await requestTrip(request, token);
    await openSignedIn(page, token);
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 20_000 });
    // The app listens on the trip's channel before the server cancels.
    await expect
      .poll(async () => JSON.stringify(await realtimeState(request)), { timeout: 15_000 })
      .toContain(`private-trip.${trip.id}"`);

    await control(request, 'trips/cancel', { trip_id: trip.id });
    await backToBookingWithNotice(page);
  });
});
