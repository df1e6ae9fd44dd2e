/*
 * Checks the booking sheet from an empty destination to the ride request: the quote card, the note
 * editor, the main button and the layout direction, plus the dashes of the route connector. For
 * most tests toBooking brings the bloc to its booking state, sheetFor turns that state into props,
 * and taps are read back as bloc events or as calls to the screen callbacks. The price is asked
 * for while the route loads, so its stub must be set before toBooking runs. The sheet shows the
 * props it was given, so a change in the holder appears after a rerender with sheetFor.
 */
import { DashedLine } from '@core/components/dashed_line';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import type { LatLng } from '@core/models/lat_lng';
import { appOverlays } from '@core/routing/app_overlays';
import { SyrianFare } from '@core/utils/syrian_fare';
import { settleView } from '@test/settle_view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, DROPOFF, PICKUP } from '../../../domain/__tests__/support/ride_map_fakes';
import { LoadRoute, RequestRide, RetryQuote, UpdateRideNote } from '../../../domain/ride_map_event';
import { RideMapLoaded } from '../../../domain/ride_map_state';
import { RideBookingSheet } from '../ride_booking_sheet';
import { start, stateAs } from './support/ride_states';
import {
  eventsOf,
  flatStyle,
  quoteJson,
  renderSheet,
  type SheetHarness,
  withSheetHarness,
} from './support/sheet_harness';

let h: SheetHarness;
withSheetHarness({ get: () => h, set: (next) => (h = next) });

/**
 * Reads the state afresh on each call. A result kept from before a settle would still show the
 * earlier quote or note.
 */
const loaded = () => stateAs(h, RideMapLoaded);

/** Starts the holder and, with a destination, loads the route and its quote. */
const toBooking = async (withDestination: boolean) => {
  // The holder has to be started before it is given a route. Without a destination it stays there,
  // with no quote asked for.
  await start(h);
  if (withDestination) {
    h.bloc.add(new LoadRoute(PICKUP, DROPOFF, 'Mezzeh', 'Bab Touma'));
    await settleView();
  }
};

/**
 * Every call makes new mocks, so a test that counts calls has to create the set itself and pass it
 * to sheetFor.
 */
const callbacks = () => ({
  onEditPickup: jest.fn(),
  onEditDestination: jest.fn(),
  onSwap: jest.fn(),
});

/** The sheet as the ride map screen fills it from the booking state. */
const sheetFor = (
  withDestination: boolean,
  cbs = callbacks(),
  overrides: { pickupAddress?: string; destinationLatLng?: LatLng | null } = {},
) => {
  // The state is read here and not when the test begins, so a second call for a rerender picks up
  // the new quote and note.
  const state = loaded();
  // For the destination position, leaving the override out means DROPOFF while an explicit null
  // stays null. A `??` would turn that null into DROPOFF and lose the case of an address without a
  // position.
  return (
    <RideBookingSheet
      pickupAddress={overrides.pickupAddress ?? 'Mezzeh'}
      pickupLatLng={PICKUP}
      destinationAddress={withDestination ? 'Bab Touma' : null}
      destinationLatLng={
        withDestination
          ? overrides.destinationLatLng === undefined
            ? DROPOFF
            : overrides.destinationLatLng
          : null
      }
      quote={state.quote}
      isCalculatingQuote={state.isCalculatingQuote}
      note={state.note}
      bloc={h.bloc}
      {...cbs}
    />
  );
};

const primary = () => screen.getByTestId('booking-primary');
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => primary().props.accessibilityState?.disabled === true;

