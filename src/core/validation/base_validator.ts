/** Gives a translated message for an invalid value, or null when it is valid. */
export abstract class BaseValidator {
  abstract validator(value: string | null | undefined): string | null;
}
