/*
 * Draws the controls that float over the ride map: the locate and follow buttons, the route
 * loading pill and the menu button. Ride state is read through useRideValue, and camera flags and
 * sheet height through useViewValue, each with a selector for just the value needed. Presses on
 * the locate and follow buttons call the camera from the screen scope, and its flags in turn
 * decide how those buttons look, so they keep no copy of them. The one piece of local state is the
 * animated offset that follows the sheet.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { AppIcon } from '@core/resources/app_icons';
import { easeOutCubic } from '@core/resources/easing_curves';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { physicalRight } from '@core/ui/physical_side';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  RideMapDriverAccepted,
  RideMapError,
  RideMapLoading,
  type RideMapState,
  RideMapThankYou,
} from '../../domain/ride_map_state';
import { useRideValue, useScreenScope, useViewValue } from './ride_map_screen_context';

/**
 * Which buttons to show: none at all, locate with the follow pill, or locate alone.
 */
type ButtonsKind = 'none' | 'trip' | 'locate';

/**
 * Used as a selector, so it returns a plain string: a new state object of the same kind gives an
 * equal value.
 */
const buttonsKindOf = (state: RideMapState): ButtonsKind => {
  if (state instanceof RideMapError || state instanceof RideMapThankYou) return 'none';
  // Every remaining state falls to 'locate', including loading, so a newly added state shows the
  // locate button unless it is listed above.
  return state instanceof RideMapDriverAccepted ? 'trip' : 'locate';
};

/**
 * Split into four numbers because Easing.bezier takes the control points as separate arguments.
 */
const [x1, y1, x2, y2] = easeOutCubic;

export function FollowDriverButton({
  active,
  onPressed,
}: {
  active: boolean;
  onPressed: () => void;
}) {
  const colors = useAppColors();
  // The visible label names the current mode, while the accessibility label below names what a
  // press will do. When active, the pill shows the following text but is announced as showing the
  // full route; when inactive, both say follow.
  const label = tr(active ? TextsEnum.followingDriver : TextsEnum.followDriver);
  const tooltip = tr(active ? TextsEnum.showFullRoute : TextsEnum.followDriver);
  // Must contrast with the fill chosen below: the active pill is filled with the action colour,
  // the inactive one with the card colour.
  const fg = active ? colors.css.onPrimary : colors.css.primaryAction;
  // The column around it is left to right; the pill itself reads in the language.
  const direction = useLayoutDirection();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ selected: active }}
      onPress={onPressed}
      testID="ride-map-follow-driver"
      style={[
        styles.pill,
        {
          direction,
          borderColor: colors.css.primaryAction,
          backgroundColor: active ? colors.css.primaryAction : colors.css.card,
        },
      ]}
    >
      <AppIcon name="navigation" color={fg} size={18} />
      <Text style={[styles.pillLabel, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

function LocateMeButton() {
  const { view } = useScreenScope();
  const colors = useAppColors();
  // Swaps the icon for a spinner and marks the button as busy.
  const locating = useViewValue((v) => v.camera._locating);
  // True when neither the automatic trip camera nor driver following is on.
  const free = useViewValue((v) => !v.camera._autoTripCamera && !v.camera._followDriver);
  const onTrip = useRideValue((s) => s instanceof RideMapDriverAccepted);
  // The button is highlighted only during a trip with both camera modes off. On a trip with
  // following on, free is false and the button keeps its plain card look; outside a trip it stays
  // plain whatever the flags say.
  const attention = onTrip && free;
  const fg = attention ? colors.css.onPrimary : colors.css.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void view.camera._goToMyLocation()}
      testID="ride-map-locate-me"
      accessibilityState={{ busy: locating }}
      style={[
        styles.round,
        { backgroundColor: attention ? colors.css.primaryAction : colors.css.card },
      ]}
    >
      {locating ? (
        <ActivityIndicator color={fg} testID="ride-map-locating" />
      ) : (
        <AppIcon name="myLocation" color={fg} />
      )}
    </Pressable>
  );
}

/**
 * The locate-me button, and during a trip the follow pill over it, 12 px above the sheet and
 * 16 px from the physical right edge in both directions, right-aligned by a left-to-right
 * column.
 */
export function RideMapFloatingButtons() {
  const { view } = useScreenScope();
  const kind = useRideValue(buttonsKindOf);
  const following = useViewValue((v) => v.camera._followDriver);
  const sheetHeight = useViewValue((v) => v.sheetHeight);
  // The initialiser runs once, so the same animated value lives across renders and starts in
  // place: a sheet of 300 puts the buttons at 312 with no opening slide. Later heights reach it
  // only through the effect below.
  const [bottom] = useState(() => new Animated.Value(sheetHeight + 12));
  useEffect(() => {
    // The native driver is off because bottom is a layout property, which it cannot animate.
    const animation = Animated.timing(bottom, {
      toValue: sheetHeight + 12,
      duration: 300,
      easing: Easing.bezier(x1, y1, x2, y2),
      useNativeDriver: false,
    });
    animation.start();
    // A new height stops the running move before the next one starts, and that one continues from
    // the current offset, so a sheet that resizes midway causes no jump. This also stops the
    // animation on unmount.
    return () => animation.stop();
  }, [bottom, sheetHeight]);
  // Has to stay below the hooks, which must run in the same order on every render. The offset also
  // keeps following the sheet while the buttons are hidden, so they come back at the right height.
  if (kind === 'none') return null;
  // With box-none the column itself takes no touches, so the map can still be dragged in the gaps
  // around the buttons.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.buttons, physicalRight(16), { bottom }]}
      testID="ride-map-floating-buttons"
    >
      {kind === 'trip' ? (
        <FollowDriverButton
          active={following}
          onPressed={() => void view.camera._onFollowDriverButton()}
        />
      ) : null}
      <LocateMeButton />
    </Animated.View>
  );
}

/** Over the map while the first route loads. */
export function RouteLoadingPill() {
  const colors = useAppColors();
  const loading = useRideValue((s) => s instanceof RideMapLoading);
  // The pill's wrapper covers the whole map but has pointer events off, so the map stays usable
  // underneath.
  if (!loading) return null;
  return (
    <View style={styles.centre} pointerEvents="none">
      <View
        style={[styles.loadingPill, { backgroundColor: colors.css.card }]}
        testID="ride-map-route-loading"
      >
        <ActivityIndicator size="small" color={colors.css.primaryAction} />
        <Text style={{ color: colors.css.textPrimary }}>{tr(TextsEnum.preparingYourMap)}</Text>
      </View>
    </View>
  );
}

/** The round menu button at the top start corner. */
export function RideMapMenuButton({ onPress }: { onPress: () => void }) {
  const colors = useAppColors();
  // Read from the context directly because useSafeAreaInsets throws when there is no provider.
  // Here a missing provider counts as an inset of 0, giving a top of 12; an inset of 47 gives 59.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.menu, { top: (insets?.top ?? 0) + 12, start: 16 }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        testID="ride-map-menu"
        style={[styles.round, { backgroundColor: colors.css.card }]}
      >
        <AppIcon name="menu" color={colors.css.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The round style needs a radius of half its size to be a circle, while 999 simply exceeds half
 * the height of either pill and so rounds the ends fully. Elevation gives the shadow on Android
 * and the shadow properties give it on iOS, so adjust them together.
 */
const styles = StyleSheet.create({
  buttons: { position: 'absolute', direction: 'ltr', alignItems: 'flex-end', gap: 10 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    height: 40,
  },
  pillLabel: { fontWeight: '700', fontSize: 14 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  menu: { position: 'absolute' },
});
