import type { BlocBase } from './bloc_base';

export type Change<S> = { currentState: S; nextState: S };
export type Transition<E, S> = Change<S> & { event: E };

/** Watches every state holder of the process; the app installs one at start-up. */
export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  onTransition(_bloc: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: BlocBase<unknown>, _error: unknown, _stack: string | undefined): void {}
  onClose(_bloc: BlocBase<unknown>): void {}
}
