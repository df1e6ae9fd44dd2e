/** A request failed; `message` is already translated for the rider. */
export class ResponseErrorException extends Error {
  override readonly name = 'ResponseErrorException';

  override toString(): string {
    return this.message;
  }
}

/** The request was cancelled through its cancel token. */
export class RequestCancelledException extends Error {
  override readonly name = 'RequestCancelledException';

  /** The one shared instance the request helper throws. */
  static readonly instance = new RequestCancelledException();

  constructor(message = 'Request cancelled') {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
