import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';

import { tr } from '../enums/for_texts_enum';
import { ResponseStates } from '../enums/response_states';
import { TextsEnum } from '../enums/texts_enum';
import { showTextToast, useAppColors } from '../extensions/for_context';
import { playHaptic } from '../platform/haptics/haptics';
import { AppIcon } from '../resources/app_icons';
import type { UpdateInfo } from '../services/version_services';
import type { AppColors } from '../themes/app_colors';
import { useLayoutDirection } from '../ui/layout_direction';
import { h, w } from '../ui/screen_responsive';
import { seededRandom } from '../utils/seeded_random';
import { PrimaryButtonWidget } from './primary_button_widget';

/** One note per non-empty line, each without a leading "-", "*", "•" or "1." / "1)" marker. */
export const _parseReleaseNotes = (text: string): string[] => {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(/(?:\r?\n)+/)
    .map((line) => line.replace(/^\s*(?:[-*•]|\d+[.)])\s*/, '').trim())
    .filter((line) => line !== '');
};

export type UpgradeScreenProps = {
  info: UpdateInfo;
  /** The checker's snooze write. */
  onRemindLater: () => void;
  /** Closes the page. */
  close: () => void;
  /** Opens the store link in another app; false when it did not open. */
  launchStore: (url: string) => Promise<boolean>;
};

const COMPACT_HEIGHT = 620;

/** The full-screen page that offers (or requires) the new version. */
export function UpgradeScreen({ info, onRemindLater, close, launchStore }: UpgradeScreenProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  const required = info.force;
  const notes = _parseReleaseNotes(info.releaseNote);
  const [launching, setLaunching] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const launchingRef = useRef(false);
  const shown = useRef(true);
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    shown.current = true;
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration: 720,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1.0),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      shown.current = false;
      animation.stop();
    };
  }, [entry]);

  const compact = contentHeight !== null && contentHeight < COMPACT_HEIGHT;

  const launch = async () => {
    if (launchingRef.current) return;
    launchingRef.current = true;
    setLaunching(true);
    playHaptic('mediumImpact');
    try {
      const opened = await launchStore(info.storeUrl);
      // A required update with no usable link would otherwise leave a button that does nothing.
      if (!opened && required && shown.current) {
        showTextToast(TextsEnum.somethingWentWrong, { state: ResponseStates.error });
      }
      if (!required && shown.current) close();
    } finally {
      launchingRef.current = false;
      if (shown.current) setLaunching(false);
    }
  };

  const dismissOptional = () => {
    if (required) return;
    playHaptic('selectionClick');
    onRemindLater();
    close();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const translateY = entry.interpolate({
    inputRange: [0, 1],
    outputRange: [(contentHeight ?? 0) * 0.08, 0],
  });

  return (
    <View
      onLayout={onLayout}
      style={[styles.page, { backgroundColor: colors.css.background, direction }]}
      testID="upgrade-screen"
    >
      <StatusBar barStyle={colors.isDark ? 'light-content' : 'dark-content'} />
      {size ? <UpgradeBackground colors={colors} height={size.height} width={size.width} /> : null}
      <UpgradeTopBar colors={colors} onClose={required ? null : dismissOptional} />
      <View
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
        style={styles.contentArea}
      >
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <Animated.View style={[styles.content, { opacity: entry, transform: [{ translateY }] }]}>
            <UpdateArt colors={colors} size={w(compact ? 148 : 196)} />
            {info.version.trim() !== '' ? (
              <VersionChip colors={colors} version={info.version} />
            ) : null}
            <Text style={[styles.headline, { color: colors.css.textPrimary }]}>
              {tr(TextsEnum.updateAvailable)}
            </Text>
            <Text style={[styles.subline, { color: colors.css.textSecondary }]}>
              {tr(required ? TextsEnum.newVersionIsReady : TextsEnum.newVersionIsAvailable)}
            </Text>
            {required ? <RequiredBanner colors={colors} /> : null}
            {notes.length > 0 ? (
              <WhatsNewCard colors={colors} maxHeight={h(compact ? 140 : 180)} notes={notes} />
            ) : null}
          </Animated.View>
        </ScrollView>
      </View>
      <View style={[styles.actions, { borderTopColor: colors.css.outline }]}>
        <PrimaryButtonWidget
          isLoading={launching}
          onPressed={() => void launch()}
          testID="upgrade-update"
          text={tr(required ? TextsEnum.updateNow : TextsEnum.update)}
          width="100%"
        />
        {required ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: launching }}
            disabled={launching}
            onPress={dismissOptional}
            style={styles.remind}
            testID="upgrade-remind-later"
          >
            <Text style={[styles.remindLabel, { color: colors.css.secondary }]}>
              {tr(TextsEnum.remindMeLater)}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

function UpgradeTopBar({ colors, onClose }: { colors: AppColors; onClose: (() => void) | null }) {
  return (
    <View style={styles.topBar}>
      <Text numberOfLines={1} style={[styles.topTitle, { color: colors.css.textPrimary }]}>
        {tr(TextsEnum.trust)}
      </Text>
      {onClose ? (
        <Pressable
          accessibilityLabel={tr(TextsEnum.cancel)}
          accessibilityRole="button"
          onPress={onClose}
          style={styles.close}
          testID="upgrade-close"
        >
          <AppIcon color={colors.css.textPrimary} name="close" />
        </Pressable>
      ) : null}
    </View>
  );
}

function VersionChip({ colors, version }: { colors: AppColors; version: string }) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(colors, 0.22), borderColor: withAlpha(colors, 0.7) },
      ]}
    >
      <Text style={[styles.chipText, { color: colors.css.textPrimary }]}>
        {`${tr(TextsEnum.version)} ${version}`}
      </Text>
    </View>
  );
}

