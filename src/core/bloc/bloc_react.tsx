import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';

import type { BlocBase } from './bloc_base';

// Parameters typed never: every constructor of a B fits, whatever it takes.
type HolderClass<B> = abstract new (...args: never[]) => B;

// Any holder, whatever its state type (BlocBase<S> is invariant in S).
type AnyHolder = { readonly state: unknown; close(): Promise<void> };

type Scope = { holder: AnyHolder; parent: Scope | null } | null;

const ScopeContext = createContext<Scope>(null);

type ProviderProps<B extends AnyHolder> =
  | { create: () => B; value?: never; children: ReactNode }
  | { value: B; create?: never; children: ReactNode };

/**
 * Provides a holder to a subtree. With `create` the provider owns it and closes
 * it on unmount; with `value` it only passes an existing one on.
 */
export function BlocProvider<B extends AnyHolder>(props: ProviderProps<B>) {
  const parent = useContext(ScopeContext);
  const [owned] = useState<B | null>(() => (props.create ? props.create() : null));
  const holder = (owned ?? props.value) as B;
  useEffect(
    () => () => {
      if (owned) void owned.close();
    },
    [owned],
  );
  return <ScopeContext.Provider value={{ holder, parent }}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided holder of the given class; throws when there is none. */
export function useBloc<B extends AnyHolder>(type: HolderClass<B>): B {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.holder instanceof type) return scope.holder as B;
    scope = scope.parent;
  }
  throw new Error(`No ${type.name} provided above this view`);
}

/** The holder's latest state; re-renders on every change. */
export function useBlocState<S>(holder: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.listen(onChange),
    () => holder.state,
    () => holder.state,
  );
}

type BuilderProps<S> = {
  bloc: BlocBase<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
};

/** Renders from the holder's state, skipping states that `buildWhen` rejects. */
export function BlocBuilder<S>({ bloc, buildWhen, builder }: BuilderProps<S>) {
  const [shown, setShown] = useState(() => ({ bloc, state: bloc.state }));
  const accept = useEffectEvent(
    (previous: S, current: S) => !buildWhen || buildWhen(previous, current),
  );
  useEffect(() => {
    let previous = bloc.state;
    return bloc.listen((state) => {
      if (!accept(previous, state)) return;
      previous = state;
      setShown({ bloc, state });
    });
  }, [bloc]);
  // A new holder renders its own state at once, before the effect has run.
  return <>{builder(shown.bloc === bloc ? shown.state : bloc.state)}</>;
}

/** Runs one-shot effects for each new state; the current state at mount is not replayed. */
export function useBlocListener<S>(
  holder: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const onState = useEffectEvent((previous: S, state: S) => {
    if (!listenWhen || listenWhen(previous, state)) listener(state);
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.listen((state) => {
      const before = previous;
      previous = state;
      onState(before, state);
    });
  }, [holder]);
}
