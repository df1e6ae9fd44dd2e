import type { ReactNode } from 'react';

/** Checks for updates around the application (filled in below). */
export function UpdateChecker({ children }: { children: ReactNode; snoozeIntervalMs: number }) {
  return <>{children}</>;
}
