/*
 * Covers its parent with a darkened barrier and lays a card with an icon, two texts and one button
 * along the bottom edge. It has no open or closed state: the caller mounts and removes it, and
 * hears of taps through the two callbacks. The card is a later sibling of the barrier, so it is
 * drawn on top and a tap on it does not reach onBarrierTap.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { AppIcon } from '@core/resources/app_icons';
import { Text } from '@core/ui/app_text';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, sp, w } from '@core/ui/screen_responsive';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type OutOfAreaSheetProps = {
  /** The full-width button's label and action. */
  buttonText: string;
  /**
   * Called on a press of the button; the sheet does not close itself afterwards.
   */
  onButton: () => void;
  /** A tap on the barrier; absent when the sheet cannot be dismissed that way. */
  onBarrierTap?: () => void;
  /** Barrier darkness, 0..1. */
  barrierOpacity: number;
  /**
   * Used as given, while padding, gap, icon and font sizes go through w, h and sp. A caller that
   * wants a scaled height passes it already scaled.
   */
  buttonHeight: number;
  /**
   * Also the stem of the button's id: "x" gives "x-button".
   */
  testID: string;
};

/** The bottom sheet that says the point lies outside the service area. */
export function OutOfAreaSheet({
  buttonText,
  onButton,
  onBarrierTap,
  barrierOpacity,
  buttonHeight,
  testID,
}: OutOfAreaSheetProps): ReactNode {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  // Without onBarrierTap the barrier is disabled but still drawn over the whole parent.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        accessibilityLabel={tr(TextsEnum.close)}
        disabled={!onBarrierTap}
        onPress={onBarrierTap}
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${barrierOpacity})` }]}
      />
      <View
        style={[styles.sheet, { backgroundColor: colors.css.card, padding: w(24), gap: h(12) }]}
      >
        <AppIcon name="locationOff" color={colors.css.error} size={w(48)} />
        <Text
          style={[
            styles.title,
            { color: colors.css.textPrimary, fontSize: sp(18), writingDirection: direction },
          ]}
        >
          {tr(TextsEnum.outsideServiceArea)}
        </Text>
        <Text
          style={[
            styles.text,
            { color: colors.css.textSecondary, fontSize: sp(14), writingDirection: direction },
          ]}
        >
          {tr(TextsEnum.serviceAreaDescription)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onButton}
          style={[
            styles.button,
            { backgroundColor: colors.css.primaryAction, height: buttonHeight },
          ]}
          testID={`${testID}-button`}
        >
          <Text style={[styles.buttonLabel, { color: colors.css.onPrimary, fontSize: sp(16) }]}>
            {buttonText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sheet has no top or height, so it is as tall as its content and grows upwards. The button
 * needs alignSelf to fill the width, because the sheet centres its children.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  title: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontWeight: '700' },
});
