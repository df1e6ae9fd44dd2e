/*
 * Plays a timed full-screen thank-you, then fades out and sends one event to the bloc. A mount
 * effect starts the entrance animations, a haptic, the auto-close timer and the hardware back
 * listener. The two buttons, the timer and the back press all end in close, where the closing ref
 * lets the first call through and drops later ones. Shared values carry the animation progress,
 * while React state holds only measured sizes, so the animation itself needs no re-render.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { playHaptic } from '@core/platform/haptics/haptics';
import { easeOut, easeOutCubic } from '@core/resources/easing_curves';
import { Text } from '@core/ui/app_text';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { h, w } from '@core/ui/screen_responsive';
import { useMounted } from '@core/ui/use_mounted';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { RideMapBloc } from '../../domain/ride_map_bloc';
import {
  DismissRideThankYou,
  type RideMapEvent,
  SkipRideRating,
} from '../../domain/ride_map_event';
import {
  checkMarkDashOffset,
  checkMarkGeometry,
  checkMarkPathData,
  paintThankYouBackground,
} from './thank_you_painters';

/**
 * Counted from mount, so it includes the entrance: 5200 - 980 leaves 4220 ms with everything fully
 * shown.
 */
export const THANK_YOU_AUTO_CLOSE_MS = 5200;
const ENTER_MS = 980;
/**
 * Serves both as the length of the fade and as the wait before the event is sent; the two must
 * stay equal, or the event would leave mid-fade or after a blank pause.
 */
const EXIT_MS = 280;
const BRAND_YELLOW = '#FFD000';

const outCubic = Easing.bezier(...easeOutCubic);
const out = Easing.bezier(...easeOut);
// The toolkit's ease-out-back, which overshoots a little before it settles.
const outBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** A part of the 980 ms entrance: it waits `from` of it and runs until `to`. */
const during = (from: number, to: number) => ({
  delay: from * ENTER_MS,
  duration: (to - from) * ENTER_MS,
});

/**
 * The plain SVG path has to be wrapped before useAnimatedProps can drive its stroke.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

/** The check mark, stroked up to the given fraction of its path on its own layer. */
function CheckMark({ size, progress }: { size: number; progress: { value: number } }) {
  // Geometry and path data are taken for the same size, so the length used for the dashes belongs
  // to the path being drawn.
  const { length, strokeWidth } = checkMarkGeometry(size, size);
  const data = checkMarkPathData(size, size);
  // The dash and the gap are each as long as the path, so shifting the offset uncovers the stroke
  // from one end. At zero progress the stroke is made transparent, since its round cap could
  // otherwise show as a dot.
  const stroke = useAnimatedProps(() => ({
    strokeDashoffset: checkMarkDashOffset(length, progress.value),
    strokeOpacity: progress.value <= 0 ? 0 : 1,
  }));
  return (
    <Svg testID="thank-you-check" width={size} height={size}>
      <AnimatedPath
        d={data}
        stroke="#000000"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[length, length]}
        fill="none"
        animatedProps={stroke}
      />
    </Svg>
  );
}

function ThankYouBackground() {
  // The size is unknown until the first layout, and the drawing is left out while the width is 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The drawing is recorded again only when the width or height changes; a layout report with the
  // same size reuses it.
  const drawing = useMemo(
    () => record((c) => paintThankYouBackground(c, size.width, size.height)).root,
    [size.width, size.height],
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size.width > 0 ? (
        <PainterSvg
          testID="thank-you-background"
          root={drawing}
          width={size.width}
          height={size.height}
        />
      ) : null}
    </View>
  );
}

export type RideThankYouViewProps = { bloc: Pick<RideMapBloc, 'add'> };

/**
 * The full-screen thank-you after a trip. It closes itself after 5.2 s into the rating;
 * the first of rate, skip, back or that timer wins and sends the one event that leaves it.
 */
