// One pass at 360 x 780, a small common phone, over the booking, trip, settings and history
// screens in both languages: main actions on screen, the app's texts uncut, start and end
// mirrored between the languages, the floating column on the right in both.
import type { Page } from '@playwright/test';

import {
  advanceTrip,
  type Locale,
  openSignedIn,
  requestTrip,
  resetWithManualTrips,
  signInThroughApi,
} from './support/journey';
import {
  arrowPointing,
  expectNamesInLanguage,
  expectNoBrowserOutline,
  expectOneLine,
  expectOnScreen,
  expectOwnTextsFit,
  keepScreenshot,
  sideOf,
  startSide,
} from './support/layout_checks';
import { expect, test } from './support/privacy_guard';

const SMALL_PHONE = { width: 360, height: 780 };
// Controls whose screen-reader names are still fixed English texts.
test.use({ viewport: SMALL_PHONE });

test.beforeEach(({ request }) => resetWithManualTrips(request));

const searchDestination = async (page: Page, locale: Locale) => {
  await page.getByTestId('route-stop-destination').click();
  await expect(page.getByTestId('location-search-screen')).toBeVisible();
  const field = 'search-destination-field';
  await expectNoBrowserOutline(page, [field, 'search-pickup-field']);
  expect(await sideOf(page, 'search-back')).toBe(startSide(locale));
  // The back arrow points to the start edge, the way back.
  expect(await arrowPointing(page, 'search-back')).toBe(startSide(locale));
  // The pick-on-map page's back button too.
  await page.getByTestId('search-pick-on-map').click();
  await expect(page.getByTestId('select-on-map-back')).toBeVisible({ timeout: 10_000 });
  expect(await sideOf(page, 'select-on-map-back')).toBe(startSide(locale));
  expect(await arrowPointing(page, 'select-on-map-back')).toBe(startSide(locale));
  await page.getByTestId('select-on-map-back').click();
  await expect(page.getByTestId('select-on-map-back')).toHaveCount(0);
  await page.getByTestId(field).fill(locale === 'en' ? 'Umayyad' : 'الأمويين');
  const suggestion = page.getByTestId(/^suggestion-/).first();
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await suggestion.click();
  await expect(page.getByTestId('quote-ready')).toBeVisible({ timeout: 15_000 });
};

for (const locale of ['en', 'ar'] as const) {
  test(`at 360 x 780 in ${locale === 'en' ? 'English' : 'Arabic'}: every screen fits and faces the language`, async ({
    page,
    request,
  }, testInfo) => {
    const token = await signInThroughApi(request);
    await openSignedIn(page, token, { locale, theme: locale === 'en' ? 'light' : 'dark' });
    const start = startSide(locale);

    // Booking: the menu at the start, locate-me on the right, the request button on screen.
    await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-launch-cover')).toHaveCount(0, { timeout: 10_000 });
    expect(await sideOf(page, 'ride-map-menu')).toBe(start);
    expect(await sideOf(page, 'ride-map-locate-me')).toBe('right');
    await expectOnScreen(page, ['booking-primary']);
    await searchDestination(page, locale);
    await expectOnScreen(page, ['booking-primary', 'route-stop-destination']);
    await expectOwnTextsFit(page, locale);
    expect(await expectNamesInLanguage(page, locale), 'controls with no name').toEqual([]);
    await keepScreenshot(page, testInfo, `booking-${locale}`);

    // The drawer opens at the start edge; settings and history have their back at the start.
    await page.getByTestId('ride-map-menu').click();
    await expect(page.getByTestId('app-drawer')).toBeVisible();
    expect(await sideOf(page, 'app-drawer')).toBe(start);
    await expectOwnTextsFit(page, locale);
    await keepScreenshot(page, testInfo, `drawer-${locale}`);
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('profile-phone')).toBeVisible({ timeout: 10_000 });
    expect(await sideOf(page, 'app-bar-back')).toBe(start);
    expect(await arrowPointing(page, 'app-bar-back')).toBe(start);
    await expectOneLine(page, ['current-language']);
    await expectOwnTextsFit(page, locale);
    expect(await expectNamesInLanguage(page, locale), 'controls with no name').toEqual([]);
    await keepScreenshot(page, testInfo, `settings-${locale}`);

    await page.goto('/rideHistory');
    await expect(page.getByTestId('ride-history-screen')).toBeVisible({ timeout: 15_000 });
    expect(await sideOf(page, 'app-bar-back')).toBe(start);
    await expectOwnTextsFit(page, locale);
    await keepScreenshot(page, testInfo, `history-${locale}`);

    // A trip on its way: the status line and the cancel button on screen, the follow pill
    // over locate-me on the right.
    const trip = await requestTrip(request, token);
    await advanceTrip(request, trip.id, 'accepted');
    await page.goto('/');
    await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-launch-cover')).toHaveCount(0, { timeout: 10_000 });
    await expectOnScreen(page, ['status-line', 'cancel-ride-button']);
    expect(await sideOf(page, 'ride-map-follow-driver')).toBe('right');
    const pill = await page.getByTestId('ride-map-follow-driver').boundingBox();
    const locate = await page.getByTestId('ride-map-locate-me').boundingBox();
    expect(locate!.y).toBeGreaterThan(pill!.y);
    // Both end at the same right edge, in either direction.
    expect(Math.abs(locate!.x + locate!.width - (pill!.x + pill!.width))).toBeLessThan(1);
    await expectOwnTextsFit(page, locale);
    await keepScreenshot(page, testInfo, `accepted-${locale}`);
  });
}

test('the onboarding steps: the last headline fits, the step number sits by its title', async ({
  page,
}) => {
  for (const locale of ['en', 'ar'] as const) {
    await page.evaluate(() => window.localStorage.clear()).catch(() => undefined);
    await page.addInitScript((language) => {
      window.localStorage.clear();
      window.localStorage.setItem('locale', language);
    }, locale);
    await page.goto('/');
    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
    // Next until the last page shows (a tap while the pager moves is not counted).
    const headline = page.getByTestId('onboarding-arrival-headline');
    await expect(async () => {
      if ((await headline.count()) === 0) await page.getByTestId('onboarding-next').click();
      await expect(headline).toBeVisible({ timeout: 700 });
    }).toPass({ timeout: 10_000 });
    await expect(headline).toHaveCSS('opacity', '1', { timeout: 5_000 });
    const fit = await headline.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
    expect.soft(fit, `the ${locale} headline is not cut`).toBe(true);
    const page4 = page.getByTestId('onboarding-page-3');
    const number = await page4.getByText('04', { exact: true }).boundingBox();
    const title = await page4.getByRole('heading').boundingBox();
    // The number lines up with the title's start edge.
    const startOf = (box: { x: number; width: number }) =>
      locale === 'ar' ? box.x + box.width : box.x;
    expect
      .soft(Math.abs(startOf(number!) - startOf(title!)), `${locale} step number`)
      .toBeLessThan(2);
  }
});
