/*
 * Pins the order, failure isolation and synchronous start of SerialQueue, using promises settled
 * by hand to hold one step open while others wait.
 */
import { SerialQueue } from '../serial_queue';

const deferred = () => {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation mark tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

describe('SerialQueue', () => {
  it('runs steps one at a time in the order they were asked for', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = deferred();
    const second = deferred();
    const a = queue.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    const b = queue.run(async () => {
      log.push('b start');
      await second.promise;
      log.push('b end');
    });
    const c = queue.run(async () => {
      log.push('c');
    });
    // Gives a step that wrongly started early one microtask turn to show up in the log.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.resolve();
    await a;
    // setImmediate fires after the pending microtasks, so b has started however many promise turns
    // the queue needs between steps.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['a start', 'a end', 'b start']);
    second.resolve();
    await Promise.all([b, c]);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c']);
    expect(queue.busy).toBe(false);
  });

  it("hands a step's failure to its own caller only; the next step still runs", async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      throw new Error('bind failed');
    });
    const next = queue.run(async () => 'ran');
    await expect(failing).rejects.toThrow('bind failed');
    await expect(next).resolves.toBe('ran');
  });

  it('takes a free queue at once, before the caller yields', () => {
    const queue = new SerialQueue();
    let ran = false;
    // Nothing is awaited before the check, so run must call the step itself; deferring it through
    // a promise would leave ran false.
    void queue.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
