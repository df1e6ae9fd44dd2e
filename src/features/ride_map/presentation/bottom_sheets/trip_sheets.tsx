/*
 * Draws the ride map's two trip sheets: one while a driver is being searched for, one from
 * acceptance onwards. The two input functions turn ride map states into plain props, and the
 * sheets work out the address, fare and phase from those on each render without state of their
 * own. The bloc travels apart from these inputs, because the sheets use it only to open the
 * cancellation sheet. Sections without content are left out rather than shown empty.
 */
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { w } from '@core/ui/screen_responsive';
import { StyleSheet, Text, View } from 'react-native';

import type { ActiveTrip } from '../../domain/active_trip';
import type { RideMapBloc } from '../../domain/ride_map_bloc';
import type { RideMapDriverAccepted, RideMapRequesting } from '../../domain/ride_map_state';
import type { TripQuote } from '../../domain/trip_quote';
import { openCancellationSheet } from './cancel_ride_sheet';
import { DriverCard, DriverCardEmphasis } from './driver_card';
import { SheetScaffold } from './sheet_scaffold';
import { EndlessProgressBar } from './sheet_shared_pieces';
import {
  CancelRideButton,
  DestinationLine,
  tripEstimateFacts,
  TripNotePreview,
  TripSummary,
} from './trip_summary';

export type WaitingForDriverSheetProps = {
  /**
   * Null, missing or blank text hides the destination line.
   */
  destinationAddress?: string | null;
  note: string;
  /** The server has created the trip (id at least 1). */
  canCancel: boolean;
  /**
   * Goes to the cancel button as it is; the button stays in the footer while this is true.
   */
  isCancelling: boolean;
  trip?: ActiveTrip | null;
  quote?: TripQuote | null;
  bloc: RideMapBloc;
};

/** The searching sheet's inputs as the ride map fills them from the state and the booked stop. */
export const waitingForDriverInputs = (
  state: RideMapRequesting,
  bookedDestination: string | null,
): Omit<WaitingForDriverSheetProps, 'bloc'> => {
  // With no trip yet, the optional chain skips trim() as well and the result is "". The trimmed
  // text only decides which address wins; the address passed on below is untrimmed, and the sheet
  // trims it itself.
  const tripDropoff = state.trip?.dropoffAddress.trim() ?? '';
  // The trip's own dropoff wins over the booked stop, while the note goes the other way: the
  // state's note comes first and the trip's note fills in when that is "". A trip with id 0 still
  // supplies its address and note but cannot be cancelled.
  return {
    destinationAddress: tripDropoff !== '' ? state.trip?.dropoffAddress : bookedDestination,
    note: state.note !== '' ? state.note : (state.trip?.note ?? ''),
    canCancel: state.trip !== null && state.trip.id >= 1,
    isCancelling: state.cancellation.isSubmitting,
    trip: state.trip,
    quote: state.quote,
  };
};

/** The accepted sheet's inputs from its state. */
export const driverAcceptedInputs = (state: RideMapDriverAccepted) => ({
  trip: state.trip,
  etaMinutes: state.etaMinutes,
  isCancelling: state.cancellation.isSubmitting,
});

/**
 * Picks the fare to show, with the trip's price ahead of the quote's. Prices below 1 count as not
 * known: trip 0 and quote 25 give 25, while trip 30 and quote 25 give 30.
 */
const fareOf = (trip: ActiveTrip | null | undefined, quote: TripQuote | null | undefined) => {
  if (trip && trip.finalPrice >= 1) return trip.finalPrice;
  if (quote && quote.finalPrice >= 1) return quote.finalPrice;
  // Zero means no fare. The sheet then shows the summary only if there are facts to list.
  return 0;
};

/** While the backend looks for a driver. */
export function WaitingForDriverSheet({
  destinationAddress,
  note,
  canCancel,
  isCancelling,
  trip = null,
  quote = null,
  bloc,
}: WaitingForDriverSheetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const address = destinationAddress?.trim() ?? '';
  const facts = tripEstimateFacts(trip, { quote });
  const fare = fareOf(trip, quote);
  // Null leaves the scaffold without a footer button. A press does not cancel by itself; it opens
  // the cancellation sheet, which gets the bloc.
  const cancel = canCancel ? (
    <CancelRideButton
      label={tr(TextsEnum.cancelRequest)}
      isCancelling={isCancelling}
      onPress={() => openCancellationSheet(bloc)}
    />
  ) : null;
  return (
    <SheetScaffold testID="waiting-for-driver-sheet" footer={cancel}>
      <View style={[styles.row, { gap: w(12) }]}>
        <View
          style={[
            styles.badge,
            {
              width: w(44),
              height: w(44),
              borderRadius: w(14),
              backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.18)),
            },
          ]}
        >
          <AppIcon name="radar" color={colors.css.accentText} size={w(24)} />
        </View>
        <View style={styles.grow}>
          <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
            {tr(TextsEnum.searchingForDriver)}
          </Text>
          <Text style={style.bodySmall(colors.css.textSecondary)}>
            {tr(TextsEnum.lookingForNearestDriver)}
          </Text>
        </View>
      </View>
      <EndlessProgressBar />
      {address !== '' ? <DestinationLine address={address} /> : null}
      {facts.length > 0 || fare > 0 ? (
        <TripSummary facts={facts} fare={fare} fareLabel={tr(TextsEnum.estimatedFare)} />
      ) : null}
      {note.trim() !== '' ? <TripNotePreview note={note} /> : null}
    </SheetScaffold>
  );
}

