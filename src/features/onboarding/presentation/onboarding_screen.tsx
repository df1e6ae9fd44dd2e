/*
 * Shows the walkthrough as a horizontal pager whose scroll offset is the source of the page
 * position. Scroll events turn that offset into a fractional page, which moves the backdrop and
 * the art, and into a whole page, which drives the dots, the skip button and the main button's
 * label. The main button sets no page itself: it scrolls the pager frame by frame, and the scroll
 * events that follow update the state. Skipping and pressing the button on the last page both
 * store the seen flag first and then go to sign-in.
 */
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { playHaptic } from '@core/platform/haptics/haptics';
import type { HapticCue } from '@core/platform/haptics/haptics_types';
import { preferences } from '@core/platform/preferences/preferences';
import type { Preferences } from '@core/platform/preferences/preferences_types';
import { StatusBar } from '@core/platform/status_bar/status_bar';
import { easeOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { type RouteNavigation, RoutesUtils } from '@core/routing/routes_utils';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { type FrameClock, frameClock } from '@core/ui/frame_clock';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { useMounted } from '@core/ui/use_mounted';
import { logger } from '@core/utils/logger';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OnboardingPrefs } from '../data/onboarding_prefs';
import { BRAND_YELLOW, WHITE } from './painters/onboarding_palette';
import { OnboardingBackdrop } from './widgets/onboarding_backdrop';
import { OnboardingIllustration } from './widgets/onboarding_illustration';

/**
 * Title and body keys in reading order. The row's index is the logical page number in both
 * directions; only the placement in the pager is mirrored.
 */
const PAGES: readonly (readonly [TextsEnum, TextsEnum])[] = [
  [TextsEnum.onboardingTitle1, TextsEnum.onboardingBody1],
  [TextsEnum.onboardingTitle2, TextsEnum.onboardingBody2],
  [TextsEnum.onboardingTitle3, TextsEnum.onboardingBody3],
  [TextsEnum.onboardingTitle4, TextsEnum.onboardingBody4],
];
const COUNT = PAGES.length;
const LAST = COUNT - 1;
const YELLOW = argbToCss(BRAND_YELLOW);
/**
 * The same curve that movePagerTo evaluates by hand, in the form Animated.timing takes, so dots
 * and pager ease alike.
 */
const easing = Easing.bezier(...easeOutCubic);

const PAGE_MOVE_MS = 520;

export type OnboardingScreenProps = {
  /** The preference store the flag goes to. */
  store?: Preferences;
  /**
   * Called when the nearest page changes, when the button advances, and when the walkthrough
   * completes.
   */
  haptic?: (cue: HapticCue) => void;
  /**
   * Drives the button's page move; `now` is compared with PAGE_MOVE_MS, so it must count in
   * milliseconds.
   */
  clock?: FrameClock;
};

