import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useKeyboardInset } from '@core/platform/keyboard/keyboard';
import { AppIcon } from '@core/resources/app_icons';
import { easeOutCubic } from '@core/resources/easing_curves';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRideMapSheetVisibility } from './ride_map_sheet_visibility';
import { SheetDragTracker } from './sheet_drag_tracker';
import { GrabberPill } from './sheet_shared_pieces';

/**
 * With a window 800 high and no keyboard the body may take up to 464 at 0.58, or 624 at the rating
 * sheet's 0.78. A keyboard of 300 lowers the first limit to 290.
 */
export const SHEET_HEIGHT_FACTOR = 0.58;
export const RATING_SHEET_HEIGHT_FACTOR = 0.78;

const COLLAPSE_MS = 300;
// The space between the blocks of a sheet, and between the body and a pinned action.
const SHEET_GAP = 10;
const collapseEasing = Easing.bezier(...easeOutCubic);

export type SheetScaffoldProps = {
  children: ReactNode;
  /**
   * The sheet's main action (and what follows it), pinned under the scrolling body so that
   * it stays on screen however long the body is; it counts against the height limit.
   */
  footer?: ReactNode;
  /** The body's share of the usable screen height. */
  heightFactor?: number;
  testID?: string;
};

// The gesture reports positions; the clock gives their times.
const now = () => Date.now();

/** Grabber pill over a chevron that turns up while the sheet is hidden; a tap toggles. */
export function SheetHideHandle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const colors = useAppColors();
  // Starts at its end position, so a sheet mounted hidden shows the chevron already turned. Later
  // changes animate from the current angle, so a quick second tap turns it back midway.
  const turn = useSharedValue(hidden ? 1 : 0);
  useEffect(() => {
    turn.value = withTiming(hidden ? 1 : 0, { duration: COLLAPSE_MS, easing: collapseEasing });
  }, [hidden, turn]);
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  return (
    <Pressable
      testID="sheet-hide-handle"
      accessibilityRole="button"
      accessibilityLabel={tr(hidden ? TextsEnum.showRidePanel : TextsEnum.hideRidePanel)}
      accessibilityState={{ expanded: !hidden }}
      onPress={onToggle}
      hitSlop={h(6)}
      style={[styles.handle, { paddingBottom: h(2) }]}
    >
      <GrabberPill />
      <Animated.View style={chevron}>
        <AppIcon name="expandMore" color={colors.css.textSecondary} size={w(22)} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The card every ride sheet is drawn in: rounded top, a scrollable body up to
 * `heightFactor` of the usable height, and, under a `RideMapSheetVisibility`, a hide
 * handle and a drag that collapses the body to the handle or brings it back.
 */
export function SheetScaffold({
  children,
  footer,
  heightFactor = SHEET_HEIGHT_FACTOR,
  testID,
}: SheetScaffoldProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  const visibility = useRideMapSheetVisibility();
  const hidden = visibility?.hidden ?? false;
  const keyboard = useKeyboardInset();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: screenHeight } = useWindowDimensions();
  const maxHeight = Math.max(0, (screenHeight - keyboard) * heightFactor);

  const [drag] = useState(() => new SheetDragTracker(now));
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [natural, setNatural] = useState<number | null>(null);
  const [footerHeight, setFooterHeight] = useState(0);
  const pinned = footer !== undefined && footer !== null;
  const bodyMaxHeight = Math.max(0, maxHeight - (pinned ? footerHeight : 0));

  const shown = useSharedValue(hidden ? 0 : 1);
  useEffect(() => {
    shown.value = withTiming(hidden ? 0 : 1, { duration: COLLAPSE_MS, easing: collapseEasing });
  }, [hidden, shown]);
  const collapsible = useAnimatedStyle(() =>
    natural === null ? {} : { height: natural * shown.value },
  );

  // The visibility is looked up again at release: the screen may have dropped it meanwhile.
  useEffect(() => {
    drag.setVisibility(visibility);
  }, [drag, visibility]);

  // The frame's drag and the body's native scroll both see every move (neither cancels the
  // other, as the platform's own touch handling would); the tracker counts a downward pull
  // only from the top of the body, so at the top the drag passes to the frame.
  const scrollGesture = useMemo(() => Gesture.Native().withTestId('sheet-scroll-gesture'), []);
  const dragGesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('sheet-drag')
        .simultaneousWithExternalGesture(scrollGesture)
        .onBegin((event) => drag.begin(event.absoluteY))
        .onUpdate((event) => drag.update(event.absoluteY))
        .onEnd(() => drag.end())
        .onFinalize(() => drag.finish()),
    [drag, scrollGesture],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    drag.setScrollOffset(event.nativeEvent.contentOffset.y);
  };

  const frame = (
    <View testID={testID} style={[styles.outer, { paddingBottom: keyboard, direction }]}>
      <View
        style={[
          styles.surface,
          {
            backgroundColor: colors.css.card,
            borderTopLeftRadius: w(24),
            borderTopRightRadius: w(24),
            paddingBottom: insets?.bottom ?? 0,
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
          },
        ]}
      >
        {visibility ? (
          <SheetHideHandle hidden={visibility.hidden} onToggle={visibility.onToggle} />
        ) : null}
        <Animated.View
          testID="sheet-body"
          pointerEvents={hidden ? 'none' : 'auto'}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          style={[styles.clip, collapsible]}
        >
          <View onLayout={(e) => setNatural(e.nativeEvent.layout.height)}>
            <GestureDetector gesture={scrollGesture}>
              <ScrollView
                testID="sheet-scroll"
                style={{ maxHeight: bodyMaxHeight }}
                scrollEnabled={content > viewport + 0.5}
                bounces={false}
                alwaysBounceVertical={false}
                overScrollMode="never"
                keyboardShouldPersistTaps="handled"
                scrollEventThrottle={16}
                onScroll={onScroll}
                onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
                onContentSizeChange={(_width, height) => setContent(height)}
                contentContainerStyle={[
                  styles.content,
                  {
                    padding: w(16),
                    paddingTop: visibility ? h(4) : w(16),
                    paddingBottom: pinned ? h(SHEET_GAP) : w(16),
                    gap: h(SHEET_GAP),
                  },
                ]}
              >
                {children}
              </ScrollView>
            </GestureDetector>
            {pinned ? (
              <View
                testID="sheet-footer"
                onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
                style={[
                  styles.content,
                  { paddingHorizontal: w(16), paddingBottom: w(16), gap: h(SHEET_GAP) },
                ]}
              >
                {footer}
              </View>
            ) : null}
          </View>
        </Animated.View>
      </View>
    </View>
  );
  return visibility ? <GestureDetector gesture={dragGesture}>{frame}</GestureDetector> : frame;
}

/**
 * The clip style hides what sticks out of the animated height; without it the content would spill
 * out while the body collapses.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  surface: { alignSelf: 'stretch', overflow: 'hidden', alignItems: 'stretch' },
  handle: { alignSelf: 'stretch', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  content: { alignItems: 'stretch' },
});
