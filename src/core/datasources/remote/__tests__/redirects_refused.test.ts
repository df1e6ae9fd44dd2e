/*
 * Checks that redirects and unreadable replies become connection failures and do not touch the
 * session. Two local servers record what reaches them: one redirects on request, the other stands
 * for a foreign host. The redirect tests run over both transports, while the last group looks at
 * fetch alone. Because the redirect bodies contain a sign-out message, an ended session would
 * reveal that a body was read, and the recorded requests would reveal a redirect that was
 * followed.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { PageError } from '@core/errors/page_error';
import { httpTransport as webTransport } from '@core/platform/http_transport/http_transport.web';
import type { HttpTransport } from '@core/platform/http_transport/http_transport_types';
import { AuthManager } from '@core/services/auth_services';
import { startEnglishTexts } from '@test/english_texts';

import { DioClient } from '../dio_client';
import { ResponseErrorException } from '../exceptions';
import { RequestsHelper, RequestTypesEnum } from '../request_helper';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

// Redirects and replies the transport cannot show, through the real client and session on a
// real socket: with axios's Node transport (a 3xx arrives as it does on Android, whose client
// follows none) and with the web build's fetch transport.
type Seen = { url: string; headers: IncomingHttpHeaders; body: string };

const listen = async (
  handle: (path: string, reply: (status: number, headers?: Record<string, string>) => void) => void,
  seen: Seen[],
): Promise<{ server: Server; origin: string }> => {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded once the body is complete and before any answer goes out, so a caller that has
      // its reply can already rely on the record.
      seen.push({ url: request.url ?? '', headers: request.headers, body });
      // The handler sees the path without its query, while the record keeps the full URL.
      handle((request.url ?? '').split('?')[0]!, (status, headers = {}) => {
        response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        // A redirect's body that would end the session if anything read it.
        response.end(JSON.stringify({ success: true, message: 'Unauthenticated.', data: null }));
      });
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
};

let session: SessionFixture;
let api: { server: Server; origin: string };
let other: { server: Server; origin: string };
const apiSeen: Seen[] = [];
const otherSeen: Seen[] = [];

startEnglishTexts();

beforeAll(async () => {
  other = await listen((_, reply) => reply(200), otherSeen);
  api = await listen((path, reply) => {
    // For example, "/api/user/moved/307/other" answers 307 with a location on the second server,
    // and "/same" points back to this one. Other paths answer 200, so a followed redirect would
    // succeed and be noticed.
    const match = /^\/api\/user\/moved\/(\d+)\/(same|other)$/.exec(path);
    if (!match) return reply(200);
    const target = match[2] === 'same' ? '/api/user/trips/current' : `${other.origin}/stolen`;
    reply(Number(match[1]), { Location: target });
  }, apiSeen);
});

afterAll(async () => {
  await Promise.all(
    [api, other].map(({ server }) => new Promise((resolve) => server.close(resolve))),
  );
});

beforeEach(async () => {
  session = sessionFixture();
  // Emptied in place, because the running servers hold these same arrays and go on pushing to
  // them.
  apiSeen.length = 0;
  otherSeen.length = 0;
  await session.signIn('tok-kept');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Null leaves the client on its default transport, which under Jest is the Node one.
 */
const transports: [string, HttpTransport | null][] = [
  ['the Node transport', null],
  ['the web fetch transport', webTransport],
];

/**
 * The throw sits in the success handler, whose errors the second handler of the same call does not
 * catch, so an unexpected success fails the test.
 */
const failureOf = (call: Promise<unknown>): Promise<unknown> =>
  call.then(
    () => {
      throw new Error('the request did not fail');
    },
    (error: unknown) => error,
  );

/**
 * A function, so that the text is looked up when a test runs and not while the file loads.
 */
const connectionError = () => ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.connectionError);

const expectSessionKept = () => {
  expect(AuthManager.instance.token).toBe('tok-kept');
  expect(session.navigator.resets).toEqual([]);
};

describe.each(transports)('with %s', (_, transport) => {
  // Runs after the outer setup has built the session, so the transport chosen here is the one in
  // force.
  beforeEach(() => DioClient.instance.setTransport(transport));

  describe.each(['same', 'other'])('a redirect to the %s host', (where) => {
    // The list has both redirects that let a client change POST to GET, such as 303, and those
    // that keep method and body, 307 and 308. None may be followed.
    it.each([301, 302, 303, 307, 308])(
      '%i is a connection failure, not followed, and keeps the session',
      async (status) => {
        const failure = await failureOf(
          RequestsHelper.sendRequest({
            type: RequestTypesEnum.post,
            url: `${api.origin}/api/user/moved/${status}/${where}`,
            data: { pickup_latitude: 33.5, pickup_address: 'Mezzeh' },
          }),
        );
        expect(failure).toBeInstanceOf(ResponseErrorException);
        expect((failure as ResponseErrorException).message).toBe(connectionError());
        expect(PageError.from(failure).kind).toBe('network');
        // One entry here rules out a followed redirect to the same host; the empty list below does
        // so for the other host.
        expect(apiSeen.map((seen) => seen.url)).toEqual([`/api/user/moved/${status}/${where}`]);
        expect(otherSeen).toEqual([]);
        expectSessionKept();
        // Reported like any connection error: dropped by the reporter's own rules.
        expect(session.reports).not.toHaveBeenCalledWith(expect.stringContaining('moved'), 'http');
      },
    );
  });
});

describe('the web fetch transport', () => {
  beforeEach(() => DioClient.instance.setTransport(webTransport));

  it.each<[string, Partial<Response>]>([
    ['a redirect it did not follow (opaque, status 0)', { type: 'opaqueredirect', status: 0 }],
    ['an opaque reply', { type: 'opaque', status: 0 }],
    ['a reply with status 0', { type: 'default', status: 0 }],
  ])('%s is a connection failure whose body is not read as an answer', async (_, reply) => {
    // A sign-out text in the body: if the transport passed it on as an answer, the session check
    // below would fail.
    const text = async () => '{"message":"Unauthenticated."}';
    // A plain object stands in because the Response constructor refuses status 0 and offers no way
    // to set the type.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ...reply,
      ok: false,
      statusText: '',
      headers: new Headers(),
      body: null,
      url: '',
      text,
    } as unknown as Response);
    const failure = await failureOf(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `${api.origin}/x` }),
    );
    expect((failure as Error).message).toBe(connectionError());
    expectSessionKept();
  });

  it('asks fetch not to follow redirects', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `${api.origin}/ok` });
    // The transport passes fetch a whole Request object, so the option is read from there and not
    // from a second argument.
    expect((sent.mock.calls[0]![0] as Request).redirect).toBe('manual');
  });

  it('keeps "Content-Type" on a GET and sends a POST body whole, not as a stream', async () => {
    await RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `${api.origin}/ok` });
    await RequestsHelper.sendRequest({
      type: RequestTypesEnum.post,
      url: `${api.origin}/ok`,
      data: { dropoff_address: 'Bab Touma' },
    });
    // The calls were awaited one after the other, so the records come in the order of sending.
    const [get, post] = apiSeen;
    expect(get!.headers['content-type']).toBe('application/json');
    // A streamed body would go out in chunks, with this header and no length.
    expect(post!.headers['transfer-encoding']).toBeUndefined();
    // Comparing characters with bytes works here because the JSON holds only ASCII; an address in
    // Arabic would make the byte count larger.
    expect(post!.headers['content-length']).toBe(String(post!.body.length));
    expect(JSON.parse(post!.body)).toEqual({ dropoff_address: 'Bab Touma' });
  });
});
