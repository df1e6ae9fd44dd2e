/*
 * Routes each added event to the runner registered for its class and turns what the handler emits
 * into states. A transformer builds one runner per registered event type; it decides when
 * runHandler is called and holds the token that cancels it. Emitted states pass through emitState
 * of the base class, and closing the holder closes the runners too.
 */
import { BlocBase, stackOf } from './bloc_base';
import type { Transition } from './bloc_observer';
import type { EventTransformerOf } from './staged';
import { type CancelToken, concurrent, type EventRunner } from './transformers';

/** Emits from a handler; does nothing once the handler was cancelled or the holder closed. */
export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// Parameters typed never: every constructor of an E fits, whatever it takes.
type EventClass<E> = abstract new (...args: never[]) => E;

type Registration<E> = { type: EventClass<E>; runner: EventRunner<E> };

/** An event-driven holder: events in, states out, one handler per event type. */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  /**
   * Searched in order with instanceof: a subclass event goes to its base's handler if that was
   * registered first.
   */
  private readonly registrations: Registration<E>[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event type; call from the constructor only. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformerOf<T> = concurrent(),
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    const runner = transformer((event, token) => this.runHandler(event, token, handler));
    // The cast holds because add hands a runner only events that are instances of its type.
    this.registrations.push({ type, runner } as unknown as Registration<E>);
    this.own(() => runner.close());
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) {
      this.addError(new Error(`No handler for ${event.constructor.name}`));
      return;
    }
    // A throwing onEvent is reported, yet the event still reaches its runner.
    try {
      this.onEvent(event);
    } catch (error) {
      this.addError(error);
    }
    registration.runner.add(event);
  }

  protected onEvent(event: E): void {
    BlocBase.observer.onEvent(this as BlocBase<unknown>, event);
  }

  protected onTransition(transition: Transition<E, S>): void {
    BlocBase.observer.onTransition(
      this as BlocBase<unknown>,
      transition as Transition<unknown, unknown>,
    );
  }

  /**
   * Reports errors through addError instead of rejecting; sequential chains later events on this
   * promise.
   */
  private async runHandler<T extends E>(
    event: T,
    token: CancelToken,
    handler: EventHandler<T, S>,
  ): Promise<void> {
    let finished = false;
    const isDone = () => finished || token.cancelled || this.isClosed;
    const emit = ((next: S) => {
      if (isDone()) return;
      const current = this.state;
      this.emitState(next);
      // Equal when the first emit repeats the initial state: listeners hear it, but no transition
      // is reported.
      if (current !== this.state) {
        this.onTransition({ currentState: current, event, nextState: next });
      }
    }) as Emitter<S>;
    // A getter, so a handler reading isDone after an await sees the current value.
    Object.defineProperty(emit, 'isDone', { get: isDone });
    try {
      await handler(event, emit);
    } catch (error) {
      this.addError(error, stackOf(error));
    } finally {
      finished = true;
    }
  }
}