describe('without a destination', () => {
  it('asks for one: no quote, note or swap; the button opens the destination search', async () => {
    await toBooking(false);
    const cbs = callbacks();
    // An empty pickup address is replaced on screen by the wording for the current location.
    await renderSheet(sheetFor(false, cbs, { pickupAddress: '' }));
    expect(screen.getByText(tr(TextsEnum.currentLocation))).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.chooseDestination))).toBeTruthy();
    expect(screen.queryByTestId('swap-stops')).toBeNull();
    expect(screen.queryByTestId('add-note-row')).toBeNull();
    expect(screen.queryByTestId('quote-ready')).toBeNull();
    expect(screen.getByText(tr(TextsEnum.selectDestination))).toBeTruthy();
    // Without a destination the main button leads to the destination search, so it must be
    // pressable here although there is no quote.
    await fireEvent.press(primary());
    await fireEvent.press(screen.getByTestId('route-stop-pickup'));
    expect(cbs.onEditDestination).toHaveBeenCalledTimes(1);
    expect(cbs.onEditPickup).toHaveBeenCalledTimes(1);
  });
});

describe('the quote card', () => {
  it('shows the loading card while the price is computed, even over an older quote', async () => {
    // While this promise is open the holder stays in its calculating state. toBooking still
    // returns, because it settles without waiting for the price.
    const price = deferred<ReturnType<typeof quoteJson>>();
    h.repo.calculateTripPrice.mockReturnValueOnce(price.promise);
    await toBooking(true);
    expect(loaded().isCalculatingQuote).toBe(true);
    await renderSheet(sheetFor(true));
    expect(screen.getByLabelText(tr(TextsEnum.calculatingPrice))).toBeTruthy();
    expect(screen.queryByTestId('quote-ready')).toBeNull();
    // The button is locked for as long as the price is open and is released by the finished quote,
    // not by the route alone.
    expect(isDisabled()).toBe(true);
    price.resolve(quoteJson());
    await settleView();
    // `quote` and `isCalculatingQuote` are props, so the resolved price is not visible until this
    // rerender.
    await screen.rerender(sheetFor(true));
    expect(screen.getByTestId('quote-ready')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('shows the fare in new and old pounds, the vehicle and both metrics', async () => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
    await toBooking(true);
    await renderSheet(sheetFor(true));
    // This figure has to match the price that quoteJson gives by default.
    const fare = new SyrianFare(25000);
    expect(screen.getByText('Comfort')).toBeTruthy();
    expect(screen.getByLabelText(fare.spoken)).toBeTruthy();
    expect(screen.getByText(fare.equivalentLine, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(loaded().quote!.formattedDuration)).toBeTruthy();
    expect(screen.getByText(loaded().quote!.formattedDistance)).toBeTruthy();
    expect(screen.getByTestId('fare-taxi-mark')).toBeTruthy();
    // The card has one label for screen readers, made of the name, the fare, the duration and the
    // distance in this order, joined by a comma and a space.
    expect(screen.getByTestId('quote-ready').props.accessibilityLabel).toBe(
      [
        'Comfort',
        fare.spoken,
        loaded().quote!.formattedDuration,
        loaded().quote!.formattedDistance,
      ].join(', '),
    );
  });

  // A null title key means that the vehicle name stays as the title; the last column is the number
  // of metric tiles. An empty name falls back to the fare title, and a metric of 0 is left out
  // just like one that is null.
  it.each([
    ['no name', { car_name: '' }, TextsEnum.fare, 2],
    ['no duration or distance', { duration_minutes: 0, actual_distance_km: 0 }, null, 0],
    ['only a duration', { actual_distance_km: null }, null, 1],
  ])('a quote with %s', async (_name, fields, titleKey, tiles) => {
    const title = titleKey === null ? 'Comfort' : tr(titleKey);
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson(fields));
    await toBooking(true);
    await renderSheet(sheetFor(true));
    expect(screen.getByText(title)).toBeTruthy();
    // Tiles are counted by their titles, so the check does not depend on how a value is formatted.
    const shown = [TextsEnum.estimatedDuration, TextsEnum.estimatedDistance].filter(
      (key) => screen.queryByText(tr(key)) !== null,
    );
    expect(shown).toHaveLength(tiles);
  });

  it('a failed price shows the retry card, whose tap adds RetryQuote', async () => {
    // A rejected price leaves the holder in its booking state with a null quote. The sheet tells
    // this from a running calculation by the flag, and the button stays locked in both.
    h.repo.calculateTripPrice.mockRejectedValue(new Error('down'));
    await toBooking(true);
    expect(loaded().quote).toBeNull();
    await renderSheet(sheetFor(true));
    expect(screen.getByText(tr(TextsEnum.unableToCalculatePrice))).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('quote-error'));
    expect(eventsOf(h, RetryQuote)).toHaveLength(1);
  });

  it.each([
    ['an http address', 'http://cdn.example.com/car.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('refuses a vehicle image from %s and shows the taxi mark', async (_name, url) => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson({ image_url: url }));
    await toBooking(true);
    await renderSheet(sheetFor(true));
    // The image must be absent from the tree, not merely covered by the mark.
    expect(screen.queryByTestId('vehicle-image')).toBeNull();
    expect(screen.getByTestId('fare-taxi-mark')).toBeTruthy();
  });

  it('shows the taxi mark while an https image loads and in its place when it fails', async () => {
    h.repo.calculateTripPrice.mockResolvedValue(
      quoteJson({ image_url: 'https://cdn.example.com/car.png' }),
    );
    await toBooking(true);
    await renderSheet(sheetFor(true));
    // The image gets its source as a list, hence the array around the match.
    expect(screen.getByTestId('vehicle-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.com/car.png' }),
    ]);
    // The mark is present before any load event, so the slot is not empty while the picture is on
    // its way.
    expect(screen.getByTestId('fare-taxi-mark')).toBeTruthy();
    // No picture is loaded in a test, so the handler is called by hand; act lets the sheet redraw
    // before the next query.
    await act(() =>
      screen.getByTestId('vehicle-image').props.onError({ nativeEvent: { error: 'gone' } }),
    );
    expect(screen.queryByTestId('vehicle-image')).toBeNull();
    expect(screen.getByTestId('fare-taxi-mark')).toBeTruthy();
  });

  it('keeps the taxi mark under a loaded image, so that it can fade out over it', async () => {
    h.repo.calculateTripPrice.mockResolvedValue(
      quoteJson({ image_url: 'https://cdn.example.com/car.png' }),
    );
    await toBooking(true);
    await renderSheet(sheetFor(true));
    await act(() => screen.getByTestId('vehicle-image').props.onLoad({ nativeEvent: {} }));
    expect(screen.getByTestId('fare-taxi-mark')).toBeTruthy();
    // The mark is taken out of the layout and laid over the slot, while the image stays in the
    // flow and gives the slot its size. If both were in the flow, they would sit side by side or
    // stacked during the fade.
    expect(StyleSheet.flatten(screen.getByTestId('vehicle-placeholder').props.style)).toMatchObject(
      { position: 'absolute' },
    );
    expect(StyleSheet.flatten(screen.getByTestId('vehicle-image').props.style)).not.toMatchObject({
      position: 'absolute',
    });
  });
});

