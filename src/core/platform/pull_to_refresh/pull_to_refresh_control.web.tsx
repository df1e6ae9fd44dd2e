// Web build; Android uses pull_to_refresh_control.tsx.
import { useRef, useState } from 'react';
import { ActivityIndicator, type PointerEvent, StyleSheet, View } from 'react-native';

import type { PullToRefreshControlProps } from './pull_to_refresh_types';

// The browser has no pull-to-refresh of its own: a downward drag that starts at the top of
// the list and is released past this distance refreshes.
const TRIGGER_PX = 64;
/**
 * Caps only the indicator's height. A 150 px drag shows 96 px, and the release still compares the
 * full 150 with the trigger.
 */
const MAX_PULL_PX = 96;

export function PullToRefreshControl({
  onRefresh,
  color,
  isAtTop,
  style,
  children,
}: PullToRefreshControlProps) {
  const [pull, setPull] = useState(0);
  // The pointer's y at the press, or null while no pull is being tracked. It is a ref because
  // changing it needs no render.
  const start = useRef<number | null>(null);
  const pulled = (event: PointerEvent) =>
    start.current === null ? 0 : event.nativeEvent.clientY - start.current;

  return (
    <View
      style={[styles.frame, style]}
      onPointerDown={(event) => {
        // Asked once per press: a drag that begins further down the list never becomes a pull,
        // even if it reaches the top.
        start.current = isAtTop() ? event.nativeEvent.clientY : null;
      }}
      onPointerMove={(event) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(pulled(event), MAX_PULL_PX)));
      }}
      onPointerUp={(event) => {
        // Measured before start is cleared, since pulled returns 0 once it is null.
        const distance = pulled(event);
        start.current = null;
        setPull(0);
        if (distance >= TRIGGER_PX) onRefresh();
      }}
      onPointerCancel={() => {
        // A cancelled gesture drops the pull without refreshing, however far it went.
        start.current = null;
        setPull(0);
      }}
    >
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
