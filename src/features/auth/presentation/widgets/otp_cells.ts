import type { TextFieldController } from '@core/ui/text_field_controller';
import { toAsciiDigits } from '@core/utils/ascii_digits';

const ASCII_DIGIT = /[0-9]/g;

/** The digits of `text` made ASCII (Arabic-Indic ones mapped, everything else dropped). */
const allDigitsOf = (text: string): string =>
  (toAsciiDigits(text).match(ASCII_DIGIT) ?? []).join('');

/** The digits of `text` made ASCII, at most `length`. */
export const digitsOf = (text: string, length: number): string =>
  allDigitsOf(text).slice(0, length);

/** Where the focus goes after an edit: a cell, or away from the last one (closing the keyboard). */
export type FocusMove = { focus: number } | { release: true } | null;

/**
 * The cells of a one-time code kept in step with one parent controller that holds
 * the whole code. Writes of its own into the parent are not taken back in.
 */
export class OtpCells {
  private values: readonly string[];
  private syncing = false;
  private controller: TextFieldController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    this.values = Array.from({ length }, () => '');
  }

  /** The cells' texts; a new array after every change. */
  readonly snapshot = (): readonly string[] => this.values;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get code(): string {
    return this.values.join('');
  }

  /** Takes the controller's text over and follows its outside changes; returns the detach. */
  attach(controller: TextFieldController): () => void {
    this.controller = controller;
    this.takeOverParent();
    const unsubscribe = controller.subscribe(() => this.takeOverParent());
    return () => {
      unsubscribe();
      if (this.controller === controller) this.controller = null;
    };
  }

  /** The user edited cell `index` to `text`. */
  edit(index: number, text: string): FocusMove {
    if (this.syncing) return null;
    const digits = allDigitsOf(text);
    if (digits.length === 0) {
      this.write(index, '');
      this.syncParent();
      return null;
    }
    if (digits.length >= this.length) return this.distribute(digits.slice(0, this.length), 0);
    if (digits.length >= 3) return this.distribute(digits, index);
    // Typing into a filled cell gives two digits: the one typed last wins.
    this.write(index, digits.slice(-1));
    this.syncParent();
    return index < this.length - 1 ? { focus: index + 1 } : null;
  }

  /** Backspace in cell `index`: handled only in an empty cell after the first. */
  backspace(index: number): FocusMove {
    if (index === 0 || this.values[index] !== '') return null;
    this.write(index - 1, '');
    this.syncParent();
    return { focus: index - 1 };
  }

  private distribute(digits: string, start: number): FocusMove {
    const next = [...this.values];
    let last = start - 1;
    for (let i = start; i < this.length && i - start < digits.length; i++) {
      next[i] = digits[i - start] ?? '';
      last = i;
    }
    this.replace(next);
    this.syncParent();
    return last + 1 < this.length ? { focus: last + 1 } : { release: true };
  }

  private takeOverParent(): void {
    const controller = this.controller;
    if (this.syncing || !controller) return;
    const digits = digitsOf(controller.text, this.length);
    if (controller.text !== digits) this.writeParent(digits);
    this.replace(Array.from({ length: this.length }, (_, i) => digits[i] ?? ''));
  }

  private syncParent(): void {
    if (this.controller && this.controller.text !== this.code) this.writeParent(this.code);
  }

  private writeParent(text: string): void {
    if (!this.controller) return;
    this.syncing = true;
    try {
      this.controller.text = text;
    } finally {
      this.syncing = false;
    }
  }

  private write(index: number, text: string): void {
    if (this.values[index] === text) return;
    const next = [...this.values];
    next[index] = text;
    this.replace(next);
  }

  private replace(next: readonly string[]): void {
    if (next.every((text, i) => text === this.values[i])) return;
    this.values = next;
    for (const listener of [...this.listeners]) listener();
  }
}
