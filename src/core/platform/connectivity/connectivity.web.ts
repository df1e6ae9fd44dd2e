// Web build; Android uses connectivity.ts.
import type { Connectivity } from './connectivity_types';

// The browser only knows online or offline; the kind of link is not exposed.
const report = (): string[] => [navigator.onLine === false ? 'none' : 'unknown'];

export const connectivity: Connectivity = {
  watch: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(report());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    onChange();
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};

export const currentConnectionTypes = async (): Promise<string[]> => report();