function RequiredBanner({ colors }: { colors: AppColors }) {
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.css.secondaryContainer }]}
      testID="upgrade-required"
    >
      <Svg height={20} viewBox="0 0 24 24" width={20}>
        <Path
          d="M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z"
          fill={colors.css.secondary}
        />
      </Svg>
      <Text style={[styles.bannerText, { color: colors.css.secondary }]}>
        {tr(TextsEnum.thisUpdateIsRequired)}
      </Text>
    </View>
  );
}

function WhatsNewCard({
  colors,
  notes,
  maxHeight,
}: {
  colors: AppColors;
  notes: readonly string[];
  maxHeight: number;
}) {
  const dotted = notes.length >= 2;
  return (
    <View style={[styles.card, { backgroundColor: colors.css.card }]} testID="upgrade-whats-new">
      <View style={styles.cardHeader}>
        <Svg height={18} width={4}>
          <Defs>
            <LinearGradient id="bar" x1="0" x2="0" y1="0" y2="1">
              <Stop offset="0" stopColor={colors.css.primary} />
              <Stop offset="1" stopColor={colors.css.secondary} />
            </LinearGradient>
          </Defs>
          <Path d="M0 2a2 2 0 0 1 4 0v14a2 2 0 0 1-4 0z" fill="url(#bar)" />
        </Svg>
        <Text style={[styles.cardTitle, { color: colors.css.textPrimary }]}>
          {tr(TextsEnum.whatsNew)}
        </Text>
      </View>
      <ScrollView nestedScrollEnabled style={{ maxHeight }}>
        {notes.map((note, index) => (
          <View key={`${index}-${note}`} style={styles.noteRow}>
            {dotted ? (
              <View style={[styles.dot, { backgroundColor: colors.css.secondary }]} />
            ) : null}
            <Text style={[styles.note, { color: colors.css.textSecondary }]}>{note}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const withAlpha = (colors: AppColors, alpha: number, role: 'primary' | 'secondary' = 'primary') => {
  const argb = colors.argb[role];
  const red = Math.floor(argb / 0x10000) % 0x100;
  const green = Math.floor(argb / 0x100) % 0x100;
  const blue = argb % 0x100;
  return `rgba(${red},${green},${blue},${alpha})`;
};

// Drawn again only for a new size or look, never for the page's own state changes.
const UpgradeBackground = memo(function UpgradeBackground({
  colors,
  width,
  height,
}: {
  colors: AppColors;
  width: number;
  height: number;
}) {
  const dark = colors.isDark;
  const next = seededRandom(42);
  const dots = Array.from({ length: 8 }, () => {
    const x = next() * width;
    const y = next() * height * 0.45;
    return { x, y, r: 2 + 3 * next() };
  });
  return (
    <Svg height={height} pointerEvents="none" style={StyleSheet.absoluteFill} width={width}>
      <Circle
        cx={width + 20}
        cy={-50}
        fill={withAlpha(colors, dark ? 0.42 : 0.14, 'secondary')}
        r={0.62 * width}
      />
      <Circle
        cx={-0.1 * width}
        cy={0.88 * height}
        fill={withAlpha(colors, dark ? 0.1 : 0.16)}
        r={0.5 * width}
      />
      {dots.map((dot, index) => (
        <Circle
          cx={dot.x}
          cy={dot.y}
          fill={withAlpha(colors, dark ? 0.15 : 0.22)}
          key={index}
          r={dot.r}
        />
      ))}
    </Svg>
  );
});

const APPEAR_MS = 920;
const PULSE_MS = 2400;
const SPIN_MS = 9000;
const TAU = Math.PI * 2;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1.0);
const easeOutBack = Easing.out(Easing.back(1.70158));

const useAnimationClock = (): number => {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let frame = 0;
    const started = Date.now();
    const tick = () => {
      setElapsed(Date.now() - started);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
};

const SPARKLES = [
  { x: 0.78, y: -0.62, phase: 0 },
  { x: -0.84, y: -0.18, phase: 1.1 },
  { x: 0.72, y: 0.58, phase: 2.2 },
  { x: -0.62, y: 0.68, phase: 3.0 },
];

/** The animated badge: pulse rings, glow, an orbiting comet, sparkles and the arrow drawing itself. */
function UpdateArt({ colors, size }: { colors: AppColors; size: number }) {
  const elapsed = useAnimationClock();
  const appear = clamp01(elapsed / APPEAR_MS);
  const pulse = (elapsed % PULSE_MS) / PULSE_MS;
  const spin = (elapsed % SPIN_MS) / SPIN_MS;
  const progress = clamp01(easeOutCubic(clamp01((appear - 0.28) / (0.84 - 0.28))));
  const opacity = Easing.out(Easing.quad)(appear);
  const scale = 0.78 + 0.22 * easeOutBack(appear);

  const c = size / 2;
  const r = 0.28 * size;
  const primary = colors.css.primary;
  const arcStart = TAU * spin;
  const arcSweep = 0.46 * Math.PI;
  const orbit = 1.52 * r;
  const point = (angle: number, radius: number) => ({
    x: c + radius * Math.cos(angle),
    y: c + radius * Math.sin(angle),
  });
  const segments = 12;
  const arcEnd = point(arcStart + arcSweep, orbit);
  const dy = 0.055 * r * Math.sin(TAU * pulse);
  const shaftLength = 0.46 * r;
  const headLength = 2 * Math.hypot(0.26 * r, 0.2 * r);
  const baseAlpha = clamp01((progress - 0.72) / 0.28);

  return (
    <View
      style={{ width: size, height: size, opacity, transform: [{ scale }] }}
      testID="upgrade-art"
    >
      {/* The glow and the pulse rings reach past the art's square, as painted art does. */}
      <Svg height={size} style={styles.unclipped} width={size}>
        <Defs>
          <RadialGradient cx="50%" cy="50%" id="glow" r="50%">
            <Stop offset="0" stopColor={primary} stopOpacity={0.34} />
            <Stop offset="0.46" stopColor={primary} stopOpacity={0.08} />
            <Stop offset="1" stopColor={primary} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id="badge" x1="0" x2="1" y1="0" y2="1">
            <Stop offset="0" stopColor={primary} />
            <Stop offset="1" stopColor="#E6B800" />
          </LinearGradient>
        </Defs>
        {[0, 1].map((i) => {
          const v = (pulse + 0.5 * i) % 1;
          return (
            <Circle
              cx={c}
              cy={c}
              fill="none"
              key={`ring-${i}`}
              r={r * (1.18 + 0.95 * v)}
              stroke={primary}
              strokeOpacity={0.22 * (1 - v)}
              strokeWidth={2.2 - v}
            />
          );
        })}
        <Circle cx={c} cy={c} fill="url(#glow)" r={1.85 * r} />
        <Circle
          cx={c}
          cy={c}
          fill="none"
          r={orbit}
          stroke={primary}
          strokeOpacity={0.1}
          strokeWidth={1.4}
        />
        {Array.from({ length: segments }, (_, i) => {
          // The comet's tail fades in, peaks at 55 % of the arc and fades towards its head.
          const t = (i + 0.5) / segments;
          const alpha = t < 0.55 ? t / 0.55 : (1 - t) / 0.45;
          const from = point(arcStart + (arcSweep * i) / segments, orbit);
          const to = point(arcStart + (arcSweep * (i + 1)) / segments, orbit);
          return (
            <Line
              key={`arc-${i}`}
              stroke={primary}
              strokeLinecap="round"
              strokeOpacity={alpha}
              strokeWidth={2.6}
              x1={from.x}
              x2={to.x}
              y1={from.y}
              y2={to.y}
            />
          );
        })}
        <Circle cx={arcEnd.x} cy={arcEnd.y} fill={primary} fillOpacity={0.25} r={4.4 * 1.8} />
        <Circle cx={arcEnd.x} cy={arcEnd.y} fill={primary} r={3.1} />
        {SPARKLES.map((sparkle) => {
          const s = 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(TAU * spin + sparkle.phase));
          const arm = 3.2 + 1.6 * s;
          const x = c + r * sparkle.x;
          const y = c + r * sparkle.y;
          return (
            <G key={`sparkle-${sparkle.phase}`}>
              <Line
                stroke={primary}
                strokeLinecap="round"
                strokeOpacity={0.18 + 0.7 * s}
                strokeWidth={1.4}
                x1={x - arm}
                x2={x + arm}
                y1={y}
                y2={y}
              />
              <Line
                stroke={primary}
                strokeLinecap="round"
                strokeOpacity={0.18 + 0.7 * s}
                strokeWidth={1.4}
                x1={x}
                x2={x}
                y1={y - arm}
                y2={y + arm}
              />
            </G>
          );
        })}
        <Circle
          cx={c}
          cy={c + 0.08 * r}
          fill={colors.css.secondary}
          fillOpacity={0.22}
          r={r * 1.06}
        />
        <Circle cx={c} cy={c} fill="url(#badge)" r={r} />
        <Circle
          cx={c}
          cy={c}
          fill="none"
          r={r}
          stroke="#FFFFFF"
          strokeOpacity={0.22}
          strokeWidth={1.6}
        />
        <Circle
          cx={c - 0.28 * r}
          cy={c - 0.32 * r}
          fill="#FFFFFF"
          fillOpacity={0.16}
          r={0.42 * r}
        />
        {progress > 0 ? (
          <G translateY={dy}>
            <Path
              d={`M${c} ${c - 0.36 * r}L${c} ${c + 0.1 * r}`}
              fill="none"
              stroke="#000000"
              strokeDasharray={[shaftLength * progress, shaftLength]}
              strokeLinecap="round"
              strokeWidth={0.12 * r}
            />
            <Path
              d={`M${c - 0.26 * r} ${c - 0.1 * r}L${c} ${c + 0.1 * r}L${c + 0.26 * r} ${c - 0.1 * r}`}
              fill="none"
              stroke="#000000"
              strokeDasharray={[headLength * progress, headLength]}
              strokeLinecap="round"
              strokeLinejoin="round"
              strokeWidth={0.12 * r}
            />
            {baseAlpha > 0 ? (
              <Line
                stroke="#000000"
                strokeLinecap="round"
                strokeOpacity={baseAlpha}
                strokeWidth={0.12 * r}
                x1={c - 0.34 * r}
                x2={c + 0.34 * r}
                y1={c + 0.4 * r}
                y2={c + 0.4 * r}
              />
            ) : null}
          </G>
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  unclipped: { overflow: 'visible' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    minHeight: 56,
  },
  topTitle: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  close: { padding: 8, borderRadius: 20 },
  contentArea: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 14 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13, fontWeight: '600' },
  headline: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  subline: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  bannerText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  card: { alignSelf: 'stretch', borderRadius: 16, padding: 16, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 3 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8 },
  note: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
  actions: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 8,
  },
  remind: { alignItems: 'center', paddingVertical: 10 },
  remindLabel: { fontSize: 15, fontWeight: '600' },
});
