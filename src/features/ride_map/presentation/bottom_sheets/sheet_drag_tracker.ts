import { VelocityTracker } from './velocity_tracker';

// The ride sheet's hide and show gesture: it follows the frame's drag while the body
// scrolls, so that a pull down from the top of the body hides the sheet.

const STRONG_DISTANCE = 18;
const TOGGLE_DISTANCE = 36;
const FLICK_VELOCITY = 180;
const TOP_SLACK = 1;

export type SheetDragInput = {
  /** Whether the sheet is collapsed to its handle. */
  hidden: boolean;
  /** The body's scroll position as last reported. */
  scrollOffset: number;
};

/** What the frame tells the tracker of itself: the latest visibility, if any. */
export type SheetVisibilityLike = { hidden: boolean; onToggle: () => void } | null;

const GESTURE_POINTER = 1;

/** Follows one pointer at a time and says, on its release, whether to toggle the sheet. */
export class SheetDragTracker {
  private visibility: SheetVisibilityLike = null;
  private scrollOffset = 0;

  private pointer: number | null = null;
  private distance = 0;
  private velocity: VelocityTracker | null = null;
  private lastY = 0;

  /** The drag distance counted so far (positive downward). */
  get dragDistance(): number {
    return this.distance;
  }

  down(pointer: number, y: number, timeMs: number): void {
    this.pointer = pointer;
    this.distance = 0;
    this.lastY = y;
    this.velocity = new VelocityTracker();
    this.velocity.addPosition(timeMs, y);
  }

  move(pointer: number, y: number, timeMs: number, input: SheetDragInput): void {
    if (pointer !== this.pointer) return;
    const dy = y - this.lastY;
    this.lastY = y;
    this.velocity?.addPosition(timeMs, y);
    if (input.hidden) {
      this.distance += dy;
    } else if (input.scrollOffset <= TOP_SLACK && dy > 0) {
      this.distance += dy;
    } else {
      // A shown sheet counts only an unbroken downward pull from the top of its content.
      this.distance = 0;
    }
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.reset();
  }

  /** True when the release of the tracked pointer should toggle the sheet. */
  up(pointer: number, input: SheetDragInput | null): boolean {
    if (pointer !== this.pointer) return false;
    const v = this.velocity?.velocityY() ?? 0;
    const d = this.distance;
    this.reset();
    if (input === null) return false;
    const strong = Math.abs(d) >= STRONG_DISTANCE;
    if (!input.hidden) {
      return (
        input.scrollOffset <= TOP_SLACK && (d > TOGGLE_DISTANCE || (strong && v > FLICK_VELOCITY))
      );
    }
    return d < -TOGGLE_DISTANCE || (strong && v < -FLICK_VELOCITY);
  }

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** The frame's latest visibility; none stops the drag from toggling anything. */
  setVisibility(visibility: SheetVisibilityLike): void {
    this.visibility = visibility;
  }

  /** The body's scroll position as last reported. */
  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  /** The frame's drag gesture, one step at a time: touch down, move, release, and the end. */
  begin(y: number): void {
    this.down(GESTURE_POINTER, y, this.clock());
  }

  update(y: number): void {
    const input = this.input();
    if (input) this.move(GESTURE_POINTER, y, this.clock(), input);
  }

  end(): void {
    if (this.up(GESTURE_POINTER, this.input())) this.visibility?.onToggle();
  }

  /** After a release or a gesture that never became a drag: nothing is left to follow. */
  finish(): void {
    this.cancel(GESTURE_POINTER);
  }

  private input(): SheetDragInput | null {
    const visibility = this.visibility;
    return visibility ? { hidden: visibility.hidden, scrollOffset: this.scrollOffset } : null;
  }

  private reset(): void {
    this.pointer = null;
    this.distance = 0;
    this.velocity = null;
  }
}
