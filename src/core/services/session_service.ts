import { preferences } from '@core/platform/preferences/preferences';
import { isJsonObject } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';
import { textForm } from '@core/utils/text_form';

import { AuthManager } from './auth_services';

/** What the redirect needs from the application's navigator. */
export type SessionNavigator = {
  /** True once the navigator is mounted and can navigate. */
  isReady(): boolean;
  /** The name of the top route, read without changing the stack; none when unknown. */
  currentRouteName(): string | null | undefined;
  /** Opens `routeName` and removes every other route. */
  resetTo(routeName: string): void;
};

/** Whether onboarding was seen, read from a freshly opened preference store. */
export type OnboardingSeenReader = () => Promise<boolean>;

let navigator: SessionNavigator | null = null;
let readOnboardingSeen: OnboardingSeenReader = async () =>
  (await preferences.getBool('onboarding_seen')) === true;

export const sessionPorts = {
  setNavigator(next: SessionNavigator | null): void {
    navigator = next;
  },
  setOnboardingSeenReader(reader: OnboardingSeenReader): void {
    readOnboardingSeen = reader;
  },
};

export const loginRoute = '/login';

// Replies to these never end the session.
const PUBLIC_AUTH_PATH_ENDINGS = [
  '/login',
  '/register',
  '/verification',
  '/resend/verification',
  '/refresh',
];

const SIGN_OUT_PHRASES = [
  'unauthenticated',
  'unauthorized',
  'not registered',
  'unregistered',
  'user not found',
  'account not found',
  'غير مسجل',
  'غير مصرح',
  'غير مصادق',
];

const ROUTES_WITHOUT_REDIRECT = [
  '/onboarding',
  '/login',
  '/verifyForLogin',
  '/register',
  '/verifyForCreateAccount',
];

// Its own reading, because React Native's URL is lenient and never rejects a text.
const pathOf = (url: string): string => {
  const match = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url.trim());
  if (!match) return url;
  return match[1] ? match[1] : '/';
};

const joinedTexts = (value: unknown): string => {
  if (Array.isArray(value)) return value.map(textForm).join(' ');
  if (isJsonObject(value)) return Object.values(value).map(textForm).join(' ');
  return textForm(value);
};

/** Ends the session on replies that say it has ended, and sends the rider to sign-in once. */
export class SessionService {
  /** The running or finished redirect; none when free. */
  static pendingRedirect: Promise<void> | null = null;

  static isPublicAuthUrl(url: string): boolean {
    const path = pathOf(url);
    return PUBLIC_AUTH_PATH_ENDINGS.some((ending) => path.endsWith(ending));
  }

  static isUnauthenticated(body: unknown, status: number | null | undefined): boolean {
    if (status === 401) return true;
    // A body that is not a JSON map (a captive portal's login page, a proxy's maintenance page)
    // is not the backend speaking: only the status can end the session then.
    if (!isJsonObject(body)) return false;
    const text = [textForm(body.message), textForm(body.error), joinedTexts(body.errors)].join(' ');
    const lower = text.toLowerCase();
    if (lower.trim() === '') return false;
    return SIGN_OUT_PHRASES.some((phrase) => lower.includes(phrase));
  }

  static allowsLoginRedirect(onboardingSeen: boolean, routeName: string | null | undefined) {
    return onboardingSeen && !(routeName != null && ROUTES_WITHOUT_REDIRECT.includes(routeName));
  }

  /** Starts the redirect unless one is running or has happened; returns the latch's future. */
  static redirectToLogin(): Promise<void> {
    const pending = SessionService.pendingRedirect;
    if (pending) return pending;
    const run = SessionService.runRedirect(() => {
      if (SessionService.pendingRedirect === run) SessionService.pendingRedirect = null;
    });
    SessionService.pendingRedirect = run;
    return run;
  }

  private static async _canRedirectToLogin(): Promise<boolean> {
    const seen = await readOnboardingSeen();
    return SessionService.allowsLoginRedirect(seen, navigator?.currentRouteName() ?? null);
  }

  private static async runRedirect(release: () => void): Promise<void> {
    // Let the caller store the latch before anything can release it.
    await Promise.resolve();
    try {
      if (!(await SessionService._canRedirectToLogin())) {
        release();
        return;
      }
      await AuthManager.instance.clearToken();
      const target = navigator;
      if (target?.isReady() && (await SessionService._canRedirectToLogin())) {
        target.resetTo(loginRoute);
        return;
      }
      release();
    } catch (error) {
      // The logger writes an error's message, a line break and its stack.
      logger.log('redirectToLogin failed: ', error);
      release();
    }
  }
}
