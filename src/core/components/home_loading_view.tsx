/*
 * Builds the full-screen launch view: a painted backdrop, and over it a column with the globe, two
 * texts, a cycling status line and a progress bar. The column is one animated view, so its
 * children fade in and rise together. StatusCycler owns the timer and remembers the current and
 * the previous line; a FadingLine then runs the opacity of its own text. The timer and the
 * animations are started in effects and stopped in their cleanups, so none outlives its component.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { easeIn, easeOut, easeOutCubic } from '@core/resources/easing_curves';
import { BrandColors } from '@core/themes/app_colors';
import { record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { h, sp, w } from '@core/ui/screen_responsive';
import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AnimatedGlobe } from './animated_globe';
import { paintLaunchBackground } from './globe_painter';
import { LaunchProgressBar } from './launch_progress_bar';

export const statusLinePeriodMs = 2200;
/**
 * Has to stay below statusLinePeriodMs, so that a fade has ended before the next change of line
 * starts.
 */
const CROSS_FADE_MS = 420;

const bezier = ([a, b, c, d]: readonly [number, number, number, number]) =>
  Easing.bezier(a, b, c, d);

function FadingLine({ text, entering }: { text: string; entering: boolean }) {
  // The lazy initialiser creates one Animated.Value and keeps it across renders. It starts at the
  // opposite end from the value the effect drives it to.
  const [opacity] = useState(() => new Animated.Value(entering ? 0 : 1));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: entering ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: bezier(entering ? easeOut : easeIn),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entering, opacity]);
  return (
    <Animated.Text
      style={[styles.status, { fontSize: sp(14), opacity }, entering ? null : styles.stacked]}
    >
      {text}
    </Animated.Text>
  );
}

/** Cycles through `lines` every 2.2 s while it has more than one, cross-fading each change. */
function StatusCycler({ lines }: { lines: readonly string[] }) {
  const [step, setStep] = useState({ index: 0, previous: null as number | null });
  const count = lines.length;
  // Only the number of lines drives the timer: a parent that rebuilds with an equal
  // new list must not restart the 2.2 s period.
  useEffect(() => {
    // An empty list or a single line needs no timer.
    if (count < 2) return;
    const timer = setInterval(() => {
      // The updater reads the latest step, so the interval never works with a stale index. With
      // three lines the index goes 0, 1, 2, 0, and `previous` trails one behind.
      setStep((current) => ({ index: (current.index + 1) % count, previous: current.index }));
    }, statusLinePeriodMs);
    return () => clearInterval(timer);
  }, [count]);
  const index = count === 0 ? 0 : step.index % count;
  const text = lines[index] ?? '';
  const previous = step.previous === null ? null : (lines[step.previous % count] ?? null);
  return (
    <View style={[styles.cycler, { gap: h(14) }]}>
      <View style={styles.lineBox} testID="status-line">
        {/* Keyed by text: two equal lines in a row do not fade. */}
        {previous !== null && previous !== text ? (
          <FadingLine key={`out-${previous}`} text={previous} entering={false} />
        ) : null}
        <FadingLine key={`in-${text}`} text={text} entering={previous !== null} />
      </View>
      <LaunchProgressBar />
    </View>
  );
}

function LaunchBackground() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Recorded again for each new size object. The hook also runs before the first layout, at size 0
  // x 0, but that drawing is not shown because of the width check below.
  const drawing = useMemo(() => record((c) => paintLaunchBackground(c, size)).root, [size]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
    >
      {size.width > 0 ? (
        <PainterSvg root={drawing} width={size.width} height={size.height} />
      ) : null}
    </View>
  );
}

/** The dark launch view: globe, title, cycling status lines and a thin progress bar. */
export function HomeLoadingView({ statusLines }: { statusLines: readonly string[] }) {
  // Reading the context directly gives null when no provider is above, and the paddings then fall
  // back to 0; the library's useSafeAreaInsets hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(entrance, {
      toValue: 1,
      duration: 700,
      easing: bezier(easeOutCubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entrance]);
  // The value that drives the opacity also drives the offset: at 0.5 the column is half visible
  // and 8 below its final place.
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View testID="home-loading-view" style={styles.screen}>
      <LaunchBackground />
      <Animated.View
        style={[
          styles.content,
          {
            paddingTop: insets?.top ?? 0,
            paddingBottom: insets?.bottom ?? 0,
            opacity: entrance,
            transform: [{ translateY }],
            gap: h(14),
          },
        ]}
      >
        <AnimatedGlobe size={w(248)} color={BrandColors.yellow} />
        <Text style={[styles.title, { fontSize: sp(28) }]}>{tr(TextsEnum.trust)}</Text>
        <Text style={[styles.subtitle, { fontSize: sp(15) }]}>
          {tr(TextsEnum.yourRideFastAndSafe)}
        </Text>
        <StatusCycler lines={statusLines} />
      </Animated.View>
    </View>
  );
}

/**
 * `stacked` takes a line out of the layout, so two lines can overlap during a change without
 * pushing the progress bar down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '700' },
  subtitle: { color: '#9CA3AF', textAlign: 'center' },
  // The lines take the screen's width, not the progress bar's, even while one fades out.
  cycler: { alignItems: 'center', alignSelf: 'stretch', marginTop: 12, paddingHorizontal: 24 },
  lineBox: { minHeight: 22, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  status: { color: '#FFFFFF', textAlign: 'center' },
  stacked: { position: 'absolute', left: 0, right: 0 },
});
