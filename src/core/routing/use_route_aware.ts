/*
 * Ties a screen to the shared route observer for as long as its effect is active.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { appRouteObserver } from './navigation_service';
import type { RouteAware } from './route_observer';

/** Subscribes the calling screen's route to `appRouteObserver` while the screen is mounted. */
export const useRouteAware = (aware: RouteAware): void => {
  const { key } = useRoute();
  // Effect events call the `aware` of the latest render. A screen can therefore pass a new object
  // each time without subscribing again, which would repeat `didPush` on the top route.
  const didPush = useEffectEvent(() => aware.didPush?.());
  const didPopNext = useEffectEvent(() => aware.didPopNext?.());
  const didPushNext = useEffectEvent(() => aware.didPushNext?.());
  const didPop = useEffectEvent(() => aware.didPop?.());
  useEffect(
    () => appRouteObserver.subscribe(key, { didPush, didPopNext, didPushNext, didPop }),
    [key],
  );
};
