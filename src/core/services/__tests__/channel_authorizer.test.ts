/*
 * Runs the channel authorizer against a real HTTP server on the loopback address, so the request
 * is checked as it arrives. A test sets `reply`, calls the authorizer and then looks at the result
 * or at the requests collected in `seen`. The server is started once for all the tests; `seen` is
 * emptied before each one, while `reply` keeps its value until a test replaces it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { channelAuthorizer } from '../channel_authorizer';

type Seen = { method?: string; headers: IncomingHttpHeaders; body: string };

let server: Server;
let url: string;
/**
 * Has no initial value, so a test must assign it before its request reaches the server.
 */
let reply: { status: number; body: string; type?: string };
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Answering after the body has ended means the request is already in `seen` when the caller
    // gets its reply.
    request.on('end', () => {
      seen.push({ method: request.method, headers: request.headers, body });
      response.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The address is known once the server listens, so the
  // URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/broadcasting/auth`;
});

beforeEach(() => {
  // Emptied in place because the request handler keeps pushing to this same array.
  seen.length = 0;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('channelAuthorizer', () => {
  it('posts the form fields with the bearer token and JSON accept header', async () => {
    reply = { status: 200, body: '{"auth":"key:signature"}' };
    const authorize = channelAuthorizer(url)('token-abc');
    await expect(authorize('12.34', 'private-trip.9')).resolves.toBe('key:signature');
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('Bearer token-abc');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Parsing the body makes the check independent of field order and escaping.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      socket_id: '12.34',
      channel_name: 'private-trip.9',
    });
  });

  // The 500 and 201 replies carry a valid `auth`, so the status alone must make them fail. The
  // replies with status 200 fail on their content, and the error then names "auth" instead of the
  // status.
  it.each([
    ['a 401', { status: 401, body: '{"message":"Unauthenticated."}' }, /status 401/],
    ['a 500', { status: 500, body: '{"auth":"key:signature"}' }, /status 500/],
    ['a 201 with auth', { status: 201, body: '{"auth":"key:signature"}' }, /status 201/],
    [
      'text that is not JSON',
      { status: 200, body: '<html>OK</html>', type: 'text/html' },
      /"auth"/,
    ],
    ['an auth that is not a text', { status: 200, body: '{"auth":42}' }, /"auth"/],
    ['a JSON list', { status: 200, body: '["auth"]' }, /"auth"/],
  ])('fails on %s without the token in the error', async (_label, given, message) => {
    reply = given;
    const failure = channelAuthorizer(url)('secret-token')('1.2', 'private-trip.9');
    // Both checks await the same promise, so one request serves for the message and for the
    // absence of the token.
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toThrow(/secret-token/);
  });

  it('fails when the host cannot be reached', async () => {
    // Relies on nothing listening on port 1, so the connection fails before any status exists.
    const authorize = channelAuthorizer('http://127.0.0.1:1/api/broadcasting/auth')('t');
    await expect(authorize('1.2', 'private-trip.9')).rejects.toThrow(
      /Channel authorisation failed/,
    );
  });
});
