import type { AxiosError } from 'axios';

/** The HTTP client's failure kinds, told apart from axios's error codes. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const SOCKET_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ECONNABORTED_SOCKET',
]);

const CERTIFICATE_CODE =
  /^(CERT_|ERR_TLS_|UNABLE_TO_VERIFY|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT)/;

const codeOf = (value: unknown): string | undefined => {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
};

/** axios's own test of its failures, without loading axios: they carry the flag. */
export const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' &&
  error !== null &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;

/** A failure of the network socket itself (as Node and React Native report them). */
export const isSocketFailure = (error: unknown): boolean => {
  const code = codeOf(error);
  return code !== undefined && SOCKET_CODES.has(code);
};

export type HttpFailure = {
  kind: HttpFailureKind;
  url: string | undefined;
  message: string;
  /** The lower-level error under the client's failure, when there is one. */
  cause: unknown;
};

/** Reads an axios failure; none for anything else. */
export const readHttpFailure = (error: unknown): HttpFailure | null => {
  if (!isAxiosError(error)) return null;
  const cause = (error as { cause?: unknown }).cause;
  const code = error.code ?? codeOf(cause);
  const status = error.response?.status;
  let kind: HttpFailureKind;
  if (code === 'ERR_CANCELED') kind = 'cancelled';
  else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    // axios reports every timeout alike; one sent before any reply is the connect timeout.
    kind = error.request && !error.response ? 'connectionTimeout' : 'receiveTimeout';
  } else if (code !== undefined && CERTIFICATE_CODE.test(code)) kind = 'badCertificate';
  else if (status !== undefined) kind = 'badResponse';
  else if (code === 'ERR_NETWORK' || (code !== undefined && SOCKET_CODES.has(code))) {
    kind = 'connectionError';
  } else kind = 'unknown';
  return { kind, url: error.config?.url, message: error.message, cause: cause ?? null };
};
