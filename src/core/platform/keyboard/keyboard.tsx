// Android build; the web build uses keyboard.web.tsx.
import type { ReactNode } from 'react';
import { KeyboardProvider, useKeyboardState } from 'react-native-keyboard-controller';

/**
 * Puts the app's window edge to edge under the keyboard on every Android version, so that the
 * window never resizes for it (Android 15 and later no longer do) and the views that must stay
 * clear of it move by `useKeyboardInset` alone.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
      {children}
    </KeyboardProvider>
  );
}

/** The height the soft keyboard covers at the bottom of the window, 0 while it is closed. */
export const useKeyboardInset = (): number => useKeyboardState((state) => state.height);
