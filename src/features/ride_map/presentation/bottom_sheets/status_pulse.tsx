import { useAppColors } from '@core/extensions/for_context';
import { AppIcon } from '@core/resources/app_icons';
import { easeOut } from '@core/resources/easing_curves';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const PULSE_PERIOD_MS = 1400;
const TILE = 44;

/** Ring diameter and opacity at eased progress `e` of one pulse. */
export const pulseRingAt = (e: number) => {
  'worklet';
  return { diameter: 28 + 16 * e, opacity: (1 - e) * 0.22 };
};

/** A globe tile with a ring that grows to the tile's size and fades, once per 1.4 s. */
export function StatusPulse() {
  const colors = useAppColors();
  // The shared value drives the ring on the animation thread; the tile never re-renders.
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: PULSE_PERIOD_MS, easing: Easing.bezier(...easeOut) }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  const ring = useAnimatedStyle(() => {
    const { diameter, opacity } = pulseRingAt(progress.value);
    return { width: diameter, height: diameter, borderRadius: diameter / 2, opacity };
  });
  return (
    <View testID="status-pulse" style={styles.tile}>
      <Animated.View
        testID="status-pulse-ring"
        style={[styles.ring, { backgroundColor: colors.css.primary }, ring]}
      />
      <View
        style={[
          styles.badge,
          { backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.16)) },
        ]}
      >
        <AppIcon name="public" color={colors.css.accentText} size={22} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
