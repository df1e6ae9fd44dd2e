/*
 * Checks the request helper from the caller's side: what it returns, what each method sends, how
 * failures are worded and reported, how stalls are timed, and which answers are logged. The
 * fixture's fake transport plays the server; its handler gives a reply, a failure to throw or a
 * request that hangs. Replies up to 500 come back as values, and from 501 up they throw, so
 * callers must handle both. The reports mock shows what would reach the error log.
 */
import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum as Texts } from '@core/enums/response_error_exceptions_texts_enum';
import { startEnglishTexts } from '@test/english_texts';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { EndPoints } from '../end_points';
import { RequestCancelledException, ResponseErrorException } from '../exceptions';
import { CancelToken, RequestsHelper, RequestTypesEnum } from '../request_helper';
import { sentUrl } from './support/fake_transport';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

let session: SessionFixture;

startEnglishTexts();

beforeEach(() => {
  session = sessionFixture();
});

afterEach(() => {
  // The stall tests switch to fake timers, which must not carry over to the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const url = EndPoints.currentTripUrl;

const failureOf = async (promise: Promise<unknown>): Promise<unknown> => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block; inside it, this error would be caught and returned as if it were
  // the failure asked for.
  throw new Error('the request did not fail');
};

describe('answers', () => {
  // A 500 still counts as an answer; the first status that throws is 501, covered under failures.
  it.each([
    ['a 200 map', 200, { success: true, data: { id: 1 } }],
    ['a 422 map', 422, { success: false, errors: { phone: ['The phone is invalid.'] } }],
    ['a 401 map', 401, { success: false, message: 'Unauthenticated.' }],
    ['a 500 map', 500, { success: false, message: 'Server Error' }],
  ])('%s is returned with its status as "status_code"', async (_, status, body) => {
    session.transport.reply(() => ({ status, body }));
    const reply = await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url });
    expect(reply).toEqual({ ...body, status_code: status });
  });

  it('replaces a "status_code" that the server sent', async () => {
    // The body claims 200 while the transport says 404. The real status must win, since callers
    // judge the reply by this field.
    session.transport.reply(() => ({ status: 404, body: { success: false, status_code: 200 } }));
    const reply = await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url });
    expect(reply).toEqual({ success: false, status_code: 404 });
  });

  it('returns a list as it came, without "status_code"', async () => {
    // A list has no place for an extra key, so callers of list routes do not get the status this
    // way.
    session.transport.reply(() => ({ status: 200, body: [{ id: 1 }, { id: 2 }] }));
    const reply = await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url });
    expect(reply).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('reads an empty reply as none rather than as broken JSON', async () => {
    // Parsing an empty string as JSON would throw, so it has to be caught first; the caller gets
    // null.
    session.transport.reply(() => ({ status: 204, body: '' }));
    await expect(
      RequestsHelper.sendRequest({
        type: RequestTypesEnum.delete,
        url: EndPoints.deleteProfileUrl,
      }),
    ).resolves.toBeNull();
  });
});

describe('what each method sends', () => {
  const data = { trip_id: 9 };
  const params = { page: 2 };

  // The query is added for GET and POST and dropped for DELETE and PUT, though the same params are
  // passed each time. The body goes out with all four, GET included.
  it.each([
    [RequestTypesEnum.get, `${url}?page=2`],
    [RequestTypesEnum.post, `${url}?page=2`],
    [RequestTypesEnum.delete, url],
    [RequestTypesEnum.put, url],
  ])('%s sends the body, and the query only where it belongs', async (type, expectedUrl) => {
    await RequestsHelper.sendRequest({ type, url, data, params });
    const sent = session.transport.requests[0]!;
    expect(sent.method).toBe(type);
    expect(sentUrl(sent)).toBe(expectedUrl);
    // The transport sees the body already written as JSON, hence the comparison with a string.
    expect(sent.data).toBe(JSON.stringify(data));
  });
});

