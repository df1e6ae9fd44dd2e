/*
 * Draws the price quote card with one of three bodies: a skeleton, a retry prompt or the finished
 * quote. VehicleQuoteCard chooses the body from its props and puts it inside QuoteCardShell, which
 * supplies the border, the gradient and the animated height. The finished body passes its quote
 * down to a strip that builds a tile for each known metric. No state is kept here; a retry press
 * goes up to the owner through onRetry.
 */
import { DualCurrencyFare, DualCurrencyFareStyle } from '@core/components/dual_currency_fare';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { easeOutCubic } from '@core/resources/easing_curves';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { h, w } from '@core/ui/screen_responsive';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { TripQuote } from '../../domain/trip_quote';
import { QuoteVehicleVisual } from './quote_vehicle_visual';
import { LeftToRight, SkeletonBar } from './sheet_shared_pieces';

/**
 * Built once at module level, so renders share one transition object. The curve's four control
 * points are spread into the bezier call.
 */
const heightChange = LinearTransition.duration(280).easing(Easing.bezier(...easeOutCubic));

/** The card's rounded yellow-bordered box with its yellow-to-background wash. */
export function QuoteCardShell({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  // Opacity of the gradient at the top edge, weaker on dark themes; it fades to 0 at the bottom.
  const wash = colors.isDark ? 0.12 : 0.28;
  // The gradient is drawn on a 1 by 1 view box with no aspect ratio kept, so it stretches to the
  // card at whatever height the body gives it. It comes before the padded content and therefore
  // lies behind it, and the shell's hidden overflow cuts its square corners to the border radius.
  return (
    <Animated.View
      layout={heightChange}
      style={[
        styles.shell,
        {
          borderColor: argbToCss(withOpacity(colors.argb.primary, 0.7)),
          borderRadius: w(18),
          backgroundColor: colors.css.background,
        },
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 1 1">
        <Defs>
          <LinearGradient id="quoteWash" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.css.primary} stopOpacity={wash} />
            <Stop offset="1" stopColor={colors.css.background} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill="url(#quoteWash)" />
      </Svg>
      <View style={{ padding: w(12), gap: h(8) }}>{children}</View>
    </Animated.View>
  );
}

/**
 * The icon colours come from the caller, which lets the strip give duration and distance different
 * looks with one tile component.
 */
type TileProps = {
  icon: AppIconName;
  label: string;
  value: string;
  iconBackground: string;
  iconColor: string;
};

/**
 * The tile has flex 1, so two tiles split the strip in half and a lone one fills it. The text
 * column takes what the icon box leaves, which keeps the value to one cut-off line inside the
 * tile.
 */
export function QuoteMetricTile({ icon, label, value, iconBackground, iconColor }: TileProps) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View
      style={[
        styles.tile,
        { gap: w(8), padding: w(10), borderRadius: w(12), backgroundColor: colors.css.surface },
      ]}
    >
      <View
        style={[
          styles.tileIcon,
          { width: w(32), height: w(32), borderRadius: w(9), backgroundColor: iconBackground },
        ]}
      >
        <AppIcon name={icon} color={iconColor} size={w(18)} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[style.body(colors.css.textPrimary), styles.bold]}>
          {value}
        </Text>
        <Text numberOfLines={2} style={style.overLine(colors.css.textSecondary)}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/** Duration and distance side by side, each only when known. */
export function QuoteMetricsStrip({ quote }: { quote: TripQuote }) {
  const colors = useAppColors();
  // An empty string means the metric is unknown and drops its tile. QuoteCardReady makes the same
  // test on both values before using this strip, because an empty strip would still take up a gap
  // in its column.
  const duration = quote.formattedDuration;
  const distance = quote.formattedDistance;
  return (
    <View testID="quote-metrics" style={[styles.strip, { gap: w(8) }]}>
      {duration !== '' ? (
        <QuoteMetricTile
          icon="schedule"
          label={tr(TextsEnum.estimatedDuration)}
          value={duration}
          iconBackground={colors.css.primary}
          iconColor={colors.css.onPrimary}
        />
      ) : null}
      {distance !== '' ? (
        <QuoteMetricTile
          icon="route"
          label={tr(TextsEnum.estimatedDistance)}
          value={distance}
          iconBackground={argbToCss(withOpacity(colors.argb.secondary, 0.14))}
          iconColor={colors.css.accentText}
        />
      ) : null}
    </View>
  );
}

export function QuoteCardReady({ quote }: { quote: TripQuote }) {
  const colors = useAppColors();
  const style = useStyle();
  // A quote without a vehicle name is headed by the translated word for the fare, so the heading
  // and the spoken text do not start empty.
  const name = quote.vehicleName !== '' ? quote.vehicleName : tr(TextsEnum.fare);
  // Empty parts are removed before joining, so no stray commas are read out: 'Sedan', '5.00', ''
  // and '3 km' become 'Sedan, 5.00, 3 km'.
  const spoken = [name, quote.formattedCost, quote.formattedDuration, quote.formattedDistance]
    .filter((part) => part !== '')
    .join(', ');
  // The accessible flag makes the whole body one element for screen readers, read as the spoken
  // text instead of piece by piece. The drawn fare uses finalPrice and is left out at 0 or below;
  // the spoken one uses formattedCost and is left out when empty.
  return (
    <View testID="quote-ready" accessible accessibilityLabel={spoken} style={{ gap: h(8) }}>
      <QuoteVehicleVisual imageUrl={quote.vehicleImageUrl} />
      <Text numberOfLines={1} style={[style.body(colors.css.textPrimary), styles.name]}>
        {name}
      </Text>
      {quote.finalPrice > 0 ? (
        <LeftToRight>
          <DualCurrencyFare
            amount={quote.finalPrice}
            style={DualCurrencyFareStyle.hero}
            label={tr(TextsEnum.estimated)}
          />
        </LeftToRight>
      ) : null}
      {quote.formattedDuration !== '' || quote.formattedDistance !== '' ? (
        <QuoteMetricsStrip quote={quote} />
      ) : null}
    </View>
  );
}

/**
 * The bars follow the order of QuoteCardReady: picture, name, fare, then two tiles side by side. A
 * change to that layout should be matched here, or the card will jump more when the quote arrives.
 * Screen readers get the calculating text, since the bars have none of their own.
 */
export function QuoteCardLoading() {
  return (
    <View
      testID="quote-loading"
      accessible
      accessibilityLabel={tr(TextsEnum.calculatingPrice)}
      style={[styles.center, { gap: h(10) }]}
    >
      <SkeletonBar width={w(124)} height={h(56)} radius={w(12)} />
      <SkeletonBar width={w(110)} height={h(14)} />
      <SkeletonBar width={w(160)} height={h(26)} />
      <View style={[styles.strip, styles.full, { gap: w(8) }]}>
        <View style={styles.grow}>
          <SkeletonBar width="100%" height={h(48)} radius={w(12)} />
        </View>
        <View style={styles.grow}>
          <SkeletonBar width="100%" height={h(48)} radius={w(12)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The whole body is the press target, not only the retry word. No accessibility label is set, so
 * the name read out comes from the two texts inside.
 */
export function QuoteCardError({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <Pressable
      testID="quote-error"
      accessibilityRole="button"
      onPress={onRetry}
      style={[styles.center, { gap: h(6), paddingVertical: h(8) }]}
    >
      <AppIcon name="refresh" color={colors.css.error} size={w(28)} />
      <Text style={[style.body(colors.css.textPrimary), styles.centerText]}>
        {tr(TextsEnum.unableToCalculatePrice)}
      </Text>
      <Text style={[style.body(colors.css.accentText), styles.bold]}>{tr(TextsEnum.retry)}</Text>
    </Pressable>
  );
}

export type VehicleQuoteCardProps = {
  /**
   * Null when there is no quote to show.
   */
  quote: TripQuote | null;
  /**
   * While true, the skeleton is shown even if quote is not null.
   */
  isLoading: boolean;
  onRetry: () => void;
};

/** Loading wins over an older quote; no quote and not loading is the retry card. */
export function VehicleQuoteCard({ quote, isLoading, onRetry }: VehicleQuoteCardProps) {
  // The shell is the same element in all three cases, so only its body is swapped and the layout
  // transition can animate the height difference. The null test also narrows the type, which lets
  // QuoteCardReady require a real quote.
  return (
    <QuoteCardShell>
      {isLoading ? (
        <QuoteCardLoading />
      ) : quote === null ? (
        <QuoteCardError onRetry={onRetry} />
      ) : (
        <QuoteCardReady quote={quote} />
      )}
    </QuoteCardShell>
  );
}

/**
 * The full style is needed in the skeleton because center aligns children to the middle; without
 * the stretch, the strip would shrink to its content and its flex halves would have no width to
 * share.
 */
const styles = StyleSheet.create({
  shell: { borderWidth: 1, overflow: 'hidden' },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tileIcon: { alignItems: 'center', justifyContent: 'center' },
  strip: { flexDirection: 'row' },
  grow: { flex: 1 },
  full: { alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
  name: { fontWeight: '700', textAlign: 'center' },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
});
