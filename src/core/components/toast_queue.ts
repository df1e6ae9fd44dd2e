import type { ResponseStates } from '@core/enums/response_states';
import { PageError } from '@core/errors/page_error';

export type ToastEntry = { id: number; message: string; state: ResponseStates | undefined };

type Listener = (entries: readonly ToastEntry[]) => void;

/** Raw error texts become user texts; a success or warning text is shown as given. */
export const toastText = (message: string, state: ResponseStates | undefined): string =>
  state === undefined || state === 'error' ? PageError.from(message).title : message;

/** The toasts on screen. Each call adds its own entry, so quick toasts overlap instead of replacing. */
export class ToastQueue {
  private entries: readonly ToastEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  show(message: string, state?: ResponseStates): number {
    return this.add(toastText(message, state), state);
  }

  /** One of the app's own translated texts: shown as it is, with the look of its state. */
  showKnown(text: string, state?: ResponseStates): number {
    return this.add(text, state);
  }

  private add(message: string, state: ResponseStates | undefined): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, message, state }];
    this.notify();
    return id;
  }

  remove(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.entries);
  }
}

/** The app's one toast layer, drawn by `ToastHost`. */
export const toastQueue = new ToastQueue();
