/*
 * Tests the searching and accepted trip sheets against states produced by a real ride bloc on
 * faked ports. A test first drives the bloc with `toRequesting` or `toAccepted`, then turns the
 * state into props with the sheets' own input functions and renders the result. Because the trip
 * data arrives as props, a later state shows up after a rerender, and a test can override single
 * props such as the minutes. The remaining groups cover calling the driver and the layout
 * direction in Arabic and English.
 */
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { SyrianFare } from '@core/utils/syrian_fare';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deferred } from '../../../domain/__tests__/support/ride_map_fakes';
import type { ActiveTrip } from '../../../domain/active_trip';
import type { RideMapDriverAccepted, RideMapRequesting } from '../../../domain/ride_map_state';
import {
  driverAcceptedInputs,
  DriverAcceptedSheet,
  waitingForDriverInputs,
  WaitingForDriverSheet,
} from '../trip_sheets';
import { toAccepted, toRequesting } from './support/ride_states';
import {
  driverJson,
  flatStyle,
  quoteJson,
  renderSheet,
  type SheetHarness,
  tripJson,
  withSheetHarness,
} from './support/sheet_harness';

/**
 * Replaced through `set` by the harness, so the helpers below read `h` when they are called and
 * must not run while the tests are still being declared.
 */
let h: SheetHarness;
withSheetHarness({ get: () => h, set: (next) => (h = next) });

const waiting = (state: RideMapRequesting) => (
  <WaitingForDriverSheet {...waitingForDriverInputs(state, 'Bab Touma')} bloc={h.bloc} />
);
const accepted = (state: RideMapDriverAccepted) => (
  <DriverAcceptedSheet {...driverAcceptedInputs(state)} bloc={h.bloc} />
);
/**
 * `fields` is spread last and can replace the status or even the whole driver, while `driver`
 * changes single fields of the default driver.
 */
const acceptedTrip = (fields: Record<string, unknown> = {}, driver: Record<string, unknown> = {}) =>
  tripJson({ status: 'accepted', driver: driverJson(driver), ...fields });

describe('the searching sheet', () => {
  it('has no cancel button while the trip is being created, and one once it has an id', async () => {
    // The promise stays pending until `resolve`, which holds the bloc in the requesting state with
    // no trip. That is the gap in which there is no id to cancel by.
    const created = deferred<ActiveTrip>();
    const state = await toRequesting(h, created.promise);
    expect(state.trip).toBeNull();
    await renderSheet(waiting(state));
    expect(screen.getByText(tr(TextsEnum.searchingForDriver))).toBeTruthy();
    expect(screen.queryByTestId('cancel-ride-button')).toBeNull();
    created.resolve(tripJson());
    await settleView();
    // `state` is still the snapshot taken before the trip existed, so the sheet is rerendered from
    // the bloc's current state.
    await screen.rerender(waiting(h.bloc.state as RideMapRequesting));
    expect(screen.getByText(tr(TextsEnum.cancelRequest))).toBeTruthy();
  });

  it('holds the cancel button with a spinner while the cancellation is sent', async () => {
    const state = await toRequesting(h, tripJson());
    await renderSheet(
      <WaitingForDriverSheet
        {...waitingForDriverInputs(state, 'Bab Touma')}
        isCancelling
        bloc={h.bloc}
      />,
    );
    expect(screen.getByTestId('cancel-ride-spinner')).toBeTruthy();
    // The button stays on screen during the cancellation, but pressing it must not open the
    // reasons modal.
    await fireEvent.press(screen.getByTestId('cancel-ride-button'));
    await settleView();
    expect(screen.queryByTestId('cancel-ride-sheet')).toBeNull();
  });

  it('has no cancel button for a trip with id 0', async () => {
    // A trip object alone is not enough for the cancel button: id 0 counts as having no id.
    const state = await toRequesting(h, tripJson({ id: 0 }));
    await renderSheet(waiting(state));
    expect(screen.queryByTestId('cancel-ride-button')).toBeNull();
  });

  it("shows the quote's totals until the trip carries its own, one by one", async () => {
    // The trip brings its own distance of 9.5 but no duration or price, so the sheet has to mix
    // sources: 9.5 from the trip, and 12 minutes and 25000 from the quote, whose own distance is
    // 4.25.
    const state = await toRequesting(h, tripJson({ distance_km: '9.5' }), 'Gate 2');
    await renderSheet(waiting(state));
    expect(state.trip!.formattedDistance).toBe(`9.5 ${tr(TextsEnum.km)}`);
    expect(screen.getByText(state.trip!.formattedDistance)).toBeTruthy();
    // The booked quote's distance gives way; its duration stays until the trip has one.
    expect(screen.queryByText(quoteJson().formattedDistance)).toBeNull();
    expect(screen.getByText(quoteJson().formattedDuration)).toBeTruthy();
    // The fare is found by its accessibility label, which joins the caption and the spoken form of
    // the amount.
    expect(
      screen.getByLabelText(`${tr(TextsEnum.estimatedFare)}, ${new SyrianFare(25000).spoken}`),
    ).toBeTruthy();
    expect(screen.getByText('Bab Touma')).toBeTruthy();
    expect(screen.getByTestId('trip-note-preview')).toBeTruthy();
    expect(screen.getByText('Gate 2')).toBeTruthy();
  });
});

