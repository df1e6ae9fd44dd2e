import { HomeLaunchCover } from '@core/components/home_launch_cover';
import { easeOutCubic } from '@core/resources/easing_curves';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { RideMapThankYou } from '../../domain/ride_map_state';
import { RideThankYouView } from '../bottom_sheets/ride_map_bottom_sheets';
import { useRideValue, useScreenScope, useViewValue } from './ride_map_screen_context';

export const COVER_FADE_MS = 540;
const [x1, y1, x2, y2] = easeOutCubic;

/** The launch cover over the map until it has drawn; touches pass through it. */
export function RideMapLaunchCover() {
  const { view } = useScreenScope();
  const shown = useViewValue((v) => v.coverShown);
  const present = useViewValue((v) => v.coverPresent);
  // Starts opaque and is held in state, so a re-render in mid-fade does not reset it.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: COVER_FADE_MS,
      easing: Easing.bezier(x1, y1, x2, y2),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Stopping an animation also calls this back, with finished false, so an interrupted fade is
      // not reported as done.
      if (finished && !shown) view.coverFaded();
    });
    return () => animation.stop();
  }, [opacity, shown, view]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!present) return null;
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      <HomeLaunchCover />
    </Animated.View>
  );
}

/**
 * The layers under the thank-you view. Android's screen reader ignores
 * `accessibilityViewIsModal`, so they are hidden from it while the view shows.
 */
export function RideMapUnderlay({ children }: { children: ReactNode }) {
  const thankYou = useRideValue((s) => s instanceof RideMapThankYou);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      importantForAccessibility={thankYou ? 'no-hide-descendants' : 'auto'}
      testID="ride-map-underlay"
    >
      {children}
    </View>
  );
}

/** The thank-you view over everything while the ride is thanked for. */
export function RideMapThankYouOverlay() {
  const { bloc } = useScreenScope();
  const thankYou = useRideValue((s) => s instanceof RideMapThankYou);
  if (!thankYou) return null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="ride-map-thank-you">
      <RideThankYouView bloc={bloc} />
    </View>
  );
}
