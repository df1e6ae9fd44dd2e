/*
 * Gives the map layers one view state and one bloc, and lets each layer subscribe to just the
 * values it needs. The provider puts both objects and their subscribe functions in a single
 * context value; the two value hooks read it and hand a selector to useSelected. Layers must
 * render inside the provider, or the hooks throw.
 */
import { useSelected } from '@core/ui/use_selected';
import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { RideMapBloc } from '../../domain/ride_map_bloc';
import type { RideMapState } from '../../domain/ride_map_state';
import type { RideMapViewState } from '../ride_map_view_state';

type ScreenScope = {
  view: RideMapViewState;
  bloc: RideMapBloc;
  onView: (onChange: () => void) => () => void;
  onBloc: (onChange: () => void) => () => void;
};

const ScreenContext = createContext<ScreenScope | null>(null);

export function RideMapScreenScope({
  view,
  bloc,
  children,
}: {
  view: RideMapViewState;
  bloc: RideMapBloc;
  children: ReactNode;
}) {
  // Memoized so the context value and both subscribe functions stay the same until view or bloc is
  // replaced; a new object per render would re-render every consumer.
  const scope = useMemo<ScreenScope>(
    () => ({
      view,
      bloc,
      onView: (onChange) => view.listen(onChange),
      onBloc: (onChange) => bloc.listen(() => onChange()),
    }),
    [view, bloc],
  );
  return <ScreenContext.Provider value={scope}>{children}</ScreenContext.Provider>;
}

export const useScreenScope = (): ScreenScope => {
  const scope = useContext(ScreenContext);
  if (!scope) throw new Error('The ride map layers need their screen');
  return scope;
};

/** A value of the screen's own state; re-renders only when it changes. */
export function useViewValue<T>(
  select: (view: RideMapViewState) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  const { view, onView } = useScreenScope();
  return useSelected(onView, () => select(view), equal);
}

/** A value derived from the ride state; re-renders only when it changes. */
export function useRideValue<T>(
  select: (state: RideMapState) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  const { bloc, onBloc } = useScreenScope();
  return useSelected(onBloc, () => select(bloc.state), equal);
}
