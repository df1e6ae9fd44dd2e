/*
 * Checks how a failure of nearly any shape becomes the kind, title and details that a screen
 * shows, and which failures are also reported to the logger. Most cases call `PageError.from`
 * directly; the `capture` cases add the connectivity probe in front of it. The last group covers
 * the `ErrorMessages` rules that decide whether a raw text may be shown. The probe and the logger
 * are shared by the whole process, so both are set again before each test. Many expected texts
 * come from `tr`, so they follow the loaded translations.
 */
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import {
  RequestCancelledException,
  ResponseErrorException,
} from '@core/datasources/remote/exceptions';
import { ReplyDecodeException } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum as E } from '@core/enums/response_error_exceptions_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { FormatException } from '@core/utils/json_readers';
import { startEnglishTexts } from '@test/english_texts';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ErrorMessages } from '../error_messages';
import { PageError, PageErrorKind } from '../page_error';

/**
 * Request details shared by the built axios errors; nothing is sent to this address.
 */
const config = {
  url: 'http://127.0.0.1/api/user/trips',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig;
/**
 * Builds the axios error that `readHttpFailure` would see. The request is an empty object, which
 * still counts as present, so 'ECONNABORTED' without a response reads as a connection timeout.
 * With a response, status 502 makes 'ERR_BAD_RESPONSE' a bad response; without one that code would
 * be 'unknown'.
 */
const axiosFailure = (code: string, withResponse = false, cause?: unknown) => {
  const error = new AxiosError(
    'request failed',
    code,
    config,
    {},
    withResponse
      ? { status: 502, statusText: 'Bad Gateway', data: {}, headers: {}, config }
      : undefined,
  );
  // The axios constructor arguments used above have no place for a cause, so it is attached
  // afterwards. `PageError.from` looks at its `code` before it looks at the failure kind.
  if (cause) (error as { cause?: unknown }).cause = cause;
  return error;
};

let report: jest.SpyInstance;

startEnglishTexts();

// The probe lives in a module variable, so an offline or throwing one installed by a `capture`
// test would leak into the next test without this reset. The spy keeps reports from reaching the
// real logger.
beforeEach(() => {
  report = jest.spyOn(FrontendErrorLogger.instance, 'report').mockImplementation(() => {});
  PageError.setConnectivityProbe(async () => true);
});

afterEach(() => report.mockRestore());

describe('PageError.from', () => {
  // The rows cover both ways to a kind: by wording for texts and translated exceptions, by error
  // code for axios and socket failures. The doubled "Exception:" row needs repeated stripping
  // before "request timed out" is left. The Arabic row matches because its second word contains a
  // listed network phrase. The reset socket row carries a 502 reply and would be 'server' if its
  // cause were not checked first.
  it.each([
    [
      'translated receive timeout',
      () => new ResponseErrorException(tr(E.receiveTimeout)),
      'timeout',
    ],
    [
      'translated connection error',
      () => new ResponseErrorException(tr(E.connectionError)),
      'network',
    ],
    [
      'translated server failure',
      () => new ResponseErrorException(tr(E.exceptionFromServer)),
      'server',
    ],
    ['Exception: twice, then timed out', 'Exception:  Exception:   request timed out', 'timeout'],
    ['Arabic network phrase', 'فشل الاتصال بالخادم', 'network'],
    ['status_code in a text', 'unexpected status_code 503', 'server'],
    ['axios connection timeout', axiosFailure('ECONNABORTED'), 'timeout'],
    ['axios bad response', axiosFailure('ERR_BAD_RESPONSE', true), 'server'],
    ['axios network error', axiosFailure('ERR_NETWORK'), 'network'],
    [
      'axios failure over a reset socket',
      axiosFailure(
        'ERR_BAD_RESPONSE',
        true,
        Object.assign(new Error('reset'), { code: 'ECONNRESET' }),
      ),
      'network',
    ],
    [
      'raw socket failure',
      Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      'network',
    ],
  ])('%s gives %s', (_name, given, kind) => {
    // Translated texts are read only once the layer has started.
    const error = typeof given === 'function' ? given() : given;
    expect(PageError.from(error).kind).toBe(kind);
  });

  // The first text matches no transport phrase and is not technical, so it becomes the title
  // itself, with null details. The second is technical, so the caller's fallback title and the
  // generic second line replace it.
  it('a plain server message is shown as it is; a database error is not', () => {
    expect(PageError.from(new ResponseErrorException('No drivers are free right now'))).toEqual(
      new PageError(PageErrorKind.unexpected, 'No drivers are free right now', null),
    );
    const technical = PageError.from(
      new ResponseErrorException('SQLSTATE[23000]: Integrity constraint violation'),
      { fallbackTitle: 'Could not load' },
    );
    expect([technical.title, technical.details]).toEqual([
      'Could not load',
      tr(TextsEnum.tryAgainLater),
    ]);
  });

  it('the server error takes the fallback title', () => {
    expect(
      PageError.from(axiosFailure('ERR_BAD_RESPONSE', true), { fallbackTitle: 'Route' }).title,
    ).toBe('Route');
  });

  // The message of a `TypeError` matches no transport phrase, so the result stays 'unexpected',
  // which is a condition for reporting.
  it('an error of the app itself gets the generic texts and is reported as "caught"; a text never is', () => {
    const bug = new TypeError("Cannot read properties of undefined (reading 'id')");
    const result = PageError.from(bug);
    expect([result.kind, result.title]).toEqual([
      PageErrorKind.unexpected,
      tr(TextsEnum.somethingWentWrong),
    ]);
    expect(report).toHaveBeenCalledWith(bug, 'caught');
    // Forgets the report of `bug`; otherwise the final expectation would count it against the two
    // calls below.
    report.mockClear();
    PageError.from('TypeError: x is not a function');
    PageError.from(new ResponseErrorException('undefined index: trip'));
    expect(report).not.toHaveBeenCalled();
  });

  // None of these is an axios failure or a `ResponseErrorException`, so each is read as its error
  // name plus message, judged unfit for the user and reported. That includes the cancelled
  // request: `from` has no special case for it, so a caller that wants silence must catch it
  // earlier.
  it.each([
    ['a format failure of a reader', new FormatException('Invalid trip id: abc')],
    ['a malformed envelope', new MalformedReplyException('success is not a boolean: "yes"')],
    ['an undecodable reply', new ReplyDecodeException('The reply of /trips is not valid JSON')],
    ['a cancelled request', RequestCancelledException.instance],
  ])('%s shows the generic texts, never its own text', (_name, error) => {
    const result = PageError.from(error, { fallbackTitle: 'Could not load' });
    expect([result.kind, result.title, result.details]).toEqual([
      PageErrorKind.unexpected,
      'Could not load',
      tr(TextsEnum.tryAgainLater),
    ]);
    expect(report).toHaveBeenCalledWith(error, 'caught');
  });

  it('returns a PageError unchanged and never throws', () => {
    const given = PageError.network();
    // `toBe` demands the same object, so an error that is already classified is neither copied nor
    // reworded.
    expect(PageError.from(given)).toBe(given);
    expect(() => PageError.from(undefined)).not.toThrow();
    // `toString` is the number 1 here, so `String()` on this object throws a `TypeError`.
    // `textFormOf` catches it and returns an empty text, which leads to the generic title; the
    // "message" field is not read.
    const shadowing = JSON.parse('{"toString":1,"message":"x"}') as unknown;
    expect(PageError.from(shadowing).title).toBe(tr(TextsEnum.somethingWentWrong));
    expect(PageError.from(null).title).toBe(tr(TextsEnum.somethingWentWrong));
  });
});

describe('PageError.capture', () => {
  // The failure carries a 502 reply and would be 'server' through `from` alone, so the result
  // proves that the offline answer wins.
  it('is the network error whenever the phone is offline', async () => {
    PageError.setConnectivityProbe(async () => false);
    const result = await PageError.capture(axiosFailure('ERR_BAD_RESPONSE', true));
    expect(result).toEqual(PageError.network());
  });

  // Were a throwing probe taken as offline, this would be 'network'; 'timeout' shows that the
  // error itself was still classified.
  it('a probe that fails counts as online', async () => {
    PageError.setConnectivityProbe(async () => {
      throw new Error('no connectivity service');
    });
    expect((await PageError.capture(new ResponseErrorException(tr(E.receiveTimeout)))).kind).toBe(
      'timeout',
    );
  });
});

describe('ErrorMessages', () => {
  // The true rows are texts of databases, frameworks and runtimes; the false rows are sentences
  // meant for riders, some close in topic, such as a phone number already registered. A blank text
  // is not technical, so `shouldShowToUser` has to turn it away by a rule of its own, as the next
  // test shows.
  it.each([
    ['Call to a member function id() on null', true],
    ['Illuminate\\Database\\QueryException', true],
    ["Class 'App\\Models\\Trip' not found", true],
    ['at Object.<anonymous> (src/core/x.ts:12:3)', true],
    ['undefined is not an object', true],
    // Database texts, stack frames and class names without the older markers.
    ['select * from `trips` where `rider_id` = 7 limit 1', true],
    ["Duplicate entry '7-1' for key 'trips_rider_active'", true],
    ['Deadlock found when trying to get lock; try restarting transaction', true],
    ['relation "trips" does not exist', true],
    ['No query results for model [App\\Models\\Trip] 41', true],
    ['#0 /srv/app/Http/Controllers/TripController(41): store()', true],
    ['at com.sorvat.TripService.create(TripService.java:88)', true],
    ['ORA-00942: table or view does not exist', true],
    ['The phone number is already registered', false],
    ['You already have an active trip.', false],
    ['No driver is available near you right now.', false],
    ['   ', false],
  ])('isTechnical(%s) = %s', (text, technical) => {
    expect(ErrorMessages.isTechnical(text)).toBe(technical);
  });

  // `shouldShowToUser` is handed to `map` as a bare function, so it has to work detached from its
  // class and put up with the extra index and array arguments.
  it('shouldShowToUser rejects none, blank and technical texts', () => {
    expect(
      [null, undefined, ' ', 'SQLSTATE', 'Trip not found'].map(ErrorMessages.shouldShowToUser),
    ).toEqual([false, false, false, false, true]);
  });
});
