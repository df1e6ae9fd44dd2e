/*
 * Checks what callers see when the HTTP library itself cannot be loaded before a request. The
 * loader is replaced by a mock that normally runs the real one, and a test makes its next call
 * reject. Three users of the loader are covered: an ordinary request, the token refresh and the
 * channel authoriser. Each must turn the load error into its own usual kind of failure.
 */
import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum as Texts } from '@core/enums/response_error_exceptions_texts_enum';
import { AuthManager } from '@core/services/auth_services';
import { channelAuthorizer } from '@core/services/channel_authorizer';
import { captureLogs } from '@test/capture_logs';
import { startEnglishTexts } from '@test/english_texts';

import { DioClient } from '../dio_client';
import { EndPoints } from '../end_points';
import { ResponseErrorException } from '../exceptions';
import type * as Loader from '../load_http_library';
import { loadHttpLibrary } from '../load_http_library';
import { RequestsHelper, RequestTypesEnum } from '../request_helper';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

// The web build fetches the library as a chunk; here its fetch can fail.
jest.mock('../load_http_library', () => {
  // The real module is fetched inside the factory because Jest lifts this mock above the imports.
  // Wrapping the real function keeps loading intact for calls that no test has set to fail.
  const actual = jest.requireActual<typeof Loader>('../load_http_library');
  return { loadHttpLibrary: jest.fn(actual.loadHttpLibrary) };
});

/** What the bundler's loader throws when a chunk does not arrive. */
class AsyncRequireError extends Error {
  /**
   * The report check matches on this name, so it has to stay the same in both places.
   */
  override readonly name = 'AsyncRequireError';
}

/**
 * Affects one load only. A test must call it just before the action meant to fail, and the load
 * after that goes through to the real loader.
 */
const chunkMissing = () =>
  jest.mocked(loadHttpLibrary).mockRejectedValueOnce(new AsyncRequireError('Loading failed'));

const lines = captureLogs();
let session: SessionFixture;
startEnglishTexts();

beforeEach(() => {
  session = sessionFixture();
});

afterEach(() => jest.restoreAllMocks());

const get = () =>
  RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: EndPoints.currentTripUrl });

describe('the HTTP library fetched with the first request', () => {
  it('fails a request whose library did not arrive as any failed request fails, reported; the next request fetches it again', async () => {
    chunkMissing();
    const error = await get().then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(ResponseErrorException);
    expect((error as ResponseErrorException).message).toBe(ForTextsEnum.value(Texts.exception));
    expect(session.reports).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'AsyncRequireError' }),
      'http',
      expect.anything(),
    );
    // The failure comes before sending, so the transport must have seen nothing.
    expect(session.transport.requests).toHaveLength(0);

    session.transport.reply(() => ({ status: 200, body: { success: true } }));
    // No reset is needed between the two requests: a failed load must not be remembered, or each
    // later request would fail as well.
    await expect(get()).resolves.toEqual({ success: true, status_code: 200 });
    expect(session.transport.requests).toHaveLength(1);
  });

  it('ends a token refresh whose library did not arrive as a failed refresh, the token kept', async () => {
    // The old saved time makes the refresh due; with a recent one it would return true without
    // touching the loader.
    await session.signIn('old', '2020-01-01T00:00:00.000Z');
    chunkMissing();
    await expect(DioClient.instance.refreshIfOlderThan()).resolves.toBe(false);
    // The prefix shows that the load error went through the refresh's own error path and did not
    // escape to the caller.
    expect(lines.some((line) => line.startsWith('Token refresh error: '))).toBe(true);
    expect(session.transport.requests).toHaveLength(0);
    expect(AuthManager.instance.token).toBe('old');
  });

  it("refuses a channel whose authoriser's library did not arrive, as a failed authorisation", async () => {
    chunkMissing();
    // Built in two steps, first with the URL and then with the token; the library is needed only
    // when the resulting function runs, so the failure shows up as its rejection. The status is
    // null because no reply exists.
    const authorize = channelAuthorizer('http://127.0.0.1:9/broadcasting/auth')('token-1');
    await expect(authorize('1.2', 'private-customer.7.drivers')).rejects.toMatchObject({
      name: 'ChannelAuthorizationError',
      status: null,
    });
  });
});
