import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { useAppColors } from '@core/extensions/for_context';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { LeftToRightView } from '@core/ui/left_to_right_view';
import { h, w } from '@core/ui/screen_responsive';
import { type ReactNode, useEffect, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useGatedPress } from './use_gated_press';

export type PrimaryButtonProps = {
  label: string;
  /** None disables the button. */
  onPress: (() => void) | null;
  isLoading?: boolean;
  testID?: string;
};

/** The sheets' full-width main action: disabled without an action, a spinner while loading. */
export function PrimaryButton({ label, onPress, isLoading = false, testID }: PrimaryButtonProps) {
  const press = useGatedPress(onPress);
  return (
    <PrimaryButtonWidget
      testID={testID}
      text={label}
      width="100%"
      disabled={onPress === null}
      isLoading={isLoading}
      onPressIn={press.onPressIn}
      onPressed={press.onPress}
    />
  );
}

/** The pickup mark: a yellow ring around a yellow centre. */
export function PickupDot() {
  const colors = useAppColors();
  // Both circles derive from this one size. If w returned its input, the box would be 14 with a 2
  // wide ring, and the centre about 4.67 wide, leaving a gap of about 2.67 all round.
  const size = w(14);
  return (
    <View
      testID="pickup-dot"
      style={[
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: w(2),
          borderColor: colors.css.primary,
        },
      ]}
    >
      <View
        style={{
          width: size / 3,
          height: size / 3,
          borderRadius: size / 6,
          backgroundColor: colors.css.primary,
        }}
      />
    </View>
  );
}

/** The destination mark: a maroon disc with a soft glow and a white centre. */
export function DropoffDot() {
  const colors = useAppColors();
  // The same outer size as PickupDot keeps the two marks aligned. The glow is a box shadow, which
  // takes no layout space.
  const size = w(14);
  return (
    <View
      testID="dropoff-dot"
      style={[
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.css.secondary,
          boxShadow: `0 0 ${w(6)}px ${argbToCss(withOpacity(colors.argb.secondary, 0.45))}`,
        },
      ]}
    >
      <View
        style={{
          width: size / 3,
          height: size / 3,
          borderRadius: size / 6,
          backgroundColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

const SWEEP_MS = 1400;
const BAND = 64;

/**
 * Where the highlight band is, as a shift from the bar's start edge: from just before the start
 * (progress 0) to just past the end (progress 1), in the reading direction.
 */
export const sweepOffset = (progress: number, barWidth: number, rtl: boolean): number => {
  'worklet';
  const travel = (barWidth + BAND) * progress;
  return rtl ? BAND - travel : travel - BAND;
};

/** A grey placeholder bar with a highlight sweeping across it, drawn by its own animation. */
export function SkeletonBar({
  width,
  height,
  radius = 6,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
}) {
  const colors = useAppColors();
  const rtl = useLayoutDirection() === 'rtl';
  const [barWidth, setBarWidth] = useState(0);
  const sweep = useSharedValue(0);
  useEffect(() => {
    sweep.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1);
    return () => cancelAnimation(sweep);
  }, [sweep]);
  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: sweepOffset(sweep.value, barWidth, rtl) }],
  }));
  const shine = argbToCss(withOpacity(0xffffffff, colors.isDark ? 0.08 : 0.5));
  return (
    <View
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      style={[
        styles.skeleton,
        { width, height, borderRadius: radius, backgroundColor: colors.css.surfaceMuted },
      ]}
    >
      <Animated.View
        testID="skeleton-sweep"
        style={[
          styles.band,
          { width: BAND, backgroundColor: shine, boxShadow: `0 0 16px 8px ${shine}` },
          band,
        ]}
      />
    </View>
  );
}

/** The grabber pill at the top of a sheet or modal. */
export function GrabberPill() {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.grabber,
        { width: w(40), height: h(4), backgroundColor: colors.css.outline, marginVertical: h(8) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  skeleton: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  round: { alignItems: 'center', justifyContent: 'center' },
  grabber: { alignSelf: 'center', borderRadius: 999, opacity: 0.5 },
  stretch: { alignSelf: 'stretch' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', alignSelf: 'stretch', direction: 'ltr' },
  segment: { height: 4, borderRadius: 2 },
});

/** Amounts read left to right in every language; the text around them follows the language. */
export function LeftToRight({ children }: { children: ReactNode }) {
  return (
    <LeftToRightView testID="left-to-right" style={styles.stretch}>
      {children}
    </LeftToRightView>
  );
}

/** An endless full-width progress bar in the brand yellow. */
export function EndlessProgressBar() {
  const colors = useAppColors();
  const [width, setWidth] = useState(0);
  const sweep = useSharedValue(0);
  useEffect(() => {
    sweep.value = withRepeat(
      withTiming(1, { duration: 1400, easing: Easing.inOut(Easing.ease) }),
      -1,
      false,
    );
    return () => cancelAnimation(sweep);
  }, [sweep]);
  const segment = width * 0.35;
  const bar = useAnimatedStyle(() => ({
    transform: [{ translateX: -segment + sweep.value * (width + segment) }],
  }));
  return (
    <View
      dir="ltr"
      testID="endless-progress"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.18)) }]}
    >
      <Animated.View
        style={[styles.segment, { width: segment, backgroundColor: colors.css.primary }, bar]}
      />
    </View>
  );
}
