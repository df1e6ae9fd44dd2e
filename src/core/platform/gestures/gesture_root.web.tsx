// Web build: gestures need no root of their own, so the start-up bundle leaves the library out.
import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