describe('failures', () => {
  // Returns a handler rather than a reply, so that each table row can carry its own code.
  const networkError = (code: string) => () => ({
    fail: new AxiosError('transport failed', code, undefined, {}),
  });
  // A plain Error with a code, not wrapped by axios. It must get its own text, and unlike the
  // other rows it is not reported.
  const socketError = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });

  // The code decides the text for axios errors: a lost network and a refused socket share one, a
  // certificate code has its own, and a code not recognised falls through to the unknown text.
  it.each([
    ['a reply of 503', () => ({ status: 503, body: { message: 'down' } }), Texts.badResponse, true],
    ['a reply of 501', () => ({ status: 501, body: 'Not Implemented' }), Texts.badResponse, true],
    ['a lost connection', networkError(AxiosError.ERR_NETWORK), Texts.connectionError, true],
    ['a refused socket', networkError('ECONNREFUSED'), Texts.connectionError, true],
    ['a rejected certificate', networkError('CERT_HAS_EXPIRED'), Texts.badCertificate, true],
    ['any other client failure', networkError('ERR_FR_TOO_MANY_REDIRECTS'), Texts.unknown, true],
    [
      'a socket failure raised directly',
      () => ({ fail: socketError }),
      Texts.socketException,
      false,
    ],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' }), Texts.exception, true],
  ])('%s throws the translated text', async (_, handler, text, reported) => {
    session.transport.reply(handler);
    const error = await failureOf(RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url }));
    expect(error).toBeInstanceOf(ResponseErrorException);
    expect((error as ResponseErrorException).message).toBe(ForTextsEnum.value(text));
    // If a translation were missing and the lookup gave back the key, the check above would still
    // pass; this one would not.
    expect((error as ResponseErrorException).message).not.toBe(ForTextsEnum.key(text));
    // Looks only at the second argument of each report, its source, so the wording of the reported
    // error is free to change.
    expect(session.reports.mock.calls.some(([, source]) => source === 'http')).toBe(reported);
  });

  it('passes a programming error and a thrown non-error through unchanged', async () => {
    // Compared by identity below: wrapping such an error would hide a bug behind a text about the
    // network.
    const mistake = new TypeError('x is not a function');
    session.transport.reply(() => ({ fail: mistake }));
    await expect(RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url })).rejects.toBe(
      mistake,
    );
    session.transport.reply(() => ({ fail: 'odd' }));
    await expect(RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url })).rejects.toBe(
      'odd',
    );
    expect(session.reports).not.toHaveBeenCalled();
  });

  it('reports a 503 with its own stack and no request body or header', async () => {
    await session.signIn('secret-token');
    session.transport.reply(() => ({ status: 503, body: {} }));
    // The token travels in a header and the code in the body, so both routes by which private
    // values could enter a report are in play.
    await failureOf(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.post, url, data: { code: '123456' } }),
    );
    const [error, source, options] = session.reports.mock.calls[0]!;
    expect(source).toBe('http');
    // The options hold the stack and nothing else; an added field such as the request config would
    // fail here.
    expect(options).toEqual({ stack: (error as Error).stack });
    // Searches the message and the stack together, since either could carry request data along.
    const written = `${String(error)} ${(error as Error).stack ?? ''}`;
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('123456');
  });

  it('ends a cancelled request with the shared cancellation and reports nothing', async () => {
    // The transport never answers, so only the cancellation can end the call.
    session.transport.reply(() => ({ hang: true }));
    const token = new CancelToken();
    const pending = RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: EndPoints.geoSearchUrl,
      params: { q: 'mezzeh' },
      cancelToken: token,
    });
    token.cancel();
    const error = await failureOf(pending);
    // Compared by identity, so callers can recognise a cancellation by the one shared object
    // without looking at its text.
    expect(error).toBe(RequestCancelledException.instance);
    expect(String(error)).toBe('Request cancelled');
    expect(session.reports).not.toHaveBeenCalled();
  });

  it('does not send a request whose token was cancelled before', async () => {
    // A token cancelled before use must end the call just as one cancelled in flight does, with
    // the same shared object.
    const token = new CancelToken();
    token.cancel();
    const error = await failureOf(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url, cancelToken: token }),
    );
    expect(error).toBe(RequestCancelledException.instance);
  });
});

