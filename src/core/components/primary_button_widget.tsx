import { hideKeyboard, useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { h, w } from '@core/ui/screen_responsive';
import type { DimensionValue } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CircleLoaderWidget } from './circle_loader_widget';

export type PrimaryButtonWidgetProps = {
  onPressed: () => void;
  /** The press began (for callers that check which presses are theirs). */
  onPressIn?: () => void;
  text: string;
  disabled?: boolean;
  /** Fill when enabled; `disabled` always wins. */
  color?: string;
  isLoading?: boolean;
  /** Logical pixels, or '100%' for the full width; `w(330)` when left out. */
  width?: DimensionValue;
  testID?: string;
};

/** The main action button: `w(330)` x `h(48)`, with disabled and loading states. */
export function PrimaryButtonWidget({
  onPressed,
  onPressIn,
  text,
  disabled = false,
  color,
  isLoading = false,
  width,
  testID = 'primary-button',
}: PrimaryButtonWidgetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const fill = disabled ? colors.css.disabled : (color ?? colors.css.primaryAction);
  const inert = disabled || isLoading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: isLoading }}
      onPressIn={onPressIn}
      onPress={() => {
        if (inert) return;
        onPressed();
        hideKeyboard();
      }}
      style={[styles.box, { width: width ?? w(330), height: h(48), backgroundColor: fill }]}
    >
      {isLoading ? (
        <CircleLoaderWidget />
      ) : (
        <Text style={[style.button(colors.css.onPrimary), styles.label]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  label: { textAlign: 'center' },
});
