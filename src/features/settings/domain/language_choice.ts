import type { AppLocale } from '@core/localizations/translation_layer';

/** The language switch's selection: one change at a time, the previous choice kept for a failure. */
export class LanguageChoice {
  private selectedValue: AppLocale = 'ar';
  private changing = false;
  private asking = false;
  private previous: AppLocale | null = null;

  get selected(): AppLocale {
    return this.selectedValue;
  }

  get isChanging(): boolean {
    return this.changing;
  }

  /** A change is waiting for the server's answer. */
  get isAsking(): boolean {
    return this.asking;
  }

  /** The choice before the change in progress (the selected one when none runs). */
  get previousLanguage(): AppLocale {
    return this.previous ?? this.selectedValue;
  }

  /** The session's language as the switch first shows it. */
  showSessionLanguage(lang: string): void {
    this.selectedValue = lang === 'ar' ? 'ar' : 'en';
  }

  /** Starts a change to `code`; false while one runs or when it is already selected. */
  begin(code: AppLocale): boolean {
    if (this.changing || code === this.selectedValue) return false;
    this.previous = this.selectedValue;
    this.selectedValue = code;
    this.changing = true;
    this.asking = true;
    return true;
  }

  /** The server took the change; the app's own steps follow. */
  accept(): void {
    this.asking = false;
  }

  /** The server refused, or the app could not follow: back to the previous choice. */
  fail(): void {
    this.changing = false;
    this.asking = false;
    if (this.previous !== null) this.selectedValue = this.previous;
  }
}