describe('transfer limits', () => {
  type Step = (config: InternalAxiosRequestConfig) => void;
  // Runs one step of progress on the request and then leaves it hanging, which fixes the phase in
  // which the stall happens.
  const stalls = (before: Step) => (config: InternalAxiosRequestConfig) => {
    before(config);
    return { hang: true } as const;
  };

  // The last progress seen decides the text: none means still connecting, 5 of 10 bytes sent means
  // sending, and bytes received means receiving. The limit is 60 s in each case.
  it.each([
    ['nothing happens', () => undefined, Texts.connectionTimeout],
    [
      'the body stops half-way',
      (config: InternalAxiosRequestConfig) =>
        config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true }),
      Texts.sendTimeout,
    ],
    [
      'the reply stops half-way',
      (config: InternalAxiosRequestConfig) =>
        config.onDownloadProgress?.({ loaded: 5, bytes: 5, lengthComputable: false }),
      Texts.receiveTimeout,
    ],
  ])('a stall after 60 s when %s', async (_, before, text) => {
    jest.useFakeTimers();
    session.transport.reply(stalls(before));
    // The failure handler is attached before the clock moves, so the rejection cannot come up
    // unhandled while time advances.
    const pending = failureOf(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.post, url, data: { a: 1 } }),
    );
    // The two advances add up to exactly 60,000 ms, and the request count in between shows that
    // the call did get as far as the transport.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(session.transport.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect((error as ResponseErrorException).message).toBe(ForTextsEnum.value(text));
  });

  it('restarts the receive limit with every chunk', async () => {
    jest.useFakeTimers();
    let chunk: (() => void) | null = null;
    session.transport.reply((config) => {
      // Kept outside the handler so the test can deliver a second chunk later on the same request.
      chunk = () => config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
      chunk();
      return { hang: true };
    });
    // A promise cannot be asked whether it is still pending, so the handler below sets this flag.
    let settled = false;
    const pending = failureOf(RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url })).then(
      (error) => {
        settled = true;
        return error;
      },
    );
    // The second chunk comes at 50 s and the clock then runs to 100 s. That is past 60 s in all
    // but only 50 s after the last chunk, so the call is still open. Ten more seconds complete 60
    // s of silence and it fails.
    await jest.advanceTimersByTimeAsync(50_000);
    chunk!();
    await jest.advanceTimersByTimeAsync(50_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(((await pending) as Error).message).toBe(ForTextsEnum.value(Texts.receiveTimeout));
  });
});

describe('the failure log of answers', () => {
  // The status alone is enough for a 500. A 200 or a 404 is reported for its technical text, be it
  // the message of an envelope or a bare string body. "URL" in the expected text is swapped for
  // the real address in the test.
  it.each([
    ['a 500', 500, { success: false, message: 'Server Error' }, 'HTTP 500 URL\nServer Error'],
    [
      'a 200 whose text is a database error',
      200,
      { success: false, message: 'SQLSTATE[23000]: Integrity constraint violation' },
      'HTTP 200 URL\nSQLSTATE[23000]: Integrity constraint violation',
    ],
    [
      'a 404 page that is no envelope',
      404,
      'Call to a member function find() on null',
      'HTTP 404 URL\nCall to a member function find() on null',
    ],
  ])('reports %s', (_, status, body, expected) => {
    RequestsHelper._logHttpFailure(url, status, body);
    expect(session.reports).toHaveBeenCalledWith(expected.replace('URL', url), 'http');
  });

  // The success row has a technical-looking message, yet "success" is true, so the text must not
  // cause a report. Validation and sign-in failures are normal replies and would only fill the
  // log.
  it.each([
    ['a plain validation failure', 422, { success: false, errors: { name: ['Too short'] } }],
    ['a success', 200, { success: true, message: 'Internal Server Error in a name' }],
    ['a sign-in failure', 401, { success: false, message: 'Unauthenticated.' }],
  ])('stays quiet on %s', (_, status, body) => {
    RequestsHelper._logHttpFailure(url, status, body);
    expect(session.reports).not.toHaveBeenCalled();
  });

  it('never reports the reports themselves', () => {
    // A report about a failed report would be sent to the same route and could fail again, without
    // end.
    RequestsHelper._logHttpFailure(EndPoints.logFrontendErrorUrl, 500, { message: 'boom' });
    expect(session.reports).not.toHaveBeenCalled();
  });

  it('writes status 0 when there is none', () => {
    // The text still qualifies as technical, so the missing status is written as 0 instead of
    // suppressing the report.
    RequestsHelper._logHttpFailure(url, null, 'Stack trace: #0');
    expect(session.reports).toHaveBeenCalledWith(`HTTP 0 ${url}\nStack trace: #0`, 'http');
  });

  it('runs for every answer that the helper returns', async () => {
    // Unlike the rows above, this goes through a full request, which ties the log to the normal
    // path of an answer. The text is under "error" here, so that field must be read as well as
    // "message".
    session.transport.reply(() => ({
      status: 500,
      body: { success: false, error: 'Server Error' },
    }));
    await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url });
    expect(session.reports).toHaveBeenCalledWith(`HTTP 500 ${url}\nServer Error`, 'http');
  });
});
