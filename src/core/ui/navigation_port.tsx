import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';

/** What the kit's views need from the navigator; the app shell supplies the real one. */
export type NavigationPort = {
  canPop(): boolean;
  pop(): void;
  /** Pops unless the route is the first one, which stays. */
  maybePop(): void;
  push(route: string): void;
  /** Opens `route` and removes every route below it. */
  resetTo(route: string): void;
};

const noNavigation: NavigationPort = {
  canPop: () => false,
  pop: () => {},
  maybePop: () => {},
  push: () => {},
  resetTo: () => {},
};

const NavigationPortContext = createContext<NavigationPort>(noNavigation);

export function NavigationPortProvider({
  port,
  children,
}: {
  port: NavigationPort;
  children: ReactNode;
}) {
  return <NavigationPortContext.Provider value={port}>{children}</NavigationPortContext.Provider>;
}

export const useNavigationPort = (): NavigationPort => useContext(NavigationPortContext);
