/*
 * Turns any thrown value into a kind, a title and an optional second line for a screen. `capture`
 * asks the connectivity probe first and goes on to `from` only when the phone counts as online.
 * `from` trusts structure before wording: axios failure kinds and socket codes decide first, and
 * what they leave open is matched by text in `fromMessage`. That matching compares with `tr`, so
 * it depends on the language in effect. Errors that stay 'unexpected' may also be reported to the
 * logger.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';

import { ErrorMessages } from './error_messages';
import { isSocketFailure, readHttpFailure } from './http_failure';

export const PageErrorKind = {
  network: 'network',
  timeout: 'timeout',
  server: 'server',
  unexpected: 'unexpected',
} as const;
export type PageErrorKind = (typeof PageErrorKind)[keyof typeof PageErrorKind];

/** Answers whether the phone has any connection; a failure counts as online. */
export type ConnectivityProbe = () => Promise<boolean>;

/**
 * One probe serves every `capture` call; until one is installed, the phone counts as online.
 */
let probe: ConnectivityProbe = async () => true;

/**
 * The phrase lists are searched in lowercased text, so a Latin phrase with a capital letter would
 * never match.
 */
const TIMEOUT_PHRASES = ['timeout', 'timed out', 'مهلة'];
const NETWORK_PHRASES = [
  'connection error',
  'connection failed',
  'socket',
  'network',
  'failed host lookup',
  'connection refused',
  'connection reset',
  'no address associated',
  'network is unreachable',
  'internet',
  'اتصال',
  'الشبكة',
  'الإنترنت',
  'الانترنت',
];
const SERVER_PHRASES = [
  'internal server',
  'bad response',
  'server error',
  'status_code',
  'خطأ من الخادم',
];

const containsAny = (text: string, phrases: readonly string[]) =>
  phrases.some((phrase) => text.includes(phrase));

/**
 * The text that `fromMessage` classifies. Null and undefined give an empty text, which ends in the
 * generic title.
 */