describe('the request', () => {
  it('adds RequestRide once with the stops, the positions and the note', async () => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
    await toBooking(true);
    h.bloc.add(new UpdateRideNote('  Gate 2  '));
    await settleView();
    // The expected note is taken from the holder and not written out, because what becomes of the
    // outer blanks is decided there.
    const note = loaded().note;
    await renderSheet(sheetFor(true));
    await fireEvent.press(primary());
    const requests = eventsOf(h, RequestRide);
    expect(requests).toHaveLength(1);
    // Spreading the event compares its whole payload at once, so a new field that carries a value
    // makes this fail until it is listed here.
    expect({ ...requests[0] }).toEqual({
      pickupLat: PICKUP.latitude,
      pickupLng: PICKUP.longitude,
      pickupAddress: 'Mezzeh',
      dropoffLat: DROPOFF.latitude,
      dropoffLng: DROPOFF.longitude,
      dropoffAddress: 'Bab Touma',
      note,
    });
  });

  // The two cases differ in what is missing: a quote that exists but costs 0, and a valid quote
  // whose destination has an address but no position.
  it.each([
    ['a quote of 0', { final_price: 0 }, DROPOFF],
    ['no destination position', {}, null],
  ])('is disabled with %s', async (_name, fields, position) => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson(fields));
    await toBooking(true);
    await renderSheet(sheetFor(true, callbacks(), { destinationLatLng: position }));
    expect(screen.getByText(tr(TextsEnum.confirmRequest))).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The tap is made all the same, to show that the disabled look also blocks the event.
    await fireEvent.press(primary());
    expect(eventsOf(h, RequestRide)).toHaveLength(0);
  });

  it('swaps and edits through the screen callbacks', async () => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
    await toBooking(true);
    // Swapping and editing belong to the screen, so the sheet has to report each tap exactly once
    // through these.
    const cbs = callbacks();
    await renderSheet(sheetFor(true, cbs));
    await fireEvent.press(screen.getByTestId('swap-stops'));
    await fireEvent.press(screen.getByTestId('route-stop-destination'));
    await fireEvent.press(screen.getByTestId('route-stop-pickup'));
    expect(cbs.onSwap).toHaveBeenCalledTimes(1);
    expect(cbs.onEditDestination).toHaveBeenCalledTimes(1);
    expect(cbs.onEditPickup).toHaveBeenCalledTimes(1);
  });
});

