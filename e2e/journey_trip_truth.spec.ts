/*
 * Checks that the app shows the true state of a trip when its reads and events miss the moment of
 * change. Each test opens a gap with a control call, either a delay or an outage, changes the trip
 * on the server, and then waits for the app to show the right sheet by itself. Direct reads of the
 * backend prove that the gap was real, so a pass cannot come from lucky timing. The gap therefore
 * has to be set up before the step it is meant to disturb.
 */
import type { APIRequestContext } from '@playwright/test';

import en from '../assets/translations/en.json';
import {
  advanceTrip,
  backend,
  control,
  openSignedIn,
  quoteToUmayyadSquare,
  requestTrip,
  resetWithManualTrips,
  signInThroughApi,
} from './support/journey';
import { expect, test } from './support/privacy_guard';

/**
 * Gives null when the backend has no current trip for this user, which the tests use as evidence
 * and not as an error.
 */
const currentTrip = async (request: APIRequestContext, token: string) =>
  (
    (await (
      await request.get(`${backend}/api/user/trips/current`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      })
    ).json()) as { data: { trip: { id: number; status: string } | null } }
  ).data.trip;

/**
 * The channels of all open sockets are joined into one list, so a channel is found whichever
 * connection holds it. With no socket the list is empty.
 */
const subscribedChannels = async (request: APIRequestContext): Promise<string[]> =>
  (
    (await (await request.get(`${backend}/__control/realtime`)).json()) as {
      connections: { channels: string[] }[];
    }
  ).connections.flatMap((connection) => connection.channels);

const grouped = (amount: number) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(amount);

test.beforeEach(({ request }) => resetWithManualTrips(request));

test.describe('no trip goes unseen', () => {
  test('a reload before the server has created the requested trip still finds the ride', async ({
    page,
    request,
  }) => {
    // The creation delay and the waits below can together pass fifty seconds, so this test gets a
    // longer limit of its own.
    test.setTimeout(90_000);
    const token = await signInThroughApi(request);
    // The server takes its time: the reloaded app reads before the trip exists.
    await control(request, 'trips/creation-delay', { ms: 8_000 });
    await openSignedIn(page, token);
    await quoteToUmayyadSquare(page);
    await page.getByTestId('booking-primary').click();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible();
    // A short pause lets the request leave the page. A reload at once could abort it, and then
    // there would be no trip to find.
    await page.waitForTimeout(300);
    await page.reload();

    await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
    // Proves that the reload beat the creation. If the trip already existed here, the app could
    // have found it on its first read and the case would go untested.
    expect(await currentTrip(request, token)).toBeNull();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 30_000 });
    const trip = await currentTrip(request, token);
    // A null trip fails here, which is why the next step may use its id without a check.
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
    // Only channels with this prefix are held back. The delay has to be in force before the app
    // opens, since it subscribes on its own afterwards.
    await control(request, 'realtime/subscription-delay', {
      ms: 6_000,
      channel_prefix: 'private-trip.',
    });
    await openSignedIn(page, token);
    await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 20_000 });
    // Checked once and not polled: the channel must be missing at this very moment, or the
    // cancellation would simply arrive as an event.
    expect(await subscribedChannels(request)).not.toContain(`private-trip.${trip.id}`);

    // The cancellation event goes out while the channel is not yet subscribed.
    await control(request, 'trips/cancel', { trip_id: trip.id });
    await expect(page.getByText(en.ride_cancelled)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ride-booking-sheet')).toBeVisible();
    await expect(page.getByTestId('waiting-for-driver-sheet')).toHaveCount(0);
  });

  test('a ride that completed during an outage shows as completed with its fare, not as cancelled', async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(request);
    const trip = await requestTrip(request, token);
    await advanceTrip(request, trip.id, 'accepted');
    await openSignedIn(page, token);
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 20_000 });
    // The app must be on the channel before the outage, so that the outage is what keeps the event
    // from it.
    await expect.poll(() => subscribedChannels(request)).toContain(`private-trip.${trip.id}`);

    // The ride ends while the app has no socket, and the rider's other device marks it read.
    await control(request, 'realtime/restart', { down_ms: 3_000 });
    const done = await advanceTrip(request, trip.id, 'completed');
    const read = await request.put(`${backend}/api/user/trips/read`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: { trip_id: trip.id },
    });
    expect(read.ok()).toBe(true);
    // With the ride read, the backend no longer reports a current trip. The app gets the same null
    // as for a trip that is gone and must still find out that this one was completed.
    expect(await currentTrip(request, token)).toBeNull();

    const completed = page.getByTestId('ride-completed-sheet');
    await expect(completed).toBeVisible({ timeout: 25_000 });
    await expect(completed).toContainText(grouped(done.pricing.final_price));
    // Looked for after the completed sheet is up, so the app has already settled on an outcome.
    await expect(page.getByText(en.ride_cancelled)).toHaveCount(0);
  });
});
