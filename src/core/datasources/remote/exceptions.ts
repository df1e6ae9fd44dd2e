/** A request failed; `message` is already translated for the rider. */
export class ResponseErrorException extends Error {
  override readonly name = 'ResponseErrorException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The request was cancelled through its cancel token. */
export class RequestCancelledException extends Error {
  override readonly name = 'RequestCancelledException';

  constructor(message = 'Request cancelled') {
    super(message);
  }
}