const textFormOf = (error: unknown): string => {
  if (error == null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    // A plain Error reads as its message; a named runtime error keeps its name, which marks it technical.
    if (error.name === 'Error' || error instanceof ResponseErrorException) return error.message;
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  try {
    return String(error);
  } catch {
    // A decoded payload thrown as it is can shadow its own toString.
    return '';
  }
};

/**
 * Removes every leading "Exception:", in any letter case: "Exception: Exception: timed out"
 * becomes "Exception: timed out", then "timed out", and the next pass changes nothing and returns.
 * The pattern is anchored, so the word later in a text stays.
 */
const stripExceptionPrefix = (text: string): string => {
  let current = text.trim();
  for (;;) {
    const next = current.replace(/^exception:\s*/i, '').trim();
    if (next === current) return current;
    current = next;
  }
};

/** A failure as a screen shows it: a kind, a headline and an optional second line. */
export class PageError {
  constructor(
    readonly kind: PageErrorKind,
    readonly title: string,
    readonly details: string | null = null,
  ) {}

  static network(): PageError {
    return new PageError(
      PageErrorKind.network,
      tr(TextsEnum.noInternetConnection),
      tr(TextsEnum.checkYourConnection),
    );
  }

  /**
   * Send and receive timeouts get the connection timeout headline as well.
   */
  static timeout(): PageError {
    return new PageError(
      PageErrorKind.timeout,
      tr(ResponseErrorExceptionsTextsEnum.connectionTimeout),
      tr(TextsEnum.checkYourConnection),
    );
  }

  /**
   * Network and timeout errors take no fallback title, so a caller's title shows only for server
   * and unexpected ones.
   */
  static server(fallbackTitle?: string): PageError {
    return new PageError(
      PageErrorKind.server,
      fallbackTitle ?? tr(TextsEnum.somethingWentWrong),
      tr(TextsEnum.tryAgainLater),
    );
  }

  /** Installed at start-up with the connectivity adapter. */
  static setConnectivityProbe(next: ConnectivityProbe): void {
    probe = next;
  }

  /** The network error when the phone is offline, else `from`. */
  static async capture(
    error: unknown,
    options: { fallbackTitle?: string } = {},
  ): Promise<PageError> {
    let online = true;
    try {
      // Asked anew for each error, so the answer reflects the connection at the time of display,
      // not of the request.
      online = await probe();
    } catch {
      online = true;
    }
    // Offline, the original error is dropped without being classified or reported.
    return online ? PageError.from(error, options) : PageError.network();
  }

  /** Classifies any error object or text; never throws. */
  static from(error: unknown, options: { fallbackTitle?: string } = {}): PageError {
    const { fallbackTitle } = options;
    // The title already chosen stays; `fallbackTitle` is ignored here.
    if (error instanceof PageError) return error;
    const failure = readHttpFailure(error);
    let result: PageError;
    if (failure) {
      // The cause comes before the kind: a 502 failure whose cause has code 'ECONNRESET' is a
      // network error, not a server one. Cancelled and unknown kinds fall through to the message
      // rule below.
      if (isSocketFailure(failure.cause)) result = PageError.network();
      else if (
        failure.kind === 'connectionTimeout' ||
        failure.kind === 'sendTimeout' ||
        failure.kind === 'receiveTimeout'
      ) {
        result = PageError.timeout();
      } else if (failure.kind === 'badCertificate' || failure.kind === 'badResponse') {
        result = PageError.server(fallbackTitle);
      } else if (failure.kind === 'connectionError') result = PageError.network();
      else result = PageError.fromMessage(failure.message || textFormOf(error), fallbackTitle);
    } else if (isSocketFailure(error)) {
      result = PageError.network();
    } else if (error instanceof ResponseErrorException) {
      // This exception holds only a translated text, so its kind has to be recovered from the
      // wording.
      result = PageError.fromMessage(error.message, fallbackTitle);
    } else {
      result = PageError.fromMessage(textFormOf(error), fallbackTitle);
    }
    // Texts, axios failures and `ResponseErrorException` are left out; `RequestsHelper` does its
    // own reporting of failed requests.
    const reportable =
      typeof error !== 'string' && !failure && !(error instanceof ResponseErrorException);
    // Recognised wording prevents a report: a `TypeError` saying "Network request failed" becomes
    // a network error and is not logged.
    if (result.kind === PageErrorKind.unexpected && reportable && error != null) {
      FrontendErrorLogger.instance.report(error, 'caught');
    }
    return result;
  }

  /** The message rule: translated transport texts and phrases keep their kind. */
  private static fromMessage(raw: string, fallbackTitle: string | undefined): PageError {
    const text = stripExceptionPrefix(raw);
    const lower = text.toLowerCase();
    // Exact comparison in the current language; a text translated before a language switch can
    // then be recognised only by the phrase lists.
    const equalsOne = (...members: ResponseErrorExceptionsTextsEnum[]) =>
      members.some((member) => text === tr(member));
    const E = ResponseErrorExceptionsTextsEnum;
    // The order decides mixed texts: "network timeout" is a timeout, and "server error: connection
    // reset" is a network error because server phrases are tried last.
    if (
      equalsOne(E.connectionTimeout, E.sendTimeout, E.receiveTimeout) ||
      containsAny(lower, TIMEOUT_PHRASES)
    ) {
      return PageError.timeout();
    }
    if (equalsOne(E.connectionError, E.socketException) || containsAny(lower, NETWORK_PHRASES)) {
      return PageError.network();
    }
    if (equalsOne(E.badResponse, E.exceptionFromServer) || containsAny(lower, SERVER_PHRASES)) {
      return PageError.server(fallbackTitle);
    }
    // A presentable message becomes the headline itself, so the fallback title is not used.
    if (ErrorMessages.shouldShowToUser(text)) {
      return new PageError(PageErrorKind.unexpected, text, null);
    }
    // Blank and technical texts end here, and their wording is not shown.
    return new PageError(
      PageErrorKind.unexpected,
      fallbackTitle ?? tr(TextsEnum.somethingWentWrong),
      tr(TextsEnum.tryAgainLater),
    );
  }
}
