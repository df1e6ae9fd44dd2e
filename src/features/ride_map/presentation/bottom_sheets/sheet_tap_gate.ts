// Every build.

/**
 * A press that the platform hands over without its start (a click on the web, a screen
 * reader's activation) counts only this long after the sheet's controls changed.
 */
export const UNSEEN_START_GRACE_MS = 500;

/**
 * Taps on the sheets' controls: a tap that began before the controls changed under it was
 * meant for the controls before (a double tap on "Request ride" must not cancel the request).
 */
export class SheetTapGate {
  private controls: string | null = null;
  private changedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** The controls now shown, named by what a tap on them would do. */
  show(controls: string): void {
    if (controls === this.controls) return;
    this.controls = controls;
    this.changedAt = this.now();
  }

  /** The start of a press, to hand back when it ends. */
  pressStarted(): number {
    return this.now();
  }

  /** Whether a press that began at `startedAt` (null: its start was not seen) may act. */
  allows(startedAt: number | null): boolean {
    if (startedAt !== null) return startedAt >= this.changedAt;
    return this.now() - this.changedAt >= UNSEEN_START_GRACE_MS;
  }
}
