/*
 * Collects a star count and an optional comment for a ride and sends them to the bloc as one
 * event, or sends a skip event instead. The stars and the comment are local state, while the
 * driver, the submitting flag and the error arrive as props, which rideRatingInputs picks out of
 * the bloc's state. Pressing a star sets the count and so enables the submit button, whose handler
 * reads both values and adds the event. While isSubmitting is true, the stars, the comment field
 * and both buttons are disabled.
 */
import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { hideKeyboard, useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverInfo } from '../../domain/driver_info';
import type { RideMapBloc } from '../../domain/ride_map_bloc';
import { SkipRideRating, SubmitRideRating } from '../../domain/ride_map_event';
import type { RideMapRating } from '../../domain/ride_map_state';
import { Avatar } from './driver_card';
import { driverNameInSentence } from './ride_completed_sheet';
import { RATING_SHEET_HEIGHT_FACTOR, SheetScaffold } from './sheet_scaffold';
import { PrimaryButton } from './sheet_shared_pieces';
import { SheetTextArea } from './sheet_text_area';

/**
 * Each number is both a star's position and the rating it sets, so the list has to start at 1:
 * submit takes a rating below 1 as not chosen.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export type RideRatingSheetProps = {
  driver: DriverInfo;
  isSubmitting: boolean;
  error?: string | null;
  bloc: Pick<RideMapBloc, 'add'>;
};

/** The rating sheet's inputs from its state. */
export const rideRatingInputs = (state: RideMapRating) => ({
  driver: state.driver,
  isSubmitting: state.isSubmitting,
  error: state.error,
});

/** One to five stars and an optional comment; the stars and comment outlive a failed attempt. */
export function RideRatingSheet({ driver, isSubmitting, error, bloc }: RideRatingSheetProps) {
  const colors = useAppColors();
  const style = useStyle();
  // Zero means that no star has been pressed yet. A press sets 1 to 5, so a chosen rating can be
  // changed but not taken back to zero. Submitting clears neither this nor the comment, so both
  // last as long as the sheet stays mounted.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // A null or undefined error gets the same fallback, so the error row below needs a single
  // comparison.
  const errorText = error ?? '';

  const submit = () => {
    // Mirrors the condition under which the button gets its handler: nothing is sent at rating 0,
    // nor again once isSubmitting has come back as true.
    if (isSubmitting || rating < 1) return;
    hideKeyboard();
    // The comment goes out as typed, without trimming, and may be empty because only the stars are
    // required.
    bloc.add(new SubmitRideRating(rating, comment));
  };

  // Passed as the scaffold's footer rather than as body content, so both buttons stay on screen
  // while the body scrolls. Skipping needs no rating; it is held back only during a submission.
  const actions = (
    <>
      <PrimaryButton
        testID="submit-rating"
        label={tr(TextsEnum.submitRating)}
        isLoading={isSubmitting}
        onPress={rating >= 1 && !isSubmitting ? submit : null}
      />
      <Pressable
        testID="skip-rating"
        accessibilityRole="button"
        accessibilityState={{ disabled: isSubmitting }}
        disabled={isSubmitting}
        onPress={() => bloc.add(new SkipRideRating())}
        style={[styles.center, { paddingVertical: h(8) }]}
      >
        <Text style={[style.body(colors.css.textSecondary), styles.bold]}>
          {tr(TextsEnum.skip)}
        </Text>
      </Pressable>
    </>
  );

  // Stars fill up to the chosen one: at rating 3, stars 1 to 3 meet rating >= n and are drawn
  // filled and marked selected, while 4 and 5 stay outlined. Pressing star 2 then lowers the
  // rating to 2.
  return (
    <SheetScaffold
      testID="ride-rating-sheet"
      heightFactor={RATING_SHEET_HEIGHT_FACTOR}
      footer={actions}
    >
      <View style={[styles.center, { gap: h(6) }]}>
        <Avatar photoUrl={driver.photoUrl} size={w(84)} radius={w(22)} />
        <Text style={[style.body(colors.css.textPrimary), styles.title]}>
          {ForTextsEnum.args(TextsEnum.rateDriver, [driverNameInSentence(driver)])}
        </Text>
        <Text style={[style.bodySmall(colors.css.textSecondary), styles.centered]}>
          {tr(TextsEnum.feedbackHelpsImprove)}
        </Text>
      </View>
      <View style={[styles.stars, { gap: w(8) }]}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            testID={`rating-star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={String(n)}
            accessibilityState={{ selected: rating >= n, disabled: isSubmitting }}
            disabled={isSubmitting}
            onPress={() => setRating(n)}
            hitSlop={w(4)}
          >
            <AppIcon
              name={rating >= n ? 'star' : 'starBorder'}
              color={colors.css.warning}
              size={w(40)}
            />
          </Pressable>
        ))}
      </View>
      <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
        {`${tr(TextsEnum.addAComment)} ${tr(TextsEnum.optional)}`}
      </Text>
      <SheetTextArea
        testID="rating-comment"
        value={comment}
        onChangeText={setComment}
        hint={tr(TextsEnum.howWasTheRide)}
        editable={!isSubmitting}
      />
      {errorText !== '' ? (
        <Text testID="rating-error" style={style.bodySmall(colors.css.error)}>
          {errorText}
        </Text>
      ) : null}
    </SheetScaffold>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { fontWeight: '700', fontSize: 18, textAlign: 'center' },
  centered: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
