import { BlocObserver, type Change } from './bloc_observer';

type Listener<S> = (state: S) => void;
type Disposer = () => void;

export const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** What state holders share: the current state, listeners, owned resources and close. */
export abstract class BlocBase<S> {
  static observer: BlocObserver = new BlocObserver();

  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly disposers = new Set<Disposer>();
  private closedFlag = false;
  private emitted = false;

  protected constructor(initialState: S) {
    this.current = initialState;
    // Subclass fields are not set yet; report creation on the next turn.
    queueMicrotask(() => {
      if (!this.closedFlag) BlocBase.observer.onCreate(this as BlocBase<unknown>);
    });
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Calls `listener` with every later state; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emitState(next: S): void {
    if (this.closedFlag) return;
    // States compare by identity: the same object twice is no change.
    if (this.emitted && next === this.current) return;
    const change: Change<S> = { currentState: this.current, nextState: next };
    this.current = next;
    this.emitted = true;
    this.onChange(change);
    for (const listener of [...this.listeners]) listener(next);
  }

  protected onChange(change: Change<S>): void {
    BlocBase.observer.onChange(this as BlocBase<unknown>, change as Change<unknown>);
  }

  /** Reports an error to the observer; never rethrows. */
  addError(error: unknown, stack: string | undefined = stackOf(error)): void {
    try {
      this.onError(error, stack);
      BlocBase.observer.onError(this as BlocBase<unknown>, error, stack);
    } catch {
      // An observer that throws must not take the holder down with it.
    }
  }

  protected onError(_error: unknown, _stack: string | undefined): void {}

  /** Ties a subscription or other resource to this holder's life. */
  protected own(dispose: Disposer): Disposer {
    if (this.closedFlag) {
      dispose();
      return () => {};
    }
    this.disposers.add(dispose);
    return () => {
      if (this.disposers.delete(dispose)) dispose();
    };
  }

  /** A one-shot timer that ends with the holder; returns its cancel function. */
  protected after(ms: number, callback: () => void): Disposer {
    const timer = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    const cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  /** A repeating timer that ends with the holder; returns its cancel function. */
  protected every(ms: number, callback: () => void): Disposer {
    const timer = setInterval(callback, ms);
    return this.own(() => clearInterval(timer));
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClosing();
    for (const dispose of [...this.disposers]) {
      try {
        dispose();
      } catch (error) {
        this.addError(error);
      }
    }
    this.disposers.clear();
    this.listeners.clear();
    BlocBase.observer.onClose(this as BlocBase<unknown>);
  }

  /** Hook for subclasses that hold resources outside `own`. */
  protected onClosing(): void {}
}
