/*
 * Draws pickup and destination as two pressable rows beside a rail of dots, with an optional swap
 * button. RouteCard works out the wording and whether a destination is set, then hands RouteStop
 * finished text, so the row itself knows nothing of missing addresses. Neither keeps state: a
 * press goes straight to a callback from the props, and a changed address appears once the parent
 * passes it in.
 */
import { DashedLine } from '@core/components/dashed_line';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DropoffDot, PickupDot } from './sheet_shared_pieces';

type RouteStopProps = {
  label: string;
  value: string;
  /**
   * Marks the value as a placeholder: it is drawn in the outline colour at normal weight instead
   * of bold in the primary colour.
   */
  muted: boolean;
  onPress: () => void;
  testID: string;
};

export function RouteStop({ label, value, muted, onPress, testID }: RouteStopProps) {
  const colors = useAppColors();
  const style = useStyle();
  // Label and value form one press target. The value is held to one line and cut at its end, so a
  // long address does not make the row taller.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.stop, { paddingVertical: h(6) }]}
    >
      <Text style={style.overLine(colors.css.textSecondary)}>{label}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          style.body(muted ? colors.css.outline : colors.css.textPrimary),
          muted ? null : styles.bold,
        ]}
      >
        {value}
      </Text>
    </Pressable>
  );
}

export type RouteCardProps = {
  /**
   * When empty, the row shows the current-location text instead, in the same unmuted style as a
   * real address.
   */
  pickupAddress: string;
  /**
   * Null and an empty string both count as no destination.
   */
  destinationAddress: string | null;
  onEditPickup: () => void;
  onEditDestination: () => void;
  /** Shown only when given. */
  onSwap: (() => void) | null;
};

/** Pickup and destination rows on a dotted rail, with the swap button when both are set. */
export function RouteCard({
  pickupAddress,
  destinationAddress,
  onEditPickup,
  onEditDestination,
  onSwap,
}: RouteCardProps) {
  const colors = useAppColors();
  // Label, value and muted style all follow this one flag, so they cannot disagree: null gives the
  // where-to label over a muted prompt, while "Main Street 5" gives the destination label over the
  // address in bold. The check also narrows the type, which lets the address be passed as a plain
  // string below.
  const hasDestination = destinationAddress !== null && destinationAddress !== '';
  // The swap button depends on onSwap alone, not on hasDestination, so the caller decides when
  // swapping is offered by passing a callback or null.
  return (
    <View
      testID="route-card"
      style={[
        styles.card,
        {
          gap: w(12),
          padding: w(12),
          borderRadius: w(16),
          backgroundColor: colors.css.surface,
          borderColor: colors.css.disabled,
        },
      ]}
    >
      <View style={[styles.rail, { paddingVertical: h(14), gap: h(4) }]}>
        <PickupDot />
        <DashedLine color={colors.css.outline} />
        <DropoffDot />
      </View>
      <View style={styles.grow}>
        <RouteStop
          testID="route-stop-pickup"
          label={tr(TextsEnum.pickup)}
          value={pickupAddress !== '' ? pickupAddress : tr(TextsEnum.currentLocation)}
          muted={false}
          onPress={onEditPickup}
        />
        <View style={[styles.divider, { backgroundColor: colors.css.disabled }]} />
        <RouteStop
          testID="route-stop-destination"
          label={tr(hasDestination ? TextsEnum.destination : TextsEnum.whereTo)}
          value={hasDestination ? destinationAddress : tr(TextsEnum.chooseDestination)}
          muted={!hasDestination}
          onPress={onEditDestination}
        />
      </View>
      {onSwap ? (
        <Pressable
          testID="swap-stops"
          accessibilityRole="button"
          accessibilityLabel={tr(TextsEnum.swapStops)}
          onPress={onSwap}
          style={[
            styles.swap,
            {
              width: w(36),
              height: w(36),
              borderRadius: w(18),
              backgroundColor: colors.css.card,
            },
          ]}
        >
          <AppIcon name="swapVert" color={colors.css.textPrimary} size={w(20)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The rail stretches to the full row height although the card centres its children. The growing
 * column takes the width left by the rail and the swap button, so a long address is shortened
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  rail: { alignItems: 'center', alignSelf: 'stretch' },
  grow: { flex: 1 },
  stop: { alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  swap: { alignItems: 'center', justifyContent: 'center' },
});
