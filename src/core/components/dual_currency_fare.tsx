/*
 * Shows a fare as an amount in new pounds with its unit, plus an equivalent line read from a
 * SyrianFare built from the same amount. The component picks one of two layouts by `style`: a
 * centred column with pills, or a bordered and tinted box. Both hide their inner texts from screen
 * readers and put the spoken text on the outer view, so a text added inside stays silent unless it
 * also goes into that label. It keeps no state of its own; the output follows from the props and
 * the theme colours.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { argbToCss, BrandColors, withOpacity } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { SyrianFare } from '@core/utils/syrian_fare';
import { StyleSheet, View } from 'react-native';

/**
 * The constant and the type below share one name, so callers can write DualCurrencyFareStyle.hero
 * as a value and use the same word as a type. A plain 'hero' string fits the type too.
 */
export const DualCurrencyFareStyle = { hero: 'hero', banner: 'banner' } as const;
export type DualCurrencyFareStyle =
  (typeof DualCurrencyFareStyle)[keyof typeof DualCurrencyFareStyle];

export type DualCurrencyFareProps = {
  /** Whole new pounds; below 1 nothing is shown. */
  amount: number;
  style: DualCurrencyFareStyle;
  label?: string;
};

// Inner texts are hidden from screen readers: the box carries one spoken label.
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A fare in new pounds with its old-pound equivalent. */
export function DualCurrencyFare({ amount, style, label = '' }: DualCurrencyFareProps) {
  // The hook is called before the early return, so the order of hooks stays the same when the
  // amount drops below 1 or rises again.
  const colors = useAppColors();
  if (amount < 1) return null;
  const fare = new SyrianFare(amount);
  // One colour role in two forms: the CSS string colours the unit text, while the ARGB number goes
  // through withOpacity for the tints. Both conditions must change together, or the text and the
  // tint drift apart.
  const accent = colors.isDark ? colors.css.primary : colors.css.secondary;
  const accentArgb = colors.isDark ? colors.argb.primary : colors.argb.secondary;
  const text = colors.css.textPrimary;
  const muted = colors.css.textSecondary;

  if (style === DualCurrencyFareStyle.hero) {
    return (
      <View testID="fare-hero" accessible accessibilityLabel={fare.spoken} style={styles.hero}>
        <View {...hidden} style={styles.hero}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.heroAmount, { color: text }]}>
            {SyrianFare.formatAmount(amount)}
            <Text style={[styles.unit, { color: accent }]}>{` ${tr(TextsEnum.newSyp)}`}</Text>
          </Text>
          <View style={[styles.pill, { backgroundColor: argbToCss(withOpacity(accentArgb, 0.1)) }]}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.caption, { color: muted }]}>
              {fare.equivalentLine}
            </Text>
          </View>
          {label !== '' ? (
            <View
              testID="fare-label"
              style={[
                styles.pill,
                { backgroundColor: argbToCss(withOpacity(BrandColors.yellow, 0.18)) },
              ]}
            >
              <Text style={[styles.caption, { color: text }]}>{label}</Text>
            </View>
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <View
      testID="fare-banner"
      accessible
      accessibilityLabel={label !== '' ? `${label}, ${fare.spoken}` : fare.spoken}
      style={[
        styles.banner,
        {
          backgroundColor: argbToCss(withOpacity(accentArgb, 0.08)),
          borderColor: argbToCss(withOpacity(accentArgb, 0.35)),
        },
      ]}
    >
      <View {...hidden} style={styles.bannerColumn}>
        {label !== '' ? (
          <Text testID="fare-label" style={[styles.caption, { color: muted }]}>
            {label}
          </Text>
        ) : null}
        <View style={styles.baselineRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.bannerAmount, { color: text }]}
          >
            {SyrianFare.formatAmount(amount)}
          </Text>
          <Text style={[styles.unit, { color: accent }]}>{tr(TextsEnum.newSyp)}</Text>
        </View>
        <Text style={[styles.caption, { color: muted }]}>{fare.equivalentLine}</Text>
      </View>
    </View>
  );
}

/**
 * In the banner's row only the amount may shrink, so a long amount is cut with an ellipsis while
 * the unit beside it keeps its full width.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 6 },
  heroAmount: { fontSize: 26, fontWeight: '700' },
  bannerAmount: { fontSize: 22, fontWeight: '700', flexShrink: 1 },
  unit: { fontSize: 14, fontWeight: '600' },
  caption: { fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  banner: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, padding: 12 },
  bannerColumn: { alignItems: 'flex-start', gap: 4 },
  baselineRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, alignSelf: 'stretch' },
});