describe('the accepted sheet', () => {
  // Columns after the name: trip fields, minutes left, the card layout expected, and whether the
  // minutes chip shows. The arrived row has 3 minutes yet expects no chip, so a positive number
  // alone does not bring it up.
  it.each([
    ['heading to the pickup with no eta', { status: 'accepted' }, 0, 'pickup', false],
    ['arrived', { status: 'arrived' }, 3, 'arrived', false],
    ['started', { status: 'in_progress' }, 5, 'compact', true],
  ])('%s: status line, chip and card', async (_name, fields, eta, layout, chip) => {
    const state = await toAccepted(h, acceptedTrip(fields));
    // The minutes are set on the props directly, so the rows don't depend on how the bloc works
    // them out.
    const shown = { ...driverAcceptedInputs(state), etaMinutes: eta };
    await renderSheet(<DriverAcceptedSheet {...shown} bloc={h.bloc} />);
    // A started trip gets the destination text instead of its status label. The accepted row also
    // ends up with its label, because 0 minutes leaves nothing to count down.
    const expected = state.trip.hasTripStarted
      ? tr(TextsEnum.headingToDestination)
      : state.trip.statusLabel;
    expect(screen.getByTestId('status-line').props.children).toBe(expected);
    expect(screen.getByTestId(`driver-card-${layout}`)).toBeTruthy();
    expect(screen.queryByTestId('minutes-chip') !== null).toBe(chip);
  });

  it('counts down the minutes to the pickup without a chip', async () => {
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(
      <DriverAcceptedSheet {...driverAcceptedInputs(state)} etaMinutes={5} bloc={h.bloc} />,
    );
    // With 5 minutes left the accepted trip puts them into the status line itself, in place of the
    // label that 0 minutes gives.
    expect(screen.getByTestId('status-line').props.children).toBe(
      ForTextsEnum.args(TextsEnum.arrivingInMinutes, ['5']),
    );
    expect(screen.queryByTestId('minutes-chip')).toBeNull();
  });

  it('the arrived card puts the large plate above the photo and none in the identity', async () => {
    const state = await toAccepted(h, acceptedTrip({ status: 'arrived' }));
    await renderSheet(accepted(state));
    // `getAllByTestId` with a length of one proves the large plate isn't drawn a second time in
    // the identity part.
    expect(screen.getAllByTestId('plate-large')).toHaveLength(1);
    expect(screen.queryByTestId('plate-small')).toBeNull();
    expect(screen.getByText(tr(TextsEnum.lookForThisCar))).toBeTruthy();
  });

  it('the pickup card shows name, chip, rating with its count, car and the large plate', async () => {
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(accepted(state));
    expect(screen.getByTestId('driver-name').props.children).toBe('Samer');
    expect(screen.getByTestId('driver-chip')).toBeTruthy();
    // The backend's text rating '4.76' is rounded to one decimal, and the count of 31 follows in
    // brackets.
    expect(screen.getByTestId('driver-rating').props.children).toBe('4.8 (31)');
    expect(screen.getByTestId('driver-car').props.children).toBe('Kia Rio');
    // The sample plate mixes Arabic letters with digits, so its direction is fixed rather than
    // taken from the language.
    expect(flatStyle(screen.getByTestId('plate-large')).direction).toBe('ltr');
  });

  // Columns after the name: driver fields, the text key expected as the name (null means 'Samer'
  // stays), whether the chip shows, and the rating text. Without a name the generic driver text
  // stands in and the chip goes. A count of 0 drops the brackets, giving '5.0', and a rating of 0
  // hides the rating although the default count of 31 is still there.
  it.each([
    ['no name', { name: null }, TextsEnum.driver, false, '4.8 (31)'],
    ['a rating of 5 and no count', { rating: 5, rating_count: 0 }, null, true, '5.0'],
    ['no rating', { rating: 0 }, null, true, null],
  ])('a driver with %s', async (_name, driver, nameKey, chip, rating) => {
    const state = await toAccepted(h, acceptedTrip({}, driver));
    await renderSheet(accepted(state));
    expect(screen.getByTestId('driver-name').props.children).toBe(nameKey ? tr(nameKey) : 'Samer');
    expect(screen.queryByTestId('driver-chip') !== null).toBe(chip);
    if (rating === null) expect(screen.queryByTestId('driver-rating')).toBeNull();
    else expect(screen.getByTestId('driver-rating').props.children).toBe(rating);
  });

  it('the compact card shows the car model when there is no plate', async () => {
    // An empty plate number counts as no plate, so the compact card falls back to the car model.
    const state = await toAccepted(
      h,
      acceptedTrip({ status: 'in_progress' }, { plate_number: '' }),
    );
    await renderSheet(accepted(state));
    expect(screen.queryByTestId('plate-small')).toBeNull();
    expect(screen.getByTestId('driver-car').props.children).toBe('Kia Rio');
    expect(screen.queryByTestId('driver-rating')).toBeNull();
  });

  it('shows cancel until the trip starts', async () => {
    const pickup = await toAccepted(h, acceptedTrip());
    await renderSheet(accepted(pickup));
    expect(screen.getByText(tr(TextsEnum.cancelRide))).toBeTruthy();
    // Rerenders the same sheet with a copy of the trip that differs in status, so the button's
    // disappearance comes from the trip having started.
    await screen.rerender(
      <DriverAcceptedSheet
        trip={pickup.trip.copyWith({ status: 'started' })}
        etaMinutes={4}
        isCancelling={false}
        bloc={h.bloc}
      />,
    );
    expect(screen.queryByTestId('cancel-ride-button')).toBeNull();
  });

  it('loads the photo from https only and falls back to the plain square when it fails', async () => {
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(accepted(state));
    // The image source is a list with one entry; `objectContaining` leaves room for other fields
    // beside the address.
    expect(screen.getByTestId('driver-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.com/samer.jpg' }),
    ]);
    // The error handler is called directly, since no real image loads in the test. `act` lets the
    // resulting state change render before the next check.
    await act(() =>
      screen.getByTestId('driver-photo').props.onError({ nativeEvent: { error: 'x' } }),
    );
    expect(screen.queryByTestId('driver-photo')).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it('never loads a photo from a plain http address', async () => {
    // The address differs from the default photo in its scheme alone, so the missing image is down
    // to http and not to a bad address.
    const state = await toAccepted(
      h,
      acceptedTrip({}, { photo: 'http://cdn.example.com/samer.jpg' }),
    );
    await renderSheet(accepted(state));
    expect(screen.queryByTestId('driver-photo')).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });
});

