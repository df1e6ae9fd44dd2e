/*
 * Checks request input field by field without stopping at the first problem. The readers return a
 * value, or record a message and return undefined; done then throws all the messages together.
 * Callers must therefore call done before they rely on the values they read.
 */
import { type FieldErrors, invalid } from './api_error';

type Source = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty object, so their fields are reported as missing
 * instead of causing a crash.
 */
const asSource = (input: unknown): Source =>
  input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Source) : {};

type NumberRule = { min?: number; max?: number; integer?: boolean };
type TextRule = { min?: number; max?: number };

/**
 * Reads fields of a body or query and collects messages per field, so one
 * reply can name every bad field. Numbers may come as numbers or numeric text.
 */
export class InputReader {
  private readonly source: Source;
  private readonly errors: FieldErrors = {};

  constructor(input: unknown) {
    this.source = asSource(input);
  }

  /**
   * Returns undefined so that a reader can record the message and leave in one statement.
   */
  private fail(field: string, message: string): undefined {
    (this.errors[field] ??= []).push(message);
    return undefined;
  }

  /**
   * Zero and false count as present; just undefined, null and the empty string do not.
   */
  has(field: string): boolean {
    const value = this.source[field];
    return value !== undefined && value !== null && value !== '';
  }

  text(field: string, rule: TextRule = {}): string | undefined {
    const value = this.source[field];
    if (value === undefined || value === null || value === '') {
      return this.fail(field, `The ${field} field is required.`);
    }
    if (typeof value !== 'string') return this.fail(field, `The ${field} must be a string.`);
    // Length limits apply to the trimmed text, so a field of blanks passes the required check
    // above but fails the default minimum of 1.
    const trimmed = value.trim();
    if (trimmed.length < (rule.min ?? 1)) {
      return this.fail(field, `The ${field} must be at least ${rule.min ?? 1} characters.`);
    }
    if (rule.max !== undefined && trimmed.length > rule.max) {
      return this.fail(field, `The ${field} may not be greater than ${rule.max} characters.`);
    }
    return trimmed;
  }

  /**
   * Null means the field was left out, while undefined means it was given but failed.
   */
  optionalText(field: string, rule: TextRule = {}): string | null | undefined {
    if (!this.has(field)) return null;
    return this.text(field, { min: 0, ...rule });
  }

  number(field: string, rule: NumberRule = {}): number | undefined {
    const value = this.source[field];
    if (value === undefined || value === null || value === '') {
      return this.fail(field, `The ${field} field is required.`);
    }
    // Number rejects "12abc" as a whole, but it would read blanks as 0, hence the trim test.
    // Booleans and objects become NaN and fail below.
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : Number.NaN;
    if (!Number.isFinite(parsed)) return this.fail(field, `The ${field} must be a number.`);
    if (rule.integer && !Number.isInteger(parsed)) {
      return this.fail(field, `The ${field} must be an integer.`);
    }
    if (rule.min !== undefined && parsed < rule.min) {
      return this.fail(field, `The ${field} must be at least ${rule.min}.`);
    }
    if (rule.max !== undefined && parsed > rule.max) {
      return this.fail(field, `The ${field} may not be greater than ${rule.max}.`);
    }
    return parsed;
  }

  latitude(field: string): number | undefined {
    return this.number(field, { min: -90, max: 90 });
  }

  longitude(field: string): number | undefined {
    return this.number(field, { min: -180, max: 180 });
  }

  oneOf<T extends string>(field: string, allowed: readonly T[]): T | undefined {
    const value = this.text(field);
    // The text reader has already recorded its message, so a second one is avoided.
    if (value === undefined) return undefined;
    return (allowed as readonly string[]).includes(value)
      ? (value as T)
      : this.fail(field, `The selected ${field} is invalid.`);
  }

  /** Records a message for a field that passed its own test but fails a wider rule. */
  reject(field: string, message: string): void {
    this.fail(field, message);
  }

  /** Throws the 422 failure when any field failed. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