export function RideThankYouView({ bloc }: RideThankYouViewProps) {
  const direction = useLayoutDirection();
  const insets = useContext(SafeAreaInsetsContext);
  const mounted = useMounted();
  // A ref rather than state, because the change must be visible at once: a second press before the
  // next render would still read false from state and send a second event.
  const closing = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const exitDone = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Measured height of the two text lines, which sets how far they slide. It is 0 before layout,
  // so they have no offset until then.
  const [textsHeight, setTextsHeight] = useState(0);

  // The circle starts at 72% of its size and the other values at 0. contentIn and slideIn cover
  // the same time span but are kept apart because the fade and the slide use different easings.
  const circleScale = useSharedValue(0.72);
  const checkProgress = useSharedValue(0);
  const contentIn = useSharedValue(0);
  const slideIn = useSharedValue(0);
  const exitFade = useSharedValue(0);

  const close = (event: RideMapEvent) => {
    // The flag is never set back, so one mounted view can close only once.
    if (closing.current) return;
    closing.current = true;
    if (autoClose.current !== null) clearTimeout(autoClose.current);
    exitFade.value = withTiming(1, { duration: EXIT_MS, easing: outCubic });
    // The event leaves once the fade has run, while the view is still shown.
    exitDone.current = setTimeout(() => {
      // If the view goes away during the 280 ms fade, the event is not sent: the effect's cleanup
      // clears this timer, and the check guards the same case.
      if (mounted.current) bloc.add(event);
    }, EXIT_MS);
  };
  // Shared by the rate button, the auto-close timer and the back press, so all three lead to the
  // same event.
  const dismiss = () => close(new DismissRideThankYou());
  const skip = () => close(new SkipRideRating());

  // The timer and the back listener are set up once, at mount. Going through this ref lets them
  // call the dismiss of the latest render, with its current bloc, instead of the first one.
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });

  // The shared values keep their identity between renders, so this runs once per mount. The stages
  // overlap: the circle grows from 0 to about 412 ms, the check mark is drawn from about 333 to
  // 764 ms, and the texts and buttons come in from about 412 to 980 ms.
  useEffect(() => {
    const a = during(0, 0.42);
    circleScale.value = withTiming(1, { duration: a.duration, easing: outBack });
    const b = during(0.34, 0.78);
    checkProgress.value = withDelay(
      b.delay,
      withTiming(1, { duration: b.duration, easing: outCubic }),
    );
    const c = during(0.42, 1);
    contentIn.value = withDelay(c.delay, withTiming(1, { duration: c.duration, easing: out }));
    slideIn.value = withDelay(c.delay, withTiming(1, { duration: c.duration, easing: outCubic }));
    playHaptic('lightImpact');
    autoClose.current = setTimeout(() => latestDismiss.current(), THANK_YOU_AUTO_CLOSE_MS);
    // Returning true marks the press as handled, so the default back action does not run. This
    // also holds during the fade, when close ignores the call.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latestDismiss.current();
      return true;
    });
    // Without this cleanup the back listener would keep swallowing presses after the view is gone,
    // and a pending timer could still fire.
    return () => {
      back.remove();
      if (autoClose.current !== null) clearTimeout(autoClose.current);
      if (exitDone.current !== null) clearTimeout(exitDone.current);
    };
  }, [circleScale, checkProgress, contentIn, slideIn]);

  const whole = useAnimatedStyle(() => ({ opacity: 1 - exitFade.value }));
  const circle = useAnimatedStyle(() => ({ transform: [{ scale: circleScale.value }] }));
  // The texts start 8% of their own height too low and rise into place: at a height of 60 the
  // offset goes from 4.8 to 0 as slideIn goes from 0 to 1.
  const texts = useAnimatedStyle(() => ({
    opacity: contentIn.value,
    transform: [{ translateY: 0.08 * textsHeight * (1 - slideIn.value) }],
  }));
  const buttons = useAnimatedStyle(() => ({ opacity: contentIn.value }));

  // The circle and the check mark share this size, so the mark's drawing area covers the circle
  // exactly; half of it as the radius makes the box round.
  const circleSize = w(112);
  const thanks = tr(TextsEnum.thankYouForTrustingUs);
  const glad = tr(TextsEnum.gladWeGotYouThere);
  // The upper group is one accessible element, so a screen reader announces both sentences
  // together. The buttons sit outside it and stay separately reachable.
  return (
    <Animated.View testID="ride-thank-you" style={[styles.screen, { direction }, whole]}>
      <ThankYouBackground />
      <View
        style={[
          styles.column,
          {
            paddingTop: (insets?.top ?? 0) + h(24),
            paddingBottom: (insets?.bottom ?? 0) + h(24),
            paddingHorizontal: w(24),
          },
        ]}
      >
        <View
          accessible
          accessibilityLiveRegion="polite"
          accessibilityLabel={`${thanks}. ${glad}`}
          style={[styles.top, { gap: h(28) }]}
        >
          <Text style={styles.brand}>{tr(TextsEnum.trust)}</Text>
          <Animated.View
            style={[
              styles.circle,
              {
                width: circleSize,
                height: circleSize,
                borderRadius: circleSize / 2,
                boxShadow: `0 0 ${w(36)}px ${w(6)}px rgba(255, 208, 0, 0.35)`,
              },
              circle,
            ]}
          >
            <CheckMark size={circleSize} progress={checkProgress} />
          </Animated.View>
          <Animated.View
            onLayout={(e) => setTextsHeight(e.nativeEvent.layout.height)}
            style={[{ gap: h(10) }, texts]}
          >
            <Text style={styles.thanks}>{thanks}</Text>
            <Text style={styles.glad}>{glad}</Text>
          </Animated.View>
        </View>
        <Animated.View style={[{ gap: h(8) }, buttons]}>
          <Pressable
            testID="thank-you-rate"
            accessibilityRole="button"
            onPress={dismiss}
            style={[styles.rate, { height: h(52), borderRadius: w(14) }]}
          >
            <Text style={styles.rateLabel}>{tr(TextsEnum.rateYourRide)}</Text>
          </Pressable>
          <Pressable
            testID="thank-you-skip"
            accessibilityRole="button"
            onPress={skip}
            style={[styles.skip, { paddingVertical: h(10) }]}
          >
            <Text style={styles.skipLabel}>{tr(TextsEnum.skip)}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * The screen style pins all four edges over an opaque black, which hides what lies beneath until
 * the exit fade lowers the opacity of the whole view.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
  },
  column: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center' },
  brand: { color: '#FFFFFF', fontSize: 18, fontWeight: '800', letterSpacing: 1 },
  circle: { backgroundColor: BRAND_YELLOW, alignItems: 'center', justifyContent: 'center' },
  thanks: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', textAlign: 'center' },
  glad: { color: '#9CA3AF', fontSize: 15, textAlign: 'center' },
  rate: { backgroundColor: BRAND_YELLOW, alignItems: 'center', justifyContent: 'center' },
  rateLabel: { color: '#000000', fontSize: 16, fontWeight: '700' },
  skip: { alignItems: 'center' },
  skipLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
