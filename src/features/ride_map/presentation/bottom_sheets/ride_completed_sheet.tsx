/*
 * Closes a finished ride with an arrival message, the driver card, the trip's totals and a button
 * to move on. Everything shown comes from props, which rideCompletedInputs picks out of the
 * completed state, so totals that arrive later appear on the next render. The sheet's one output
 * is the event sent by the button.
 */
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { h, w } from '@core/ui/screen_responsive';
import { isolatedInSentence } from '@core/utils/bidi_text';
import { unbroken } from '@core/utils/unbroken_text';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverInfo } from '../../domain/driver_info';
import type { RideMapBloc } from '../../domain/ride_map_bloc';
import { OpenRideRating } from '../../domain/ride_map_event';
import type { RideMapCompleted } from '../../domain/ride_map_state';
import { DriverCard, DriverCardEmphasis } from './driver_card';
import { SheetScaffold } from './sheet_scaffold';
import { PrimaryButton } from './sheet_shared_pieces';
import { type TripFact, TripSummary } from './trip_summary';

export type RideCompletedSheetProps = {
  /**
   * Used twice: for the name inside the thank-you sentence and for the card below it.
   */
  driver: DriverInfo;
  /** New Syrian pounds; 0 until the fare is in. */
  fareFigure: number;
  /** Empty until known. */
  duration: string;
  /**
   * Follows the same rule as duration: while empty, its entry is left out of the summary.
   */
  distance: string;
  /**
   * Drives the button's loading look; the sheet does not set it itself after a press.
   */
  isAcknowledging: boolean;
  bloc: Pick<RideMapBloc, 'add'>;
};

/** The completed sheet's inputs from its state. */
export const rideCompletedInputs = (state: RideMapCompleted) => ({
  driver: state.driver,
  fareFigure: state.fareFigure,
  duration: state.duration,
  distance: state.distance,
  isAcknowledging: state.isAcknowledging,
});

/**
 * The name as a sentence names it: isolated, so its direction cannot reorder the sentence, and
 * a line may break around it, never inside it; "the driver" when the name is unknown.
 */
export const driverNameInSentence = (driver: DriverInfo): string =>
  driver.name !== '' ? isolatedInSentence(unbroken(driver.name)) : tr(TextsEnum.theDriver);

/** The arrival, the driver, the trip's totals as they come in, and continue. */
export function RideCompletedSheet({
  driver,
  fareFigure,
  duration,
  distance,
  isAcknowledging,
  bloc,
}: RideCompletedSheetProps) {
  // The palette is read in two forms: css strings go straight into styles, while the argb number
  // is needed to lower the opacity of the circle behind the check mark before it is turned into
  // css.
  const colors = useAppColors();
  const style = useStyle();
  // Built anew on each render, with distance ahead of duration whichever became known first. With
  // a distance of "5 km" and an empty duration, the list holds one entry.
  const facts: TripFact[] = [];
  if (distance !== '') facts.push({ label: tr(TextsEnum.distance), value: distance });
  if (duration !== '') facts.push({ label: tr(TextsEnum.duration), value: duration });
  // The summary is mounted once there is at least one fact or a fare above 0. With both texts
  // empty and a fare of 0 it is left out altogether, and with one fact and no fare yet it is shown
  // and receives the 0. The continue button does not wait for any of these totals, so the rider
  // can move on before the fare is in.
  return (
    <SheetScaffold
      testID="ride-completed-sheet"
      footer={
        <PrimaryButton
          testID="continue-after-ride"
          label={tr(TextsEnum.continueButton)}
          isLoading={isAcknowledging}
          onPress={() => bloc.add(new OpenRideRating())}
        />
      }
    >
      <View style={[styles.center, { gap: h(6) }]}>
        <View
          style={[
            styles.center,
            {
              width: w(56),
              height: w(56),
              borderRadius: w(28),
              backgroundColor: argbToCss(withOpacity(colors.argb.successStrong, 0.14)),
            },
          ]}
        >
          <AppIcon name="check" color={colors.css.successStrong} size={w(30)} />
        </View>
        <Text style={[style.body(colors.css.textPrimary), styles.title]}>
          {tr(TextsEnum.youHaveArrived)}
        </Text>
        <Text style={[style.bodySmall(colors.css.textSecondary), styles.centered]}>
          {ForTextsEnum.args(TextsEnum.hopeYouEnjoyedRide, [driverNameInSentence(driver)])}
        </Text>
      </View>
      <DriverCard driver={driver} emphasis={DriverCardEmphasis.standard} />
      {facts.length > 0 || fareFigure > 0 ? (
        <TripSummary facts={facts} fare={fareFigure} fareLabel={tr(TextsEnum.cost)} />
      ) : null}
    </SheetScaffold>
  );
}

/**
 * The title comes after the body style in its array, so its size of 20 and its weight win over the
 * body's own. The center style also centres the block itself, which makes it as wide as its
 * content; the texts still need their own textAlign for lines that wrap.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { fontWeight: '700', fontSize: 20, textAlign: 'center' },
  centered: { textAlign: 'center' },
});
