import { type ReactNode, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { resumeSession } from './session_resume';

type Props = { children: ReactNode };

/** Watches the app's lifecycle around the navigator and resumes the session on each return. */
export function SessionLifecycle({ children }: Props) {
  const last = useRef<AppStateStatus | null>(AppState.currentState ?? null);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = last.current;
      last.current = next;
      // Failures are left to the global handler; the lifecycle does not wait for the work.
      if (next === 'active' && previous !== 'active') void resumeSession();
    });
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
