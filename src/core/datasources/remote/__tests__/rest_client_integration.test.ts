/*
 * Sends requests through the shared client over real sockets and checks what goes out, what comes
 * back and what happens to the session. The first group talks to a small local server that records
 * each request and picks its answer by path; the second signs in against a running backend. Every
 * test starts from a fresh session fixture, so storage and navigation stay in memory while the
 * network is real. Token and language are read from AuthManager at send time, so a test sets them
 * before it sends.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { AuthManager } from '@core/services/auth_services';
import { startEnglishTexts } from '@test/english_texts';

import {
  FIXED_CODE,
  SEED_PHONE,
  startTestBackend,
} from '../../../../../backend/__tests__/support/test_backend';
import type { RunningBackend } from '../../../../../backend/src/server';
import { BaseModel } from '../../models/base_model';
import { DioClient } from '../dio_client';
import { RequestsHelper, RequestTypesEnum } from '../request_helper';
import { type SessionFixture, sessionFixture } from './support/session_fixture';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

let session: SessionFixture;

startEnglishTexts();

beforeEach(() => {
  // The fixture installs its own fake transport, so it must run before that transport is cleared;
  // in the other order no request would reach a socket.
  session = sessionFixture();
  // The real network of this machine, through axios's own Node transport.
  DioClient.instance.setTransport(null);
});

// The fixture spies on a shared logger instance for each test, so the spy has to be taken off
// again.
afterEach(() => jest.restoreAllMocks());

describe('the shared client on a real socket', () => {
  let server: Server;
  let base: string;
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // A body may arrive in several chunks, so it is recorded and answered only once the request
      // has ended.
      request.on('end', () => {
        seen.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
        });
        // The query is cut off before the path is matched: '/api/user/trips?v=1' is answered as
        // '/api/user/trips', while the recorded url keeps its query.
        const path = (request.url ?? '').split('?')[0];
        const reply = (status: number, payload: unknown, headers: Record<string, string> = {}) => {
          response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
          response.end(JSON.stringify(payload));
        };
        // If the client followed this Location, '/elsewhere' would be recorded as a second request
        // and answered with 200.
        if (path === '/api/user/moved') reply(302, { success: false }, { Location: '/elsewhere' });
        else if (path === '/api/user/broken') reply(503, { message: 'maintenance' });
        else if (path === '/api/user/invalid') {
          reply(422, { success: false, errors: { name: ['The name is too short.'] } });
        } else reply(200, { success: true, data: { path } });
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/user`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // Emptied in place because the server's handler keeps pushing to this same array; without
    // this, seen[0] could belong to an earlier test.
    seen.length = 0;
  });

  it('sends the session headers and the JSON body', async () => {
    await session.signIn('tok-9');
    await AuthManager.instance.setLang('en');
    const reply = await RequestsHelper.sendRequest({
      type: RequestTypesEnum.post,
      url: `${base}/trips`,
      data: { notes: 'gate 2' },
      params: { v: 1 },
    });
    // The server's JSON holds no status_code; the 200 is added on the client side from the HTTP
    // status.
    expect(reply).toEqual({ success: true, data: { path: '/api/user/trips' }, status_code: 200 });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/api/user/trips?v=1' });
    expect(request!.headers).toMatchObject({
      lang: 'en',
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-9',
    });
    expect(JSON.parse(request!.body)).toEqual({ notes: 'gate 2' });
  });

  it.each([RequestTypesEnum.put, RequestTypesEnum.delete])(
    '%s sends no query string',
    async (type) => {
      // The trip_id is passed on purpose: for these two methods it must not show up in the
      // recorded url.
      await RequestsHelper.sendRequest({ type, url: `${base}/trips/read`, params: { trip_id: 3 } });
      expect(seen[0]!.url).toBe('/api/user/trips/read');
    },
  );

  it('returns a 422 with its status and the first error for the rider', async () => {
    const reply = await RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: `${base}/invalid`,
    });
    // Unlike the 503 below, a 422 is returned and not thrown, so the caller can read the message,
    // here the first entry under errors.name.
    expect(BaseModel.fromJson(reply).statusCode).toBe(422);
    expect(BaseModel.fromJson(reply).error).toBe('The name is too short.');
  });

  it('does not follow a redirect and fails with the connection-error text', async () => {
    await expect(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `${base}/moved` }),
    ).rejects.toThrow(ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.connectionError));
    // The single recorded url shows that the failure came from refusing the redirect, not from a
    // second request that went wrong.
    expect(seen.map((request) => request.url)).toEqual(['/api/user/moved']);
  });

  it('throws a 503 as a bad response', async () => {
    await expect(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `${base}/broken` }),
    ).rejects.toThrow(ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.badResponse));
  });

  it('turns a refused connection into the connection-error text', async () => {
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused at once. The port must be read before the close.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      RequestsHelper.sendRequest({ type: RequestTypesEnum.get, url: `http://127.0.0.1:${port}/x` }),
    ).rejects.toThrow(ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.connectionError));
  });
});

describe('against the stand-in backend', () => {
  let backend: RunningBackend;
  let api: string;

  beforeAll(async () => {
    // One backend serves the whole group, so its state carries over between tests, while the
    // client's session is new each time.
    backend = await startTestBackend();
    api = `${backend.url}/api/user`;
  });

  afterAll(async () => {
    await backend.close();
  });

  const post = (path: string, data: Record<string, unknown>) =>
    RequestsHelper.sendRequest({ type: RequestTypesEnum.post, url: `${api}${path}`, data });

  it('signs in, reads the profile with the token, and sends a rejected token to sign-in', async () => {
    await post('/login', { phone: SEED_PHONE });
    const verified = (await post('/verification', {
      phone: SEED_PHONE,
      code: FIXED_CODE,
      device_token: null,
    })) as { data: { token: string }; status_code: number };
    expect(verified.status_code).toBe(200);
    // From here the client sends this token as its Bearer header, which the profile request needs.
    await AuthManager.instance.setToken(verified.data.token);

    const profile = await RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: `${api}/me`,
    });
    expect(profile).toMatchObject({ success: true, status_code: 200 });
    // No redirect so far, so the '/login' entry checked later can only come from the rejected
    // token.
    expect(session.navigator.resets).toEqual([]);

    // The client waits for its sign-out test before it hands on the 401, so the redirect and the
    // emptied token can be checked right after the request.
    await AuthManager.instance.setToken('revoked');
    const rejected = await RequestsHelper.sendRequest({
      type: RequestTypesEnum.get,
      url: `${api}/trips/current`,
    });
    expect(rejected).toMatchObject({ status_code: 401 });
    expect(session.navigator.resets).toEqual(['/login']);
    expect(AuthManager.instance.token).toBe('');
  });

  it('keeps the session on a wrong sign-in', async () => {
    await session.signIn('kept');
    // A refused code comes back as an ordinary reply with success false, and the token already
    // held must outlast it.
    const reply = await post('/verification', { phone: SEED_PHONE, code: '000000' });
    expect(BaseModel.fromJson(reply).success).toBe(false);
    expect(session.navigator.resets).toEqual([]);
    expect(AuthManager.instance.token).toBe('kept');
  });
});
