import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';

export type RideMapSheetVisibilityValue = {
  /** The sheet is collapsed to its handle. */
  readonly hidden: boolean;
  /** Hides the sheet if shown, shows it if hidden. */
  readonly onToggle: () => void;
};

const VisibilityContext = createContext<RideMapSheetVisibilityValue | null>(null);

export type RideMapSheetVisibilityProps = {
  hidden: boolean;
  onToggle: () => void;
  children: ReactNode;
};

/**
 * The ride map screen's hidden flag and toggle, handed to every sheet below it. Dependants
 * rebuild only when `hidden` changes; a new `onToggle` is picked up without a rebuild.
 */
export function RideMapSheetVisibility({
  hidden,
  onToggle,
  children,
}: RideMapSheetVisibilityProps) {
  const latestToggle = useRef(onToggle);
  useLayoutEffect(() => {
    latestToggle.current = onToggle;
  }, [onToggle]);
  const value = useMemo<RideMapSheetVisibilityValue>(
    () => ({ hidden, onToggle: () => latestToggle.current() }),
    [hidden],
  );
  return <VisibilityContext.Provider value={value}>{children}</VisibilityContext.Provider>;
}

/** The nearest visibility above the caller, or null; the caller rebuilds when `hidden` changes. */
export const useRideMapSheetVisibility = (): RideMapSheetVisibilityValue | null =>
  useContext(VisibilityContext);

// The lookup is a hook: call it only while rendering.
RideMapSheetVisibility.maybeOf = useRideMapSheetVisibility;
