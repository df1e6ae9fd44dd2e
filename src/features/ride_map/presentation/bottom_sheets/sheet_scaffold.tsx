import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { AppIcon } from '@core/resources/app_icons';
import { easeOutCubic } from '@core/resources/easing_curves';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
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
import { useKeyboardHeight } from './use_keyboard_height';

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

type TouchPoint = { identifier: number; pageY: number; timestamp: number };

// The raw touch events carry the changed touches; a synthetic event may carry only its own.
const changedTouchesOf = (event: GestureResponderEvent): TouchPoint[] => {
  const native = event.nativeEvent as GestureResponderEvent['nativeEvent'] & {
    changedTouches?: TouchPoint[];
  };
  const touches = native.changedTouches;
  if (touches && touches.length > 0) return touches;
  return [
    { identifier: Number(native.identifier), pageY: native.pageY, timestamp: native.timestamp },
  ];
};

/** Grabber pill over a chevron that turns up while the sheet is hidden; a tap toggles. */
export function SheetHideHandle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const colors = useAppColors();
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
  const keyboard = useKeyboardHeight();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: screenHeight } = useWindowDimensions();
  const maxHeight = Math.max(0, (screenHeight - keyboard) * heightFactor);

  const [drag] = useState(() => new SheetDragTracker());
  const scrollOffset = useRef(0);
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
  const latest = useRef(visibility);
  useEffect(() => {
    latest.current = visibility;
  }, [visibility]);

  const dragInput = () =>
    latest.current ? { hidden: latest.current.hidden, scrollOffset: scrollOffset.current } : null;

  const touchHandlers = visibility
    ? {
        onTouchStart: (event: GestureResponderEvent) => {
          for (const t of changedTouchesOf(event)) drag.down(t.identifier, t.pageY, t.timestamp);
        },
        onTouchMove: (event: GestureResponderEvent) => {
          const input = dragInput();
          if (!input) return;
          for (const t of changedTouchesOf(event))
            drag.move(t.identifier, t.pageY, t.timestamp, input);
        },
        onTouchEnd: (event: GestureResponderEvent) => {
          for (const t of changedTouchesOf(event)) {
            if (drag.up(t.identifier, dragInput())) latest.current?.onToggle();
          }
        },
        onTouchCancel: (event: GestureResponderEvent) => {
          for (const t of changedTouchesOf(event)) drag.cancel(t.identifier);
        },
      }
    : {};

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <View
      testID={testID}
      {...touchHandlers}
      style={[styles.outer, { paddingBottom: keyboard, direction }]}
    >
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
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  surface: { alignSelf: 'stretch', overflow: 'hidden', alignItems: 'stretch' },
  handle: { alignSelf: 'stretch', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  content: { alignItems: 'stretch' },
});
