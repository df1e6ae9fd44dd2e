import type { NavigationPort } from '@core/ui/navigation_port';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { AppNavigator } from './app_navigator';
import type { AppRouteParams } from './app_routes';
import { RouteObserver } from './route_observer';

/** The application navigator's handle; it has no state until the navigator is built. */
export const appNavigatorKey = createNavigationContainerRef<AppRouteParams>();

/** Fed by the navigator's state events; the ride map listens to learn when it is on top. */
export const appRouteObserver = new RouteObserver();

/** `appNavigatorKey` behind the small port that services use. */
export const appNavigator: AppNavigator = {
  isReady: () => appNavigatorKey.isReady(),
  topRouteName: () => {
    if (!appNavigatorKey.isReady()) return null;
    const state = appNavigatorKey.getRootState();
    return state?.routes[state.index]?.name ?? null;
  },
  resetTo: (name) => {
    if (!appNavigatorKey.isReady()) return;
    appNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
};

/** The navigator as the interface kit's views use it. */
export const appNavigationPort: NavigationPort = {
  canPop: () => appNavigatorKey.isReady() && appNavigatorKey.canGoBack(),
  pop: () => {
    if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.pop());
  },
  maybePop: () => {
    if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack()) {
      appNavigatorKey.dispatch(StackActions.pop());
    }
  },
  push: (route) => {
    if (appNavigatorKey.isReady()) appNavigatorKey.dispatch(StackActions.push(route));
  },
  resetTo: (route) => {
    if (!appNavigatorKey.isReady()) return;
    appNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  },
};
