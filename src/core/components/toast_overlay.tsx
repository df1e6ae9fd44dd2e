/*
 * Animates one toast from mount to removal. A single `progress` value between 0 and 1 drives the
 * fade, the slide and the badge's scale, both entering and leaving. The timer, the close button
 * and a fast swipe all end in `dismiss`, which runs once and plays `progress` back to 0. Only then
 * is `onDismissed` called, and `ToastHost` uses it to take the entry out of the queue, which
 * unmounts the toast.
 */
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import type { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { playHaptic } from '@core/platform/haptics/haptics';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { easeOut, easeOutCubic } from '@core/resources/easing_curves';
import type { AppColors } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const ENTER_MS = 420;
const EXIT_MS = 300;
const ICON_SWITCH_MS = 300;

/** A horizontal swipe dismisses only when it ends faster than 200 logical pixels per second. */
export const swipeDismisses = (endVelocityPxPerSecond: number): boolean =>
  Math.abs(endVelocityPxPerSecond) > 200;

/**
 * An undefined state gets the error look, as does any state other than success or warning.
 */
const badgeOf = (state: ResponseStates | undefined, colors: AppColors) => {
  if (state === 'success') return { color: colors.css.success, icon: 'check' as AppIconName };
  if (state === 'warning') return { color: colors.css.warning, icon: 'warning' as AppIconName };
  return { color: colors.css.error, icon: 'errorOutline' as AppIconName };
};

export type ToastOverlayProps = {
  message?: string;
  state?: ResponseStates;
  /** How long the toast stays before it leaves on its own, in ms. */
  duration?: number;
  onDismissed: () => void;
};

function IconIn({
  name,
  color,
  size,
  animate,
}: {
  name: AppIconName;
  color: string;
  size: number;
  animate: boolean;
}) {
  // An icon that must not animate starts at 1, fully visible from its first frame.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ICON_SWITCH_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animate, progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>
      <AppIcon name={name} color={color} size={size} />
    </Animated.View>
  );
}

/** Cross-fades and scales to a new icon over 300 ms; the first icon shows at once. */
function SwitchingIcon({ name, color, size }: { name: AppIconName; color: string; size: number }) {
  // Keeps the name from the first render for good, so a later return to that icon also shows it
  // without animation.
  const [first] = useState(name);
  // The key makes a changed name mount a new `IconIn` with its own progress; without it the old
  // progress, already at 1, would be reused.
  return <IconIn key={name} name={name} color={color} size={size} animate={name !== first} />;
}

/** The bottom toast: enters over 420 ms, leaves over 300 ms, once, after `duration` or on close/swipe. */
export function ToastOverlay({ message, state, duration = 3000, onDismissed }: ToastOverlayProps) {
  const colors = useAppColors();
  const style = useStyle();
  const insets = useContext(SafeAreaInsetsContext);
  const [progress] = useState(() => new Animated.Value(0));
  // Mirrors `progress` through the listener below, since `dismiss` needs the current number when
  // it works out the exit time.
  const value = useRef(0);
  const going = useRef(false);
  const [height, setHeight] = useState(0);
  // `ToastHost` passes a new callback on each render. Reading it through a ref keeps `dismiss`
  // stable; otherwise the entry effect would rerun, with a new haptic and a restarted timer.
  const dismissedRef = useRef(onDismissed);
  useEffect(() => {
    dismissedRef.current = onDismissed;
  }, [onDismissed]);

  const dismiss = useCallback(() => {
    // The timer, a press and a swipe can overlap; the first one wins and the flag is never reset.
    if (going.current) return;
    going.current = true;
    progress.stopAnimation();
    // Progress is linear in time, so its value is the share to undo: dismissed 210 ms into the
    // entry, it stands at 0.5 and the exit takes 150 ms. The end callback ignores whether the
    // animation finished, so an exit cut short by unmounting reports too; `ToastQueue.remove`
    // ignores an id that is already gone.
    Animated.timing(progress, {
      toValue: 0,
      // Reversing from mid-entry takes the matching share of the exit time.
      duration: EXIT_MS * value.current,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => dismissedRef.current());
  }, [progress]);

  useEffect(() => {
    const id = progress.addListener(({ value: v }) => {
      value.current = v;
    });
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    playHaptic('selectionClick');
    // The time counts from mount and includes the entry: with 3000 ms the toast is fully in for
    // about 2580 ms. A changed `duration` would rerun this whole effect, haptic included.
    const timer = setTimeout(dismiss, duration);
    return () => {
      clearTimeout(timer);
      progress.removeListener(id);
      progress.stopAnimation();
    };
  }, [progress, dismiss, duration]);

  // Counts fast swipes. The pan responder is created once, so it only bumps this counter through
  // the stable setter and leaves the call to `dismiss` to the effect; 0 means no swipe yet.
  const [swipeEnd, setSwipeEnd] = useState(0);
  useEffect(() => {
    if (swipeEnd > 0) dismiss();
  }, [swipeEnd, dismiss]);
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the touch only after 8 pixels of mainly sideways movement, so that taps still reach
      // the close button.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // Only the speed at release counts, in either direction, and the toast does not follow the
      // finger. A `vx` of 0.25 means 250 pixels per second and dismisses; 0.15 means 150 and does
      // not.
      onPanResponderRelease: (_, g) => {
        // vx is in pixels per millisecond.
        if (swipeDismisses(g.vx * 1000)) setSwipeEnd((count) => count + 1);
      },
    }),
  );

  const [ox1, oy1, ox2, oy2] = easeOutCubic;
  const [fx1, fy1, fx2, fy2] = easeOut;
  // The slide covers a quarter of the measured height: a 60-pixel toast starts 15 pixels low.
  // Before the first layout the height is 0 and there is no offset.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height * 0.25, 0],
    easing: Easing.bezier(ox1, oy1, ox2, oy2),
  });
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.bezier(fx1, fy1, fx2, fy2),
  });
  // The reversed elastic curve first dips a little below 0.6 and then grows to 1.
  const badgeScale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.6, 1],
    easing: Easing.out(Easing.elastic(1)),
  });
  const badge = badgeOf(state, colors);

  return (
    <View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { paddingBottom: (insets?.bottom ?? 0) + h(16) },
      ]}
    >
      <Animated.View
        testID="toast"
        {...pan.panHandlers}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.toast,
          {
            marginHorizontal: w(16),
            backgroundColor: colors.css.background,
            borderColor: colors.css.outline,
            opacity,
            transform: [{ translateY }],
          },
        ]}
      >
        <Animated.View
          style={[
            styles.badge,
            { backgroundColor: badge.color, transform: [{ scale: badgeScale }] },
          ]}
        >
          <SwitchingIcon name={badge.icon} color={colors.css.textInverse} size={w(18)} />
        </Animated.View>
        <Text
          style={[style.bodySmall(colors.css.textPrimary), styles.text]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {message ?? tr(ResponseErrorExceptionsTextsEnum.unknown)}
        </Text>
        <Pressable
          testID="toast-close"
          accessibilityRole="button"
          accessibilityLabel={tr(TextsEnum.close)}
          onPress={dismiss}
          hitSlop={8}
        >
          <AppIcon name="close" color={colors.css.textSecondary} size={w(20)} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
});
