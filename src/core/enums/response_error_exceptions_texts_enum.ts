// Texts of request failures.

export const ResponseErrorExceptionsTextsEnum = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  connectionError: 'connectionError',
  socketException: 'socketException',
  exception: 'exception',
  exceptionFromServer: 'exceptionFromServer',
  unknown: 'unknown',
} as const;
/**
 * Derived from the values above, so a new entry joins by itself. `PageError` compares messages
 * with the translated texts of several members to choose a kind.
 */
export type ResponseErrorExceptionsTextsEnum =
  (typeof ResponseErrorExceptionsTextsEnum)[keyof typeof ResponseErrorExceptionsTextsEnum];
