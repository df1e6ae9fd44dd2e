/** Runs asynchronous steps one at a time, in the order they were asked for. */
export class SerialQueue {
  private tail: Promise<void> | null = null;

  /** Waits for the steps before it (their failures are not its own), runs `step`, hands on its result. */
  async run<T>(step: () => Promise<T>): Promise<T> {
    while (this.tail) {
      try {
        await this.tail;
      } catch {
        // The waiter only needs the queue; the step's owner handles its failure.
      }
    }
    let finish!: () => void;
    const marker = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.tail = marker;
    try {
      return await step();
    } finally {
      finish();
      if (this.tail === marker) this.tail = null;
    }
  }

  /** True while a step holds the queue. */
  get busy(): boolean {
    return this.tail !== null;
  }
}
