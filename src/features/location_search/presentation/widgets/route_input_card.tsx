/*
 * Draws two address fields beside a rail of marks, with a swap button when the caller allows it.
 * Text, focus and actions all belong to the caller: typing goes out through onChangeText and stays
 * only if the caller passes the new text back. The input refs come from outside too, which lets
 * the caller move the keyboard focus. Both fields are the same component, told apart by accent,
 * label and test id.
 */
import { DashedLine } from '@core/components/dashed_line';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * What the caller supplies for one field.
 */
export type StopField = {
  text: string;
  /**
   * Selects the look only and does not move the keyboard focus. Gaining focus is reported through
   * onFocus, and the flag changes when the caller changes it.
   */
  focused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /**
   * The field does not empty itself: the caller has to set text to '', which also removes the
   * clear button.
   */
  onClear: () => void;
};

type FieldProps = StopField & {
  label: string;
  /**
   * An ARGB number rather than a CSS string, because withOpacity needs the number before argbToCss
   * makes a style value of it.
   */
  accent: number;
  testID: string;
  inputRef: RefObject<TextInput | null>;
};

/**
 * A label over an input row. With focus the row gets the accent at 0.1 as its fill and a 2-wide
 * accent underline; without it, no fill and a faint 1-wide line. The clear button exists while
 * text is not empty, so a single space is enough to show it.
 */
function LabeledField({
  label,
  accent,
  text,
  inputRef,
  focused,
  onChangeText,
  onFocus,
  onClear,
  testID,
}: FieldProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  // The accent at its own opacity, shared by the caret, the selection and the focused underline.
  const accentCss = argbToCss(accent);
  return (
    <View style={styles.field}>
      <Text
        style={[styles.label, { color: colors.css.textSecondary, writingDirection: direction }]}
      >
        {label}
      </Text>
      <View
        style={[
          styles.inputRow,
          {
            backgroundColor: focused ? argbToCss(withOpacity(accent, 0.1)) : 'transparent',
            borderBottomColor: focused
              ? accentCss
              : argbToCss(withOpacity(colors.argb.textSecondary, 0.1)),
            borderBottomWidth: focused ? 2 : 1,
          },
        ]}
      >
        <TextInput
          cursorColor={accentCss}
          numberOfLines={1}
          onChangeText={onChangeText}
          onFocus={onFocus}
          placeholder={tr(TextsEnum.searchPlaceholder)}
          placeholderTextColor={colors.css.textSecondary}
          ref={inputRef}
          selectionColor={accentCss}
          style={[styles.input, { color: colors.css.textPrimary, writingDirection: direction }]}
          testID={testID}
          value={text}
        />
        {text !== '' ? (
          <Pressable
            accessibilityLabel="clear"
            accessibilityRole="button"
            onPress={onClear}
            style={styles.clear}
            testID={`${testID}-clear`}
          >
            <AppIcon color={colors.css.textSecondary} name="close" size={16} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export type RouteInputCardProps = {
  pickup: StopField;
  destination: StopField;
  /**
   * Belongs to the position, not to the stop: after a swap of the texts it still points at the
   * upper input.
   */
  pickupInputRef: RefObject<TextInput | null>;
  destinationInputRef: RefObject<TextInput | null>;
  /**
   * When false the swap button leaves the tree, and the fields, having flex 1, take up the freed
   * width.
   */
  canSwap: boolean;
  onSwap: () => void;
};

/** The pickup and destination fields on a rail, with the swap button while it is offered. */
export function RouteInputCard({
  pickup,
  destination,
  pickupInputRef,
  destinationInputRef,
  canSwap,
  onSwap,
}: RouteInputCardProps) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.css.card }]}>
      <View style={styles.rail}>
        <View style={[styles.pickupMark, { borderColor: colors.css.primary }]}>
          <View style={[styles.pickupDot, { backgroundColor: colors.css.primary }]} />
        </View>
        <DashedLine color={argbToCss(withOpacity(colors.argb.textSecondary, 0.3))} height={52} />
        <View style={[styles.destinationMark, { backgroundColor: colors.css.secondary }]}>
          <View style={styles.destinationCentre} />
        </View>
      </View>
      <View style={styles.fields}>
        <LabeledField
          {...pickup}
          accent={colors.argb.primary}
          inputRef={pickupInputRef}
          label={tr(TextsEnum.pickUpAddress)}
          testID="search-pickup-field"
        />
        <LabeledField
          {...destination}
          accent={colors.argb.secondary}
          inputRef={destinationInputRef}
          label={tr(TextsEnum.whereTo)}
          testID="search-destination-field"
        />
      </View>
      {canSwap ? (
        <Pressable
          accessibilityLabel={tr(TextsEnum.swapStops)}
          accessibilityRole="button"
          onPress={onSwap}
          style={[styles.swap, { backgroundColor: colors.css.surfaceMuted }]}
          testID="search-swap"
        >
          <AppIcon color={colors.css.textPrimary} name="swapVert" size={20} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The marks are circles because each radius is half the side: 14 with 7, 6 with 3, 5 with 2.5. The
 * rail adds up to fixed sizes, 24 of padding + 14 + 52 of dashed line + 14 = 104, while the fields
 * grow with their text. A change to the label size, the input padding or the gaps therefore calls
 * for a look at the 24 and the 52, or the marks drift away from their fields.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, padding: 12, gap: 12, alignItems: 'center' },
  rail: { alignItems: 'center', paddingTop: 24 },
  pickupMark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickupDot: { width: 6, height: 6, borderRadius: 3 },
  destinationMark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#7A0F2E',
    shadowOpacity: 0.4,
    shadowRadius: 4,
  },
  destinationCentre: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#FFFFFF' },
  fields: { flex: 1, gap: 8 },
  field: { gap: 4 },
  label: { fontSize: 12, fontWeight: '700' },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  // The field draws its own focus look; the browser's outline would cover it.
  input: { flex: 1, fontSize: 15, paddingVertical: 8, paddingHorizontal: 8, outlineWidth: 0 },
  clear: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swap: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
