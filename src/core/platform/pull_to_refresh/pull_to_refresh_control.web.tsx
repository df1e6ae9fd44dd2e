import { useMemo, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';

import type { PullToRefreshControlProps } from './pull_to_refresh_types';

// The browser has no pull-to-refresh of its own: a downward drag from the top of the list,
// released past this distance, refreshes.
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export function PullToRefreshControl({
  onRefresh,
  color,
  isAtTop,
  style,
  children,
}: PullToRefreshControlProps) {
  const [pull, setPull] = useState(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) && isAtTop(),
        onPanResponderMove: (_, g) => setPull(Math.max(0, Math.min(g.dy, MAX_PULL_PX))),
        onPanResponderRelease: (_, g) => {
          setPull(0);
          if (g.dy >= TRIGGER_PX) onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [onRefresh, isAtTop],
  );
  return (
    <View style={[styles.frame, style]} {...responder.panHandlers}>
      {pull > 0 ? (
        <View testID="pull-indicator" style={[styles.indicator, { height: pull }]}>
          <ActivityIndicator color={color} animating={pull >= TRIGGER_PX} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
