/*
 * Checks stagedRestartable through a real Bloc on a fake clock. drive adds events at set times and
 * lets the timers run out; the bloc logs when each stage begins, and a listener logs when each
 * state arrives. Comparing the two logs shows which stages were dropped while waiting, cut short,
 * or filtered out before they began.
 */
import { Bloc, type Emitter, stagedRestartable } from '..';

class Typed {
  constructor(
    readonly text: string,
    readonly force = false,
  ) {}
}

/** Each handler emits "<text>:start", works 100 ms, then emits "<text>:end". */
class Pipeline extends Bloc<Typed, string> {
  /**
   * Filled by beginStage, so it also shows stages whose handler never ran.
   */
  readonly stages: string[] = [];
  constructor() {
    super('');
    this.on(
      Typed,
      async (event, emit: Emitter<string>) => {
        emit(`${event.text}:start`);
        await new Promise((resolve) => setTimeout(resolve, 100));
        emit(`${event.text}:end`);
      },
      stagedRestartable<Typed>({
        normalize: (event) => new Typed(event.text.trim(), event.force),
        keyOf: (event) => event.text,
        isForced: (event) => event.force,
        beginStage: (event) => this.stages.push(`${Date.now()} begin ${event.text}`),
        waitMs: (event) => (event.force ? 0 : 50),
      }),
    );
  }
}

/**
 * Event times are absolute and must ascend: 0, 60, 61 advance the clock by 0, 60 and 1 ms. The
 * final 1000 ms outlasts a 50 ms wait plus a 100 ms handler.
 */
const drive = async (events: readonly [number, Typed][]) => {
  const bloc = new Pipeline();
  const states: string[] = [];
  bloc.listen((state) => states.push(`${Date.now()} ${state}`));
  let now = 0;
  for (const [at, event] of events) {
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    bloc.add(event);
  }
  await jest.advanceTimersByTimeAsync(1000);
  return { bloc, states };
};

// Starting the clock at 0 makes each Date.now() stamp the milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('stagedRestartable', () => {
  it('an event during a wait drops that stage without running its handler', async () => {
    const { bloc, states } = await drive([
      [0, new Typed('a')],
      [20, new Typed('b')],
    ]);
    expect(bloc.stages).toEqual(['0 begin a', '20 begin b']);
    expect(states).toEqual(['70 b:start', '170 b:end']);
  });

  it('events in quick succession each overtake the one waiting: only the newest runs', async () => {
    const { bloc, states } = await drive([
      [0, new Typed('a')],
      [60, new Typed('b')],
      [61, new Typed('c')],
      [62, new Typed('d')],
    ]);
    expect(bloc.stages).toEqual(['0 begin a', '60 begin b', '61 begin c', '62 begin d']);
    // a started at 50 and is cut off at 60, so its end at 150 is missing; d arrives at 62 and
    // starts 50 ms later.
    expect(states).toEqual(['50 a:start', '112 d:start', '212 d:end']);
  });

  it('an event while a handler runs discards its later states and ends the stage at once', async () => {
    const { bloc, states } = await drive([
      [0, new Typed('a')],
      [80, new Typed('b')],
    ]);
    expect(bloc.stages).toEqual(['0 begin a', '80 begin b']);
    expect(states).toEqual(['50 a:start', '130 b:start', '230 b:end']);
  });

  it('drops a repeat of the last passed text unless forced; forced events skip the wait', async () => {
    const { bloc, states } = await drive([
      [0, new Typed('a')],
      [300, new Typed(' a ')],
      [400, new Typed('a', true)],
    ]);
    // The padded repeat is trimmed to the same key and never reaches beginStage.
    expect(bloc.stages).toEqual(['0 begin a', '400 begin a']);
    expect(states).toEqual(['50 a:start', '150 a:end', '400 a:start', '500 a:end']);
  });

  it('close drops waiting events and silences the running handler', async () => {
    const bloc = new Pipeline();
    const states: string[] = [];
    bloc.listen((state) => states.push(state));
    bloc.add(new Typed('a'));
    await jest.advanceTimersByTimeAsync(60);
    bloc.add(new Typed('b'));
    // Runs before the pump resumes from a's interrupted stage, so b is still queued and gets
    // cleared without a begin entry.
    await bloc.close();
    await jest.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['a:start']);
    expect(bloc.stages).toEqual(['0 begin a']);
  });
});
