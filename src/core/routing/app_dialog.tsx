/*
 * Shows alert dialogs and snack bars as entries of the shared appOverlays. showAppDialog and
 * showSnackBar present an entry whose render callback receives a close function, and the promise
 * they return resolves with the value passed to it. Taps and the snack bar's timer end the overlay
 * through that function. Colours and layout direction are read by hooks inside the views, so the
 * two show functions can be called from outside React components.
 */
import { useAppColors } from '@core/extensions/for_context';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appOverlays } from './app_overlays';

export type DialogAction<T> = {
  /**
   * Also serves as the React key, so labels must differ within one dialog.
   */
  label: string;
  value: T;
  testID?: string;
  /** Runs on a tap; with `keepOpen` the dialog stays (e.g. a step that may fail and be retried). */
  onPress?: () => void;
  /**
   * The tap then leaves the promise pending; another action, or a dismissal where allowed, has to
   * settle it.
   */
  keepOpen?: boolean;
};

export type DialogOptions<T> = {
  title: string;
  text: string;
  actions: readonly DialogAction<T>[];
  /** A tap outside and the back action close the dialog with `dismissValue`. */
  dismissible: boolean;
  /**
   * Required even when dismissible is false, but unused then: the scrim ignores taps and the back
   * action is blocked.
   */
  dismissValue: T;
  /** Palette role of the dialog's background; the card colour by default. */
  background?: 'card' | 'surface';
};

type DialogViewProps<T> = DialogOptions<T> & { close: (value: T) => void };

/**
 * The scrim is a sibling behind the dialog box, not its parent, so a tap on the box's own padding
 * does not bubble to it and dismiss the dialog.
 */
function AppDialogView<T>({
  title,
  text,
  actions,
  dismissible,
  dismissValue,
  background,
  close,
}: DialogViewProps<T>) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  return (
    <View style={styles.scrimHolder}>
      <Pressable
        accessibilityLabel="scrim"
        onPress={() => (dismissible ? close(dismissValue) : undefined)}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        accessibilityRole="alert"
        style={[styles.dialog, { backgroundColor: colors.css[background ?? 'surface'], direction }]}
      >
        <Text
          style={[styles.title, { color: colors.css.textPrimary, writingDirection: direction }]}
        >
          {title}
        </Text>
        <Text
          style={[styles.text, { color: colors.css.textSecondary, writingDirection: direction }]}
        >
          {text}
        </Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              accessibilityRole="button"
              key={action.label}
              onPress={() => {
                // Runs before close and is not awaited: async work it starts may still be going
                // when the dialog closes, and an exception thrown here skips the close.
                action.onPress?.();
                if (!action.keepOpen) close(action.value);
              }}
              style={styles.action}
              testID={action.testID}
            >
              <Text style={[styles.actionLabel, { color: colors.css.accentText }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** An alert dialog above the navigator; resolves with the chosen action's value. */
export const showAppDialog = <T,>(options: DialogOptions<T>): Promise<T> =>
  appOverlays.present<T>({
    kind: 'dialog',
    onBack: options.dismissible ? options.dismissValue : 'block',
    render: (close) => <AppDialogView {...options} close={close} />,
  });

/**
 * closesWithScreen is passed on as an object holding the result, which keeps a result of undefined
 * distinct from a bar that is not bound to its screen.
 */
export type SnackBarOptions = {
  text: string;
  action?: { label: string; onPress: () => void };
  durationMs: number;
  /** Closes when another screen comes up instead of staying over it. */
  closesWithScreen?: boolean;
};

/**
 * The dismiss button appears only when there is no action; a bar with one closes by that action,
 * the timer or a screen change. The holder's box-none lets touches beside the bar pass it by.
 */
function SnackBarView({
  text,
  action,
  durationMs,
  close,
}: SnackBarOptions & { close: () => void }) {
  const colors = useAppColors();
  const direction = useLayoutDirection();
  useEffect(() => {
    const timer = setTimeout(close, durationMs);
    // Without this, a bar closed early would leave its timer running to call close a second time.
    return () => clearTimeout(timer);
  }, [close, durationMs]);
  return (
    <View pointerEvents="box-none" style={styles.snackHolder}>
      <View style={[styles.snack, { backgroundColor: colors.css.textPrimary, direction }]}>
        <Text
          style={[styles.snackText, { color: colors.css.textInverse, writingDirection: direction }]}
        >
          {text}
        </Text>
        {action ? (
          <Pressable accessibilityRole="button" onPress={action.onPress}>
            <Text style={[styles.actionLabel, { color: colors.css.primary }]}>{action.label}</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="dismiss" onPress={close}>
            <Text style={[styles.actionLabel, { color: colors.css.primary }]}>×</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** A floating snack bar; resolves when it closes (timeout, dismissal or its action). */
export const showSnackBar = (options: SnackBarOptions): Promise<undefined> =>
  appOverlays.present<undefined>({
    kind: 'snackBar',
    onBack: 'block',
    closesWithScreen: options.closesWithScreen ? { result: undefined } : undefined,
    render: (close) => (
      <SnackBarView
        {...options}
        action={
          options.action && {
            label: options.action.label,
            // Closes the bar after the caller's handler, so the handler need not. The promise
            // resolves with undefined here as on a timeout, so a caller learns of the tap only
            // through onPress.
            onPress: () => {
              // The check above does not narrow options.action inside this later callback, hence
              // the second optional access.
              options.action?.onPress();
              close(undefined);
            },
          }
        }
        close={() => close(undefined)}
      />
    ),
  });

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  scrimHolder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 24, padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '700' },
  text: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionLabel: { fontSize: 15, fontWeight: '600' },
  snackHolder: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  snack: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  snackText: { flex: 1, fontSize: 14 },
});
