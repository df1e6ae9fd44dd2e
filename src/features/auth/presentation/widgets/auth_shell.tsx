/*
 * Lays out the frame that the auth pages share and animates its content in. The painted art fills
 * the back, and above it a scrolling column holds the hero, the card and the link. On mount the
 * column fades in and slides up, the slide distance coming from its measured height. Callers
 * choose the art through the paint function and the amount of decoration through one flag.
 */
import { useAppColors } from '@core/extensions/for_context';
import { easeOut, easeOutCubic } from '@core/resources/easing_curves';
import type { PainterCanvas } from '@core/ui/painting/painter_canvas';
import { h } from '@core/ui/screen_responsive';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BackgroundColors, BackgroundSize } from '../painters/auth_background_painters';
import { PaintedLayer } from './painted_layer';

const ENTRANCE_MS = 800;

export type AuthShellProps = {
  child: ReactNode;
  /**
   * Switches hero and link together and also the layout: with them the column starts at the top,
   * without them the card is centred.
   */
  showHero: boolean;
  hero: ReactNode;
  link: ReactNode;
  paint: (canvas: PainterCanvas, size: BackgroundSize, colors: BackgroundColors) => void;
  testID: string;
};

/** The decorated page behind the sign-in cards: background art, brand mark, card, link. */
export function AuthShell({ child, showHero, hero, link, paint, testID }: AuthShellProps) {
  const colors = useAppColors();
  const isDark = colors.brightness === 'dark';
  // The initialiser function makes each animated value once per mount. A new value on each render
  // would throw the column back to the start of its entrance.
  const [fadeIn] = useState(() => new Animated.Value(0));
  const [slideUp] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  // Both dependencies keep their identity, so the entrance plays on mount and not on later
  // renders. The cleanup stops it if the page leaves within the 800 ms.
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fadeIn, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.bezier(...easeOut),
        useNativeDriver: false,
      }),
      Animated.timing(slideUp, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.bezier(...easeOutCubic),
        useNativeDriver: false,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fadeIn, slideUp]);

  // Pulled out as plain numbers so the callback's dependencies compare by value. The painter keeps
  // its identity until the theme or the paint function changes, and a re-render from layout
  // doesn't hand the layer a new one.
  const primary = colors.argb.primary;
  const secondary = colors.argb.secondary;
  const painter = useCallback(
    (canvas: PainterCanvas, size: BackgroundSize) =>
      paint(canvas, size, { primary, secondary, isDark }),
    [paint, primary, secondary, isDark],
  );

  // The height is 0 until the first layout, which makes the offset 0 as well. Once measured at
  // 500, the slide runs from 60 down to 0.
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // Slides up from 12 % of its own height below its place.
  const translateY = slideUp.interpolate({ inputRange: [0, 1], outputRange: [height * 0.12, 0] });

  // The painted layer comes first so that it lies behind the content, and it sits outside the safe
  // area so the art isn't held back by the insets.
  return (
    <View
      testID={testID}
      style={[styles.page, { backgroundColor: isDark ? '#000000' : colors.css.background }]}
    >
      <PaintedLayer paint={painter} />
      <SafeAreaView style={styles.page}>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          <Animated.View
            onLayout={onLayout}
            style={[
              styles.column,
              { justifyContent: showHero ? 'flex-start' : 'center', paddingVertical: h(24) },
              { opacity: fadeIn, transform: [{ translateY }] },
            ]}
          >
            {showHero ? hero : null}
            {child}
            {showHero ? link : null}
          </Animated.View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Growing instead of a fixed flex lets short content fill the viewport, which centring needs,
 * while longer content can exceed it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1 },
});