/** The four-page first-run walkthrough; it ends on sign-in, remembering that it was seen. */
export function OnboardingScreen({
  store = preferences,
  haptic = playHaptic,
  clock = frameClock,
}: OnboardingScreenProps) {
  const navigation = useNavigation<RouteNavigation>();
  const mounted = useMounted();
  const rtl = useLayoutDirection() === 'rtl';
  // A height of exactly 700 still gets the roomy layout.
  const compact = useWindowDimensions().height < 700;
  const pages = useRef<ScrollView>(null);
  // Zero until the pager's first layout. Until then the pages are laid out 1 by 1, scroll events
  // are ignored and the pager is not placed.
  const [{ width, height }, setExtent] = useState({ width: 0, height: 0 });
  // Fractional position, 1.5 being halfway between the second and third pages; `current` below is
  // the same position rounded.
  const [page, setPage] = useState(0);
  const [current, setCurrent] = useState(0);
  // Mirrors `current` for handlers and the placing effect, which need the newest page without
  // waiting for a render. The two must change together.
  const currentRef = useRef(0);
  // The last reported raw offset, from which a button move starts.
  const scrollX = useRef(0);
  // Unsubscribes the running page move from the clock; null when none runs.
  const stopMove = useRef<(() => void) | null>(null);
  // Ends a move still under way on unmount, so the clock holds no callback for a screen that is
  // gone.
  useEffect(() => () => stopMove.current?.(), []);

  // The pager runs left to right; in Arabic the pages stand in reverse so "next" lies to the left.
  const xOf = (index: number) => (rtl ? LAST - index : index) * width;

  // Keeps the same logical page in view when the width changes, and sets the start in Arabic: at
  // width 400 page 0 lies at x 1200, while an untouched pager would open at x 0, on the last page.
  // It jumps without animation because the page itself has not changed.
  useEffect(() => {
    if (width > 0) pages.current?.scrollTo({ x: xOf(currentRef.current), animated: false });
    // Only a new extent or direction re-places the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, rtl]);

  const onPagesLayout = (event: LayoutChangeEvent) => {
    const { width: nextWidth, height: nextHeight } = event.nativeEvent.layout;
    // Returning the old object when the size is unchanged lets React skip the render.
    setExtent((e) =>
      e.width === nextWidth && e.height === nextHeight
        ? e
        : { width: nextWidth, height: nextHeight },
    );
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before layout the division below would give NaN or infinity.
    if (width <= 0) return;
    scrollX.current = event.nativeEvent.contentOffset.x;
    const raw = event.nativeEvent.contentOffset.x / width;
    // Mirrors the offset back to a logical page and clamps the overscroll at both ends. At width
    // 400, offset 800 is raw 2, which is page 2 left to right but page 1 in Arabic.
    const position = Math.min(LAST, Math.max(0, rtl ? LAST - raw : raw));
    setPage(position);
    const nearest = Math.round(position);
    // True once per page change, as the position passes the midpoint: 0.4 rounds to 0 and 0.5 to
    // 1. This covers both finger swipes and button moves.
    if (nearest !== currentRef.current) {
      haptic('selectionClick');
      currentRef.current = nearest;
      setCurrent(nearest);
    }
  };

  // Waits for the write to finish or fail before leaving; a failure is logged and does not stop
  // the navigation.
  const complete = async () => {
    haptic('mediumImpact');
    try {
      await OnboardingPrefs.markSeen(store);
    } catch (error) {
      // A store that cannot write must not keep the rider on the walkthrough.
      logger.log('Failed to store onboarding_seen: ', error);
    }
    // The write may outlast the screen, and an unmounted screen must not navigate.
    if (mounted.current) RoutesUtils.toLogin(navigation);
  };

  // The pager's own animation has the platform's curve and length; this one is the design's.
  const movePagerTo = (to: number) => {
    // One move at a time: two subscriptions would scroll the pager to different offsets in the
    // same frame. The new move starts from the last reported offset, so an interrupted one
    // continues from where it was.
    stopMove.current?.();
    const from = scrollX.current;
    let startedAt: number | null = null;
    const stop = clock.subscribe((now) => {
      // Time counts from the first tick, so the move begins at t = 0 whatever the clock's origin.
      // That first tick also cannot reach the `stop()` call below, so `stop` is not read before
      // subscribe has returned it.
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / PAGE_MOVE_MS);
      const x = from + (to - from) * evaluateCurve(easeOutCubic, t);
      // Places the pager for this frame only; an animated scroll here would set the platform's own
      // animation against the curve.
      pages.current?.scrollTo({ x, animated: false });
      if (t >= 1) {
        stop();
        stopMove.current = null;
      }
    });
    stopMove.current = stop;
  };

  const next = () => {
    // Reads the ref, so the target follows the nearest page. A second press at position 0.3 of a
    // move from 0 to 1 aims at page 1 again; at 0.6 it aims at page 2.
    if (currentRef.current < LAST) {
      haptic('selectionClick');
      movePagerTo(xOf(currentRef.current + 1));
    } else {
      void complete();
    }
  };

  // Must mirror exactly as xOf does: in Arabic the children stand as 3, 2, 1, 0, which puts page 0
  // at three widths.
  const order = rtl ? [...PAGES.keys()].reverse() : [...PAGES.keys()];
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <StatusBar style="light" />
      <OnboardingBackdrop page={page} />
      <SafeAreaView style={styles.screen}>
        <TopBar showSkip={current < LAST} onSkip={() => void complete()} />
        <View style={styles.screen} onLayout={onPagesLayout} testID="onboarding-pager">
          <ScrollView
            ref={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.pager}
            testID="onboarding-pages"
          >
            {order.map((index) => {
              const [title, body] = PAGES[index] as readonly [TextsEnum, TextsEnum];
              return (
                <View
                  key={index}
                  // Each page lays out in the language's direction inside the left-to-right pager.
                  style={{ width: width || 1, height: height || 1, direction: rtl ? 'rtl' : 'ltr' }}
                >
                  <OnboardingPageView
                    index={index}
                    page={page}
                    title={tr(title)}
                    body={tr(body)}
                    compact={compact}
                  />
                </View>
              );
            })}
          </ScrollView>
        </View>
        <BottomControls
          current={current}
          count={COUNT}
          isLast={current >= LAST}
          onNext={next}
          compact={compact}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * Fades the skip button out on the last page but keeps it mounted in a bar of fixed height, so the
 * pager below does not change size. While hidden it takes no touches and has no press handler.
 */
function TopBar({ showSkip, onSkip }: { showSkip: boolean; onSkip: () => void }) {
  const style = useStyle();
  // The initializer makes one value for the component's lifetime, already at its target, so the
  // first render shows no fade.
  const [opacity] = useState(() => new Animated.Value(showSkip ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: showSkip ? 1 : 0,
      duration: 220,
      useNativeDriver: false,
    });
    fade.start();
    // Stops the old fade before the next effect starts one, so a quick change of page continues
    // from the present opacity.
    return () => fade.stop();
  }, [opacity, showSkip]);
  return (
    <View style={[styles.topBar, { paddingHorizontal: w(16), height: h(48) }]}>
      <Animated.View style={{ opacity }} pointerEvents={showSkip ? 'auto' : 'none'}>
        <Pressable
          onPress={showSkip ? onSkip : undefined}
          disabled={!showSkip}
          accessibilityRole="button"
          accessibilityElementsHidden={!showSkip}
          testID="onboarding-skip"
          hitSlop={8}
          style={styles.skip}
        >
          <Text style={[style.body(argbToCss(withOpacity(WHITE, 0.8))), styles.skipText]}>
            {tr(TextsEnum.skip)}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Splits the page between art and text at 11 to 7, or 8 to 6 when compact. The text has its own
 * vertical scroll, so a long translation or large type stays reachable.
 */
function OnboardingPageView({
  index,
  page,
  title,
  body,
  compact,
}: {
  index: number;
  /**
   * The pager's fractional position, not this page's number; comparing it with `index` gives the
   * distance from view.
   */
  page: number;
  title: string;
  body: string;
  compact: boolean;
}) {
  const style = useStyle();
  // The number has no letters to take a direction from: it follows the page's.
  const writingDirection = useLayoutDirection();
  // Only pages in view animate.
  const visible = Math.abs(page - index) < 1;
  // At position 1.5 pages 1 and 2 both mount their art; settled at exactly 1, only page 1 does,
  // since a distance of 1 is not below 1. The others keep an empty box of the same flex, so their
  // text does not move.
  return (
    <View style={styles.screen} testID={`onboarding-page-${index}`}>
      <View style={{ flex: compact ? 8 : 11 }}>
        {visible ? <OnboardingIllustration index={index} page={page} /> : null}
      </View>
      <ScrollView
        style={{ flex: compact ? 6 : 7 }}
        contentContainerStyle={{ paddingHorizontal: w(28), paddingTop: h(12) }}
        bounces
      >
        <Text style={[style.caption(YELLOW), styles.step, { writingDirection }]}>
          {String(index + 1).padStart(2, '0')}
        </Text>
        <Text
          accessibilityRole="header"
          style={[
            style.heading1('#FFFFFF'),
            { fontSize: compact ? 22 : 26, marginTop: h(8), fontWeight: '800' },
          ]}
        >
          {title}
        </Text>
        <Text
          style={[
            style.body('#9CA3AF'),
            { fontSize: compact ? 14 : 16, marginTop: h(10), lineHeight: compact ? 20 : 24 },
          ]}
        >
          {body}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Drives both width and colour from one value between 0 and 1, so the dot stretches into a pill
 * and turns yellow in step.
 */
function StepDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width, so this runs in JavaScript.
    const move = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 280,
      easing,
      useNativeDriver: false,
    });
    move.start();
    // Also runs when `active` flips midway; the next move then starts from the present width.
    return () => move.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'onboarding-dot-active' : 'onboarding-dot'}
      style={{
        height: w(8),
        marginHorizontal: w(3),
        borderRadius: 999,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [w(8), w(26)] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: ['rgba(255, 255, 255, 0.18)', 'rgba(255, 208, 0, 1)'],
        }),
      }}
    />
  );
}