describe('the note', () => {
  const openEditor = async () => {
    await fireEvent.press(screen.getByTestId('add-note-row'));
    // The editor opens a moment after the tap, and getByTestId throws when the field is not there,
    // so time is moved on first.
    await act(() => jest.advanceTimersByTimeAsync(20));
    return screen.getByTestId('trip-note-field');
  };

  const showNote = async (note: string) => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
    await toBooking(true);
    // A given note goes through the holder and leaves one UpdateRideNote behind. Tests that start
    // with a note have to count that event in their expected list.
    if (note !== '') {
      h.bloc.add(new UpdateRideNote(note));
      await settleView();
    }
    await renderSheet(sheetFor(true));
  };

  it('saves the trimmed text and the holder keeps it for the next sheet', async () => {
    await showNote('');
    expect(screen.getByText(tr(TextsEnum.addNoteForDriver))).toBeTruthy();
    const field = await openEditor();
    // With no note yet there is nothing to remove, so the editor offers saving alone.
    expect(screen.queryByTestId('remove-note')).toBeNull();
    await fireEvent.changeText(field, '  Blue door  ');
    await fireEvent.press(screen.getByTestId('save-note'));
    await settleView();
    // The editor trims before it sends: '  Blue door  ' arrives in the event as 'Blue door'.
    expect(eventsOf(h, UpdateRideNote).map((e) => e.note)).toEqual(['Blue door']);
    expect(screen.queryByTestId('trip-note-editor')).toBeNull();
    // The row shows the `note` prop, so the saved text appears after the sheet is filled again
    // from the holder.
    await screen.rerender(sheetFor(true));
    expect(screen.getByText(tr(TextsEnum.noteForDriver))).toBeTruthy();
    expect(screen.getByTestId('add-note-row-note').props.children).toBe(loaded().note);
  });

  it('two quick taps on the note row open one editor', async () => {
    await showNote('');
    await fireEvent.press(screen.getByTestId('add-note-row'));
    // The second tap comes before any time has passed, so it has to be stopped while the first
    // editor is still opening.
    await fireEvent.press(screen.getByTestId('add-note-row'));
    await act(() => jest.advanceTimersByTimeAsync(20));
    // Both counts matter: the first looks at the list of open overlays, the second at what is
    // drawn.
    expect(appOverlays.current).toHaveLength(1);
    expect(screen.getAllByTestId('trip-note-editor')).toHaveLength(1);
  });

  it('stops the field at 200 characters and counts them', async () => {
    await showNote('');
    const field = await openEditor();
    expect(field.props.maxLength).toBe(200);
    // `maxLength` limits native typing and not changeText, so the cut from 230 to 200 is made by
    // the change handler.
    await fireEvent.changeText(field, 'x'.repeat(230));
    expect(screen.getByTestId('trip-note-field').props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  // Removing sends an empty text, and saving sends the text even when it has not changed.
  it.each([
    ['removing', 'remove-note', ''],
    ['saving unchanged', 'save-note', 'Gate 2'],
  ])('%s an existing note sends its text', async (_name, button, sent) => {
    await showNote('Gate 2');
    await openEditor();
    await fireEvent.press(screen.getByTestId(button));
    await settleView();
    // The first entry comes from showNote; the second is the one sent by the button.
    expect(eventsOf(h, UpdateRideNote).map((e) => e.note)).toEqual(['Gate 2', sent]);
  });

  it('a tap outside the editor sends nothing', async () => {
    await showNote('Gate 2');
    await openEditor();
    await fireEvent.press(screen.getByTestId('sheet-modal-scrim'));
    await settleView();
    expect(screen.queryByTestId('trip-note-editor')).toBeNull();
    // The one event is the note set up by showNote, so closing through the scrim has added none.
    expect(eventsOf(h, UpdateRideNote)).toHaveLength(1);
  });

  it('a note of blanks counts as none', async () => {
    // The sheet is filled by hand here, so that a note of three blanks reaches it exactly as
    // written and not by way of the holder.
    await renderSheet(
      <RideBookingSheet
        pickupAddress="Mezzeh"
        pickupLatLng={PICKUP}
        destinationAddress="Bab Touma"
        destinationLatLng={DROPOFF}
        quote={quoteJson()}
        isCalculatingQuote={false}
        note="   "
        bloc={h.bloc}
        {...callbacks()}
      />,
    );
    expect(screen.getByText(tr(TextsEnum.addNoteForDriver))).toBeTruthy();
    await openEditor();
    expect(screen.queryByTestId('remove-note')).toBeNull();
  });
});

describe('layout direction', () => {
  // The last sheet is still mounted here and re-renders in the restored language.
  afterEach(async () => {
    await act(() => translationLayer.changeLocale('en'));
  });

  it.each([
    ['ar', 'rtl', 'fare-taxi-mark-mirrored'],
    ['en', 'ltr', 'fare-taxi-mark'],
  ] as const)('%s lays the sheet out %s with the fare left to right', async (locale, dir, mark) => {
    h.repo.calculateTripPrice.mockResolvedValue(quoteJson());
    await toBooking(true);
    // The language changes before the sheet is first drawn. `tr` follows it too, so the expected
    // wording further down is in the same language as the sheet.
    await act(() => translationLayer.changeLocale(locale));
    await renderSheet(sheetFor(true));
    expect(flatStyle(screen.getByTestId('ride-booking-sheet')).direction).toBe(dir);
    expect(screen.getByTestId(mark)).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.confirmRequest))).toBeTruthy();
    // The fare sits in a box with its own direction, which must stay left to right even when the
    // sheet around it runs right to left.
    const fareBox = screen.getByTestId('left-to-right');
    expect(flatStyle(fareBox).direction).toBe('ltr');
    expect(screen.getByTestId('fare-hero')).toBeTruthy();
  });
});

describe('the route connector', () => {
  // The numbers fit one dash for each full 8 units of height: 7 gives none, 8 gives one, and 47 /
  // 8 = 5.875 gives five.
  it.each([
    [7, 0],
    [8, 1],
    [47, 5],
  ])('a height of %s holds %s dashes', async (height, count) => {
    await renderSheet(<DashedLine color="#000000" />);
    // No layout is measured in a test, so the height is reported by hand; until then the line
    // cannot know how many dashes fit.
    await act(() =>
      screen.getByTestId('dashed-line').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 2, height } },
      }),
    );
    expect(screen.getByTestId('dashed-line').children).toHaveLength(count);
  });
});
