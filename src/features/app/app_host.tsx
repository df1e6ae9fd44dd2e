import { AppErrorBoundary } from '@core/components/app_error_boundary';
import { GestureRoot } from '@core/platform/gestures/gesture_root';
import { KeyboardRoot } from '@core/platform/keyboard/keyboard';
import { MarkerImageHost } from '@core/platform/marker_image/marker_image';
import type { ReactElement } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Hands the view tree to the registered root once start-up has finished. */
export const showViewTree = (tree: ReactElement): void => {
  root = tree;
  for (const listener of [...listeners]) listener();
};

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
};
const read = () => root;

let rootMounted = false;
const mountWaiters: (() => void)[] = [];

/** Resolves once the platform has run the registered root. */
export const whenRootMounted = (): Promise<void> =>
  rootMounted ? Promise.resolve() : new Promise((resolve) => mountWaiters.push(resolve));

/**
 * The component registered with the platform at once (Android runs the app's root as soon
 * as the bundle has loaded); it draws nothing until start-up hands it the tree.
 */
export function AppHost() {
  const tree = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    rootMounted = true;
    for (const resolve of mountWaiters.splice(0)) resolve();
  }, []);
  // A render error anywhere below is reported and shown instead of a blank screen. Marker
  // images are drawn by a host view on Android, so it sits beside the tree from the start.
  // Gestures (the ride sheet's drag) need their root; the keyboard's root keeps the window
  // from resizing, so only the views that ask for it make room.
  return (
    <GestureRoot>
      <KeyboardRoot>
        {tree ? <AppErrorBoundary>{tree}</AppErrorBoundary> : null}
        <MarkerImageHost />
      </KeyboardRoot>
    </GestureRoot>
  );
}
