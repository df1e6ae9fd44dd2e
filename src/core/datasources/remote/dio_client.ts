import { isAxiosError } from '@core/errors/http_failure';
import type { HttpTransport } from '@core/platform/http_transport/http_transport_types';
import { AuthManager } from '@core/services/auth_services';
import { SessionService } from '@core/services/session_service';
import { parseIsoDateTime } from '@core/utils/iso_date_time';
import { isJsonObject } from '@core/utils/json_readers';
import { loadOnFirstUse } from '@core/utils/load_on_first_use';
import { logger } from '@core/utils/logger';
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { LocalStorage } from '../local/local_storage';
import { LocalStorageKeys } from '../local/local_storage_keys';
import { EndPoints } from './end_points';
import { type HttpLibrary, loadHttpLibrary } from './load_http_library';

/** The push service's device token, or none when it cannot be had. */
export type PushTokenReader = () => Promise<string | null | undefined>;

let readPushToken: PushTokenReader = async () => null;

export const dioClientPorts = {
  setPushTokenReader(reader: PushTokenReader): void {
    readPushToken = reader;
  },
};

const SECOND = 1000;
const TOKEN_MAX_AGE_MS = 86_400 * SECOND;
// Start-up and every return to the foreground wait for the refresh, so it may not hang.
const REFRESH_TIMEOUT_MS = 15 * SECOND;

const parseStatus = (status: number): boolean => status < 501;

/** The shared client as callers use it; its library is loaded with the first request. */
export type SharedHttpClient = {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
};

/** The one shared HTTP client: headers on every request, the sign-out test on every reply. */
export class DioClient {
  private static current: DioClient | null = null;

  static get instance(): DioClient {
    DioClient.current ??= new DioClient();
    return DioClient.current;
  }

  /** Connect, send and receive limits of every request. */
  static readonly timeouts = {
    connectMs: 60 * SECOND,
    sendMs: 60 * SECOND,
    receiveMs: 60 * SECOND,
  };

  /** The underlying client; callers always pass full URLs. */
  readonly client: SharedHttpClient = {
    request: async <T>(config: AxiosRequestConfig) => (await this.axiosClient()).request<T>(config),
  };
  private transport: HttpTransport | null = null;
  private replies: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<boolean> | null = null;
  private readonly axiosClient = loadOnFirstUse(async () =>
    this.makeClient(await loadHttpLibrary()),
  );

  private makeClient(http: HttpLibrary): AxiosInstance {
    const client = http.axios.create({
      baseURL: '',
      // The transfer limits below replace the single overall timeout.
      timeout: 0,
      maxRedirects: 0,
      adapter: http.withTransferLimits(
        () => http.refusingRedirects(this.currentTransport(http)),
        DioClient.timeouts,
        () => (this.transport ?? http.httpTransport).reportsUploadProgress,
      ),
    });
    client.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    client.interceptors.response.use(
      (response) => this.inTurn(() => this.onReply(response)),
      (error: unknown) => this.inTurn(() => this.onFailure(error)),
    );
    return client;
  }

  /** Replaces the network transport of this client and of the refresh (tests). */
  setTransport(transport: HttpTransport | AxiosAdapter | null): void {
    this.transport =
      typeof transport === 'function'
        ? { adapter: () => transport, reportsUploadProgress: true }
        : transport;
  }

  /** Refreshes the token when it was saved more than 24 hours ago; false when signed out. */
  async refreshIfOlderThan(): Promise<boolean> {
    if (!AuthManager.instance.token) return false;
    const stamp = await LocalStorage.read(LocalStorageKeys.tokenTimestamp);
    if (stamp === null || stamp === '') return true;
    const savedAt = parseIsoDateTime(stamp);
    if (savedAt === null) return true;
    if (Date.now() - savedAt <= TOKEN_MAX_AGE_MS) return true;
    return this.performRefreshIfNeeded();
  }

  /** One refresh at a time; callers that arrive meanwhile share its result. */
  performRefreshIfNeeded(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const run = this.refreshToken()
      .catch(() => false)
      .finally(() => {
        if (this.refreshing === run) this.refreshing = null;
      });
    this.refreshing = run;
    return run;
  }

