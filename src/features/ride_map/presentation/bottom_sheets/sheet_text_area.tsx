/*
 * Draws the multi-line field in which a ride's free text is typed, with a count of the used
 * characters under it. The text belongs to the parent: each edit is cut to the limit, handed to
 * onChangeText, and shows up once the parent passes it back as value. The forwarded ref reaches
 * the inner TextInput, so a parent can focus it. The only state kept here is the focus flag.
 */
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

/** The ride's free texts (the note and the rating comment) take at most this many characters. */
export const RIDE_TEXT_MAX_LENGTH = 200;

/**
 * Sets the height range as well as the line spacing: 3 lines are 60 and 5 lines are 100, each plus
 * h(24) for the h(12) padding above and below. A change to that padding needs the same change in
 * both sums.
 */
const LINE_HEIGHT = 20;

export type SheetTextAreaProps = {
  value: string;
  /**
   * Receives at most RIDE_TEXT_MAX_LENGTH UTF-16 units, so an emoji such as 😀 uses two of the 200.
   */
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * When false, the field also fades to 0.6 opacity.
   */
  editable?: boolean;
  testID?: string;
};

/** A 3-to-5-line text field with its character counter. */
export const SheetTextArea = forwardRef<TextInput, SheetTextAreaProps>(function SheetTextArea(
  { value, onChangeText, hint, editable = true, testID },
  ref,
) {
  const colors = useAppColors();
  const style = useStyle();
  const direction = useLayoutDirection();
  // Drives only the border colour; the keyboard and cursor follow the native focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ gap: h(4) }}>
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, RIDE_TEXT_MAX_LENGTH))}
        maxLength={RIDE_TEXT_MAX_LENGTH}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        keyboardType="default"
        editable={editable}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.css.textSecondary}
        selectionColor={colors.css.accentText}
        textAlignVertical="top"
        style={[
          style.bodySmall(colors.css.textPrimary),
          styles.input,
          {
            writingDirection: direction,
            textAlign: direction === 'rtl' ? 'right' : 'left',
            lineHeight: LINE_HEIGHT,
            minHeight: LINE_HEIGHT * 3 + h(24),
            maxHeight: LINE_HEIGHT * 5 + h(24),
            paddingHorizontal: w(12),
            paddingVertical: h(12),
            // The form fields' outline: radius 8, one pixel, the action colour while focused.
            borderRadius: 8,
            borderColor: focused ? colors.css.primaryAction : colors.css.outline,
            backgroundColor: colors.css.surface,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      />
      <Text
        testID={testID ? `${testID}-counter` : undefined}
        style={[style.overLine(colors.css.textSecondary), styles.counter]}
      >
        {`${value.length}/${RIDE_TEXT_MAX_LENGTH}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // The field draws its own focus look; the browser's outline would cover it.
  input: { borderWidth: 1, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end' },
});
