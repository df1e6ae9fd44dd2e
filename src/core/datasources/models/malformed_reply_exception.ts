/** A reply whose envelope does not have the expected shape. */
export class MalformedReplyException extends Error {
  override readonly name = 'MalformedReplyException';
}
