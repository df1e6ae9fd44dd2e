import { useAppColors } from '@core/extensions/for_context';
import { useKeyboardInset } from '@core/platform/keyboard/keyboard';
import { appOverlays } from '@core/routing/app_overlays';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { w } from '@core/ui/screen_responsive';
import { type ReactNode, useContext, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 800;

/** A downward pull far or fast enough to dismiss the modal. */
class DismissDrag {
  private y = 0;
  private time = 0;

  start(y: number, timeMs: number): void {
    this.y = y;
    this.time = timeMs;
  }

  end(y: number, timeMs: number): boolean {
    const dy = y - this.y;
    const speed = timeMs > this.time ? (dy / (timeMs - this.time)) * 1000 : 0;
    return dy > DRAG_CLOSE_DISTANCE || (dy > 16 && speed > DRAG_CLOSE_VELOCITY);
  }
}

export type SheetModalOptions<T> = {
  /** A tap outside, a drag down and back close it with no result. */
  dismissible: boolean;
  /** Builds the content; `close` ends the modal with its result. */
  render: (close: (result: T) => void) => ReactNode;
  /** Back on a modal that is not dismissible; nothing happens without it. */
  onBack?: () => void;
};

export type SheetModal<T> = {
  /** The result, or null when the modal was dismissed. */
  readonly result: Promise<T | null>;
  /** Whether the modal is still open. */
  isOpen(): boolean;
  /** Whether nothing is shown above the modal. */
  isTopmost(): boolean;
};

type FrameProps = {
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
};

function SheetModalFrame({ dismissible, onDismiss, children }: FrameProps) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  const keyboard = useKeyboardInset();
  const insets = useContext(SafeAreaInsetsContext);
  const [drag] = useState(() => new DismissDrag());
  const touches = dismissible
    ? {
        onTouchStart: (e: GestureResponderEvent) =>
          drag.start(e.nativeEvent.pageY, e.nativeEvent.timestamp),
        onTouchEnd: (e: GestureResponderEvent) => {
          if (drag.end(e.nativeEvent.pageY, e.nativeEvent.timestamp)) onDismiss();
        },
      }
    : {};
  return (
    <View style={styles.holder}>
      <Pressable
        testID="sheet-modal-scrim"
        accessible={false}
        onPress={() => (dismissible ? onDismiss() : undefined)}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        testID="sheet-modal"
        {...touches}
        style={[
          styles.card,
          {
            direction,
            backgroundColor: colors.css.card,
            borderTopLeftRadius: w(24),
            borderTopRightRadius: w(24),
            marginTop: insets?.top ?? 0,
            paddingBottom: (insets?.bottom ?? 0) + keyboard,
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** Shows a modal bottom sheet above the screen, taking the height its content needs. */
export const showSheetModal = <T,>(options: SheetModalOptions<T>): SheetModal<T> => {
  let element: ReactNode = null;
  let open = true;
  const result = appOverlays
    .present<T | null>({
      kind: 'dialog',
      onBack: options.dismissible ? null : 'block',
      handleBack: options.dismissible ? undefined : () => options.onBack?.(),
      render: (close) => {
        element = (
          <SheetModalFrame dismissible={options.dismissible} onDismiss={() => close(null)}>
            {options.render(close)}
          </SheetModalFrame>
        );
        return element;
      },
    })
    .finally(() => {
      open = false;
    });
  return {
    result,
    isOpen: () => open,
    isTopmost: () => {
      const entries = appOverlays.current;
      return entries[entries.length - 1]?.render() === element;
    },
  };
};

const styles = StyleSheet.create({
  holder: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { alignSelf: 'stretch', overflow: 'hidden' },
});
