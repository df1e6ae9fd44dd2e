import { BlocBase } from './bloc_base';

/** A single-value holder: callers change it through its methods, which emit. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.emitState(state);
  }
}
