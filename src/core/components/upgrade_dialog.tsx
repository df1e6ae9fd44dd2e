/*
 * Shows the update page and handles its two outcomes: going to the store, or putting the update
 * off. `info.force` decides the mode: a required update has no close button and no remind link,
 * and the page stays open after the store call. Layout events feed the page size to the background
 * and the content height to the compact mode and the entry slide. The background and the art are
 * memoized, so the page's own state changes do not redraw them. Snoozing, closing and opening the
 * store are left to the callbacks.
 */
import { tr } from '@core/enums/for_texts_enum';
import { ResponseStates } from '@core/enums/response_states';
import { TextsEnum } from '@core/enums/texts_enum';
import { showTextToast, useAppColors } from '@core/extensions/for_context';
import { AnimatedPainting } from '@core/platform/animation/animated_painting';
import { playHaptic } from '@core/platform/haptics/haptics';
import { AppIcon } from '@core/resources/app_icons';
import { _parseReleaseNotes } from '@core/services/parse_release_notes';
import type { UpdateInfo } from '@core/services/version_services';
import { type AppColors, argbToCss, withOpacity } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { type PainterCanvas, record } from '@core/ui/painting/painter_canvas';
import { PainterSvg } from '@core/ui/painting/painter_svg';
import { h, w } from '@core/ui/screen_responsive';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { PrimaryButtonWidget } from './primary_button_widget';
import {
  paintUpdateIcon,
  paintUpgradeBackground,
  UPDATE_ART_EXTENT,
  updateArtFrameAt,
} from './upgrade_painters';

export type UpgradeScreenProps = {
  info: UpdateInfo;
  /** The checker's snooze write. */
  onRemindLater: () => void;
  /** Closes the page. */
  close: () => void;
  /** Opens the store link in another app; false when it did not open. */
  launchStore: (url: string) => Promise<boolean>;
};

/**
 * Compared with the scroll area between the top bar and the buttons, not with the whole screen.
 */
const COMPACT_HEIGHT = 620;

/** The full-screen page that offers (or requires) the new version. */
export function UpgradeScreen({ info, onRemindLater, close, launchStore }: UpgradeScreenProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  const required = info.force;
  // With no notes, the card is left out altogether.
  const notes = _parseReleaseNotes(info.releaseNote);
  const [launching, setLaunching] = useState(false);
  // Null until the first layout, and the background waits for it because its drawing needs real
  // dimensions.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  // State changes only show up in the next render, so a second tap could slip in before the button
  // is inert. The ref blocks it at once.
  const launchingRef = useRef(false);
  // Tells `launch` whether the page is still mounted once the store call returns.
  const shown = useRef(true);
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Set again here, not just in the initial value, because React may run the cleanup and then
    // this effect again on the same component, as Strict Mode does in development.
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

  // Before the first measurement the page counts as not compact. An area of 600 then switches the
  // art from `w(196)` to `w(148)` and the notes limit from `h(180)` to `h(140)`.
  const compact = contentHeight !== null && contentHeight < COMPACT_HEIGHT;

  // Opens the store with at most one call in progress. `launchingRef` guards the logic, while
  // `launching` drives the button's loader and disables the remind link.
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
      // An optional update closes the page whether or not the store opened, and without calling
      // `onRemindLater`, so going to the store does not snooze. A required one stays, ready for
      // another try.
      if (!required && shown.current) close();
    } finally {
      // In `finally` so that a failed store call also frees the button. The ref is reset even
      // after unmount; the state is set only while the page is mounted.
      launchingRef.current = false;
      if (shown.current) setLaunching(false);
    }
  };

  // Shared by the close button and the remind link, so closing an optional update snoozes it too.
  // The `required` check repeats what the layout already does by leaving both controls out.
  const dismissOptional = () => {
    if (required) return;
    playHaptic('selectionClick');
    onRemindLater();
    close();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // This is a new object on each layout event, but the background receives plain numbers, so an
    // unchanged size does not redraw it.
    setSize({ width, height });
  };

  // The content rises by 8% of the area's height: 500 gives a start 40 pixels low. Until that
  // height is measured the offset is 0 and only the fade shows.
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

/**
 * A null `onClose` removes the button itself, so a required update shows just the title.
 */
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

/**
 * `withOpacity` works on the numeric ARGB colour, so the result has to go through `argbToCss`
 * before a style can use it. The page leaves the chip out when the version is blank.
 */
function VersionChip({ colors, version }: { colors: AppColors; version: string }) {
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: argbToCss(withOpacity(colors.argb.primary, 0.22)),
          borderColor: argbToCss(withOpacity(colors.argb.primary, 0.7)),
        },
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

/**
 * Lists the notes in a scroll area of its own, capped at `maxHeight`, so a long list does not
 * stretch the page. `nestedScrollEnabled` lets it scroll inside the page's scroll view on Android.
 */
function WhatsNewCard({
  colors,
  notes,
  maxHeight,
}: {
  colors: AppColors;
  notes: readonly string[];
  maxHeight: number;
}) {
  // A single note reads as a plain paragraph; dots appear from two notes on. The row keys include
  // the index, so two notes with the same text still get different keys.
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
  // The drawing is recorded again only when the palette object, the width or the height changes. A
  // palette rebuilt on each render would defeat both this and the `memo` around the component.
  const drawing = useMemo(
    () =>
      record((c) =>
        paintUpgradeBackground(
          c,
          { width, height },
          { primary: colors.argb.primary, secondary: colors.argb.secondary, dark: colors.isDark },
        ),
      ).root,
    [colors, width, height],
  );
  // Covers the whole page but takes no touches, and as an early child it stays behind the bar,
  // content and buttons.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <PainterSvg height={height} root={drawing} width={width} />
    </View>
  );
});

/** The animated badge; it draws itself on the frame clock, the page does not re-render. */
const UpdateArt = memo(function UpdateArt({ colors, size }: { colors: AppColors; size: number }) {
  // Taken out as plain values so that `paint` depends on the two colours, not on the identity of
  // `colors`.
  const primary = colors.argb.primary;
  const secondary = colors.argb.secondary;
  // Each call draws one frame from the elapsed time alone, with no state kept between frames. The
  // function stays the same until the size or a colour changes.
  const paint = useCallback(
    (c: PainterCanvas, elapsed: number) =>
      paintUpdateIcon(c, size, { primary, secondary }, updateArtFrameAt(elapsed)),
    [size, primary, secondary],
  );
  // The canvas is larger than the art's layout square and is centred on it by a negative inset. If
  // the extent were 1.5, a size of 196 would give a side of 294 and an inset of -49. Neighbours
  // still see only the 196 square.
  const side = size * UPDATE_ART_EXTENT;
  const inset = (size - side) / 2;
  return (
    <View style={{ width: size, height: size }} testID="upgrade-art">
      {/* The glow and the pulse rings reach past the art's square, as painted art does. */}
      <View pointerEvents="none" style={[styles.artLayer, { left: inset, top: inset }]}>
        <AnimatedPainting height={side} paint={paint} width={side} />
      </View>
    </View>
  );
});

/**
 * `contentArea` fills the height left by the bar and the buttons, whatever its content. That keeps
 * `contentHeight` independent of the art and notes sizes; otherwise compact mode could shrink the
 * content, change the measurement and switch itself back. `flexGrow` in `scrollContent` centres
 * short content and lets long content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  artLayer: { position: 'absolute' },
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
