/*
 * Draws the trip details and the cancel control of a ride sheet. The tripEstimateFacts function
 * turns a trip and an optional quote into label and value pairs; TripSummary hands such pairs to
 * FactsRow, which draws a FactCell for each with a thin divider between them. The destination line
 * and the note box stand on their own and take plain strings. Apart from the press gating in the
 * cancel button, nothing here keeps state: data comes in through props, and colours, text styles
 * and translations are looked up during render.
 */
import { DualCurrencyFare, DualCurrencyFareStyle } from '@core/components/dual_currency_fare';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActiveTrip } from '../../domain/active_trip';
import type { TripQuote } from '../../domain/trip_quote';
import { DropoffDot, LeftToRight } from './sheet_shared_pieces';
import { useGatedPress } from './use_gated_press';

/**
 * FactsRow uses the label as the React key, so labels within one list must differ.
 */
export type TripFact = { readonly label: string; readonly value: string };

/** Distance and duration, the trip's own when it has them, else the quote's; each only when known. */
export const tripEstimateFacts = (
  trip: ActiveTrip | null,
  { quote = null }: { quote?: TripQuote | null } = {},
): TripFact[] => {
  // An empty string counts as unknown, which a plain ?? would not catch: own '' with booked '5 km'
  // gives '5 km', and two missing values give ''. The result is a string in every case, so the
  // checks below need only compare with ''.
  const pick = (own: string | undefined, booked: string | undefined) =>
    own !== undefined && own !== '' ? own : (booked ?? '');
  // Distance and duration are picked separately, so the list may pair the trip's distance with the
  // quote's duration. A null trip or quote reads as undefined here.
  const distance = pick(trip?.formattedDistance, quote?.formattedDistance);
  const duration = pick(trip?.formattedDuration, quote?.formattedDuration);
  // Distance goes in before duration, and FactsRow keeps that order. With both unknown the list
  // stays empty and TripSummary leaves the row out.
  const facts: TripFact[] = [];
  if (distance !== '') facts.push({ label: tr(TextsEnum.estimatedDistance), value: distance });
  if (duration !== '') facts.push({ label: tr(TextsEnum.estimatedDuration), value: duration });
  return facts;
};

/**
 * Cells share the row width equally through flex 1. The value is held to one line, while a longer
 * translated label may wrap to two.
 */
export function FactCell({ fact }: { fact: TripFact }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View testID="trip-fact" style={[styles.cell, { paddingVertical: h(8) }]}>
      <Text numberOfLines={1} style={[style.body(colors.css.textPrimary), styles.value]}>
        {fact.value}
      </Text>
      <Text numberOfLines={2} style={[style.overLine(colors.css.textSecondary), styles.centered]}>
        {fact.label}
      </Text>
    </View>
  );
}

/**
 * A divider is drawn before each cell except the first, so two facts give one divider and a single
 * fact gives none. An empty list would still draw the rounded box, which is why TripSummary checks
 * the length first.
 */
export function FactsRow({ facts }: { facts: readonly TripFact[] }) {
  const colors = useAppColors();
  return (
    <View
      testID="trip-facts"
      style={[styles.facts, { borderRadius: w(14), backgroundColor: colors.css.surface }]}
    >
      {facts.map((fact, i) => (
        <Fragment key={fact.label}>
          {i > 0 ? (
            <View style={[styles.divider, { backgroundColor: colors.css.disabled }]} />
          ) : null}
          <FactCell fact={fact} />
        </Fragment>
      ))}
    </View>
  );
}

/** The facts row and the fare banner, each only when there is something to show. */
export function TripSummary({
  facts,
  fare,
  fareLabel,
}: {
  facts: readonly TripFact[];
  /**
   * Zero or less hides the fare banner, and fareLabel is then not shown.
   */
  fare: number;
  fareLabel: string;
}) {
  return (
    <View testID="trip-summary" style={{ gap: h(10) }}>
      {facts.length > 0 ? <FactsRow facts={facts} /> : null}
      {fare > 0 ? (
        <LeftToRight>
          <DualCurrencyFare amount={fare} style={DualCurrencyFareStyle.banner} label={fareLabel} />
        </LeftToRight>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the width left beside the dot, so a long address is cut with an ellipsis
 * instead of widening the row. An empty address still draws the heading; the caller decides
 * whether to show the line.
 */
export function DestinationLine({ address }: { address: string }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View
      testID="destination-line"
      style={[
        styles.line,
        { gap: w(12), padding: w(12), borderRadius: w(14), backgroundColor: colors.css.surface },
      ]}
    >
      <DropoffDot />
      <View style={styles.grow}>
        <Text style={style.overLine(colors.css.textSecondary)}>{tr(TextsEnum.destination)}</Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[style.body(colors.css.textPrimary), styles.bold]}
        >
          {address}
        </Text>
      </View>
    </View>
  );
}

/**
 * Unlike the address, the note has no line limit, so the box grows with the text. There is no
 * check for an empty note here.
 */
export function TripNotePreview({ note }: { note: string }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View
      testID="trip-note-preview"
      style={[
        styles.line,
        {
          gap: w(12),
          padding: w(12),
          borderRadius: w(14),
          borderWidth: 1,
          borderColor: colors.css.primary,
          backgroundColor: colors.css.surface,
        },
      ]}
    >
      <AppIcon name="note" color={colors.css.accentText} size={w(20)} />
      <View style={styles.grow}>
        <Text style={style.overLine(colors.css.textSecondary)}>{tr(TextsEnum.noteForDriver)}</Text>
        <Text style={style.body(colors.css.textPrimary)}>{note}</Text>
      </View>
    </View>
  );
}

export function CancelRideButton({
  label,
  isCancelling,
  onPress,
}: {
  /**
   * Also given as the accessibility label, so the button keeps its spoken name while the spinner
   * replaces the text.
   */
  label: string;
  /**
   * While true, the button ignores presses, reports itself as disabled and busy, and shows the
   * spinner.
   */
  isCancelling: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const style = useStyle();
  // Both handlers must go on the same Pressable: onPressIn records what the gate returned at the
  // start of the press, and onPress hands it back and runs the callback only if the gate accepts
  // it. With no gate in the context, presses go straight through.
  const press = useGatedPress(onPress);
  return (
    <Pressable
      testID="cancel-ride-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
      disabled={isCancelling}
      onPressIn={press.onPressIn}
      onPress={press.onPress}
      style={[styles.cancel, { paddingVertical: h(12), minHeight: h(44) }]}
    >
      {isCancelling ? (
        <ActivityIndicator testID="cancel-ride-spinner" color={colors.css.error} size={w(20)} />
      ) : (
        <Text style={[style.body(colors.css.error), styles.bold]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Created once when the module loads, so theme colours and sizes from w() and h() are given inline
 * at render instead.
 */
const styles = StyleSheet.create({
  facts: { flexDirection: 'row', alignItems: 'stretch', alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  value: { fontWeight: '700', textAlign: 'center' },
  centered: { textAlign: 'center' },
  divider: { width: StyleSheet.hairlineWidth, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  cancel: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
