// Web build: a browser's soft keyboard shrinks the page itself, so nothing covers the views.
import type { ReactNode } from 'react';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const useKeyboardInset = (): number => 0;
