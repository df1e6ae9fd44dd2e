/*
 * Draws a panel pinned to the top edge of its parent that shows a spinner, an address in two
 * lines, or an error line with a retry link. The component keeps no state of its own: the props
 * pick the view, and resolving is checked before failed, so a retry in progress hides the earlier
 * error. A vertical gradient in the theme's background colour lies behind the text.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import type { PlaceSuggestion } from '@core/models/place_suggestion';
import { Text } from '@core/ui/app_text';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type AddressPanelProps = {
  /**
   * When null, and nothing failed, the title is the unknown-location text and the second line is
   * empty.
   */
  place: PlaceSuggestion | null;
  resolving: boolean;
  failed: boolean;
  onRetry: () => void;
  /**
   * Added to 16 for the top padding: an inset of 44 starts the content 60 below the panel's top
   * edge.
   */
  topInset: number;
};

/** The address under the pin across the top of the map, fading into it downwards. */
export function AddressPanel({ place, resolving, failed, onRetry, topInset }: AddressPanelProps) {
  const colors = useAppColors();
  // Picks the gradient's opacities: 0.86 at the top on dark against 0.94 otherwise, and 0.45
  // against 0.6 at 60 % of the height.
  const dark = colors.brightness === 'dark';
  const background = colors.css.background;
  // The failure is tested first, so a place still held from before is not shown as the address.
  // The ?? falls back on null or undefined alone; an empty mainText stays empty.
  const firstLine = failed
    ? tr(TextsEnum.couldNotResolveLocation)
    : (place?.mainText ?? tr(TextsEnum.unknownLocation));
  return (
    <View
      style={[
        styles.panel,
        { paddingTop: topInset + 16, paddingBottom: 32, paddingStart: 64, paddingEnd: 24 },
      ]}
    >
      <Svg height="100%" pointerEvents="none" style={StyleSheet.absoluteFill} width="100%">
        <Defs>
          <LinearGradient id="panel" x1="0" x2="0" y1="0" y2="1">
            <Stop offset="0" stopColor={background} stopOpacity={dark ? 0.86 : 0.94} />
            <Stop offset="0.6" stopColor={background} stopOpacity={dark ? 0.45 : 0.6} />
            <Stop offset="1" stopColor={background} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect fill="url(#panel)" height="100%" width="100%" />
      </Svg>
      {resolving ? (
        <ActivityIndicator color={colors.css.primary} size={24} testID="select-on-map-resolving" />
      ) : (
        <>
          <Text
            numberOfLines={1}
            style={[styles.firstLine, { color: colors.css.textPrimary }]}
            testID="select-on-map-title"
          >
            {firstLine}
          </Text>
          {failed ? (
            <Pressable accessibilityRole="link" onPress={onRetry} testID="select-on-map-retry">
              <Text style={[styles.retry, { color: colors.css.accentText }]}>
                {tr(TextsEnum.retry)}
              </Text>
            </Pressable>
          ) : (
            <Text
              numberOfLines={2}
              style={[styles.secondLine, { color: colors.css.textSecondary }]}
              testID="select-on-map-subtitle"
            >
              {place?.secondaryText ?? ''}
            </Text>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  firstLine: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  secondLine: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  retry: { fontSize: 14, textDecorationLine: 'underline', marginTop: 4 },
});
