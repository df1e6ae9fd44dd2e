import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  advanceTrip,
  backend,
  control,
  openSignedIn,
  requestTrip,
  signInThroughApi,
  type TripRecord,
} from './support/journey';
import { expect, test } from './support/privacy_guard';

// Longest wait of the reconnect schedule after an outage, with a margin for the catch-up.
const RECONNECT_WITHIN_MS = 20_000;

/** A trip requested over REST and moved by the test alone, already accepted by a driver. */
const acceptedTrip = async (request: APIRequestContext, token: string): Promise<TripRecord> => {
  await control(request, 'trips/mode', { mode: 'manual' });
  const trip = await requestTrip(request, token);
  return advanceTrip(request, trip.id, 'accepted');
};

/** Opens the app on the accepted trip and marks the page, so a reload would show. */
const openOnTrip = async (page: Page, token: string, trip: TripRecord) => {
  await openSignedIn(page, token);
  await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('driver-card-pickup')).toBeVisible();
  await expect(page.getByTestId('driver-name')).toHaveText(trip.driver?.name ?? '');
  await page.evaluate(() => {
    (window as { sameDocument?: boolean }).sameDocument = true;
  });
};

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

const socketCount = async (request: APIRequestContext) =>
  (
    (await (await request.get(`${backend}/__control/realtime`)).json()) as {
      connections: unknown[];
    }
  ).connections.length;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.describe('the trip goes on', () => {
  test('a reload during an accepted trip comes back signed in, on the same trip, with the driver card', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await acceptedTrip(request, token);
    await openOnTrip(page, token, trip);

    await page.reload();
    await expect(page.getByTestId('login-shell')).toHaveCount(0);
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('driver-name')).toHaveText(trip.driver?.name ?? '');
    await expect(page.getByTestId('driver-card-pickup')).toBeVisible();
    // The link is back too: the next step arrives without another reload.
    await advanceTrip(request, trip.id, 'arrived');
    await expect(page.getByTestId('driver-card-arrived')).toBeVisible({ timeout: 10_000 });
  });

  test('a dropped socket with the driver arriving in the gap: the sheet catches up without a reload', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await acceptedTrip(request, token);
    await openOnTrip(page, token, trip);
    await expect.poll(() => socketCount(request)).toBe(1);

    await control(request, 'realtime/close', { abrupt: true });
    // The event goes out while no socket is there to carry it.
    await advanceTrip(request, trip.id, 'arrived');

    await expect(page.getByTestId('driver-card-arrived')).toBeVisible({
      timeout: RECONNECT_WITHIN_MS,
    });
    await expect(page.getByTestId('status-line')).toHaveText(en.driver_arrived);
    expect(await sameDocument(page)).toBe(true);
  });

  test('ten seconds without network while the ride starts: the sheet shows the ride under way', async ({
    page,
    context,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await acceptedTrip(request, token);
    await openOnTrip(page, token, trip);
    await expect.poll(() => socketCount(request)).toBe(1);

    // Offline mode leaves an open socket alone: the server cuts it and refuses new ones too.
    await context.setOffline(true);
    await control(request, 'realtime/restart', { down_ms: 10_000 });
    await advanceTrip(request, trip.id, 'in_progress');
    await page.waitForTimeout(10_000);
    await context.setOffline(false);

    await expect(page.getByTestId('status-line')).toHaveText(en.heading_to_destination, {
      timeout: RECONNECT_WITHIN_MS,
    });
    expect(await advanceTrip(request, trip.id, 'completed')).toMatchObject({ status: 'completed' });
    await expect(page.getByTestId('ride-completed-sheet')).toBeVisible({ timeout: 10_000 });
    expect(await sameDocument(page)).toBe(true);
  });
});
