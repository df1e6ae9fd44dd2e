/*
 * Holds what the cancel sheet shows as a value that is never edited in place. The trip states
 * carry one, and `copyWith` builds the next from the last, so a screen holding an older object
 * never sees it change.
 */
import type { CancellationReason } from './cancellation_reason';

/** The cancel-ride sheet's sub-state. */
export class RideCancellationUi {
  readonly reasons: readonly CancellationReason[];
  readonly isLoadingReasons: boolean;
  readonly isSubmitting: boolean;
  readonly error: string | null;

  constructor(
    fields: {
      reasons?: readonly CancellationReason[];
      isLoadingReasons?: boolean;
      isSubmitting?: boolean;
      error?: string | null;
    } = {},
  ) {
    this.reasons = fields.reasons ?? [];
    this.isLoadingReasons = fields.isLoadingReasons ?? false;
    this.isSubmitting = fields.isSubmitting ?? false;
    this.error = fields.error ?? null;
  }

  /**
   * One shared starting value: no reasons, both flags false, no error.
   */
  static readonly initial = new RideCancellationUi();

  /** Flags and reasons left out are copied; the error is the given one or none. */
  copyWith(
    changes: {
      /**
       * Wins over `error`. Leaving both out also gives null.
       */
      clearError?: boolean;
      error?: string;
      isLoadingReasons?: boolean;
      isSubmitting?: boolean;
      reasons?: readonly CancellationReason[];
    } = {},
  ): RideCancellationUi {
    return new RideCancellationUi({
      reasons: changes.reasons ?? this.reasons,
      isLoadingReasons: changes.isLoadingReasons ?? this.isLoadingReasons,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      error: changes.clearError ? null : (changes.error ?? null),
    });
  }
}