/**
 * What acceptedPhaseOf decides and DriverAcceptedSheet draws, so the tests on the trip's flags for
 * the status area stay in one place.
 */
type Phase = {
  line: string;
  /**
   * Shows the minutes beside the status line. It is off when the line already contains them.
   */
  minutesChip: boolean;
  /**
   * Selects the colours: primary dot with normal text once started, success colours before that.
   */
  started: boolean;
  emphasis: DriverCardEmphasis;
  lookForCar: boolean;
};

/** The status line, chip, colours and card layout of an accepted trip. */
export const acceptedPhaseOf = (trip: ActiveTrip, eta: number): Phase => {
  // The order of these checks matters: a started trip is handled first, whatever the heading and
  // arrived flags say.
  if (trip.hasTripStarted) {
    return {
      line: tr(TextsEnum.headingToDestination),
      minutesChip: eta >= 1,
      started: true,
      emphasis: DriverCardEmphasis.compact,
      lookForCar: false,
    };
  }
  // The minutes go into the sentence here, so there is no chip. An eta of 5 gives the arriving
  // text with "5"; an eta of 0 falls back to the trip's status label.
  if (trip.isHeadingToPickup) {
    return {
      line:
        eta >= 1 ? ForTextsEnum.args(TextsEnum.arrivingInMinutes, [String(eta)]) : trip.statusLabel,
      minutesChip: false,
      started: false,
      emphasis: DriverCardEmphasis.pickup,
      lookForCar: false,
    };
  }
  // At the pickup point the eta is ignored, even if it is still 1 or more, and the sheet adds the
  // hint to look for the car.
  if (trip.isArrived) {
    return {
      line: trip.statusLabel,
      minutesChip: false,
      started: false,
      emphasis: DriverCardEmphasis.arrived,
      lookForCar: true,
    };
  }
  // Covers an accepted trip with none of the three flags set. The status label has no minutes
  // added, so an eta of 4 appears as a chip next to it.
  return {
    line: trip.statusLabel,
    minutesChip: eta >= 1,
    started: false,
    emphasis: DriverCardEmphasis.pickup,
    lookForCar: false,
  };
};

export type DriverAcceptedSheetProps = {
  trip: ActiveTrip;
  /**
   * Values below 1 mean no usable estimate, and no minutes are shown in any phase.
   */
  etaMinutes: number;
  isCancelling: boolean;
  bloc: RideMapBloc;
};

/** From the driver's acceptance to the end of the ride. */
export function DriverAcceptedSheet({
  trip,
  etaMinutes,
  isCancelling,
  bloc,
}: DriverAcceptedSheetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const phase = acceptedPhaseOf(trip, etaMinutes);
  const facts = tripEstimateFacts(trip);
  // No quote is available in this phase, so the trip's price is the only source; below 1 it
  // becomes 0, meaning no fare.
  const fare = trip.finalPrice >= 1 ? trip.finalPrice : 0;
  // Here the trip itself says whether it can be cancelled, unlike the searching sheet, which is
  // told through a prop.
  const cancel = trip.canCancel ? (
    <CancelRideButton
      label={tr(TextsEnum.cancelRide)}
      isCancelling={isCancelling}
      onPress={() => openCancellationSheet(bloc)}
    />
  ) : null;
  return (
    <SheetScaffold testID="driver-accepted-sheet" footer={cancel}>
      <View style={[styles.row, { gap: w(10) }]}>
        <View
          testID="status-dot"
          style={{
            width: w(10),
            height: w(10),
            borderRadius: w(5),
            backgroundColor: phase.started ? colors.css.primary : colors.css.successStrong,
          }}
        />
        <Text
          testID="status-line"
          style={[
            style.body(phase.started ? colors.css.textPrimary : colors.css.success),
            styles.bold,
            styles.grow,
          ]}
        >
          {phase.line}
        </Text>
        {phase.minutesChip ? (
          <View
            testID="minutes-chip"
            style={[
              styles.chip,
              { backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.22)) },
            ]}
          >
            <Text style={[style.bodySmall(colors.css.textPrimary), styles.bold]}>
              {`${etaMinutes} ${tr(TextsEnum.min)}`}
            </Text>
          </View>
        ) : null}
      </View>
      {phase.lookForCar ? (
        <Text style={style.bodySmall(colors.css.textSecondary)}>
          {tr(TextsEnum.lookForThisCar)}
        </Text>
      ) : null}
      <DriverCard driver={trip.driver} emphasis={phase.emphasis} />
      {trip.dropoffAddress !== '' ? <DestinationLine address={trip.dropoffAddress} /> : null}
      {facts.length > 0 || fare > 0 ? (
        <TripSummary facts={facts} fare={fare} fareLabel={tr(TextsEnum.estimatedFare)} />
      ) : null}
      {trip.hasNote ? <TripNotePreview note={trip.note} /> : null}
    </SheetScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
