/*
 * Follows one ride on the web map, from moving cars through a quote to completion. `drawn` reads
 * the engine object held on the page's map element, so the map checks compare layers, marker ids
 * and coordinates instead of pixels, while the sheets are checked through test ids. Trips are set
 * to manual first, and the test itself sends each later status once the app is on the trip's
 * channel.
 */
import type { Page } from '@playwright/test';

import en from '../assets/translations/en.json';
import { control, openSignedIn, signInThroughApi, untilOnTripChannel } from './support/journey';
import { expect, test } from './support/privacy_guard';

type DrawnMarker = { id: string; position: { latitude: number; longitude: number } };

/** What the web map draws now: its markers and whether the outside mask is a layer. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const container = document.querySelector('[data-testid="web-map"]') as
      | (HTMLElement & {
          mapEngine?: {
            markers: DrawnMarker[];
            map: { getLayer(id: string): unknown };
          };
        })
      | null;
    const engine = container?.mapEngine;
    // Until the engine exists, an empty snapshot comes back, so a poll tries again instead of
    // failing on a missing object.
    if (!engine) return { cars: [] as DrawnMarker[], ids: [] as string[], mask: false };
    const markers = engine.markers.map((m) => ({ id: m.id, position: { ...m.position } }));
    return {
      cars: markers.filter((m) => m.id.startsWith('driver_')),
      ids: markers.map((m) => m.id),
      mask: Boolean(engine.map.getLayer('app-polygon-outside-mask-fill')),
    };
  });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the map shows the mask and moving cars; a searched destination gets a route and a fare in both currencies; the ride is followed to the completed sheet', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await control(request, 'trips/mode', { mode: 'manual' });
  const token = await signInThroughApi(request);
  await openSignedIn(page, token);

  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await drawn(page)).mask, { timeout: 10_000 }).toBe(true);
  // Cars must be there before the snapshot below: with an empty `before`, no car would find its
  // earlier self and the movement poll would time out.
  await expect
    .poll(async () => (await drawn(page)).cars.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const before = (await drawn(page)).cars;
  await expect
    .poll(
      async () => {
        const now = (await drawn(page)).cars;
        // Cars are matched by id, so one that has just appeared doesn't count as moved. A single
        // car going from latitude 33.5130 to 33.5131 is enough; a change in longitude alone is
        // not.
        return now.some((car) => {
          const then = before.find((b) => b.id === car.id);
          return then !== undefined && then.position.latitude !== car.position.latitude;
        });
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  await page.getByTestId('route-stop-destination').click();
  await expect(page.getByTestId('location-search-screen')).toBeVisible();
  await page.getByTestId('search-destination-field').fill('Umayyad Mosque');
  const suggestion = page
    .locator('[data-testid^="suggestion-"]')
    .filter({ hasText: 'Umayyad Mosque' });
  await expect(suggestion.first()).toBeVisible({ timeout: 10_000 });
  await suggestion.first().click();

  await expect(page.getByTestId('location-search-screen')).toHaveCount(0);
  await expect(page.getByTestId('route-stop-destination')).toContainText('Umayyad Mosque');
  const quote = page.getByTestId('quote-ready');
  await expect(quote).toBeVisible({ timeout: 15_000 });
  await expect(quote).toContainText(en.syp);
  await expect(quote).toContainText(en.old_syp);
  await expect
    .poll(async () => (await drawn(page)).ids, { timeout: 10_000 })
    .toContain('route_quote');

  await page.getByTestId('booking-primary').click();
  await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 15_000 });
  // An `accepted` sent before the app joins the channel could be missed, and its sheet would not
  // appear.
  await untilOnTripChannel(request);
  // All three statuses are checked against the same sheet, so the second and third rounds show
  // that it is still there, not that its content changed.
  for (const step of ['accepted', 'arrived', 'in_progress']) {
    await control(request, 'trips/advance', { to: step });
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 15_000 });
  }
  await control(request, 'trips/advance', { to: 'completed' });
  await expect(page.getByTestId('ride-completed-sheet')).toBeVisible({ timeout: 20_000 });
});