describe('calling the driver', () => {
  it('dials the number made of its digits', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(accepted(state));
    await fireEvent.press(screen.getByLabelText('Call Samer'));
    await settleView();
    // Spaces and hyphens are dropped and the leading plus is kept: '+963 933-000-111' becomes
    // '+963933000111'.
    expect(open).toHaveBeenCalledWith('tel:+963933000111');
    expect(FrontendErrorLogger.instance.report).not.toHaveBeenCalled();
  });

  it('reports a dialler failure with a fixed text that holds no phone number', async () => {
    // The faked failure carries the number in its own message, so passing that error on unchanged
    // would fail the checks below.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for tel:+963933000111'));
    const state = await toAccepted(h, acceptedTrip());
    await renderSheet(accepted(state));
    await fireEvent.press(screen.getByTestId('call-driver'));
    await settleView();
    const report = jest.mocked(FrontendErrorLogger.instance.report);
    expect(report).toHaveBeenCalledTimes(1);
    const [error, source] = report.mock.calls[0]!;
    expect(source).toBe('caught');
    // Three digits in a row are enough to fail the message. The stack is held to the full number
    // instead, because it normally contains line numbers of its own, and it is checked at all
    // because a stack usually repeats the message.
    expect(String((error as Error).message)).not.toMatch(/\d{3}/);
    expect(String((error as Error).stack ?? '')).not.toContain('963933000111');
  });

  // Letters rule the number out instead of being stripped; stripping them would leave '+96393',
  // which is not the number that was given.
  it.each([
    ['no number', ''],
    ['a number with letters', '+963 93 CALL ME'],
  ])('shows no call button for %s', async (_name, phone) => {
    const state = await toAccepted(h, acceptedTrip({}, { phone }));
    await renderSheet(accepted(state));
    expect(screen.queryByTestId('call-driver')).toBeNull();
  });
});

describe('layout direction', () => {
  // The last sheet is still mounted here and re-renders in the restored language.
  afterEach(async () => {
    await act(() => translationLayer.changeLocale('en'));
  });

  // `as const` keeps the locales as literal types, which a plain array would widen to `string`.
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)(
    '%s lays the accepted sheet out %s, the plate and fare left to right',
    async (locale, dir) => {
      // The price gives the sheet a fare banner, so there is a left-to-right amount to check
      // inside the right-to-left layout.
      const state = await toAccepted(h, acceptedTrip({ final_price: 18000 }));
      await act(() => translationLayer.changeLocale(locale));
      await renderSheet(accepted(state));
      expect(flatStyle(screen.getByTestId('driver-accepted-sheet')).direction).toBe(dir);
      expect(screen.getByText(tr(TextsEnum.cancelRide))).toBeTruthy();
      expect(flatStyle(screen.getByTestId('plate-large')).direction).toBe('ltr');
      // `getByTestId` throws on several matches, so this also requires a single left-to-right
      // wrapper on the sheet.
      expect(flatStyle(screen.getByTestId('left-to-right')).direction).toBe('ltr');
      expect(screen.getByTestId('fare-banner')).toBeTruthy();
    },
  );
});
