/*
 * Takes one ride from booking to the rating sheet in a browser, once in English from a fresh start
 * and once in Arabic with a session made through the API. The pages are driven by test ids, while
 * the driver's side is moved by the test through backend control calls, so each advance is
 * followed by a wait for the sheet it should bring. Both tests share the booking helper, which
 * hands back control once the waiting sheet shows. The sound recorder and the trip id listener
 * belong to the English test and must be in place before the thing they watch happens.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import {
  advanceTrip,
  BAB_TOUMA,
  backend,
  control,
  expectNoTranslationKeys,
  type Locale,
  openSignedIn,
  resetWithManualTrips,
  signInThroughApi,
  signInThroughPages,
  stored,
  tripById,
  UMAYYAD_SQUARE,
  untilOnTripChannel,
} from './support/journey';
import {
  expectNoBrowserOutline,
  expectOnScreen,
  expectOwnTextsFit,
  keepScreenshot,
  sideOf,
  startSide,
} from './support/layout_checks';
import { expect, test } from './support/privacy_guard';

const texts = { en, ar } as const;
const NOTE = 'At the church gate, please';
const COMMENT = 'Smooth and on time';

// Fares show western digits grouped by commas in both languages.
const grouped = (amount: number) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(amount);

/** The id of the trip the app requests next. */
const nextRequestedTripId = (page: Page): Promise<number> =>
  page
    .waitForResponse(
      (reply) =>
        reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/api/user/trips',
      { timeout: 40_000 },
    )
    .then(async (reply) => {
      // The id is read from either shape of reply, nested under trip or directly in data. With
      // neither present the result is 0, so the later lookup fails on a number and not on
      // undefined.
      const data = ((await reply.json()) as { data: { trip?: { id: number }; id?: number } }).data;
      return data.trip?.id ?? data.id ?? 0;
    });

/** The backend's quote for Bab Touma to Umayyad Square. */
const quotedPrice = async (request: APIRequestContext, token: string): Promise<number> => {
  // The quote is asked for the same two points that the app books, so the fare on screen is
  // compared with the backend's own answer and not with a fixed amount.
  const reply = await request.post(`${backend}/api/user/trips/calculate-price`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    data: {
      pickup_latitude: BAB_TOUMA.latitude,
      pickup_longitude: BAB_TOUMA.longitude,
      dropoff_latitude: UMAYYAD_SQUARE.latitude,
      dropoff_longitude: UMAYYAD_SQUARE.longitude,
    },
  });
  return ((await reply.json()) as { data: { final_price: number } }).data.final_price;
};

/** Records every sound the page starts, by its source. */
const recordSounds = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts. The list therefore
    // starts empty after a navigation, and two counts can be compared only if no page load lies
    // between them.
    const played: string[] = [];
    (window as { playedSounds?: string[] }).playedSounds = played;
    // The browser's own play is kept, because the replacement still has to start the sound through
    // it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has chosen a source, so src stands in for it.
      played.push(this.currentSrc || this.src);
      // A browser may reject play, for example under its autoplay rules. The rejection is
      // swallowed, and since the push comes first, a sound counts as soon as the page tries to
      // start it.
      return play.call(this).catch(() => undefined);
    };
  });

const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as { playedSounds?: string[] }).playedSounds?.length ?? 0);

/** The booking: a destination found by name, the quote, a note, the request. */
const bookToUmayyadSquare = async (page: Page, request: APIRequestContext, locale: Locale) => {
  const t = texts[locale];
  const booking = page.getByTestId('ride-booking-sheet');
  await expect(booking).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('route-stop-destination').click();
  await expect(page.getByTestId('location-search-screen')).toBeVisible();
  // Only part of the name is typed, so the suggestion has to come from a search and not from an
  // exact match.
  await page.getByTestId('search-destination-field').fill(locale === 'en' ? 'Umayyad' : 'الأمويين');
  // The partial text may bring several suggestions. The filter keeps those with the full name, and
  // first() leaves a single element, since a click on a locator that matches several is an error.
  const suggestion = page
    .getByTestId(/^suggestion-/)
    .filter({ hasText: locale === 'en' ? 'Umayyad Square' : 'ساحة الأمويين' })
    .first();
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await suggestion.click();

  // A count of zero means the screen has left the page. A check for hidden would also pass with
  // the screen still mounted over the booking sheet.
  await expect(page.getByTestId('location-search-screen')).toHaveCount(0);
  await expect(page.getByTestId('route-stop-destination')).toContainText(
    locale === 'en' ? 'Umayyad Square' : 'ساحة الأمويين',
  );
  const quote = page.getByTestId('quote-ready');
  await expect(quote).toBeVisible({ timeout: 15_000 });
  // The backend's price in new pounds, and in old pounds (a hundred times more) beside it.
  const price = await quotedPrice(request, (await stored(page, 'access')) ?? '');
  const fare = quote.getByTestId('fare-hero');
  // A price of 1250.5 is looked for as 1,250.5 with the new unit behind it, and as 125,050 in old
  // pounds. Rounding to two decimals also hides any floating-point residue of the multiplication.
  await expect(fare).toContainText(`${grouped(price)} ${t.new_syp}`);
  await expect(fare).toContainText(grouped(price * 100));

  await page.getByTestId('add-note-row').click();
  await expectNoBrowserOutline(page, ['trip-note-field']);
  await page.getByTestId('trip-note-field').fill(NOTE);
  await page.getByTestId('save-note').click();
  // The note is seen in its row before the request is sent, so a note missing from the trip later
  // cannot be blamed on the save step.
  await expect(page.getByTestId('add-note-row-note')).toHaveText(NOTE);
  // With the route, the quote and a note, the request button is still on screen.
  await expectOnScreen(page, ['booking-primary']);
  await page.getByTestId('booking-primary').click();
  await expect(page.getByTestId('waiting-for-driver-sheet')).toBeVisible({ timeout: 10_000 });
};

