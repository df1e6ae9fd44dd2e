/*
 * Lets the rider set up a trip and send the request. Route edits and the swap go back through
 * callbacks, while the quote retry, the note and the request are added to the bloc as events. The
 * sheet copies none of its props into state, so an accepted change shows up only when new props
 * arrive. Without a destination it is reduced to the route card and a button for choosing one.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import type { LatLng } from '@core/models/lat_lng';
import { useMounted } from '@core/ui/use_mounted';
import { useRef } from 'react';

import type { RideMapBloc } from '../../domain/ride_map_bloc';
import { RequestRide, RetryQuote, UpdateRideNote } from '../../domain/ride_map_event';
import type { TripQuote } from '../../domain/trip_quote';
import { RouteCard } from './route_card';
import { showSheetModal } from './sheet_modal';
import { SheetScaffold } from './sheet_scaffold';
import { PrimaryButton } from './sheet_shared_pieces';
import { AddNoteRow, TripNoteEditor } from './trip_note_editor';
import { VehicleQuoteCard } from './vehicle_quote_card';

export type RideBookingSheetProps = {
  /** Empty shows the current-location text. */
  pickupAddress: string;
  pickupLatLng: LatLng;
  /** None or empty: no destination yet. */
  destinationAddress?: string | null;
  /**
   * Separate from the address: with an address but no position the confirm button appears, yet
   * cannot be pressed.
   */
  destinationLatLng?: LatLng | null;
  quote?: TripQuote | null;
  isCalculatingQuote: boolean;
  note: string;
  onEditPickup: () => void;
  onEditDestination: () => void;
  onSwap: () => void;
  /** Receives the sheet's retry, note and request events. */
  bloc: Pick<RideMapBloc, 'add'>;
};

/** Whether the request can go out: a destination with a position and a priced, settled quote. */
export const canConfirmBooking = (props: {
  /**
   * Missing, null and empty addresses all count as no destination, and the loose null checks cover
   * undefined too. A quote with a price of 0 gives false, and so does a price of 50 while a new
   * quote is still being calculated.
   */
  destinationAddress?: string | null;
  destinationLatLng?: LatLng | null;
  quote?: TripQuote | null;
  isCalculatingQuote: boolean;
}): boolean =>
  (props.destinationAddress ?? '') !== '' &&
  props.destinationLatLng != null &&
  props.quote != null &&
  props.quote.finalPrice > 0 &&
  !props.isCalculatingQuote;

/** The idle ride map's sheet: route, quote, note and the request. */
export function RideBookingSheet(props: RideBookingSheetProps) {
  const {
    pickupAddress,
    pickupLatLng,
    destinationAddress,
    destinationLatLng,
    quote = null,
    isCalculatingQuote,
    note,
    onEditPickup,
    onEditDestination,
    onSwap,
    bloc,
  } = props;
  // The editor is a separate modal, so this sheet may be gone by the time its result arrives.
  const mounted = useMounted();
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still hold the old value.
  const noteOpen = useRef(false);
  const hasDestination = (destinationAddress ?? '') !== '';
  const canConfirm = canConfirmBooking(props);

  const editNote = async () => {
    // One editor per tap sequence.
    if (noteOpen.current) return;
    noteOpen.current = true;
    const modal = showSheetModal<string>({
      dismissible: true,
      // The editor starts from the note as it was at the tap.
      render: (close) => <TripNoteEditor initialNote={note} onDone={close} />,
    });
    // Clearing the flag in finally covers a rejected result too; otherwise the note row would stop
    // responding until the sheet is mounted again.
    const result = await modal.result.finally(() => (noteOpen.current = false));
    // Null leaves the note as it is. An empty string is not null, so it is still sent as an
    // update.
    if (result !== null && mounted.current) bloc.add(new UpdateRideNote(result));
  };

  const request = () => {
    // The button is already disabled without a position; this check also lets the coordinates
    // below be read without null handling.
    if (!destinationLatLng) return;
    bloc.add(
      new RequestRide(
        pickupLatLng.latitude,
        pickupLatLng.longitude,
        pickupAddress,
        destinationLatLng.latitude,
        destinationLatLng.longitude,
        destinationAddress ?? '',
        note,
      ),
    );
  };

  // One footer slot with two roles. With a destination it confirms, and a null onPress marks it as
  // not ready; without one it opens the destination edit.
  const primary = hasDestination ? (
    <PrimaryButton
      testID="booking-primary"
      label={tr(TextsEnum.confirmRequest)}
      onPress={canConfirm ? request : null}
    />
  ) : (
    <PrimaryButton
      testID="booking-primary"
      label={tr(TextsEnum.selectDestination)}
      onPress={onEditDestination}
    />
  );

  return (
    <SheetScaffold testID="ride-booking-sheet" footer={primary}>
      <RouteCard
        pickupAddress={pickupAddress}
        destinationAddress={destinationAddress ?? null}
        onEditPickup={onEditPickup}
        onEditDestination={onEditDestination}
        onSwap={hasDestination ? onSwap : null}
      />
      {hasDestination ? (
        <>
          <VehicleQuoteCard
            quote={quote}
            isLoading={isCalculatingQuote}
            onRetry={() => bloc.add(new RetryQuote())}
          />
          <AddNoteRow note={note} onPress={() => void editNote()} />
        </>
      ) : null}
    </SheetScaffold>
  );
}
