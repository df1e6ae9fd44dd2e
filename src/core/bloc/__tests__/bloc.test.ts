/*
 * Checks the event-driven holder and the plain one on fake timers: event order, the transformers,
 * error reports and what close cuts off. `TestBloc` appends a line to its state at each step of a
 * handler, so the final list shows which runs emitted and in what order. A new recording observer
 * is installed before each test and a plain one afterwards, because the observer is a static
 * shared by all holders.
 */
import {
  Bloc,
  BlocBase,
  BlocObserver,
  Cubit,
  debounce,
  droppable,
  restartable,
  sequential,
} from '..';
import type { Emitter } from '../bloc';

class Started {}
class Step {
  constructor(
    readonly value: string,
    readonly waitMs = 0,
  ) {}
}
class Query {
  constructor(readonly text: string) {}
}
class Boom {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Log = string[];

/**
 * `Step` uses the default transformer, while the one for `Query` is passed in, so the same 100 ms
 * search can run under each policy.
 */
class TestBloc extends Bloc<object, Log> {
  constructor(queryTransformer = restartable()) {
    super([]);
    this.on(Started, (_event, emit) => emit([...this.state, 'started']));
    this.on(Step, async (event, emit) => {
      // Each emit reads `this.state` afresh; a copy taken before the wait would wipe out lines
      // added by interleaved handlers.
      emit([...this.state, `${event.value}:begin`]);
      await wait(event.waitMs);
      emit([...this.state, `${event.value}:end`]);
    });
    this.on(
      Query,
      async (event, emit: Emitter<Log>) => {
        await wait(100);
        emit([...this.state, `search:${event.text}`]);
      },
      queryTransformer,
    );
    this.on(Boom, () => {
      throw new Error('handler failed');
    });
  }

  /**
   * Gives the test a way to start both kinds of owned timer, which are protected on the base
   * class.
   */
  startTimer(callback: () => void) {
    this.after(1000, callback);
    this.every(500, callback);
  }
}

class RecordingObserver extends BlocObserver {
  readonly errors: { bloc: string; message: string }[] = [];
  override onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.errors.push({ bloc: bloc.constructor.name, message: (error as Error).message });
  }
}

let observer: RecordingObserver;

beforeEach(() => {
  jest.useFakeTimers();
  observer = new RecordingObserver();
  BlocBase.observer = observer;
});

afterEach(() => {
  jest.useRealTimers();
  BlocBase.observer = new BlocObserver();
});

describe('Bloc', () => {
  it('runs handlers in event order and lets slow handlers interleave', async () => {
    const bloc = new TestBloc();
    bloc.add(new Started());
    // Both steps begin at once; the fast one ends at 50 ms and the slow one at 200 ms, so the ends
    // arrive in reverse order.
    bloc.add(new Step('slow', 200));
    bloc.add(new Step('fast', 50));
    await jest.advanceTimersByTimeAsync(300);
    expect(bloc.state).toEqual(['started', 'slow:begin', 'fast:begin', 'fast:end', 'slow:end']);
  });

  it('restartable: a new event cancels the emits of the earlier run', async () => {
    const bloc = new TestBloc();
    bloc.add(new Query('dam'));
    // The first search would emit at 100 ms but is cancelled at 50; the second runs from 50 to 150
    // ms.
    await jest.advanceTimersByTimeAsync(50);
    bloc.add(new Query('damascus'));
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.state).toEqual(['search:damascus']);
  });

  it('debounce: only the last event of a burst runs, after the quiet period', async () => {
    const bloc = new TestBloc(debounce(300));
    // Events at 0, 100 and 200 ms each restart the 300 ms quiet period, so the handler starts at
    // 500 and emits at 600. The check at 300 ms still finds nothing.
    for (const text of ['m', 'me', 'mez']) {
      bloc.add(new Query(text));
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(bloc.state).toEqual([]);
    await jest.advanceTimersByTimeAsync(300 + 100);
    expect(bloc.state).toEqual(['search:mez']);
  });

  it.each([
    ['sequential', sequential(), ['search:a', 'search:b']],
    ['droppable', droppable(), ['search:a']],
  ])('%s transformer', async (_name, transformer, expected) => {
    const bloc = new TestBloc(transformer);
    bloc.add(new Query('a'));
    bloc.add(new Query('b'));
    // Run one after the other, the searches end at 100 and 200 ms, so 250 ms covers both. With
    // droppable, `b` arrives while `a` runs and is lost.
    await jest.advanceTimersByTimeAsync(250);
    expect(bloc.state).toEqual(expected);
  });

  it('reports a handler error to the observer and keeps working', async () => {
    const bloc = new TestBloc();
    bloc.add(new Boom());
    // Advancing by zero flushes the promise callbacks, where the handler's error is reported.
    await jest.advanceTimersByTimeAsync(0);
    bloc.add(new Started());
    await jest.advanceTimersByTimeAsync(0);
    expect(observer.errors).toEqual([{ bloc: 'TestBloc', message: 'handler failed' }]);
    expect(bloc.state).toEqual(['started']);
  });

  it('an event without a handler reaches the observer instead of throwing', () => {
    const bloc = new TestBloc();
    class Unknown {}
    expect(() => bloc.add(new Unknown())).not.toThrow();
    // Reported within `add` itself, so no timer step is needed first.
    expect(observer.errors[0]?.message).toBe('No handler for Unknown');
  });

  it('after close: running handlers emit nothing, events and timers are dropped', async () => {
    const bloc = new TestBloc(debounce(300));
    const seen: Log[] = [];
    bloc.listen((state) => seen.push(state));
    const tick = jest.fn();
    bloc.startTimer(tick);
    bloc.add(new Step('trip', 100));
    bloc.add(new Query('pending'));
    await jest.advanceTimersByTimeAsync(10);
    // Closes at 10 ms, before the step's end at 100, the debounced query at 300 and the timers at
    // 500 and 1000 ms.
    await bloc.close();
    bloc.add(new Started());
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([['trip:begin']]);
    expect(bloc.state).toEqual(['trip:begin']);
    expect(tick).not.toHaveBeenCalled();
    // An interval left running would still be counted here, however far time had moved.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Cubit', () => {
  class Counter extends Cubit<number> {
    constructor() {
      super(0);
    }
    set(value: number) {
      this.emit(value);
    }
  }

  it('notifies listeners of each new value and nothing after close', async () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.listen((value) => seen.push(value));
    counter.set(1);
    counter.set(2);
    await counter.close();
    // Setting a value after close must neither throw nor change the state, which stays at 2.
    counter.set(3);
    expect(seen).toEqual([1, 2]);
    expect(counter.state).toBe(2);
  });
});
