// Every build.

/**
 * A press that the platform hands over without its start (a click on the web, a screen
 * reader's activation) counts only this long after the sheet's controls changed.
 */
export const UNSEEN_START_GRACE_MS = 500;

/** Taps this close together are one sequence, such as the two halves of a double tap. */
export const TAP_SEQUENCE_MS = 300;

/**
 * Taps on the sheets' controls: a tap, or a tap sequence, that began before the controls
 * changed under it was meant for the controls before (a double tap on "Request ride" must not
 * cancel the request).
 */
export class SheetTapGate {
  private controls: string | null = null;
  private changedAt = Number.NEGATIVE_INFINITY;
  private lastEndedAt = Number.NEGATIVE_INFINITY;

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

  /**
   * Whether a press that began at `startedAt` (null: its start was not seen) may act; either
   * way it ends here, and the next tap may continue its sequence.
   */
  pressEnded(startedAt: number | null): boolean {
    const now = this.now();
    const start = startedAt ?? now;
    const previousEnd = this.lastEndedAt;
    this.lastEndedAt = now;
    if (start < this.changedAt) return false;
    const sameSequence = start - previousEnd < TAP_SEQUENCE_MS;
    if (sameSequence && previousEnd <= this.changedAt) return false;
    return startedAt !== null || now - this.changedAt >= UNSEEN_START_GRACE_MS;
  }
}
