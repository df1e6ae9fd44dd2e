/*
 * Gives each test a signed-out session whose storage, network and navigation are fakes it can
 * inspect. The fixture puts these fakes into process-wide singletons and ports, so a later call
 * replaces those of an earlier one, and only one fixture is in force at a time.
 */
import {
  type MemorySecureStore,
  memorySecureStore,
} from '@core/platform/secure_store/memory_secure_store';
import { AuthManager, authPorts } from '@core/services/auth_services';
import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import {
  type SessionNavigator,
  sessionPorts,
  SessionService,
} from '@core/services/session_service';

import { LocalStorage } from '../../../local/local_storage';
import { DioClient } from '../../dio_client';
import { FakeTransport } from './fake_transport';

/** A navigator that records what the redirect did. */
export class FakeNavigator implements SessionNavigator {
  readonly resets: string[] = [];

  constructor(
    public route: string | null = '/home',
    public ready = true,
  ) {}

  isReady(): boolean {
    return this.ready;
  }

  currentRouteName(): string | null {
    return this.route;
  }

  resetTo(routeName: string): void {
    this.resets.push(routeName);
    // The route follows the reset, so after resetTo('/login') currentRouteName also answers
    // '/login'.
    this.route = routeName;
  }
}

export type SessionFixture = {
  store: MemorySecureStore;
  transport: FakeTransport;
  navigator: FakeNavigator;
  reports: jest.SpyInstance;
  setOnboardingSeen(seen: boolean | (() => Promise<boolean>)): void;
  signIn(token?: string, savedAt?: string): Promise<void>;
};

/** A fresh session over in-memory storage, a fake network and a fake navigator. */
export const sessionFixture = (): SessionFixture => {
  const store = memorySecureStore();
  LocalStorage.setStore(store);
  AuthManager.resetInstance();
  // This field is static, so a redirect left pending by one test would otherwise carry over to the
  // next.
  SessionService.pendingRedirect = null;
  authPorts.setSavedLocaleReader(async () => null);
  authPorts.setDeviceLocales(() => []);
  const transport = new FakeTransport();
  // The client instance itself is kept between tests; only its transport is swapped.
  DioClient.instance.setTransport(transport.adapter);
  const navigator = new FakeNavigator();
  sessionPorts.setNavigator(navigator);
  sessionPorts.setOnboardingSeenReader(async () => true);
  const reports = jest.spyOn(FrontendErrorLogger.instance, 'report').mockImplementation(() => {});
  return {
    store,
    transport,
    navigator,
    reports,
    setOnboardingSeen(seen) {
      // A function is passed on as it is, so a test can delay or fail the read; a plain boolean
      // becomes a reader that resolves to it.
      sessionPorts.setOnboardingSeenReader(typeof seen === 'function' ? seen : async () => seen);
    },
    async signIn(token = 'token-1', savedAt) {
      await AuthManager.instance.setToken(token);
      await AuthManager.instance.setUserId(7);
      // Written after setToken so that this stamp is the one that stays.
      if (savedAt !== undefined) store.entries.set('tokenTimestamp', savedAt);
    },
  };
};
