// The ride map's sheets, as the screen places them for each ride state.

export { CheckingTripSheet, RideMapErrorSheet } from './checking_trip_sheet';
export { RideBookingSheet, type RideBookingSheetProps } from './ride_booking_sheet';
export {
  rideCompletedInputs,
  RideCompletedSheet,
  type RideCompletedSheetProps,
} from './ride_completed_sheet';
export {
  RideMapSheetVisibility,
  type RideMapSheetVisibilityProps,
  useRideMapSheetVisibility,
} from './ride_map_sheet_visibility';
export { rideRatingInputs, RideRatingSheet, type RideRatingSheetProps } from './ride_rating_sheet';
export {
  RideThankYouView,
  type RideThankYouViewProps,
  THANK_YOU_AUTO_CLOSE_MS,
} from './ride_thank_you_view';
export {
  driverAcceptedInputs,
  DriverAcceptedSheet,
  type DriverAcceptedSheetProps,
  waitingForDriverInputs,
  WaitingForDriverSheet,
  type WaitingForDriverSheetProps,
} from './trip_sheets';
