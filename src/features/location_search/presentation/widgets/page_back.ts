/** Where a page shown above the navigator puts its own answer to the back action. */
export class PageBackSlot {
  private handler: (() => void) | null = null;

  /** Takes the back action while set; returns the function that gives it up. */
  set(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Runs the page's handler; false when the page set none. */
  run(): boolean {
    if (!this.handler) return false;
    this.handler();
    return true;
  }
}
