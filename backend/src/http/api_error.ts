/**
 * Defines the error that carries an HTTP status and optional messages per field, with shorthands
 * for 401, 404 and 422.
 */
export type FieldErrors = Record<string, string[]>;

/** A failure that becomes an error envelope with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.');

export const notFound = (what = 'Resource'): ApiError => new ApiError(404, `${what} not found.`);

/**
 * The first field's first message doubles as the overall message.
 */
export const invalid = (errors: FieldErrors): ApiError =>
  new ApiError(422, Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors);
