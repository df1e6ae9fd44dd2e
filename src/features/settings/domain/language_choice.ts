import type { AppLocale } from '@core/localizations/translation_layer';

/** The language switch's selection: one change at a time, the previous choice kept for a failure. */
export class LanguageChoice {
  private selectedValue: AppLocale = 'ar';
  private changing = false;
  private previous: AppLocale | null = null;

  get selected(): AppLocale {
    return this.selectedValue;
  }

  get isChanging(): boolean {
    return this.changing;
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
    return true;
  }

  /** The server refused: back to the previous choice. */
  fail(): void {
    this.changing = false;
    if (this.previous !== null) this.selectedValue = this.previous;
  }
}
