import { createContext, useContext, useRef } from 'react';

import type { SheetTapGate } from './sheet_tap_gate';

/** The ride map's gate; sheets shown on their own (tests, previews) press freely. */
export const SheetTapGateContext = createContext<SheetTapGate | null>(null);

/** A control's press handlers that let through only the presses meant for it. */
export const useGatedPress = (onPress: (() => void) | null) => {
  const gate = useContext(SheetTapGateContext);
  const startedAt = useRef<number | null>(null);
  return {
    onPressIn: () => {
      startedAt.current = gate?.pressStarted() ?? null;
    },
    onPress: () => {
      const started = startedAt.current;
      startedAt.current = null;
      if (gate && !gate.pressEnded(started)) return;
      onPress?.();
    },
  };
};