  private currentTransport(http: HttpLibrary): AxiosAdapter {
    return (this.transport ?? http.httpTransport).adapter();
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { token, lang } = AuthManager.instance;
    config.headers.set('lang', lang, true);
    config.headers.set('Content-Type', 'application/json', true);
    config.headers.set('Accept', 'application/json', true);
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`, true);
    return config;
  }

  // Replies pass the sign-out test one at a time, in the order they arrive, so a burst of
  // 401 replies waits behind the first redirect and then finds the latch held.
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.replies.then(task);
    this.replies = turn.catch(() => undefined);
    return turn;
  }

  private async onReply(response: AxiosResponse): Promise<AxiosResponse> {
    await this.signOutTest(response.config.url, response.data, response.status);
    return response;
  }

  private async onFailure(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      await this.signOutTest(error.config?.url, error.response?.data, error.response?.status);
    }
    throw error;
  }

  // Never retries and never refreshes: it only ends the session.
  private async signOutTest(url: string | undefined, body: unknown, status: number | undefined) {
    try {
      if (url !== undefined && SessionService.isPublicAuthUrl(url)) return;
      if (!SessionService.isUnauthenticated(decodedOrText(body), status)) return;
      await SessionService.redirectToLogin();
    } catch (error) {
      logger.log('Sign-out check failed: ', error);
    }
  }

  private async refreshToken(): Promise<boolean> {
    const sentToken = AuthManager.instance.token;
    if (!sentToken) return false;
    const controller = new AbortController();
    // The limit also covers the push token read, which can stall offline.
    const stall = setTimeout(() => controller.abort(), REFRESH_TIMEOUT_MS);
    try {
      const deviceToken = await untilAborted(this.deviceToken(), controller.signal);
      if (controller.signal.aborted) {
        logger.log('Token refresh error: ', 'timed out');
        return false;
      }
      const http = await loadHttpLibrary();
      const client = http.axios.create({
        validateStatus: parseStatus,
        maxRedirects: 0,
        adapter: http.refusingRedirects(this.currentTransport(http)),
      });
      const response = await client.post(
        EndPoints.refreshTokenUrl,
        deviceToken ? { device_token: deviceToken } : {},
        {
          signal: controller.signal,
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${sentToken}`,
          },
        },
      );
      const body = decodedOrText(response.data);
      const data = isJsonObject(body) ? body.data : undefined;
      const token = isJsonObject(data) ? data.token : undefined;
      if (
        (response.status === 200 || response.status === 201) &&
        typeof token === 'string' &&
        token
      ) {
        // A sign-out while the refresh ran must not be undone by its reply.
        if (AuthManager.instance.token !== sentToken) return false;
        await AuthManager.instance.setToken(token);
        SessionService.pendingRedirect = null;
        return true;
      }
      logger.log('Token refresh failed: status ', response.status);
      return false;
    } catch (error) {
      logger.log('Token refresh error: ', describeFailure(error));
      return false;
    } finally {
      clearTimeout(stall);
    }
  }

  private async deviceToken(): Promise<string | null> {
    try {
      const pushed = await readPushToken();
      if (typeof pushed === 'string' && pushed !== '') return pushed;
    } catch (error) {
      logger.log('Failed to get FCM token for refresh: ', describeFailure(error));
    }
    const stored = await LocalStorage.read(LocalStorageKeys.deviceToken);
    return stored ? stored : null;
  }
}

/** The task's result, or none once the signal aborts first. */
const untilAborted = <T>(task: Promise<T>, signal: AbortSignal): Promise<T | null> =>
  new Promise<T | null>((resolve, reject) => {
    const onAbort = () => resolve(null);
    signal.addEventListener('abort', onAbort, { once: true });
    task.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });

/** Replies can arrive as JSON text; the tests above read them decoded when they can. */
const decodedOrText = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
};

// An HTTP failure's own object carries the request's headers; only its text is logged.
const describeFailure = (error: unknown): string => {
  if (isAxiosError(error)) return `${error.code ?? 'AxiosError'}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
};