// The promise is returned so that the runner waits for the reset. A test that started earlier
// could have its trip wiped under it.
test.beforeEach(({ request }) => resetWithManualTrips(request));

test('first ride: from a fresh start to a rated ride that the history lists', async ({
  page,
  context,
  request,
}, testInfo) => {
  // A common phone, in English and the light look.
  await page.setViewportSize({ width: 390, height: 844 });
  // Permission and position are set before the first page load, so the app's first reading already
  // gives the pickup point.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BAB_TOUMA);
  await recordSounds(page);
  await page.addInitScript(() => {
    // This script runs again on later loads, such as the one that opens the history. The session
    // flag outlives a navigation in the same tab, so storage is cleared only once; without it, the
    // later load would wipe the sign-in.
    if (window.sessionStorage.getItem('started')) return;
    window.localStorage.clear();
    window.localStorage.setItem('locale', 'en');
    window.localStorage.setItem('theme_mode', 'light');
    window.sessionStorage.setItem('started', '1');
  });
  await page.goto('/');
  await expect(page.getByText(en.onboarding_title1)).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await signInThroughPages(page, request);
  // The access token is polled for because it may be stored a moment after the last sign-in page.
  // The booking helper needs it to ask for the quote.
  await expect.poll(() => stored(page, 'access')).toMatch(/.+/);

  // Home: the browser's position and its address from the backend, then the map.
  await expect(page.getByTestId('ride-map-view')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('route-stop-pickup')).not.toContainText(en.choose_destination, {
    timeout: 15_000,
  });
  // The listener starts before the booking and is deliberately not awaited here. Started after the
  // request button, it could miss the reply; its 40 seconds have to cover the whole booking.
  const requestedId = nextRequestedTripId(page);
  await bookToUmayyadSquare(page, request, 'en');

  // The trip is read back from the backend, which shows that the note typed in the sheet travelled
  // with the request.
  const requested = await tripById(request, await requestedId);
  expect(requested).toMatchObject({ status: 'searching', notes: NOTE });
  // The app must be listening on the trip's channel before the driver accepts, or the acceptance
  // could go out with nobody to receive it.
  await untilOnTripChannel(request, requested.id);
  await expectOnScreen(page, ['cancel-ride-button']);
  await keepScreenshot(page, testInfo, 'searching-en');
  // The count is taken right before the acceptance, so sounds played during booking or search are
  // not mistaken for the cue.
  const before = await soundsPlayed(page);
  const accepted = await advanceTrip(request, requested.id, 'accepted');
  await expect(page.getByTestId('driver-accepted-sheet')).toBeVisible({ timeout: 10_000 });
  // The expected name comes from the reply to the advance, so the test does not depend on which
  // driver the backend picks.
  await expect(page.getByTestId('driver-name')).toHaveText(accepted.driver?.name ?? '');
  await expect(page.getByTestId('driver-card-pickup')).toBeVisible();
  // The acceptance cue.
  await expect.poll(() => soundsPlayed(page)).toBeGreaterThan(before);
  await expectOnScreen(page, ['status-line', 'cancel-ride-button']);
  await keepScreenshot(page, testInfo, 'accepted-en');

  await advanceTrip(request, requested.id, 'arrived');
  await expect(page.getByTestId('driver-card-arrived')).toBeVisible({ timeout: 10_000 });
  await expectOnScreen(page, ['status-line', 'cancel-ride-button']);
  // The cancel modal opened and kept leaves the sheet as it was, from its top.
  await page.getByTestId('cancel-ride-button').click();
  await page.getByTestId('keep-ride').click();
  await expect(page.getByTestId('cancel-ride-sheet')).toHaveCount(0);
  await expectOnScreen(page, ['status-line', 'cancel-ride-button']);
  await keepScreenshot(page, testInfo, 'arrived-en');
  await advanceTrip(request, requested.id, 'in_progress');
  await expect(page.getByTestId('status-line')).toHaveText(en.heading_to_destination, {
    timeout: 10_000,
  });
  await advanceTrip(request, requested.id, 'completed');
  // The finished trip is read again for its final price. That figure, not the earlier quote, is
  // what the completed sheet and the history card must show.
  const done = await tripById(request, requested.id);
  const completed = page.getByTestId('ride-completed-sheet');
  await expect(completed).toBeVisible({ timeout: 10_000 });
  await expect(completed).toContainText(grouped(done.pricing.final_price));
  await expectOnScreen(page, ['continue-after-ride']);
  await keepScreenshot(page, testInfo, 'completed-en');

  await page.getByTestId('continue-after-ride').click();
  await expect(page.getByTestId('ride-thank-you')).toBeVisible();
  await page.getByTestId('thank-you-rate').click();
  await expect(page.getByTestId('ride-rating-sheet')).toBeVisible();
  await expectOnScreen(page, ['submit-rating']);
  await page.getByTestId('rating-star-4').click();
  await expectNoBrowserOutline(page, ['rating-comment']);
  await page.getByTestId('rating-comment').fill(COMMENT);
  await page.getByTestId('submit-rating').click();
  await expect(page.getByText(en.thank_you_for_rating)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible();
  // The thank-you text proves only what the page shows. This reads the stored trip to prove that
  // the four stars and the comment arrived.
  expect(await tripById(request, requested.id)).toMatchObject({ rating: 4, comment: COMMENT });

  await page.goto('/rideHistory');
  // The ride just finished has to be the first card, which its fare confirms.
  const card = page.getByTestId('ride-card').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText(grouped(done.pricing.final_price));
});

// Onboarding and the sign-in pages are skipped here, as the English test already covers them.
test('the first ride in Arabic: every sheet right to left, fares left to right, no key shown', async ({
  page,
  request,
}, testInfo) => {
  // A small phone, in Arabic and the dark look.
  await page.setViewportSize({ width: 360, height: 780 });
  await openSignedIn(page, await signInThroughApi(request), { locale: 'ar', theme: 'dark' });
  const root = page.getByTestId('app-root');
  await expect(root).toHaveCSS('direction', 'rtl');
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('ride-booking-sheet')).toBeVisible({ timeout: 20_000 });
  expect(await sideOf(page, 'ride-map-menu')).toBe(startSide('ar'));
  // The menu moves with the language, but locate-me stays on the right in Arabic too, so the
  // expected side is written out and not derived from the locale.
  expect(await sideOf(page, 'ride-map-locate-me')).toBe('right');
  await bookToUmayyadSquare(page, request, 'ar');
  await expectNoTranslationKeys(page);

  // Runs the same checks on one sheet after another. The sheet must be visible first, since the
  // later checks look at the whole page and would otherwise judge the previous step.
  const rtlSheet = async (testId: string, onScreen: string[]) => {
    const sheet = page.getByTestId(testId);
    await expect(sheet).toBeVisible({ timeout: 10_000 });
    await expect(sheet).toHaveCSS('direction', 'rtl');
    await expectNoTranslationKeys(page);
    await expectOnScreen(page, onScreen);
    await expectOwnTextsFit(page, 'ar');
    await keepScreenshot(page, testInfo, `${testId}-ar`);
  };
  await rtlSheet('waiting-for-driver-sheet', ['cancel-ride-button']);
  // This advance carries no trip id, because the test never reads one.
  await control(request, 'trips/advance', { to: 'accepted' });
  await rtlSheet('driver-accepted-sheet', ['status-line', 'cancel-ride-button']);
  expect(await sideOf(page, 'ride-map-follow-driver')).toBe('right');
  // The trip jumps from accepted straight to completed, so the completed sheet has to appear
  // without the arrived and under-way steps before it.
  await control(request, 'trips/advance', { to: 'completed' });
  await rtlSheet('ride-completed-sheet', ['continue-after-ride']);
  // Fares read left to right inside the right-to-left sheet.
  const fare = page.getByTestId('ride-completed-sheet').getByTestId('left-to-right').first();
  await expect(fare).toHaveCSS('direction', 'ltr');
  await page.getByTestId('continue-after-ride').click();
  await rtlSheet('ride-thank-you', ['thank-you-rate']);
  await page.getByTestId('thank-you-rate').click();
  await rtlSheet('ride-rating-sheet', ['submit-rating']);
});
