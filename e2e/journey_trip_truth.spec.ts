import type { APIRequestContext } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  advanceTrip,
  backend,
  control,
  openSignedIn,
  quoteToUmayyadSquare,
  requestTrip,
  signInThroughApi,
} from './support/journey';
import { expect, test } from './support/privacy_guard';

const currentTrip = async (request: APIRequestContext, token: string) =>
  (
    (await (
      await request.get(`${backend}/api/user/trips/current`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      })
    ).json()) as { data: { trip: { id: number; status: string } | null } }
  ).data.trip;

const subscribedChannels = async (request: APIRequestContext): Promise<string[]> =>
  (
    (await (await request.get(`${backend}/__control/realtime`)).json()) as {
      connections: { channels: string[] }[];
    }
  ).connections.flatMap((connection) => connection.channels);

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
  await control(request, 'trips/mode', { mode: 'manual' });
});

test.describe('no trip goes unseen', () => {
  test('a reload before the server has created the requested trip still finds the ride', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const token = await signInThroughApi(request);
    // The server takes its time: the reloaded app reads before the trip exists.
    await control(request, 'trips/creation-delay', { ms: 8_000 });
    await openSignedIn(page, token);
    await quoteToUmayyadSquare(page);
    await page.getByTestId('booking-primary').click();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await page.reload();

    await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
    expect(await currentTrip(request, token)).toBeNull();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 30_000 });
    const trip = await currentTrip(request, token);
    expect(trip).toMatchObject({ status: 'searching' });
    // The link follows the found trip: the driver's acceptance arrives by itself.
    await advanceTrip(request, trip!.id, 'accepted');
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 15_000 });
  });

  test('a server cancellation before the trip channel is subscribed still ends the search', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await requestTrip(request, token);
    await control(request, 'realtime/subscription-delay', {
      ms: 6_000,
      channel_prefix: 'private-trip.',
    });
    await openSignedIn(page, token);
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 20_000 });
    expect(await subscribedChannels(request)).not.toContain(`private-trip.${trip.id}`);

    // The cancellation event goes out while the channel is not yet subscribed.
    await control(request, 'trips/cancel', { trip_id: trip.id });
    await expect(page.getByText(en.ride_cancelled)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ride-booking-sheet')).toBeVisible();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toHaveCount(0);
  });
});
