import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { ErrorMessages } from '@core/errors/error_messages';
import { type HttpFailureKind, isSocketFailure, readHttpFailure } from '@core/errors/http_failure';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { isJsonObject } from '@core/utils/json_readers';
import { textForm } from '@core/utils/text_form';

import { DioClient } from './dio_client';
import { RequestCancelledException, ResponseErrorException } from './exceptions';
import { isTransferTimeout } from './transfer_timeout';

export const RequestTypesEnum = {
  get: 'get',
  post: 'post',
  delete: 'delete',
  put: 'put',
} as const;
export type RequestTypesEnum = (typeof RequestTypesEnum)[keyof typeof RequestTypesEnum];

/** Lets a caller abandon its request; the call then ends with `RequestCancelledException`. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export type JsonBody = Record<string, unknown>;
export type QueryParams = Record<string, unknown>;

export type SendRequestArgs = {
  type: RequestTypesEnum;
  /** The full URL (see `EndPoints`). */
  url: string;
  data?: JsonBody | null;
  /** Sent with GET and POST only. */
  params?: QueryParams | null;
  cancelToken?: CancelToken | null;
};

/** What a repository or service is given to send its requests; tests pass fakes. */
export type SendRequest = (args: SendRequestArgs) => Promise<unknown>;

/** The reply was not JSON. */
export class ReplyDecodeException extends Error {
  override readonly name = 'ReplyDecodeException';
}

/**
 * For DELETE and PUT the given `params` are dropped silently; what such a call needs must be in
 * `data` or the URL.
 */
const SENDS_QUERY: Record<RequestTypesEnum, boolean> = {
  get: true,
  post: true,
  delete: false,
  put: false,
};

/**
 * `cancelled` is left out because `failureOf` handles it before the lookup. The `Record` type
 * makes a newly added failure kind a compile error until it has a text.
 */
const FAILURE_TEXTS: Record<
  Exclude<HttpFailureKind, 'cancelled'>,
  ResponseErrorExceptionsTextsEnum
> = {
  connectionTimeout: ResponseErrorExceptionsTextsEnum.connectionTimeout,
  sendTimeout: ResponseErrorExceptionsTextsEnum.sendTimeout,
  receiveTimeout: ResponseErrorExceptionsTextsEnum.receiveTimeout,
  badCertificate: ResponseErrorExceptionsTextsEnum.badCertificate,
  badResponse: ResponseErrorExceptionsTextsEnum.badResponse,
  connectionError: ResponseErrorExceptionsTextsEnum.connectionError,
  unknown: ResponseErrorExceptionsTextsEnum.unknown,
};

const TIMEOUT_KINDS = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
} as const;

// Mistakes in the program itself, which no caller should mistake for a failed request.
const PROGRAMMING_ERRORS = new Set<unknown>([
  TypeError,
  ReferenceError,
  RangeError,
  SyntaxError,
  EvalError,
]);

/**
 * Compares the exact constructor, so a subclass of `TypeError` still counts as an ordinary
 * exception.
 */
const isException = (error: unknown): error is Error =>
  error instanceof Error && !PROGRAMMING_ERRORS.has(error.constructor);

const failed = (text: ResponseErrorExceptionsTextsEnum) =>
  new ResponseErrorException(ForTextsEnum.value(text));

const reportHttp = (error: Error) =>
  FrontendErrorLogger.instance.report(error, 'http', { stack: error.stack });

const decode = (text: string, url: string): unknown => {
  // An empty reply (204) carries no JSON at all rather than broken JSON.
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // `JSON.parse` throws a `SyntaxError`, which is listed in `PROGRAMMING_ERRORS` and would be
    // turned down by `isException`; this class lets a broken reply count as a failed request.
    throw new ReplyDecodeException(`The reply of ${url} is not valid JSON`);
  }
};

// Replies that came with "Retry-After": the server is busy, whatever their body says.
const retryLaterReplies = new WeakSet<object>();

/** Whether the server sent this decoded reply with a "Retry-After" header. */
export const askedToRetryLater = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && retryLaterReplies.has(reply);

const retryAfterOf = (headers: unknown): unknown => {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const { get } = headers as { get?: unknown };
  // axios's header map reads names without regard to case; a plain map has them in lower case.
  if (typeof get === 'function')
    return (get as (name: string) => unknown).call(headers, 'retry-after');
  return (headers as Record<string, unknown>)['retry-after'];
};

/** Every REST call of the app goes through here. */
export class RequestsHelper {
  /**
   * Sends one request through the shared client. Statuses up to 500 are answers: the decoded
   * body, with "status_code" set on a map. Anything else throws `ResponseErrorException` with
   * a translated message, or `RequestCancelledException`.
   */
  static async sendRequest<T = unknown>(args: SendRequestArgs): Promise<T> {
    const { type, url } = args;
    const data = args.data ?? undefined;
    const params = SENDS_QUERY[type] ? (args.params ?? undefined) : undefined;
    try {
      const response = await DioClient.instance.client.request<unknown>({
        method: type,
        url,
        data,
        params,
        signal: args.cancelToken?.signal,
        validateStatus: (status) => status < 501,
        maxRedirects: 0,
        responseType: 'text',
        transformResponse: [(raw: unknown) => raw],
      });
      let body = response.data;
      if (typeof body === 'string') body = decode(body, url);
      if (isJsonObject(body)) {
        body.status_code = response.status;
        const retryAfter = retryAfterOf(response.headers);
        if (retryAfter !== undefined && retryAfter !== null && retryAfter !== '') {
          retryLaterReplies.add(body);
        }
      }
      RequestsHelper._logHttpFailure(url, response.status, body);
      return body as T;
    } catch (error) {
      throw RequestsHelper.failureOf(error);
    }
  }

  /** Reports an answer that failed on the server or carries a technical text. */
  static _logHttpFailure(url: string, status: number | null | undefined, body: unknown): void {
    // A failed call to the error-log endpoint must not be reported, since the report could fail in
    // the same way and start a loop.
    if (url.includes('log-frontend-error')) return;
    const code = status ?? 0;
    if (isJsonObject(body) && body.success === true && code < 400) return;
    const text = isJsonObject(body)
      ? [textForm(body.message), textForm(body.error), textForm(body.errors)].join(' ')
      : textForm(body);
    // A 422 with a readable message is not reported, the same 422 with a technical text is, and a
    // 500 is reported whatever its text.
    if (code < 500 && !ErrorMessages.isTechnical(text)) return;
    FrontendErrorLogger.instance.report(`HTTP ${code} ${url}\n${text.trim()}`, 'http');
  }

  private static failureOf(error: unknown): unknown {
    if (isTransferTimeout(error)) {
      reportHttp(error);
      return failed(TIMEOUT_KINDS[error.phase]);
    }
    const failure = readHttpFailure(error);
    if (failure && error instanceof Error) {
      if (failure.kind === 'cancelled') return RequestCancelledException.instance;
      reportHttp(error);
      return failed(FAILURE_TEXTS[failure.kind]);
    }
    if (isSocketFailure(error)) return failed(ResponseErrorExceptionsTextsEnum.socketException);
    if (isException(error)) {
      reportHttp(error);
      return failed(ResponseErrorExceptionsTextsEnum.exception);
    }
    return error;
  }
}
