/*
 * Shows the bottom sheet that fits the current ride state. The host reduces the state to a choice
 * object, compared with sameSheetChoice so that updates without effect on the sheet are ignored,
 * and ChosenSheet turns the choice's kind into a component. Sheets take most inputs from the
 * choice, while the booked stops come from the view state. Actions go back to the bloc as events
 * or to the view as calls.
 */
import { StyleSheet, View } from 'react-native';

import { RetryRideMapLoad } from '../../domain/ride_map_event';
import {
  CheckingTripSheet,
  DriverAcceptedSheet,
  RideBookingSheet,
  RideCompletedSheet,
  RideMapErrorSheet,
  RideMapSheetVisibility,
  RideRatingSheet,
  waitingForDriverInputs,
  WaitingForDriverSheet,
} from '../bottom_sheets/ride_map_bottom_sheets';
import { SheetTapGateContext } from '../bottom_sheets/use_gated_press';
import { panelKindOf } from '../ride_map_panel';
import { MeasuredSize } from './measured_size';
import { useRideValue, useScreenScope, useViewValue } from './ride_map_screen_context';
import { sameSheetChoice, type SheetChoice, sheetChoiceOf } from './sheet_choice';

/**
 * The stops come from the view state, the quote and note from the choice, so either side can
 * change alone. The flag given to openRouteSearch tells the pickup (true) from the destination
 * (false).
 */
function BookingSheet({ choice }: { choice: SheetChoice & { kind: 'booking' } }) {
  const { view, bloc } = useScreenScope();
  const pickupAddress = useViewValue((v) => v.pickupAddress);
  const pickupLatLng = useViewValue((v) => v.pickupLatLng);
  const destinationAddress = useViewValue((v) => v.destinationAddress);
  const destinationLatLng = useViewValue((v) => v.destinationLatLng);
  return (
    <RideBookingSheet
      pickupAddress={pickupAddress}
      pickupLatLng={pickupLatLng}
      destinationAddress={destinationAddress}
      destinationLatLng={destinationLatLng}
      quote={choice.quote}
      isCalculatingQuote={choice.isCalculatingQuote}
      note={choice.note}
      onEditPickup={() => void view.openRouteSearch(true)}
      onEditDestination={() => void view.openRouteSearch(false)}
      onSwap={view.swapBookingStops}
      bloc={bloc}
    />
  );
}

/**
 * Subscribes to the destination address here rather than in ChosenSheet, so the other sheets don't
 * depend on it.
 */
function WaitingSheet({ choice }: { choice: SheetChoice & { kind: 'requesting' } }) {
  const { bloc } = useScreenScope();
  const booked = useViewValue((v) => v.destinationAddress);
  return <WaitingForDriverSheet {...waitingForDriverInputs(choice.state, booked)} bloc={bloc} />;
}

function ChosenSheet({ choice }: { choice: SheetChoice }) {
  const { bloc } = useScreenScope();
  switch (choice.kind) {
    case 'checking':
      return <CheckingTripSheet />;
    case 'booking':
      return <BookingSheet choice={choice} />;
    case 'requesting':
      return <WaitingSheet choice={choice} />;
    case 'accepted':
      return (
        <DriverAcceptedSheet
          trip={choice.trip}
          etaMinutes={choice.etaMinutes}
          isCancelling={choice.isCancelling}
          bloc={bloc}
        />
      );
    case 'completed': {
      // The kind only selects the case; it is taken off so that the rest can be spread as the
      // sheet's props.
      const { kind: _kind, ...inputs } = choice;
      return <RideCompletedSheet {...inputs} bloc={bloc} />;
    }
    case 'rating': {
      const { kind: _kind, ...inputs } = choice;
      return <RideRatingSheet {...inputs} bloc={bloc} />;
    }
    // RideMapThankYouOverlay draws this state over the whole screen, so the host stays empty.
    case 'thankYou':
      return null;
    case 'error':
      return (
        <RideMapErrorSheet
          pageError={choice.pageError}
          onRetry={() => bloc.add(new RetryRideMapLoad())}
        />
      );
  }
}

/** The sheet of the ride state at the bottom, measured for the map padding and the buttons. */
export function RideMapSheetHost() {
  const { view } = useScreenScope();
  // With sameSheetChoice, a trip update that changes only the driver's position counts as the same
  // choice, so the sheet keeps its inputs while the car drives.
  const choice = useRideValue(sheetChoiceOf, sameSheetChoice);
  // A new kind of sheet is a new view, so its body starts scrolled to the top.
  const kind = useRideValue(panelKindOf);
  const hidden = useViewValue((v) => v.sheetHidden);
  return (
    <View style={styles.host} pointerEvents="box-none" testID="ride-map-sheet-host">
      <RideMapSheetVisibility hidden={hidden} onToggle={view.toggleSheet}>
        <MeasuredSize onChange={view.onSheetHeight} register={view.setRemeasure}>
          <SheetTapGateContext.Provider value={view.taps}>
            <ChosenSheet key={kind ?? 'none'} choice={choice} />
          </SheetTapGateContext.Provider>
        </MeasuredSize>
      </RideMapSheetVisibility>
    </View>
  );
}

/**
 * No top or height is set, so the host is as tall as its content and rests on the bottom edge.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
