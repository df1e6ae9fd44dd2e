/*
 * Draws a pressable label on a fill chosen by the caller, with the tap handler itself deciding
 * whether the button is enabled. Passing null switches it off, so no separate flag has to be kept
 * in step. The fill does not change when disabled; a caller who wants a different look passes
 * another colour.
 */
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { Pressable, StyleSheet } from 'react-native';

export type ButtonWithBorderHoverProps = {
  /**
   * Both the visible text and the accessibility label.
   */
  label: string;
  /**
   * The label is drawn in the theme's `onPrimary` whatever the fill, so the fill has to contrast
   * with that.
   */
  color: string;
  /** Without one the button does not react. */
  onTap?: (() => void) | null;
  testID?: string;
};

/** A small rounded button filled with the given colour. */
export function ButtonWithBorderHover({ label, color, onTap, testID }: ButtonWithBorderHoverProps) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={() => onTap?.()}
      style={[styles.box, { backgroundColor: color, paddingHorizontal: w(18), height: h(36) }]}
    >
      <Text style={[style.button(colors.css.onPrimary), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', minWidth: 56 },
  label: { textAlign: 'center' },
});
