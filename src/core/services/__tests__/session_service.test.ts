/*
 * Checks how a lost session is recognised and what follows from it. Two tables cover the
 * classifiers, one for replies and one for addresses. The redirect tests then follow the latch,
 * `pendingRedirect`: it is the promise of the running redirect, stays set once sign-in is open,
 * and goes back to null when the redirect stops early or fails. The last group covers the return
 * to the foreground, where the token is dealt with before the realtime link. The session state is
 * shared through static members and singletons, so each test that needs a session builds a fresh
 * fixture.
 */
import {
  FakeNavigator,
  sessionFixture,
} from '@core/datasources/remote/__tests__/support/session_fixture';
import { DioClient } from '@core/datasources/remote/dio_client';
import { captureLogs } from '@test/capture_logs';

import { AuthManager } from '../auth_services';
import { resumeSession, sessionResumePorts } from '../session_resume';
import { sessionPorts, SessionService } from '../session_service';

afterEach(() => {
  jest.restoreAllMocks();
  // The link is held in a shared ports object, which restoring the mocks does not reset; left in
  // place it would reach the next test.
  sessionResumePorts.setRealtimeLink(null);
});

describe('SessionService.isUnauthenticated', () => {
  // Status 401 decides alone, even with a success body. At other statuses the phrases count only
  // inside an object's message, error or errors, in any letter case. Plain text, HTML and bare
  // lists are not matched, so a Wi-Fi login page that says "Unauthorized" at 200 does not end the
  // session.
  it.each([
    ['a 401 whatever its body', { success: true }, 401, true],
    ['a 401 without a body', null, 401, true],
    ['a message in any letter case', { message: 'UNAUTHENTICATED.' }, 200, true],
    ['an error text', { error: 'Unauthorized action' }, 403, true],
    ['a list of errors', { errors: ['x', 'User not found'] }, 422, true],
    ['a map of errors', { errors: { phone: ['This phone is not registered'] } }, 422, true],
    ['an Arabic phrase', { message: 'المستخدم غير مصادق' }, 200, true],
    ['a plain text body', 'Account not found', 404, false],
    [
      'a captive portal page at 200',
      '<html><h1>Unauthorized</h1>Log in to the Wi-Fi</html>',
      200,
      false,
    ],
    ['a maintenance page at 503', '<html>503 Unauthorized access is blocked</html>', 503, false],
    ['a list body', ['unauthenticated'], 200, false],
    ['a plain text body at 401', 'Unauthorized', 401, true],
    ['an ordinary failure', { message: 'The phone is invalid.' }, 422, false],
    ['an empty body', {}, 403, false],
    ['no reply at all', undefined, undefined, false],
  ])('%s: %p', (_, body, status, expected) => {
    expect(SessionService.isUnauthenticated(body, status)).toBe(expected);
  });
});

describe('SessionService.isPublicAuthUrl', () => {
  // The path decides and the query does not: `login?next=1` is public, while `geo/search?q=login`
  // is not. A path without a host is judged the same way.
  it.each([
    ['https://api.test/api/user/login', true],
    ['https://api.test/api/user/login?next=1', true],
    ['https://api.test/api/user/resend/verification', true],
    ['https://api.test/api/user/refresh', true],
    ['https://api.test/api/user/geo/search?q=login', false],
    ['https://api.test/api/user/trips/current', false],
    ['https://api.test', false],
    ['/api/user/verification', true],
  ])('%s: %p', (url, expected) => {
    expect(SessionService.isPublicAuthUrl(url)).toBe(expected);
  });
});

