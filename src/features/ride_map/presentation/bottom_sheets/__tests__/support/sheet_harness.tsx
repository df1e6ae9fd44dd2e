// Renders ride sheets inside the app's theme and overlay host, fed by a real ride state
// holder on faked ports, with the records read from JSON as the backend sends them.

import { prepareScreen } from '@core/components/__tests__/kit_harness';
import { translationLayer } from '@core/localizations/translation_layer';
import { appOverlays } from '@core/routing/app_overlays';
import { OverlayHost } from '@core/routing/overlay_host';
import { AppColors } from '@core/themes/app_colors';
import { AppThemeProvider } from '@core/themes/theme_context';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  type Harness,
  withRideMapHarness,
} from '../../../../domain/__tests__/support/ride_map_fakes';
import { ActiveTrip } from '../../../../domain/active_trip';
import { CancellationReason } from '../../../../domain/cancellation_reason';
import type { RideMapEvent } from '../../../../domain/ride_map_event';
import { TripQuote } from '../../../../domain/trip_quote';

export type SheetHarness = Harness & { events: RideMapEvent[] };

/** The holder tests' lifecycle on a 394 x 854 phone in English, recording the events sent. */
export const withSheetHarness = (slot: {
  set: (next: SheetHarness) => void;
  get: () => SheetHarness;
}) => {
  beforeAll(() => {
    prepareScreen();
  });
  beforeEach(async () => {
    if (translationLayer.locale !== 'en') await translationLayer.changeLocale('en');
  });
  afterEach(() => {
    // Modals live in the app-wide overlay stack; back closes what a test left open.
    for (let i = 0; i < 5 && appOverlays.current.length > 0; i += 1) appOverlays.handleBack();
  });
  withRideMapHarness({
    get: slot.get,
    set: (harness) => {
      const events: RideMapEvent[] = [];
      const add = harness.bloc.add.bind(harness.bloc);
      jest.spyOn(harness.bloc, 'add').mockImplementation((event: RideMapEvent) => {
        events.push(event);
        add(event);
      });
      slot.set({ ...harness, events });
    },
  });
};

/** Renders a sheet in the theme, with the overlay host for its modals. */
export const renderSheet = (sheet: ReactElement, colors: AppColors = AppColors.light) =>
  render(sheet, {
    wrapper: ({ children }) => (
      <AppThemeProvider colors={colors}>
        {children}
        <OverlayHost />
      </AppThemeProvider>
    ),
  });

/** The events of one type the sheet sent. */
export const eventsOf = <E extends RideMapEvent>(
  h: SheetHarness,
  type: abstract new (...args: never[]) => E,
): E[] => h.events.filter((event): event is E => event instanceof type);

export const quoteJson = (fields: Record<string, unknown> = {}) =>
  TripQuote.fromJson({
    car_name: 'Comfort',
    final_price: '25000',
    actual_distance_km: '4.25',
    duration_minutes: 12,
    image_url: null,
    ...fields,
  });

export const tripJson = (fields: Record<string, unknown> = {}) =>
  ActiveTrip.fromJson({
    id: 41,
    status: 'pending',
    pickup: { latitude: 33.5138, longitude: 36.2765, address: 'Mezzeh' },
    dropoff: { latitude: 33.4913, longitude: 36.3011, address: 'Bab Touma' },
    ...fields,
  });

export const driverJson = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'Samer',
  phone: '+963 933-000-111',
  car_model: 'Kia Rio',
  plate_number: 'دمشق 123456',
  rating: '4.76',
  rating_count: 31,
  photo: 'https://cdn.example.com/samer.jpg',
  ...fields,
});

export const reasonsJson = (rows: Record<string, unknown>[]) =>
  rows.map((row) => CancellationReason.fromJson(row));

/** The flattened style of a view, to read a colour or a direction. */
export const flatStyle = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
