import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastOverlay } from './toast_overlay';
import { type ToastQueue, toastQueue } from './toast_queue';

/** The overlay layer that draws every toast on screen, one over the other. Mount it once, last, at the root. */
export function ToastHost({ queue = toastQueue }: { queue?: ToastQueue }) {
  const entries = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
    () => queue.current,
  );
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <ToastOverlay
          key={entry.id}
          message={entry.message}
          state={entry.state}
          duration={3000}
          onDismissed={() => queue.remove(entry.id)}
        />
      ))}
    </View>
  );
}
