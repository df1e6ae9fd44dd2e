/*
 * Chooses one of four scenes by page index and draws it inside a box that is moved and scaled with
 * the swipe position. Scenes lay out an empty view first, learn its size from onLayout, and mount
 * their drawing only once that size is above zero. Canvas drawings are functions of elapsed time:
 * progressAt turns milliseconds into a fraction, a curve may reshape it, and a painter draws that
 * moment. The arrival headline is the exception, since it is a text view driven by an Animated
 * value over the same duration as its painting.
 */
import { AnimatedGlobe } from '@core/components/animated_globe';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AnimatedPainting } from '@core/platform/animation/animated_painting';
import { ShrinkToFitText } from '@core/platform/fit_text/shrink_to_fit_text';
import { easeOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';
import { sp, w } from '@core/ui/screen_responsive';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { paintArrival } from '../painters/arrival_painter';
import { paintCityMap } from '../painters/city_map_painter';
import { BRAND_YELLOW, WHITE } from '../painters/onboarding_palette';
import { paintOrbitRing } from '../painters/orbit_ring_painter';
import {
  arrivalHeadline,
  HEADLINE_STEPS,
  illustrationTransform,
  interval,
} from './illustration_motion';
import { progressAt } from './progress_at';

const YELLOW = argbToCss(BRAND_YELLOW);
/**
 * The upper bound is applied last, so hi wins if the two bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const easeOutCubicAt = (t: number) => evaluateCurve(easeOutCubic, t);
// Overshoots slightly past 1 before settling.
const easeOutBack = (t: number) => {
  // Taking c3 as c1 + 1 makes the curve start at exactly 0: at t = 0 the terms are 1 - 2.70158 +
  // 1.70158. It peaks near 1.1 at about t = 0.58 and returns to 1 at t = 1.
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};
/**
 * Fast start, slow end: half of the time already gives 1 - 0.5 * 0.5 = 0.75 of the way.
 */
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

type Size = { width: number; height: number };

/**
 * Measures a view through its onLayout handler. The size is 0 by 0 until the first layout event,
 * so callers must treat zero as not measured yet.
 */
const useSize = () => {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render, so repeated
    // layout events cost nothing.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);
  return [size, onLayout] as const;
};

/** The animated art of one onboarding page; it follows a swipe and shrinks as it leaves. */
export function OnboardingIllustration({ index, page }: { index: number; page: number }) {
  const rtl = useLayoutDirection() === 'rtl';
  const { translateX, scale } = illustrationTransform(index, page, rtl);
  // Indexes below 0 share the first scene and those above 2 share the last, so no index is left
  // without one. Each scene is its own component type, so a change of scene mounts it afresh, with
  // a new measurement and a new entrance.
  const Scene =
    index <= 0
      ? WelcomeScene
      : index === 1
        ? BookingScene
        : index === 2
          ? TrackingScene
          : ArrivalScene;
  return (
    <View
      testID={`onboarding-illustration-${index}`}
      style={[styles.fill, { transform: [{ translateX }, { scale }] }]}
    >
      <Scene />
    </View>
  );
}

function OrbitRing({ side }: { side: number }) {
  // The ring is the same drawing turned, so one turned group changes per frame.
  const paint = useCallback(
    (c: PainterCanvas, elapsed: number) => {
      // Rotation works around the canvas origin, so the origin is moved to the centre, turned, and
      // moved back. One turn takes 18 seconds: at 4500 ms the progress is 0.25, a quarter turn.
      // The painter's own last argument stays 0 because the turn is already in the canvas.
      const half = side / 2;
      c.translate(half, half);
      c.rotate(2 * Math.PI * progressAt(elapsed, 18000, 'repeat'));
      c.translate(-half, -half);
      paintOrbitRing(c, side, 0);
    },
    [side],
  );
  return <AnimatedPainting width={side} height={side} paint={paint} />;
}

function WelcomeScene() {
  const [area, onLayout] = useSize();
  const [outer, onOuterLayout] = useSize();
  // The largest square that fits the measured area; it is 0 before layout, which keeps the ring
  // and globe unmounted.
  const side = Math.min(area.width, area.height);
  // The gap is taken from the outer view because the inner area shrinks as the gap grows, and
  // measuring that one would feed back into itself. An outer height of 300 gives 13.5, 100 gives
  // 4.5 raised to 8, and 500 gives 22.5 cut to 18.
  const gap = clamp(0.045 * outer.height, 8, 18);
  return (
    <View style={styles.fill} onLayout={onOuterLayout}>
      <View style={[styles.fill, styles.center]} onLayout={onLayout}>
        {side > 0 ? (
          <View style={{ width: side, height: side }}>
            <OrbitRing side={side} />
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <AnimatedGlobe size={0.78 * side} color={BRAND_YELLOW} />
            </View>
          </View>
        ) : null}
      </View>
      <View style={{ height: gap }} />
      <DamascusChip />
    </View>
  );
}

/**
 * Drawn in a 24 by 24 unit space, so the viewBox of the Svg that uses it must stay at those
 * numbers whatever size it is shown at.
 */
const PLACE_ICON =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z';

function DamascusChip() {
  const style = useStyle();
  return (
    <View
      style={[
        styles.chip,
        {
          paddingHorizontal: w(14),
          paddingVertical: w(8),
          backgroundColor: argbToCss(withOpacity(WHITE, 0.06)),
          borderColor: argbToCss(withOpacity(WHITE, 0.1)),
        },
      ]}
    >
      <Svg width={w(15)} height={w(15)} viewBox="0 0 24 24">
        <Path d={PLACE_ICON} fill={YELLOW} />
      </Svg>
      <Text
        style={[
          style.caption(argbToCss(withOpacity(WHITE, 0.86))),
          { marginStart: w(6), fontWeight: '600', letterSpacing: 0.6 },
        ]}
      >
        {tr(TextsEnum.damascus)}
      </Text>
    </View>
  );
}

/**
 * Frames the route map for both the booking and the tracking scene; only the chip label and the
 * tracking flag differ between them.
 */
function MapStage({ chipLabel, tracking }: { chipLabel: string | null; tracking: boolean }) {
  const [area, onLayout] = useSize();
  // Fits a box with a width to height ratio of 0.88 into the area. An area of 400 by 400 is
  // limited by height and gives 352 by 400; one of 300 by 600 is limited by width and gives 300 by
  // about 341.
  const width = Math.min(area.width, 0.88 * area.height);
  const height = Math.min(area.height, width / 0.88);
  return (
    <View style={[styles.fill, styles.center]} onLayout={onLayout}>
      {width > 0 && height > 0 ? (
        <View
          style={[
            styles.stage,
            {
              width,
              height,
              borderColor: argbToCss(withOpacity(WHITE, 0.08)),
            },
          ]}
        >
          <View style={[styles.clip, { width, height }]}>
            <AnimatedRouteMap
              width={width}
              height={height}
              chipLabel={chipLabel}
              tracking={tracking}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function AnimatedRouteMap({
  width,
  height,
  chipLabel,
  tracking,
}: Size & { chipLabel: string | null; tracking: boolean }) {
  // The reveal runs once over 1100 ms and then stays at 1, while the loop starts over every 4200
  // ms when tracking and every 2200 ms otherwise. At 3300 ms the reveal is finished and the
  // booking loop stands at 0.5. Everything the closure reads is in the dependency list, or the map
  // would go on painting with old values.
  const paint = useCallback(
    (c: PainterCanvas, elapsed: number) =>
      paintCityMap(c, width, height, {
        reveal: easeOutCubicAt(progressAt(elapsed, 1100, 'once')),
        loop: progressAt(elapsed, tracking ? 4200 : 2200, 'repeat'),
        tracking,
        chipLabel,
      }),
    [width, height, tracking, chipLabel],
  );
  return (
    <View style={{ width, height }} testID="onboarding-route-map">
      <AnimatedPainting width={width} height={height} paint={paint} />
    </View>
  );
}

function BookingScene() {
  return <MapStage chipLabel={tr(TextsEnum.onboardingQuoteChip)} tracking={false} />;
}

function TrackingScene() {
  return <MapStage chipLabel={null} tracking />;
}

/**
 * Shared by the painting and the headline, so a change here keeps their entrances equally long.
 */
const ENTER_MS = 1100;

function ArrivalScene() {
  const [area, onLayout] = useSize();
  const [outer, onOuterLayout] = useSize();
  const side = Math.min(area.width, area.height);
  const gap = clamp(0.03 * outer.height, 4, 12);
  const style = useStyle();
  // The headline follows the same entrance as the painting, on the animation driver.
  const [enter] = useState(() => new Animated.Value(0));
  // The value runs linearly because the headline's own curve is applied by the interpolation
  // below; an easing here would bend it twice. The cleanup stops the run when the scene unmounts.
  useEffect(() => {
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [enter]);
  const paint = useCallback(
    (c: PainterCanvas, elapsed: number) => {
      // The entrance fraction is split into overlapping windows: the pop gets 0 to 0.55 (the first
      // 605 ms) and the check 0.38 to 0.9 (418 to 990 ms), so the check begins before the pop has
      // settled. The pulse has its own 1800 ms cycle and goes on after the entrance.
      const t = progressAt(elapsed, ENTER_MS, 'once');
      paintArrival(c, side, {
        pop: easeOutBack(easeOutQuad(interval(t, 0, 0.55))),
        check: easeOutCubicAt(interval(t, 0.38, 0.9)),
        pulse: progressAt(elapsed, 1800, 'repeat'),
      });
    },
    [side],
  );
  // The headline's motion is sampled from arrivalHeadline at HEADLINE_STEPS, and the driver
  // interpolates between the samples. The same array is the input range, so its steps must stay in
  // ascending order. In the text style, later entries win: the headline weight and the scaled size
  // override those of heading1.
  return (
    <View style={styles.fill} onLayout={onOuterLayout}>
      <View style={[styles.fill, styles.center]} onLayout={onLayout}>
        {side > 0 ? <AnimatedPainting width={side} height={side} paint={paint} /> : null}
      </View>
      <View style={{ height: gap }} />
      <ShrinkToFitText
        testID="onboarding-arrival-headline"
        text={tr(TextsEnum.trust)}
        style={{ ...style.heading1('#FFFFFF'), ...styles.headline, fontSize: sp(28) }}
        animatedStyle={[
          {
            opacity: enter.interpolate({
              inputRange: HEADLINE_STEPS,
              outputRange: HEADLINE_STEPS.map((t) => arrivalHeadline(t).opacity),
            }),
            transform: [
              {
                translateY: enter.interpolate({
                  inputRange: HEADLINE_STEPS,
                  outputRange: HEADLINE_STEPS.map((t) => arrivalHeadline(t).translateY),
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

/**
 * The stage holds the border and glow while clip, an inner view, cuts the map's corners; both use
 * a radius of 32 and should change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
  },
  stage: {
    borderRadius: 32,
    borderWidth: 1,
    backgroundColor: '#000000',
    boxShadow:
      '0px 0px 40px 2px rgba(255, 208, 0, 0.12), 0px 18px 28px 0px rgba(122, 15, 46, 0.22)',
  },
  clip: { borderRadius: 32, overflow: 'hidden' },
  headline: { fontWeight: '800', letterSpacing: -0.4, textAlign: 'center' },
});