describe('the redirect to sign-in', () => {
  const logLines = captureLogs();
  // Onboarding counts as seen in all three rows, so the route alone has to stop the redirect.
  it.each([
    ['the sign-in code page', '/verifyForLogin', true],
    ['onboarding', '/onboarding', true],
    ['the registration page', '/register', true],
  ])('does nothing on %s and releases the latch', async (_, route, seen) => {
    const session = sessionFixture();
    await session.signIn();
    session.navigator.route = route;
    session.setOnboardingSeen(seen);
    await SessionService.redirectToLogin();
    expect(session.navigator.resets).toEqual([]);
    expect(AuthManager.instance.token).toBe('token-1');
    // A null latch lets a later call try again.
    expect(SessionService.pendingRedirect).toBeNull();
  });

  it('does nothing while onboarding was never seen', async () => {
    const session = sessionFixture();
    await session.signIn();
    session.setOnboardingSeen(false);
    await SessionService.redirectToLogin();
    expect(session.navigator.resets).toEqual([]);
    expect(AuthManager.instance.token).toBe('token-1');
    expect(SessionService.pendingRedirect).toBeNull();
  });

  it('clears the session and holds the latch once sign-in is open', async () => {
    const session = sessionFixture();
    await session.signIn();
    const first = SessionService.redirectToLogin();
    // Compared by identity: a second call during the redirect gets the very same promise, not a
    // new run.
    expect(SessionService.redirectToLogin()).toBe(first);
    await first;
    expect(session.navigator.resets).toEqual(['/login']);
    expect(SessionService.pendingRedirect).toBe(first);
    // Leaving the sign-in page does not release the latch, so the third call adds no second reset.
    session.navigator.route = '/home';
    await SessionService.redirectToLogin();
    expect(session.navigator.resets).toEqual(['/login']);
  });

  it('clears the session but releases the latch without a mounted navigator', async () => {
    const session = sessionFixture();
    await session.signIn();
    sessionPorts.setNavigator(new FakeNavigator('/home', false));
    await SessionService.redirectToLogin();
    // The token is gone although no page could open; with the latch released, a later call can
    // still navigate.
    expect(AuthManager.instance.token).toBe('');
    expect(SessionService.pendingRedirect).toBeNull();
  });

  it('checks the route again before it navigates', async () => {
    const session = sessionFixture();
    await session.signIn();
    // The onboarding check doubles as a hook into the redirect. Read 1 lets it start; read 2 moves
    // the route first, so the second look at the route has to notice the change.
    let reads = 0;
    session.setOnboardingSeen(async () => {
      reads += 1;
      // The rider reached the sign-in code page while the session was being cleared.
      if (reads === 2) session.navigator.route = '/verifyForLogin';
      return true;
    });
    await SessionService.redirectToLogin();
    expect(session.navigator.resets).toEqual([]);
    expect(SessionService.pendingRedirect).toBeNull();
  });

  it('logs a failure and releases the latch', async () => {
    const session = sessionFixture();
    // The failure comes from the first thing the redirect has to know, and the call below must
    // still resolve instead of rejecting.
    session.setOnboardingSeen(async () => Promise.reject(new Error('prefs closed')));
    await SessionService.redirectToLogin();
    expect(logLines.some((line) => line.startsWith('redirectToLogin failed: prefs closed'))).toBe(
      true,
    );
    expect(SessionService.pendingRedirect).toBeNull();
  });
});

describe('returning to the foreground', () => {
  it('refreshes an old token, then reconnects the realtime link', async () => {
    const session = sessionFixture();
    // The second argument is a time far in the past, which makes the token old enough to be
    // refreshed.
    await session.signIn('old', '2020-01-01T00:00:00.000Z');
    const steps: string[] = [];
    // Noted when the request is answered, so `steps` shows whether the reconnect waited for the
    // new token.
    session.transport.reply(() => {
      steps.push('refresh');
      return { status: 200, body: { data: { token: 'new' } } };
    });
    sessionResumePorts.setRealtimeLink({
      reconnectIfNeeded: async () => {
        steps.push('reconnect');
      },
    });
    await resumeSession();
    expect(steps).toEqual(['refresh', 'reconnect']);
    expect(AuthManager.instance.token).toBe('new');
  });

  it('opens sign-in when there is no token', async () => {
    const session = sessionFixture();
    const refresh = jest.spyOn(DioClient.instance, 'refreshIfOlderThan');
    await resumeSession();
    expect(session.navigator.resets).toEqual(['/login']);
    // With no token there is nothing to refresh, so the refresh must not even be attempted.
    expect(refresh).not.toHaveBeenCalled();
  });
});