function BottomControls({
  current,
  count,
  isLast,
  onNext,
  compact,
}: {
  current: number;
  count: number;
  /**
   * Changes only the label; whether a press advances or finishes is decided by the parent's
   * `next`.
   */
  isLast: boolean;
  onNext: () => void;
  compact: boolean;
}) {
  return (
    <View
      style={{
        paddingHorizontal: w(24),
        paddingTop: compact ? 4 : h(8),
        paddingBottom: compact ? 10 : h(18),
      }}
    >
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, i) => (
          <StepDot key={i} active={i === current} />
        ))}
      </View>
      <View style={{ height: compact ? 12 : h(22) }} />
      <PrimaryButtonWidget
        testID="onboarding-next"
        text={tr(isLast ? TextsEnum.getStarted : TextsEnum.nextButton)}
        width="100%"
        onPressed={onNext}
      />
    </View>
  );
}

/**
 * The screen style is transparent so the backdrop, drawn first, shows through the layers above it.
 * The pager's fixed direction is what makes the offsets from xOf hold in Arabic too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  pager: { direction: 'ltr' },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  skip: { paddingVertical: 6, paddingHorizontal: 4 },
  skipText: { fontWeight: '600' },
  step: { fontWeight: '800', letterSpacing: 1.2 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
});
