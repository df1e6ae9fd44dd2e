import type { ReactNode } from 'react';

export type OverlayKind = 'page' | 'dialog' | 'snackBar';

export type OverlayEntry = {
  id: number;
  kind: OverlayKind;
  render: () => ReactNode;
  /** The system back action; true when it was handled (the overlay stays or closed itself). */
  onBack: () => boolean;
  /** Set for an overlay that belongs to the screen it was shown on: closes it. */
  leaveScreen?: () => void;
};

type Listener = () => void;

export type PresentOptions<T> = {
  kind: OverlayKind;
  /** Builds the overlay; `close` ends it with a result. */
  render: (close: (result: T) => void) => ReactNode;
  /** What the back action does: the result to close with, or 'block' to keep it. */
  onBack: T | 'block';
  /** Decides the back action at the time (e.g. a page that first closes its own sheet). */
  handleBack?: (close: (result: T) => void) => void;
  /** Closes with this result when another screen comes up (a route or an overlay page). */
  closesWithScreen?: { result: T };
};

/**
 * Full-screen pages, dialogs and snack bars shown above the navigator, inside the app's
 * theme. Services present them without a view context; the host says whether one is mounted.
 */
export class AppOverlays {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private hosts = 0;

  /** True while an overlay host is mounted (the app's "navigator context"). */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows an overlay; resolves with its result when it closes. */
  present<T>(options: PresentOptions<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result: T) => {
        if (done) return;
        done = true;
        this.remove(id);
        resolve(result);
      };
      const element = options.render(close);
      const { closesWithScreen } = options;
      // A new page is another screen for what the old one showed.
      if (options.kind === 'page') this.leaveScreen();
      this.add({
        id,
        kind: options.kind,
        render: () => element,
        onBack: () => {
          if (options.handleBack) options.handleBack(close);
          else if (options.onBack !== 'block') close(options.onBack);
          return true;
        },
        leaveScreen: closesWithScreen && (() => close(closesWithScreen.result)),
      });
    });
  }

  /** Another screen came up: closes the overlays that belong to the one before. */
  leaveScreen(): void {
    for (const entry of this.entries) entry.leaveScreen?.();
  }

  /**
   * Hands the back action to the top page or dialog; false when none is shown. Snack bars
   * never take it: one can stay up for hours, and back must still work meanwhile.
   */
  handleBack(): boolean {
    const top = this.entries.findLast((entry) => entry.kind !== 'snackBar');
    return top ? top.onBack() : false;
  }

  private add(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appOverlays = new AppOverlays();
